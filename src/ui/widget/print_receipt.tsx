// The receipt laid out for the system print dialog on a 58 mm roll. It is drawn straight into
// the body, beside the app, so that the print stylesheet can leave everything else off the paper.
import { createPortal } from 'react-dom';
import type { ReceiptDocument } from '../../platform/thermal_printer';
import { BILL_HEADING, QRIS_CAPTION } from '../../platform/thermal_printer';
import { QrisCode } from './qris_code';
import '../print.css';

/**
 * One row with a text at each side. The bdi element isolates the value's writing direction, so
 * right-to-left characters in a customer name or note cannot reorder the text around them.
 */
function Pair({ left, right, bold = false }: { left: string; right: string; bold?: boolean }) {
  return (
    <div className={bold ? 'pair bold' : 'pair'} data-print-line>
      <span>{left}</span>
      <span>
        <bdi>{right}</bdi>
      </span>
    </div>
  );
}

/**
 * Lays out finished texts and calculates nothing, so amounts and fallbacks have to be settled in
 * the document it gets. The prop is renamed to receipt because the name document must still mean
 * the page's own document, whose body is the portal's target below.
 */
export function PrintReceipt({ document: receipt }: { document: ReceiptDocument }) {
  // Sale lines are keyed by index, since the same product may stand on two lines. The summary,
  // payment and kasbon rows are keyed by label, so a label must not occur twice within one group.
  // A null date or QRIS leaves out its whole block, while a missing heading falls back to the
  // shared one.
  return createPortal(
    <div className="warunova-print" data-testid="print-receipt">
      <div className="center bold" data-print-line>
        <bdi>{receipt.namaToko}</bdi>
      </div>
      <div className="center" data-print-line>
        <bdi>{receipt.alamatToko}</bdi>
      </div>
      <hr />
      <div data-print-line>{receipt.nomor}</div>
      {receipt.tanggal !== null ? <div data-print-line>{receipt.tanggal}</div> : null}
      <hr />
      {receipt.lines.map((line, index) => (
        <div key={index}>
          <div data-print-line>
            <bdi>{line.name}</bdi>
          </div>
          <Pair left={line.detail} right={line.subtotal} />
        </div>
      ))}
      <hr />
      <div data-print-line>{receipt.heading ?? BILL_HEADING}</div>
      {receipt.summary.map(([label, value]) => (
        <Pair key={label} left={label} right={value} />
      ))}
      <hr />
      <Pair left={receipt.total[0]} right={receipt.total[1]} bold />
      {receipt.payment.map(([label, value]) => (
        <Pair key={label} left={label} right={value} />
      ))}
      {receipt.kasbon.map(([label, value]) => (
        <Pair key={label} left={label} right={value} />
      ))}
      {receipt.qris !== null ? (
        <div className="qris">
          <QrisCode payload={receipt.qris} size="38mm" label="QRIS pembayaran" />
          <div data-print-line>{QRIS_CAPTION}</div>
        </div>
      ) : null}
      <div className="center" data-print-line style={{ marginTop: '3mm' }}>
        <bdi>{receipt.footer}</bdi>
      </div>
    </div>,
    document.body,
  );
}

// "Cetak" on the receipt screen, beside "Share": the print dialog, then the Bluetooth printer or
// the system print dialog. Printing only reads the sale; a failed print can simply be repeated.
import { useState } from 'react';
import { KasbonSaleCubit } from '../../bloc/kasbon/kasbon_sale_cubit';
import { StateStatus } from '../../lib/bloc';
import { useBlocState, useProvided } from '../../lib/provider';
import PrintIcon from '@mui/icons-material/Print';
import { dynamicQris, parseQris } from '../../lib/qris';
import { showNotice } from '../../lib/notices';
import {
  bluetoothPrintingAvailable,
  forgetPrinter,
  printOverBluetooth,
} from '../../platform/bluetooth_printer';
import {
  readPrintSettings,
  savePrintSettings,
  type PrintSettings,
} from '../../platform/system_print';
import type { ReceiptDocument } from '../../platform/thermal_printer';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import type { Toko } from '../../services/toko_services/models/toko';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { amountDue, cartTotals } from '../../lib/cart_totals';
import { PILL_GAP, PILL_WIDTH, PillButton } from './pill_button';
import { PrintDialog, type PrintChoice } from './print_dialog';
import { receiptDocument } from './print_receipt_document';
import { PrintReceipt } from './print_receipt';
import { showPrintOutcome, useSystemPrint, type PrintTexts } from './use_printing';

export const PRINT_DISCONNECTED_MESSAGE =
  'Printer terputus sebelum struk selesai. Nyalakan printer, lalu tekan Cetak lagi.';

const DEFAULT_SETTINGS: PrintSettings = { mode: 'bluetooth', columns: 32 };

const TEXTS: PrintTexts = {
  subject: 'Struk',
  disconnected: PRINT_DISCONNECTED_MESSAGE,
  unsupported: 'Printer ini tidak didukung. Pakai dialog cetak sistem.',
};

/** The QRIS of this sale's amount, or null where there is none to print. */
function saleQris(toko: Toko | undefined, amount: number): string | null {
  const parsed = toko?.qris ? parseQris(toko.qris) : null;
  if (!parsed?.ok || amount < 1) return null;
  try {
    return dynamicQris(parsed.qris, amount);
  } catch {
    return null;
  }
}

export function ReceiptPrintButton({
  transaksi,
  lines,
  toko,
  ready,
}: {
  transaksi: Transaksi;
  lines: readonly ProdukTransaksi[];
  toko: Toko | undefined;
  /** The sale's lines are loaded; a receipt without them would be wrong. */
  ready: boolean;
}) {
  const [dialog, setDialog] = useState<{ settings: PrintSettings; bluetooth: boolean } | null>(
    null,
  );
  // Offered by the receipt screen, which shows the same credit lines.
  const kasbonCubit = useProvided(KasbonSaleCubit);
  const kasbonSale = useBlocState(kasbonCubit);
  const [busy, setBusy] = useState(false);
  const { paper, setPaper, shown } = useSystemPrint<ReceiptDocument>();

  const qris = saleQris(toko, amountDue(cartTotals(lines), transaksi.discount ?? 0));

  const openDialog = async () => {
    if (busy) return;
    // A credit sale's paper without its customer and debt would be wrong too.
    if (!ready || kasbonSale.status !== StateStatus.success) {
      showNotice('Peringatan', 'Rincian transaksi belum dimuat. Coba lagi.', 'red');
      if (kasbonSale.status === StateStatus.failure) void kasbonCubit.load(transaksi.idTransaksi);
      return;
    }
    const [settings, bluetooth] = await Promise.all([
      readPrintSettings(),
      bluetoothPrintingAvailable(),
    ]);
    if (shown.current) setDialog({ settings: settings ?? DEFAULT_SETTINGS, bluetooth });
  };

  const print = async (choice: PrintChoice) => {
    setDialog(null);
    void savePrintSettings({ mode: choice.mode, columns: choice.columns });
    const document = receiptDocument({
      transaksi,
      lines,
      toko,
      kasbon: kasbonSale.kasbon,
      qris: choice.withQris ? qris : null,
    });
    if (choice.mode === 'system') {
      // Drawn first; the effect below opens the dialog once the layout is in the page.
      setPaper(document);
      return;
    }
    setBusy(true);
    if (choice.otherPrinter) await forgetPrinter();
    const outcome = await printOverBluetooth(document, choice.columns);
    if (shown.current) setBusy(false);
    showPrintOutcome(outcome, TEXTS);
  };

  return (
    <>
      {/* Beside the frame's own pill ("Share"). */}
      <PillButton
        text="Cetak"
        label="Cetak"
        icon={<PrintIcon />}
        onClick={() => void openDialog()}
        disabled={busy}
        beside={PILL_WIDTH + PILL_GAP}
        width={PILL_WIDTH}
      />
      {dialog ? (
        <PrintDialog
          open
          initial={dialog.settings}
          bluetoothAvailable={dialog.bluetooth}
          qrisAvailable={qris !== null}
          onCancel={() => setDialog(null)}
          onPrint={(choice) => void print(choice)}
        />
      ) : null}
      {paper ? <PrintReceipt document={paper} /> : null}
    </>
  );
}

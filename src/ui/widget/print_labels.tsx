// Labels laid out for the system print dialog, drawn straight into the body beside the app as
// the receipt is, so that the print stylesheet leaves everything else off the paper.
import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { drawBarcode } from '../../platform/barcode_image';
import type { LabelDocument } from '../../platform/thermal_printer';
import '../print.css';

export type LabelPaper = 'roll58' | 'a4';

function Bars({ code }: { code: string }) {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (ref.current) drawBarcode(ref.current, code);
  }, [code]);
  return <svg ref={ref} role="img" aria-label={`Barcode ${code}`} />;
}

export function LabelSheet({ labels }: { labels: readonly LabelDocument[] }) {
  return (
    <>
      {labels.map((label, index) => (
        <div className="warunova-label" key={`${label.code}-${index}`} data-testid="label">
          <div className="bold">
            <bdi>{label.name}</bdi>
          </div>
          <div>{label.price}</div>
          <Bars code={label.code} />
        </div>
      ))}
    </>
  );
}

export function PrintLabels({
  labels,
  paper,
}: {
  labels: readonly LabelDocument[];
  paper: LabelPaper;
}) {
  return createPortal(
    <div
      className={paper === 'a4' ? 'warunova-print warunova-labels-a4' : 'warunova-print'}
      data-testid="print-labels"
    >
      <LabelSheet labels={labels} />
    </div>,
    document.body,
  );
}

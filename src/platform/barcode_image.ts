// A product's code drawn as bars for a label: EAN-13 where the code is one (the in-store codes
// and most makers' codes), else Code 128, which takes any text a scanner can read back.
import JsBarcode from 'jsbarcode';
import { isEan13 } from '../lib/ean13';

export type BarcodeKind = 'EAN13' | 'CODE128';

export function barcodeKind(code: string): BarcodeKind {
  return isEan13(code) ? 'EAN13' : 'CODE128';
}

/** Draws `code` into `svg`, replacing what it held; throws for a code the symbology refuses. */
export function drawBarcode(svg: SVGSVGElement, code: string, height = 50): void {
  JsBarcode(svg, code, {
    format: barcodeKind(code),
    // Two device pixels per module at least: thin bars blur into each other on thermal paper.
    width: 2,
    height,
    margin: 10,
    fontSize: 14,
    displayValue: true,
    background: '#ffffff',
    lineColor: '#000000',
  });
}

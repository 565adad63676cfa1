// QR codes drawn by us from the library's module matrix: the screens get a plain SVG path made of
// numbers, so no text of the payload ever becomes markup.
import QRCode from 'qrcode';

export interface QrDrawing {
  /** Modules per side, the quiet zone included. */
  readonly size: number;
  /** One unit square per dark module, in an SVG path of `size` by `size`. */
  readonly path: string;
}

/** Four modules of white around the code, as scanners expect. */
const QUIET_ZONE = 4;

/**
 * The QR code of `text` with error correction M: enough to survive a scratched screen or a
 * smudged print without making the symbol needlessly dense. Throws when the text does not fit.
 */
export function drawQrCode(text: string): QrDrawing {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * QUIET_ZONE, path: parts.join('') };
}

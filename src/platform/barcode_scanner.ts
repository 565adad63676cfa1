// The camera barcode scanner and the beep. A full-screen camera view that reads one code per
// call; the screens only see the outcome, never the camera.

/** Formats a call may ask for; retail barcodes by default, QR Code only when asked. */
export type ScanFormat =
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'code_128'
  | 'code_39'
  | 'itf'
  | 'qr_code';

export const RETAIL_FORMATS: readonly ScanFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
];

export interface ScanOptions {
  /** Colour of the scan line; "#ff6666" by default. */
  readonly lineColor?: string;
  /** Label of the button that closes the view without a code; "Cancel" by default. */
  readonly cancelText?: string;
  /** Offer the flash toggle where the camera has a torch; true by default. */
  readonly showFlash?: boolean;
  readonly formats?: readonly ScanFormat[];
}

/**
 * What one call ends with. A cancel and a camera that cannot be opened are outcomes of their
 * own, never a text that could be mistaken for a code.
 */
export type ScanOutcome =
  | { readonly kind: 'code'; readonly text: string; readonly format: ScanFormat }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unavailable'; readonly reason: string };

/** Shown by the screens when the outcome is 'unavailable'. */
export const CAMERA_UNAVAILABLE_TITLE = 'Kamera';
export const CAMERA_UNAVAILABLE_MESSAGE =
  'Kamera tidak dapat dibuka. Izinkan akses kamera untuk Warunova, lalu coba lagi.';

/** Opens the scanner over the whole screen and resolves once it has closed. */
export function scanBarcode(_options: ScanOptions = {}): Promise<ScanOutcome> {
  // Replaced by the real scanner; until then the camera is reported missing.
  return Promise.resolve({ kind: 'unavailable', reason: 'not built yet' });
}

/** Plays our beep once, without waiting; a refused playback is not an error. */
export function playBeep(): void {}

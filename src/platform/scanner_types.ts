// The scanner's types and texts, apart from its code: the scanner's files and the screens import
// them from here, so that none of those files imports another in a circle.

/** Formats a call may ask for; retail barcodes by default, QR Code only when asked. */
export type ScanFormat =
  'ean_13' | 'ean_8' | 'upc_a' | 'upc_e' | 'code_128' | 'code_39' | 'itf' | 'qr_code';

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

export const DEFAULT_LINE_COLOR = '#ff6666';
export const DEFAULT_CANCEL_TEXT = 'Cancel';

/** The options of one call with every default filled in. */
export interface ResolvedScanOptions {
  readonly lineColor: string;
  readonly cancelText: string;
  readonly showFlash: boolean;
  /** Never empty, no repeats, only formats we know. */
  readonly formats: readonly ScanFormat[];
}

/** A code as both readers report it. */
export interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
}

export interface CodeReader {
  readonly engine: 'native' | 'zxing';
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

// The camera barcode scanner and the beep. A full-screen camera view that reads one code per
// call; the screens only see the outcome, never the camera.
import { beep } from '../shared/assets';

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

const ALL_FORMATS: readonly ScanFormat[] = [...RETAIL_FORMATS, 'qr_code'];

/** The options of one call with every default filled in. */
export interface ResolvedScanOptions {
  readonly lineColor: string;
  readonly cancelText: string;
  readonly showFlash: boolean;
  /** Never empty, no repeats, only formats we know. */
  readonly formats: readonly ScanFormat[];
}

export function resolveScanOptions(options: ScanOptions = {}): ResolvedScanOptions {
  const formats = [...new Set(options.formats ?? [])].filter((format) =>
    ALL_FORMATS.includes(format),
  );
  return {
    lineColor: options.lineColor?.trim() || DEFAULT_LINE_COLOR,
    // A button without a label could not be found to close the view.
    cancelText: options.cancelText?.trim() || DEFAULT_CANCEL_TEXT,
    showFlash: options.showFlash ?? true,
    // Nothing asked for would read nothing: the retail formats then.
    formats: formats.length > 0 ? formats : RETAIL_FORMATS,
  };
}

let open: Promise<ScanOutcome> | undefined;

/**
 * Opens the scanner over the whole screen and resolves once it has closed, the camera stopped.
 * One view at a time: a call while one is open is answered 'cancelled' at once and never opens
 * a second camera (a double tap on a scan button, say), rather than being queued to open a
 * camera the user did not ask for again. Never rejects.
 */
export function scanBarcode(options: ScanOptions = {}): Promise<ScanOutcome> {
  if (open) return Promise.resolve({ kind: 'cancelled' });
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return Promise.resolve({ kind: 'unavailable', reason: 'tidak ada layar' });
  }
  const resolved = resolveScanOptions(options);
  // The view's code is small; ZXing's loads inside it only when needed.
  const scan = import('./scanner_view')
    .then(({ runScanView }) => runScanView(resolved))
    .catch((error: unknown): ScanOutcome => ({
      kind: 'unavailable',
      reason: `pemindai barcode tidak dapat dimuat (${String(error)})`,
    }))
    .finally(() => {
      open = undefined;
    });
  open = scan;
  return scan;
}

/** Plays our beep once, without waiting; a refused playback is not an error. */
export function playBeep(): void {
  try {
    // A new element each time: beeps of quick scans overlap instead of cutting each other off.
    const audio = new Audio(beep);
    audio.play().catch(() => {
      // No sound (autoplay policy, no audio output): the scan itself worked.
    });
  } catch {
    // No Audio here (not a browser): nothing to play.
  }
}

// The camera barcode scanner and the beep. A full-screen camera view that reads one code per
// call; the screens only see the outcome, never the camera.
import { beep } from '../shared/assets';

import {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_LINE_COLOR,
  RETAIL_FORMATS,
  type ResolvedScanOptions,
  type ScanFormat,
  type ScanOptions,
  type ScanOutcome,
} from './scanner_types';

export {
  CAMERA_UNAVAILABLE_MESSAGE,
  CAMERA_UNAVAILABLE_TITLE,
  DEFAULT_CANCEL_TEXT,
  DEFAULT_LINE_COLOR,
  RETAIL_FORMATS,
  type ResolvedScanOptions,
  type ScanFormat,
  type ScanOptions,
  type ScanOutcome,
} from './scanner_types';

const ALL_FORMATS: readonly ScanFormat[] = [...RETAIL_FORMATS, 'qr_code'];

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

// The system print dialog, for a receipt on paper where there is no Bluetooth printer (or the
// user prefers the phone's own printing). What it prints is decided by the print stylesheet.
import { getKeyValueStore } from './key_value';
import type { PrinterColumns } from './thermal_printer';

/**
 * Opens the dialog once the fonts are in, and calls `done` when the browser says printing has
 * ended (after the dialog closed, or at once where the browser does not wait for it).
 */
export async function openSystemPrint(done: () => void): Promise<void> {
  window.addEventListener('afterprint', done, { once: true });
  try {
    await document.fonts.ready;
    window.print();
  } catch (error) {
    window.removeEventListener('afterprint', done);
    throw error;
  }
}

export type PrintMode = 'bluetooth' | 'system';

export interface PrintSettings {
  readonly mode: PrintMode;
  readonly columns: PrinterColumns;
}

export const PRINT_SETTINGS_KEY = 'print_settings';

/** The choice of the last print, so the next receipt starts from it. */
export async function readPrintSettings(): Promise<PrintSettings | null> {
  try {
    const parsed: unknown = JSON.parse(
      (await getKeyValueStore()).getString(PRINT_SETTINGS_KEY) ?? 'null',
    );
    const { mode, columns } = (parsed ?? {}) as { mode?: unknown; columns?: unknown };
    if ((mode !== 'bluetooth' && mode !== 'system') || (columns !== 32 && columns !== 48)) {
      return null;
    }
    return { mode, columns };
  } catch {
    return null;
  }
}

/** Best effort: a full storage only means the choice is asked again next time. */
export async function savePrintSettings(settings: PrintSettings): Promise<void> {
  try {
    await (await getKeyValueStore()).setString(PRINT_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Nothing lost but the default.
  }
}

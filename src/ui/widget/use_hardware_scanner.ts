import { useEffect, useRef, type RefObject } from 'react';
import { listenForHardwareScanner } from '../../platform/hardware_scanner';
import type { TextController } from './text_controller';

export interface HardwareScannerOptions {
  /** Called with each scanned code, whether or not a field had the focus. */
  readonly onScan?: (code: string) => void;
  /** A field that takes each scanned code in place of its text (the product form's code). */
  readonly fill?: TextController;
  /**
   * An element of the screen that listens. Scans are taken only while it is in view: not while
   * another page covers it (the page stack makes covered pages inert) nor while a dialog is open
   * over it (the dialog hides the rest of the app). Without it, every scan is taken.
   */
  readonly within?: RefObject<Element | null>;
  /** False stops listening; true by default. */
  readonly enabled?: boolean;
}

function inView(element: Element | null | undefined): boolean {
  return !element?.closest('[inert], [aria-hidden="true"]');
}

/**
 * Takes the bursts of a barcode scanner that acts as a keyboard, anywhere on the document. The
 * characters of a burst typed into a focused field are taken out of it again and its Enter
 * reaches no field, button or form.
 *
 * Wiring: the sale and pending-edit screens call `useHardwareScanner({ onScan, within })` with
 * the search bar's `produkScan` path (the beep, the refusals) and a ref on the screen's body; the
 * product form calls `useHardwareScanner({ fill: produkKode, within })`.
 */
export function useHardwareScanner({
  onScan,
  fill,
  within,
  enabled = true,
}: HardwareScannerOptions): void {
  // The listener stays for the life of the screen; it reads the latest callbacks.
  const latest = useRef({ onScan, fill });
  useEffect(() => {
    latest.current = { onScan, fill };
  });

  useEffect(() => {
    if (!enabled) return;
    return listenForHardwareScanner({
      onScan: (code) => {
        latest.current.fill?.setText(code);
        latest.current.onScan?.(code);
      },
      isActive: () => inView(within?.current),
    });
  }, [enabled, within]);
}

import { useEffect, useRef, type RefObject } from 'react';
import {
  listenForHardwareScanner,
  type HardwareScannerMode,
} from '../../platform/hardware_scanner';
import type { TextController } from './text_controller';

export interface HardwareScannerOptions {
  /** Called with each scanned code, whether or not a field had the focus. */
  readonly onScan?: (code: string) => void;
  /**
   * A field that takes each scanned code in place of its text (the product form's code); with
   * `onScan` as well, the field is filled first.
   */
  readonly fill?: TextController;
  /**
   * An element of the screen that listens; without it, every scan is taken. While another page
   * covers it (the page stack makes covered pages inert) its keys are not looked at, so the top
   * screen's own listener gets them. While a dialog is open over it (a modal dialog hides the
   * rest of the app with aria-hidden) a burst is taken back out of the dialog's field and its
   * Enter saves nothing, but the code is dropped.
   */
  readonly within?: RefObject<Element | null>;
  /** False stops listening; true by default. */
  readonly enabled?: boolean;
}

function modeOf(element: Element | null | undefined): HardwareScannerMode {
  if (!element) return 'take';
  if (element.closest('[inert]')) return 'ignore';
  return element.closest('[aria-hidden="true"]') ? 'drop' : 'take';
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
      mode: () => modeOf(within?.current),
    });
  }, [enabled, within]);
}

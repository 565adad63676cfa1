// Barcode scanners that act as a keyboard (USB or Bluetooth): every keydown of the document goes
// through the burst detector, before any field or dialog sees it. A scan takes its characters
// back out of the field they were typed into and swallows its Enter, so no form is sent and no
// dialog saved by it. Screens use useHardwareScanner (src/ui/widget/use_hardware_scanner.ts).
import { ScanBurstDetector } from '../lib/scan_burst';

/**
 * What the listener does with the keys for now: `take` reports each scan; `drop` takes a burst
 * back out of its field and swallows its Enter but reports nothing (a dialog over the screen,
 * whose field a code would only spoil); `ignore` lets every key pass untouched.
 */
export type HardwareScannerMode = 'take' | 'drop' | 'ignore';

export interface HardwareScannerListenerOptions {
  /** Called with each scanned code, after the field it went into holds its old text again. */
  readonly onScan: (code: string) => void;
  /** Asked on every key; `take` when not given. */
  readonly mode?: () => HardwareScannerMode;
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** A text field as it was before a burst's first character went in. */
interface FieldState {
  readonly element: TextElement;
  readonly value: string;
  readonly start: number | null;
  readonly end: number | null;
}

// Input types whose value a key changes; a checkbox or a button takes keys but no text.
const TEXT_INPUTS = new Set(['text', 'search', 'tel', 'number', 'url', 'email', 'password', '']);

function textElement(target: EventTarget | null): TextElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_INPUTS.has(target.type)) return target;
  return null;
}

function isEditable(target: EventTarget | null): boolean {
  const element = textElement(target);
  if (element) return !element.readOnly && !element.disabled;
  return target instanceof HTMLElement && target.isContentEditable;
}

function fieldState(element: TextElement): FieldState {
  // A number field has no selection and throws on reading it.
  let start: number | null = null;
  let end: number | null = null;
  try {
    start = element.selectionStart;
    end = element.selectionEnd;
  } catch {
    // left unset
  }
  return { element, value: element.value, start, end };
}

/**
 * Puts the field's text back the way a user's edit would, so that React's controlled field (and
 * the controller behind it) takes it: through the prototype's value setter and an input event.
 */
function restore({ element, value, start, end }: FieldState): void {
  if (element.value !== value) {
    const prototype =
      element instanceof HTMLTextAreaElement
        ? HTMLTextAreaElement.prototype
        : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }
  if (start === null || end === null) return;
  try {
    element.setSelectionRange(start, end);
  } catch {
    // a field type without a selection
  }
}

/**
 * Listens on the document in the capture phase and reports each scanner burst. Returns the
 * function that stops listening.
 */
export function listenForHardwareScanner(options: HardwareScannerListenerOptions): () => void {
  const detector = new ScanBurstDetector<FieldState>();
  const onKeyDown = (event: KeyboardEvent) => {
    const mode = options.mode?.() ?? 'take';
    if (mode === 'ignore') {
      detector.reset();
      return;
    }
    const editable = isEditable(event.target);
    const element = editable ? textElement(event.target) : null;
    const step = detector.feed({
      key: event.isComposing ? 'Process' : event.key,
      time: event.timeStamp,
      editable,
      ...(element ? { field: fieldState(element) } : {}),
      repeat: event.repeat,
      modified:
        event.ctrlKey || event.metaKey || (event.altKey && !event.getModifierState('AltGraph')),
    });
    if (step.kind !== 'scan') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (step.field) restore(step.field);
    if (mode === 'take') options.onScan(step.code);
  };
  document.addEventListener('keydown', onKeyDown, { capture: true });
  return () => document.removeEventListener('keydown', onKeyDown, { capture: true });
}

// A barcode scanner that acts as a keyboard (USB, or Bluetooth HID) "types" the code and then
// Enter, far faster than a hand can. This tells such a burst apart from typing, key by key, with
// nothing but the keys' timestamps: no timers, no DOM.
//
// Wiring: src/platform/hardware_scanner.ts feeds it every keydown of the document and acts on a
// scan (removes the burst's characters from the field it went into, stops the Enter);
// useHardwareScanner (src/ui/widget/use_hardware_scanner.ts) is what a screen uses.

/**
 * The shortest burst taken as a code. Retail codes have 8 (EAN-8, UPC-E with its check digit) to
 * 13 digits (EAN-13, the in-store 20–29 codes); 6 still takes a UPC-E sent without its number
 * system and check digit. Below that a fast typist's rolled letters come too close.
 */
export const MIN_SCAN_LENGTH = 6;

/**
 * The longest gap between two keys of one burst, and between its last character and the Enter.
 * USB scanners send a character every 1–20 ms. Bluetooth HID ones send at the link's connection
 * interval (7.5–45 ms), sometimes two characters in one report and then a pause, so a gap of 40
 * ms happens. People type at 100–250 ms a key; a fast typist's rolled pair can come 30–50 ms
 * apart, but not six keys and Enter in a row.
 */
export const MAX_KEY_GAP_MS = 50;

/** One keydown as the detector sees it. */
export interface ScanKey<F = unknown> {
  /** `KeyboardEvent.key`. */
  readonly key: string;
  /** When it came, in ms (`KeyboardEvent.timeStamp`). */
  readonly time: number;
  /** The key goes into a text field, so its character lands there. */
  readonly editable: boolean;
  /**
   * What the caller needs to undo the burst in that field: its state before this key. The
   * detector keeps the one of the burst's first key and hands it back with the scan.
   */
  readonly field?: F;
  /** The key is held down (auto-repeat): a hand, never a scanner. */
  readonly repeat?: boolean;
  /** Control, Alt or Meta is held: a shortcut, not a character. */
  readonly modified?: boolean;
}

export type ScanStep<F = unknown> =
  | {
      readonly kind: 'scan';
      readonly code: string;
      /** The burst was typed into a text field: the caller takes its characters out again. */
      readonly editable: boolean;
      /** The `field` given with the burst's first key. */
      readonly field: F | undefined;
    }
  /** Not the end of a burst: the key goes on as typed. */
  | { readonly kind: 'key' };

export interface ScanBurstRules {
  readonly minLength: number;
  readonly maxGapMs: number;
}

const KEY: ScanStep<never> = { kind: 'key' };

// Keys that come with a character (Shift for a capital) or on their own, without ending a burst.
const MODIFIERS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta', 'NumLock']);

/**
 * Recognises a scanner's burst: at least `minLength` characters, each at most `maxGapMs` after
 * the one before, ended by Enter at most `maxGapMs` after the last. The burst is the run of quick
 * keys only, so a slowly typed word followed by a quick Enter is no scan, and a scan right after
 * typed text is the scan alone. Any other key breaks the run; a run without its Enter is typing.
 */
export class ScanBurstDetector<F = unknown> {
  private chars: string[] = [];
  private last = 0;
  private editable = false;
  private field: F | undefined;

  constructor(
    private readonly rules: ScanBurstRules = {
      minLength: MIN_SCAN_LENGTH,
      maxGapMs: MAX_KEY_GAP_MS,
    },
  ) {}

  feed(key: ScanKey<F>): ScanStep<F> {
    if (MODIFIERS.has(key.key)) return KEY;
    if (key.key === 'Enter') {
      const scan =
        !key.repeat &&
        !key.modified &&
        this.chars.length >= this.rules.minLength &&
        this.quick(key.time);
      const step: ScanStep<F> = scan
        ? { kind: 'scan', code: this.chars.join(''), editable: this.editable, field: this.field }
        : KEY;
      this.reset();
      return step;
    }
    // A single character, as `key` gives a printable one; "Backspace", "Tab", "Unidentified"
    // (an on-screen keyboard) and the like are words.
    if ([...key.key].length !== 1 || key.repeat || key.modified) {
      this.reset();
      return KEY;
    }
    // The focus moved mid-run: what went into one field cannot be told from the other.
    if (this.chars.length > 0 && this.quick(key.time) && key.editable === this.editable) {
      this.chars.push(key.key);
    } else {
      this.chars = [key.key];
      this.editable = key.editable;
      this.field = key.field;
    }
    this.last = key.time;
    return KEY;
  }

  reset(): void {
    this.chars = [];
    this.editable = false;
    this.field = undefined;
  }

  private quick(time: number): boolean {
    const gap = time - this.last;
    return gap >= 0 && gap <= this.rules.maxGapMs;
  }
}

/*
 * Drives `ScanBurstDetector` with invented key events whose times are plain numbers, so no test
 * waits or depends on a real clock. The table cases describe typing as parts with gaps, which
 * `run` turns into events and `codes` reduces to a code or null for each Enter. The later tests
 * call `feed` directly, because they need named keys, repeats, modifiers or field states that the
 * table form cannot express.
 */
import { describe, expect, it } from 'vitest';
import { MAX_KEY_GAP_MS, ScanBurstDetector, type ScanKey, type ScanStep } from './scan_burst';

const EAN = '8991234567895';

/**
 * One stretch of typing at its own pace. A case uses several parts where the rhythm changes, and
 * the gaps are counted afresh in each part.
 */
interface Typed {
  readonly keys: string;
  /** The gap before each key (the last one repeats); the very first key has none. */
  readonly gaps: number | readonly number[];
}

/** Feeds `parts` one after another ("\n" is Enter) and returns what each Enter gave. */
function run(parts: readonly Typed[], detector = new ScanBurstDetector()): ScanStep[] {
  // Only the answers to Enter are collected; every other key is checked on the spot to give a
  // plain `key` step.
  const enters: ScanStep[] = [];
  // The clock runs on across parts, so the first gap of a later part is the pause between the two.
  // With gaps [300, 10], the part's first key comes 300 ms after the previous part and the others
  // 10 ms apart.
  let time = 1000;
  let first = true;
  for (const { keys, gaps } of parts) {
    const each = typeof gaps === 'number' ? [gaps] : gaps;
    [...keys].forEach((char, i) => {
      // The index stops at the last gap, which then repeats: [120, 250, 180] gives 180 from the
      // third key on.
      if (!first) time += each[Math.min(i, each.length - 1)]!;
      first = false;
      const key: ScanKey = { key: char === '\n' ? 'Enter' : char, time, editable: false };
      const step = detector.feed(key);
      if (key.key === 'Enter') enters.push(step);
      else expect(step.kind).toBe('key');
    });
  }
  return enters;
}

/**
 * Null marks an Enter that completed no scan, so a case can list its expected outcomes in order.
 */
const codes = (steps: readonly ScanStep[]) =>
  steps.map((step) => (step.kind === 'scan' ? step.code : null));

describe('ScanBurstDetector', () => {
  // Several cases sit right at a limit: six characters make a code and five do not, and a gap of
  // `MAX_KEY_GAP_MS` passes while one millisecond more fails. In the case with five quick keys,
  // the slow "123" must not be counted in to reach six. In the split code, the 120 ms pause drops
  // "899123" and the seven digits after it stand alone.
  it.each<[string, readonly Typed[], (string | null)[]]>([
    [
      '13 digits and Enter at 5–30 ms',
      [{ keys: `${EAN}\n`, gaps: [0, 5, 12, 30, 8, 20, 5, 25, 14, 6, 30, 9, 17, 11] }],
      [EAN],
    ],
    [
      'in reports of two (Bluetooth)',
      [{ keys: `${EAN}\n`, gaps: [0, 0, 45, 0, 45, 0, 45, 0, 45, 0, 45, 0, 45, 0] }],
      [EAN],
    ],
    ['at the longest gap', [{ keys: `${EAN}\n`, gaps: MAX_KEY_GAP_MS }], [EAN]],
    ['the shortest code', [{ keys: '123456\n', gaps: 10 }], ['123456']],
    ['one short of it', [{ keys: '12345\n', gaps: 10 }], [null]],
    ['a letter code', [{ keys: 'ABC-12/x\n', gaps: 10 }], ['ABC-12/x']],
    ['typing at 120–250 ms', [{ keys: `${EAN}\n`, gaps: [120, 250, 180] }], [null]],
    ['one gap too many', [{ keys: `${EAN}\n`, gaps: MAX_KEY_GAP_MS + 1 }], [null]],
    [
      'a slow word, then a quick Enter',
      [
        { keys: 'indomie', gaps: 150 },
        { keys: '\n', gaps: 20 },
      ],
      [null],
    ],
    [
      'a slow start, then a burst: the burst alone',
      [
        { keys: '12', gaps: 200 },
        { keys: `${EAN}\n`, gaps: [300, 10] },
      ],
      [EAN],
    ],
    [
      'a slow start running into five quick keys',
      [
        { keys: '123', gaps: 200 },
        { keys: '45678\n', gaps: [200, 10] },
      ],
      [null],
    ],
    [
      'a pause inside the code splits it',
      [
        { keys: '899123', gaps: 10 },
        { keys: '4567895\n', gaps: [120, 10] },
      ],
      ['4567895'],
    ],
    ['Enter alone', [{ keys: '\n', gaps: 10 }], [null]],
    ['Enter twice', [{ keys: '\n\n', gaps: 10 }], [null, null]],
    [
      'a burst without Enter, Enter long after',
      [
        { keys: EAN, gaps: 10 },
        { keys: '\n', gaps: 400 },
      ],
      [null],
    ],
    [
      'two scans back to back',
      [{ keys: `${EAN}\n${EAN.slice(0, 8)}\n`, gaps: 10 }],
      [EAN, EAN.slice(0, 8)],
    ],
    [
      'a scan after a burst that timed out',
      [
        { keys: '999999', gaps: 10 },
        { keys: `${EAN}\n`, gaps: [500, 10] },
      ],
      [EAN],
    ],
  ])('%s', (_name, parts, expected) => {
    // `run` makes a new detector by default, so no case inherits keys from the one before.
    expect(codes(run(parts))).toEqual(expected);
  });

  it('lets Shift through a burst and breaks the run on other named keys', () => {
    const detector = new ScanBurstDetector();
    const feed = (key: string, time: number, extra: Partial<ScanKey> = {}) =>
      detector.feed({ key, time, editable: false, ...extra });
    let time = 0;
    // Without the two Shift presses this is exactly six characters, the shortest code, so a Shift
    // that broke the run would lose the scan.
    for (const key of ['Shift', 'A', 'B', 'Shift', 'C', '1', '2', '3']) feed(key, (time += 10));
    expect(feed('Enter', (time += 10))).toMatchObject({ kind: 'scan', code: 'ABC123' });

    // Three digits on either side of the breaker would make a six-character code if the breaker
    // were merely ignored, so a plain `key` answer shows that the run was really broken.
    for (const breaker of ['Backspace', 'Unidentified', 'Tab']) {
      for (const key of ['1', '2', '3']) feed(key, (time += 10));
      feed(breaker, (time += 10));
      for (const key of ['4', '5', '6']) feed(key, (time += 10));
      expect(feed('Enter', (time += 10)).kind).toBe('key');
    }
  });

  it('never takes a held key or a shortcut for a scan', () => {
    const detector = new ScanBurstDetector();
    let time = 0;
    // This press and the ten repeats make eleven characters, enough for a code by length; the
    // `repeat` flag is what tells them apart from a scan.
    detector.feed({ key: '1', time: (time += 500), editable: false });
    // Auto-repeat comes at about 33 ms a key, within a burst's pace.
    for (let i = 0; i < 10; i++) {
      detector.feed({ key: '1', time: (time += 33), editable: false, repeat: true });
    }
    expect(detector.feed({ key: 'Enter', time: (time += 33), editable: false }).kind).toBe('key');

    // These six quick digits would be a scan by themselves. The modified "v" straight after them
    // has to cancel that.
    for (const key of [...'123456']) detector.feed({ key, time: (time += 5), editable: false });
    detector.feed({ key: 'v', time: (time += 5), editable: false, modified: true });
    expect(detector.feed({ key: 'Enter', time: time + 5, editable: false }).kind).toBe('key');
  });

  it("hands back the field's state from before the burst's first key", () => {
    // The field state is whatever type the caller picks; here it is simply the field's text.
    const detector = new ScanBurstDetector<string>();
    let time = 0;
    // Typed by hand into the field: "ab", then the burst.
    detector.feed({ key: 'a', time: (time += 200), editable: true, field: '' });
    detector.feed({ key: 'b', time: (time += 200), editable: true, field: 'a' });
    // Each event carries the text as it was before its key. The 300 ms pause makes the first digit
    // start a new burst, with "ab" in the field, while later digits already see part of the code
    // there.
    [...EAN].forEach((key, i) =>
      detector.feed({
        key,
        time: (time += i === 0 ? 300 : 8),
        editable: true,
        field: `ab${EAN.slice(0, i)}`,
      }),
    );
    // Enter is fed without a field state, so "ab" can only come from what was remembered at the
    // burst's first key.
    expect(detector.feed({ key: 'Enter', time: (time += 8), editable: true })).toEqual({
      kind: 'scan',
      code: EAN,
      editable: true,
      field: 'ab',
    });
  });

  it('starts over when the focus moves between a field and the page mid-burst', () => {
    const detector = new ScanBurstDetector<string>();
    let time = 0;
    // All keys are 8 ms apart, so timing alone would join both groups into 8991234567. Only the
    // change of `editable` separates them.
    for (const key of [...'899']) detector.feed({ key, time: (time += 8), editable: false });
    [...'1234567'].forEach((key, i) =>
      detector.feed({ key, time: (time += 8), editable: true, field: `x${i}` }),
    );
    // The state handed back belongs to the first key after the focus moved, not to the first key
    // of the whole run.
    expect(detector.feed({ key: 'Enter', time: (time += 8), editable: true })).toMatchObject({
      code: '1234567',
      field: 'x0',
    });
  });
});

/*
 * Runs each sample through the three cleaning functions side by side, since typed, shown and
 * printed text treat the same character differently, then checks surrogate repair and the refusal
 * before storing.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanInput,
  displayText,
  isCleanText,
  printerText,
  refuseUnsafeText,
  UnsafeTextError,
  wellFormed,
} from './safe_text';

/**
 * U+202E makes the text after it display right to left, so "000.99 RDI" would look like "IDR
 * 99.000".
 */
const SPOOF = 'Teh \u202e000.99 RDI\u202c Manis';
const LONE = 'Bu Ani \ud83d'; // the first half of an emoji, cut off

describe('the text rules', () => {
  it.each([
    // [what, input, typed/pasted, shown, printed]
    [
      'BEL, ESC and NUL',
      'Kopi\u0007\u001b\u0000 Susu',
      'Kopi Susu',
      'Kopi    Susu',
      'Kopi    Susu',
    ],
    ['C1 controls and DEL', 'A\u0085\u009b\u007fB', 'AB', 'A   B', 'A   B'],
    [
      'a bidi override',
      SPOOF,
      'Teh 000.99 RDI Manis',
      'Teh 000.99 RDI Manis',
      'Teh 000.99 RDI Manis',
    ],
    ['isolates and embeddings', '\u2066a\u2067b\u2068c\u2069\u202ad\u202b', 'abcd', 'abcd', 'abcd'],
    ['a lone surrogate', LONE, 'Bu Ani ', 'Bu Ani \ufffd', 'Bu Ani \ufffd'],
    [
      'line breaks',
      'Jl. Melati\r\nNo. 3\rRT 2\nRW 5',
      'Jl. Melati\nNo. 3\nRT 2\nRW 5',
      'Jl. Melati\nNo. 3\nRT 2\nRW 5',
      'Jl. Melati No. 3 RT 2 RW 5',
    ],
    ['a tab', 'Kopi\tSusu', 'Kopi Susu', 'Kopi Susu', 'Kopi Susu'],
    [
      'printer command symbols',
      'Kopi ←p0♥♥ ↔VA',
      'Kopi ←p0♥♥ ↔VA',
      'Kopi ←p0♥♥ ↔VA',
      'Kopi ?p0?? ?VA',
    ],
    ['ordinary letters and emoji', 'Café 😀 Ñ', 'Café 😀 Ñ', 'Café 😀 Ñ', 'Café 😀 Ñ'],
  ])('%s', (_what, input, typed, shown, printed) => {
    expect(cleanInput(input)).toBe(typed);
    expect(displayText(input)).toBe(shown);
    expect(printerText(input)).toBe(printed);
    // Cleaning must be stable: a second pass over cleaned text finds nothing more to remove.
    expect(isCleanText(typed)).toBe(true);
  });

  it('makes text well formed as toWellFormed does', () => {
    // The last sample holds both halves of an emoji in the wrong order, so each counts as lone.
    const samples = [LONE, '\udc00x', 'ok 😀', '\ude00\ud83d'];
    for (const sample of samples) {
      expect(wellFormed(sample)).toBe(
        (sample as unknown as { toWellFormed(): string }).toWellFormed(),
      );
    }
  });

  it('refuses, naming the field, a text the inputs would have cleaned', () => {
    // A plain line break is allowed, so addresses of several lines can be stored.
    expect(() => refuseUnsafeText({ 'Nama Toko': 'Warung', Alamat: 'Jl. 1\nRT 2' })).not.toThrow();
    // A null field is skipped; the error must name the field holding the ESC character.
    expect(() => refuseUnsafeText({ 'Nama Toko': null, Alamat: 'Jl.\u001b@' })).toThrow(
      new UnsafeTextError('Alamat'),
    );
    expect(() => refuseUnsafeText({ 'Nama Barang': SPOOF })).toThrow(/^Nama Barang memuat/);
  });
});

/*
 * Holds the EAN-13 functions to codes worked out by hand and to 200 freshly drawn in-store codes.
 */
import { describe, expect, it } from 'vitest';
import { ean13CheckDigit, isEan13, isInternalEan13, newInternalEan13 } from './ean13';

describe('EAN-13', () => {
  // Digits at even indexes weigh 1 and at odd indexes 3: 200000000001 sums to 2 + 1 × 3 = 5, so
  // its check digit is 10 - 5 = 5.
  it.each([
    ['899123456789', 1],
    ['400638133393', 1],
    ['200000000001', 5],
  ])('the check digit of %s is %i', (first12, check) => {
    expect(ean13CheckDigit(first12)).toBe(check);
  });

  it('tells valid, wrong-check and in-store codes apart', () => {
    expect(isEan13('8991234567891')).toBe(true);
    expect(isEan13('8991234567893')).toBe(false);
    expect(isEan13('899123456789')).toBe(false);
    expect(isInternalEan13('8991234567891')).toBe(false);
    expect(isInternalEan13('2000000000015')).toBe(true);
  });

  it('makes in-store codes with a valid check digit, passing over codes already held', () => {
    const made = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const code = newInternalEan13((c) => made.has(c));
      expect(isInternalEan13(code)).toBe(true);
      expect(Number(code.slice(0, 2))).toBeGreaterThanOrEqual(20);
      made.add(code);
    }
    expect(made.size).toBe(200);
    // A source that repeats itself: the held code is passed over for the next one.
    const digits = [...'00000000001', ...'00000000002'].map(Number);
    let i = 0;
    // Each attempt draws eleven digits after the leading 2. The first eleven give the held
    // 2000000000015; the next give 200000000002, whose sum 2 + 6 = 8 needs check digit 2.
    const code = newInternalEan13(
      (c) => c === '2000000000015',
      () => digits[i++ % digits.length]!,
    );
    expect(code).toBe('2000000000022');
  });
});

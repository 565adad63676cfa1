/*
 * Checks the currency helpers with tables of inputs and expected texts or numbers. The cases
 * gather at the edges: the signed 64-bit limits, the largest safe JavaScript number, halves in
 * rounding, and text without a usable number. Only the tests of the input formatter hold state, a
 * debug log listener removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onDebugLog } from '../platform/debug_log';
import {
  currencyHint,
  digitsToNumber,
  formatCurrency,
  parseInt64,
  reformatCurrencyInput,
} from './currency';

describe('formatCurrency', () => {
  // The last two amounts are bigints because a JavaScript number cannot hold every digit of them.
  it.each<[number | bigint, string]>([
    [0, 'IDR 0'],
    [999, 'IDR 999'],
    [1000, 'IDR 1.000'],
    [1500, 'IDR 1.500'],
    [1234567, 'IDR 1.234.567'],
    [-2500, '-IDR 2.500'],
    [Number.MAX_SAFE_INTEGER, 'IDR 9.007.199.254.740.991'],
    [2n ** 63n - 1n, 'IDR 9.223.372.036.854.775.807'],
    [-(2n ** 63n), '-IDR 9.223.372.036.854.775.808'],
  ])('%s gives %s', (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });

  // Math.round alone would turn -2.5 into -2, so the sign has to be set aside first. -0.4 must not
  // show as "-IDR 0".
  it.each<[number, string]>([
    [2.5, 'IDR 3'],
    [-2.5, '-IDR 3'],
    [1499.5, 'IDR 1.500'],
    [1499.49, 'IDR 1.499'],
    [-0.4, 'IDR 0'],
  ])('rounds %s half away from zero to %s', (n, text) => {
    expect(formatCurrency(n)).toBe(text);
  });
});

describe('parseInt64', () => {
  // Grouping dots are not accepted here, so "1.500" is no number, and 9223372036854775808 is one
  // past the upper limit.
  it.each<[string, bigint | undefined]>([
    ['15000', 15000n],
    ['  +42 ', 42n],
    ['-7', -7n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775808', undefined],
    ['', undefined],
    ['Purchase Cost', undefined],
    ['1.500', undefined],
    ['- 5', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseInt64(text)).toBe(value);
  });
});

describe('digitsToNumber', () => {
  // Only digits survive: the minus sign is lost, and ",50" becomes two more digits, giving 250050.
  it.each<[string, number | undefined]>([
    ['IDR 15.000', 15000],
    ['Rp 2.500,50', 250050],
    ['-IDR 2.500', 2500],
    ['IDR 0', 0],
    ['abc', undefined],
    ['', undefined],
    ['IDR 9.007.199.254.740.991', Number.MAX_SAFE_INTEGER],
    // One past the safe range would silently become a different amount.
    ['IDR 9.007.199.254.740.992', undefined],
  ])('%j gives %s', (text, value) => {
    expect(digitsToNumber(text)).toBe(value);
  });
});

describe('reformatCurrencyInput', () => {
  let log: string[] = [];
  // Does nothing at first, so afterEach can call it even after a test that never listened.
  let stop: () => void = () => {};
  afterEach(() => stop());
  function listen() {
    log = [];
    stop = onDebugLog((line) => log.push(line));
  }

  it('follows the typing of 1, 5, 0, 0, 0 and a deletion', () => {
    let text = '';
    const seen: string[] = [];
    for (const key of '15000') {
      text = reformatCurrencyInput(text + key);
      seen.push(text);
    }
    expect(seen).toEqual(['IDR 1', 'IDR 15', 'IDR 150', 'IDR 1.500', 'IDR 15.000']);
    // Deleting the last character leaves "IDR 15.00", whose digits are 1500, so the dot moves.
    expect(reformatCurrencyInput(text.slice(0, -1))).toBe('IDR 1.500');
  });

  it('drops every non-digit of pasted text, the decimal comma too', () => {
    expect(reformatCurrencyInput('Rp 2.500,50')).toBe('IDR 250.050');
  });

  it.each([
    ['abc', 'abc'],
    ['99999999999999999999', '99999999999999999999'],
  ])('keeps %j as typed, without logging: the currency field logs it', (input, kept) => {
    // The listener must be in place before the call, or an empty log would prove nothing.
    listen();
    expect(reformatCurrencyInput(input)).toBe(kept);
    expect(log).toEqual([]);
  });

  it('leaves an empty text alone without logging', () => {
    listen();
    expect(reformatCurrencyInput('')).toBe('');
    expect(log).toEqual([]);
  });
});

describe('currencyHint', () => {
  // Hints are parsed without stripping, so " -2500 " keeps its sign, and text that is not a number
  // falls back to zero.
  it.each([
    ['Purchase Cost', 'IDR 0'],
    ['15000', 'IDR 15.000'],
    [' -2500 ', '-IDR 2.500'],
    ['', 'IDR 0'],
  ])('%j shows %s', (hint, shown) => {
    expect(currencyHint(hint)).toBe(shown);
  });
});

/*
 * Pins the single stored form of a phone number, digits that begin with 62, for full entries and
 * for search texts.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhone, PhoneNumberError, phoneSearchDigits } from './phone';

describe('normalizePhone', () => {
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['62812.3456.789', '628123456789'],
    ['(021) 555 1234', '62215551234'],
    ['  ', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });

  // 081234 becomes 6281234, five digits after the 62 where seven are the least; 00812345678 and
  // 620812345678 fail because a 0 follows the 62.
  it.each([
    '081234',
    '0812345678901234',
    '+1 555 123 4567',
    '00812345678',
    '0812 abc 7890',
    '620812345678',
  ])('refuses %j', (text) => {
    expect(() => normalizePhone(text)).toThrow(PhoneNumberError);
  });

  it('reads a search text in the stored form', () => {
    expect(phoneSearchDigits('0812')).toBe('62812');
    expect(phoneSearchDigits('+62 81')).toBe('6281');
    expect(phoneSearchDigits('Budi')).toBeNull();
  });
});

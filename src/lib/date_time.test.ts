/*
 * Checks that date-time text survives a parse and toString round trip, that foreign forms are
 * normalised to the stored form, and that impossible dates are refused. The later cases cover zone
 * conversion, the current time and ordering, where microseconds must be carried separately because
 * a Date holds only milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, DateTime } from './date_time';

describe('DateTime', () => {
  it.each([
    '2024-03-05 14:07:09.123',
    '2024-03-05 14:07:09.123456',
    '2024-03-05 14:07:09.000001Z',
    '2024-12-31 23:59:59.999Z',
    '0999-01-01 00:00:00.000',
  ])('reads back %s exactly', (text) => {
    expect(DateTime.parse(text).toString()).toBe(text);
  });

  // Extra fraction digits are cut, not rounded: .1234567 gives .123456. An offset is subtracted to
  // reach UTC, so 01:00 at -02:30 becomes 03:30Z.
  it.each([
    ['2024-03-05T14:07:09.123456Z', '2024-03-05 14:07:09.123456Z'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05 14:07:09.123456'],
    ['2024-03-05 14:07', '2024-03-05 14:07:00.000'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05T07:07:09.5+07:00', '2024-03-05 00:07:09.500Z'],
    ['2024-03-01T01:00:00.000250-02:30', '2024-03-01 03:30:00.000250Z'],
  ])('reads the form %s made elsewhere', (text, stored) => {
    expect(DateTime.parse(text).toString()).toBe(stored);
  });

  // 2023-02-29 fits the pattern but fails the day range; parse turns that RangeError into a
  // DateFormatError.
  it.each(['', '2024-13-01 00:00:00', '2023-02-29', '2024-03-05 24:00:00', 'yesterday'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateFormatError);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it('tells UTC from local time and converts between them', () => {
    const utc = DateTime.parse('2024-03-05 14:07:09.123456Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Equality compares the text, so the Z alone separates them, even on a device set to UTC.
    expect(local.equals(utc)).toBe(false);
    expect(local.toDate().getTime()).toBe(utc.toDate().getTime());
    expect(local.toUtc().toString()).toBe(utc.toString());
  });

  it('now() is local time without a UTC mark', () => {
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.toString()).not.toMatch(/Z$/);
    expect(Math.abs(now.millisecondsSinceEpoch - before)).toBeLessThan(1000);
  });

  it('orders by instant, then microseconds', () => {
    // Both share millisecond 123, so the microseconds decide: 1 - 2 = -1.
    const a = DateTime.parse('2024-03-05 14:07:09.123001');
    const b = DateTime.parse('2024-03-05 14:07:09.123002');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
  });
});

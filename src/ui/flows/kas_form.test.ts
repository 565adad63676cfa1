/*
 * Checks the cash form's reading of typed amounts and of counted notes and coins, and the word
 * chosen for a difference. The readers return either a value or the message to show, so the cases
 * compare whole results and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import {
  JUMLAH_BUKAN_BULAT,
  JUMLAH_NOL,
  JUMLAH_TERLALU_BESAR,
  RINCIAN_SALAH,
} from '../../services/kas_services/kas_rules';
import { JUMLAH_KOSONG, JUMLAH_NEGATIF, readRincian, readRupiah, selisihTone } from './kas_form';

describe('readRupiah', () => {
  it.each([
    ['150000', 150000],
    ['150.000', 150000],
    ['Rp 150.000', 150000],
    ['IDR 1.250.000,00', 1250000],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => {
    expect(readRupiah(text)).toEqual({ ok: true, value });
  });

  // A dot must be followed by groups of three digits, so '12.50.000' is refused rather than read
  // as 1250000. The last amount is one past the largest safe integer.
  it.each([
    ['', JUMLAH_KOSONG],
    ['-5000', JUMLAH_NEGATIF],
    ['12.500,5', JUMLAH_BUKAN_BULAT],
    ['12500.5', JUMLAH_BUKAN_BULAT],
    ['12500,25', JUMLAH_BUKAN_BULAT],
    ['1e5', JUMLAH_BUKAN_BULAT],
    ['12.50.000', JUMLAH_BUKAN_BULAT],
    ['9007199254740992', JUMLAH_TERLALU_BESAR],
  ])('refuses %j', (text, message) => {
    expect(readRupiah(text)).toEqual({ ok: false, message });
  });

  it('refuses 0 where a move must be above it', () => {
    // Without min the same '0' is accepted, as above.
    expect(readRupiah('0', { min: 1 })).toEqual({ ok: false, message: JUMLAH_NOL });
  });
});

describe('readRincian', () => {
  it('adds the notes and coins counted, blanks being none', () => {
    // 2 × 100000 + 3 × 500 + 1 × 100 = 201600; the blank 50000 is left out of rincian.
    expect(readRincian({ 100000: '2', 50000: '', 500: '3', 100: '1' })).toEqual({
      ok: true,
      value: { rincian: { 100000: 2, 500: 3, 100: 1 }, total: 201600 },
    });
  });

  it.each(['1,5', '-1', 'dua'])('refuses a count of %j', (count) => {
    expect(readRincian({ 1000: count })).toEqual({ ok: false, message: RINCIAN_SALAH });
  });

  it('refuses a total past the safe range', () => {
    // The count is itself a safe integer; only its product with 100000 is too large.
    expect(readRincian({ 100000: '90071992547409' })).toEqual({
      ok: false,
      message: JUMLAH_TERLALU_BESAR,
    });
  });
});

it('shows short as kurang, over as lebih', () => {
  expect([-1, 0, 1].map(selisihTone)).toEqual(['kurang', 'pas', 'lebih']);
});

/*
 * Covers what a credit payment records or refuses, which customers a search keeps, and how a
 * stored phone number is shown. The tables feed text as it stands in the input fields, with
 * prefix, dots and spaces.
 */
import { describe, expect, it } from 'vitest';
import { Pelanggan } from '../services/pelanggan_services/models/pelanggan';
import { PelangganSaldo } from '../services/pelanggan_services/models/ringkasan_kasbon';
import {
  filterPelanggan,
  KASBON_SUDAH_LUNAS,
  KASBON_TANPA_PELANGGAN,
  kasbonCredit,
  shownPhone,
} from './kasbon_rules';

describe('a credit payment', () => {
  // The debt is the bill less what is paid now: 25.000 - 24.999 still leaves 1 to record, while
  // paying exactly 25.000 leaves nothing and gives the refusal text instead.
  it.each([
    ['', 25000, { pelangganId: 'budi', jumlah: 25000 }],
    ['IDR 0', 25000, { pelangganId: 'budi', jumlah: 25000 }],
    ['IDR 10.000', 25000, { pelangganId: 'budi', jumlah: 15000 }],
    ['IDR 24.999', 25000, { pelangganId: 'budi', jumlah: 1 }],
    ['IDR 25.000', 25000, KASBON_SUDAH_LUNAS],
    // Past the safe range: never read as nothing paid.
    ['99999999999999999999', 25000, KASBON_SUDAH_LUNAS],
  ])('paid %j of %i records %j', (paid, due, expected) => {
    expect(kasbonCredit('budi', paid, due)).toEqual(expected);
  });

  it('needs a customer', () => {
    expect(kasbonCredit(null, '', 25000)).toBe(KASBON_TANPA_PELANGGAN);
  });
});

describe('the customer search', () => {
  const list = [
    new PelangganSaldo(new Pelanggan({ nama: 'Budi', telepon: '6281234567890' }), 0, null),
    new PelangganSaldo(new Pelanggan({ nama: 'Sari', catatan: 'RT 05' }), 0, null),
  ];
  // The phone is stored with 62 in front, yet a query typed as 0812 finds it. A query of spaces
  // counts as empty and keeps the whole list.
  it.each([
    ['bud', ['Budi']],
    ['0812 34', ['Budi']],
    ['rt 05', ['Sari']],
    ['  ', ['Budi', 'Sari']],
    ['9999', []],
  ])('%j finds %j', (query, names) => {
    expect(filterPelanggan(list, query).map((p) => p.pelanggan.nama)).toEqual(names);
  });

  it('shows the number as people write it', () => {
    expect(shownPhone('6281234567890')).toBe('0812 3456 7890');
    expect(shownPhone(null)).toBe('');
  });
});

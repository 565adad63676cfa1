import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { reminderText, reminderUri } from './kasbon_reminder';

describe('the reminder', () => {
  it('names the customer, the shop, the balance and the last purchase, encoded whole', () => {
    const text = reminderText({
      namaPelanggan: 'Budi',
      namaToko: 'Warung Bu Tini',
      saldo: 15000,
      terakhirBelanja: DateTime.local({ year: 2024, month: 1, day: 5, hour: 13 }),
    });
    expect(text).toBe(
      'Halo Budi, salam dari Warung Bu Tini. Kami ingin mengingatkan bahwa kasbon Anda saat ini ' +
        'IDR 15.000 (belanja terakhir 05/01/2024). Mohon dapat dilunasi saat ada waktu luang. ' +
        'Terima kasih banyak.',
    );
    const uri = new URL(reminderUri('6281234567890', text + ' & #1?'));
    expect(uri.origin + uri.pathname).toBe('https://wa.me/6281234567890');
    expect(uri.searchParams.get('text')).toBe(text + ' & #1?');
  });

  it('falls back to the receipt name for a shop without one, and leaves out a missing date', () => {
    const text = reminderText({
      namaPelanggan: 'Sari',
      namaToko: ' ',
      saldo: 1,
      terakhirBelanja: null,
    });
    expect(text).toContain('salam dari Toko Warunova.');
    expect(text).toContain('IDR 1. Mohon');
  });

  it('refuses a number not in the stored form', () => {
    expect(() => reminderUri('0812', 'x')).toThrow();
  });
});

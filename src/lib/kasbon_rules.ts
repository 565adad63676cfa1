// The rules of the credit screens that hold no drawing: the search over customers, the phone as
// people write it, and what a credit payment records.
import { phoneSearchDigits } from './phone';
import type { KasbonCredit } from '../services/pelanggan_services/kasbon_sql';
import type { PelangganSaldo } from '../services/pelanggan_services/models/ringkasan_kasbon';
import { digitsToNumber, stripNonDigits } from '../shared/currency';

/** Customers whose name, phone or note holds the text; the phone also in its 08… form. */
export function filterPelanggan(
  list: readonly PelangganSaldo[],
  query: string,
): readonly PelangganSaldo[] {
  const text = query.trim().toLowerCase();
  if (text === '') return list;
  const digits = phoneSearchDigits(query);
  return list.filter(({ pelanggan: p }) => {
    if (p.nama.toLowerCase().includes(text)) return true;
    if (p.catatan?.toLowerCase().includes(text)) return true;
    return digits !== null && p.telepon !== null && p.telepon.includes(digits);
  });
}

/** The phone number as people write it: 0812 3456 7890. */
export function shownPhone(telepon: string | null): string {
  if (telepon === null) return '';
  const local = telepon.startsWith('62') ? '0' + telepon.slice(2) : telepon;
  return local.replace(/^(\d{4})(\d{4})(\d+)$/, '$1 $2 $3');
}

export const KASBON_TANPA_PELANGGAN = 'Pilih pelanggan yang mengambil kasbon.';
export const KASBON_SUDAH_LUNAS = 'Pembayaran sudah menutup tagihan. Pilih Cash atau Transfer.';

/**
 * The credit a finish records, or the refusal to show: a customer must be chosen, and the amount
 * paid now (0 or part of the bill) must leave something owing.
 */
export function kasbonCredit(
  pelangganId: string | null,
  paidText: string,
  due: number,
): KasbonCredit | string {
  if (pelangganId === null) return KASBON_TANPA_PELANGGAN;
  // Nothing typed is nothing paid; a number past the safe range is never read as 0.
  const paid = stripNonDigits(paidText) === '' ? 0 : digitsToNumber(paidText);
  if (paid === undefined || paid >= due) return KASBON_SUDAH_LUNAS;
  return { pelangganId, jumlah: due - paid };
}

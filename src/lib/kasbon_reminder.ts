// The polite WhatsApp reminder of a customer's balance. wa.me opens the chat with the text
// filled in; the shop keeper still reads it and presses send.
import { formatCurrency } from '../shared/currency';
import type { DateTime } from './date_time';

export interface ReminderFacts {
  namaPelanggan: string;
  /** The shop's name from its profile; the receipt's fallback when it has none. */
  namaToko: string | null | undefined;
  saldo: number;
  terakhirBelanja: DateTime | null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function reminderText(facts: ReminderFacts): string {
  const toko = facts.namaToko?.trim() ? facts.namaToko.trim() : 'Toko Warunova';
  const last = facts.terakhirBelanja;
  const since =
    last === null ? '' : ` (belanja terakhir ${pad(last.day)}/${pad(last.month)}/${last.year})`;
  return (
    `Halo ${facts.namaPelanggan.trim()}, salam dari ${toko}. ` +
    `Kami ingin mengingatkan bahwa kasbon Anda saat ini ${formatCurrency(facts.saldo)}${since}. ` +
    'Mohon dapat dilunasi saat ada waktu luang. Terima kasih banyak.'
  );
}

/** The chat link for a number in the stored form (62…); the text is percent-encoded whole. */
export function reminderUri(telepon: string, text: string): string {
  if (!/^62\d+$/.test(telepon)) throw new Error('Nomor HP tidak dalam bentuk 62…');
  return `https://wa.me/${telepon}?text=${encodeURIComponent(text)}`;
}

// The polite WhatsApp reminder of a customer's balance. wa.me opens the chat with the text
// filled in; the shop keeper still reads it and presses send.
import { debugLog } from '../platform/debug_log';
import { openExternal } from '../platform/open_external';
import { formatRupiah } from '../shared/currency';
import type { DateTime } from './date_time';
import { showNotice } from './notices';
import { displayText, wellFormed } from './safe_text';

export const REMINDER_FAILED = 'WhatsApp tidak dapat dibuka untuk pengingat ini. Coba lagi.';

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
  // A name restored from another phone's file may hold anything; the chat gets it as shown.
  const nama = displayText(facts.namaPelanggan).trim();
  const namaToko = displayText(facts.namaToko ?? '').trim();
  const toko = namaToko !== '' ? namaToko : 'Toko Warunova';
  const last = facts.terakhirBelanja;
  const since =
    last === null ? '' : ` (belanja terakhir ${pad(last.day)}/${pad(last.month)}/${last.year})`;
  return (
    `Halo ${nama}, salam dari ${toko}. ` +
    `Kami ingin mengingatkan bahwa kasbon Anda saat ini ${formatRupiah(facts.saldo)}${since}. ` +
    'Mohon dapat dilunasi saat ada waktu luang. Terima kasih banyak.'
  );
}

/**
 * The chat link for a number in the stored form (62…); the text is percent-encoded whole, a lone
 * surrogate (which `encodeURIComponent` throws on) repaired first.
 */
export function reminderUri(telepon: string, text: string): string {
  if (!/^62\d+$/.test(telepon)) throw new Error('Nomor HP tidak dalam bentuk 62…');
  return `https://wa.me/${telepon}?text=${encodeURIComponent(wellFormed(text))}`;
}

/** Opens the reminder's chat; a link that cannot be made or opened is said in a notice. */
export function openReminder(
  telepon: string,
  text: string,
  open: (uri: string) => void = openExternal,
): boolean {
  try {
    open(reminderUri(telepon, text));
    return true;
  } catch (error) {
    debugLog(`Kesalahan saat membuka pengingat: ${String(error)}`);
    showNotice('Peringatan', REMINDER_FAILED, 'red');
    return false;
  }
}

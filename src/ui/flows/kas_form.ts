// What the drawer's dialogs read from their fields: an amount of whole rupiah, a count of notes
// and coins, and how the difference is shown. A refusal is a message for the dialog itself.
import {
  JUMLAH_BUKAN_BULAT,
  JUMLAH_NOL,
  JUMLAH_TERLALU_BESAR,
  RINCIAN_SALAH,
} from '../../services/kas_services/kas_rules';
import { PECAHAN, type Rincian } from '../../services/kas_services/models/tutup_kasir';

export const JUMLAH_KOSONG = 'Masukkan jumlah uang.';
export const JUMLAH_NEGATIF = 'Jumlah tidak boleh negatif.';

export type Read<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const ok = <T>(value: T): Read<T> => ({ ok: true, value });
const refused = (message: string): Read<never> => ({ ok: false, message });

/**
 * An amount as typed: "150000", "150.000", "Rp 150.000" or "IDR 150.000,00". A fraction of a
 * rupiah ("12.500,5", "12500.5") is refused, never rounded; so is a number past the safe range.
 */
export function readRupiah(text: string, { min = 0 }: { min?: 0 | 1 } = {}): Read<number> {
  const compact = text.replace(/IDR|Rp\.?|\s/gi, '');
  if (compact === '') return refused(JUMLAH_KOSONG);
  if (/^[-−]/.test(compact)) return refused(JUMLAH_NEGATIF);
  let digits: string;
  let fraction: string;
  const grouped = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d+))?$/.exec(compact);
  const plain = /^(\d+)(?:[,.](\d+))?$/.exec(compact);
  if (grouped) {
    digits = (grouped[1] ?? '').replace(/\./g, '');
    fraction = grouped[2] ?? '';
  } else if (plain) {
    digits = plain[1] ?? '';
    fraction = plain[2] ?? '';
  } else {
    return refused(JUMLAH_BUKAN_BULAT);
  }
  if (/[1-9]/.test(fraction)) return refused(JUMLAH_BUKAN_BULAT);
  const value = BigInt(digits);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) return refused(JUMLAH_TERLALU_BESAR);
  if (Number(value) < min) return refused(JUMLAH_NOL);
  return ok(Number(value));
}

/** How many of one note or coin: blank is none; a whole number from 0. */
export function readLembar(text: string): Read<number> {
  const compact = text.replace(/\s/g, '');
  if (compact === '') return ok(0);
  if (!/^\d+$/.test(compact)) return refused(RINCIAN_SALAH);
  const value = Number(compact);
  if (!Number.isSafeInteger(value)) return refused(JUMLAH_TERLALU_BESAR);
  return ok(value);
}

/** The count by notes and coins, with its total; refused on the first field that is wrong. */
export function readRincian(
  texts: Readonly<Partial<Record<(typeof PECAHAN)[number], string>>>,
): Read<{ rincian: Rincian; total: number }> {
  const rincian: Partial<Record<(typeof PECAHAN)[number], number>> = {};
  let total = 0;
  for (const face of PECAHAN) {
    const read = readLembar(texts[face] ?? '');
    if (!read.ok) return read;
    if (read.value > 0) rincian[face] = read.value;
    total += read.value * face;
    if (!Number.isSafeInteger(total)) return refused(JUMLAH_TERLALU_BESAR);
  }
  return ok({ rincian, total });
}

export type SelisihTone = 'kurang' | 'lebih' | 'pas';

/** Short of what was expected is red, over it green. */
export function selisihTone(selisih: number): SelisihTone {
  return selisih < 0 ? 'kurang' : selisih > 0 ? 'lebih' : 'pas';
}

export const SELISIH_COLOR: Readonly<Record<SelisihTone, string>> = {
  kurang: '#D32F2F',
  lebih: '#2E7D32',
  pas: '#000000',
};

export const SELISIH_LABEL: Readonly<Record<SelisihTone, string>> = {
  kurang: 'Kurang',
  lebih: 'Lebih',
  pas: 'Pas',
};

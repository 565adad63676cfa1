// The drawer's amounts: whole rupiah within the safe range, refused with a message to show.
import { PECAHAN, type Rincian } from './models/tutup_kasir';

/** An amount or a count the drawer cannot take; `message` is shown as it is. */
export class KasError extends Error {
  override readonly name = 'KasError';
}

export const JUMLAH_BUKAN_BULAT = 'Jumlah harus bilangan bulat rupiah.';
export const JUMLAH_TERLALU_BESAR = 'Jumlah terlalu besar.';
export const JUMLAH_NOL = 'Masukkan jumlah lebih dari 0.';
export const RINCIAN_SALAH = 'Jumlah lembar atau keping harus bilangan bulat dari 0.';

/** A whole rupiah amount from `min`, within the safe range; refused with a message otherwise. */
export function checkAmount(value: number, min: 0 | 1): number {
  if (!Number.isFinite(value) || !Number.isInteger(value)) throw new KasError(JUMLAH_BUKAN_BULAT);
  if (!Number.isSafeInteger(value)) throw new KasError(JUMLAH_TERLALU_BESAR);
  if (value < min) throw new KasError(min === 1 ? JUMLAH_NOL : JUMLAH_BUKAN_BULAT);
  return value;
}

/** The total of a count by notes and coins; refused when a count or the total is not whole. */
export function rincianTotal(rincian: Rincian): number {
  let total = 0;
  for (const face of PECAHAN) {
    const count = rincian[face] ?? 0;
    if (!Number.isSafeInteger(count) || count < 0) throw new KasError(RINCIAN_SALAH);
    total += count * face;
    if (!Number.isSafeInteger(total)) throw new KasError(JUMLAH_TERLALU_BESAR);
  }
  return total;
}

import type { JENIS_KELUAR, JENIS_MASUK } from './kas_sql';
import type { KasSekarang, Rincian, RiwayatTutup, TutupKasir } from './models/tutup_kasir';

/** What "Tutup kasir" sends: the period it was shown for, and what was counted. */
export interface TutupInput {
  /** The start of the period the dialog showed; a close of another period is refused. */
  readonly mulai: number;
  /** The counted cash; ignored when a count by notes and coins is given. */
  readonly dihitung: number;
  readonly rincian: Rincian | null;
  readonly catatan: string | null;
}

export type TutupResult =
  { readonly kind: 'closed'; readonly tutup: TutupKasir } | { readonly kind: 'alreadyClosed' };

export interface KasApi {
  /** The running period, its figures up to now and its moves. */
  sekarang(): Promise<KasSekarang>;
  /** "Buka kasir" with the starting cash; once per period. */
  bukaKasir(modalAwal: number, catatan: string | null): Promise<'opened' | 'alreadyOpen'>;
  /** "Kas masuk" or "Kas keluar", above 0, with a note. */
  catatGerak(
    jenis: typeof JENIS_MASUK | typeof JENIS_KELUAR,
    jumlah: number,
    catatan: string | null,
  ): Promise<void>;
  tutupKasir(input: TutupInput): Promise<TutupResult>;
  /** Every close, newest first. */
  riwayat(): Promise<readonly RiwayatTutup[]>;
  tutupById(id: string): Promise<TutupKasir | null>;
  /** How many finished sales fall in a closed period. */
  penjualanTertutup(): Promise<number>;
}

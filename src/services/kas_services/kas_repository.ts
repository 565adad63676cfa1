/*
 * Hands each drawer request to the KasApi given to the constructor and returns its promise
 * untouched. It keeps no state, checks no amounts and catches no errors, so a rejection reaches
 * the caller as it is, while a second opening or a stale close comes back as an ordinary result to
 * be looked at.
 */
import type { KasApi, TutupInput, TutupResult } from './kas_api';
import type { JENIS_KELUAR, JENIS_MASUK } from './kas_sql';
import type { KasSekarang, RiwayatTutup, TutupKasir } from './models/tutup_kasir';

export class KasRepository {
  constructor(private readonly _kasApi: KasApi) {}

  sekarang(): Promise<KasSekarang> {
    return this._kasApi.sekarang();
  }

  bukaKasir(modalAwal: number, catatan: string | null): Promise<'opened' | 'alreadyOpen'> {
    return this._kasApi.bukaKasir(modalAwal, catatan);
  }

  catatGerak(
    jenis: typeof JENIS_MASUK | typeof JENIS_KELUAR,
    jumlah: number,
    catatan: string | null,
  ): Promise<void> {
    return this._kasApi.catatGerak(jenis, jumlah, catatan);
  }

  tutupKasir(input: TutupInput): Promise<TutupResult> {
    return this._kasApi.tutupKasir(input);
  }

  riwayat(): Promise<readonly RiwayatTutup[]> {
    return this._kasApi.riwayat();
  }

  tutupById(id: string): Promise<TutupKasir | null> {
    return this._kasApi.tutupById(id);
  }

  penjualanTertutup(): Promise<number> {
    return this._kasApi.penjualanTertutup();
  }
}

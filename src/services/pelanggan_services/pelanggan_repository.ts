/*
 * Passes each call on to the PelangganApi it was given and returns that call's result unchanged.
 * It keeps no state and adds no checks, so refusals and errors reach the caller as the api
 * produced them.
 */
import type { Observable } from 'rxjs';
import type { Pelanggan } from './models/pelanggan';
import type { KasbonPelanggan, KasbonTransaksi, RingkasanKasbon } from './models/ringkasan_kasbon';
import type { HapusPelangganResult, PelangganApi, PembayaranResult } from './pelanggan_api';

export class PelangganRepository {
  constructor(private readonly _pelangganApi: PelangganApi) {}

  getPelanggan(): Observable<RingkasanKasbon> {
    return this._pelangganApi.getPelanggan();
  }

  /**
   * Resolves without a value: the reloaded list arrives through the stream from getPelanggan.
   */
  refreshPelanggan(): Promise<void> {
    return this._pelangganApi._init();
  }

  savePelanggan(pelanggan: Pelanggan): Promise<void> {
    return this._pelangganApi.savePelanggan(pelanggan);
  }

  deletePelanggan(id: string): Promise<HapusPelangganResult> {
    return this._pelangganApi.deletePelanggan(id);
  }

  getKasbon(pelangganId: string): Promise<KasbonPelanggan | null> {
    return this._pelangganApi.getKasbon(pelangganId);
  }

  /**
   * Leaving out options passes undefined on, which the local storage api treats as no deposit, so
   * an amount above the balance is refused.
   */
  terimaPembayaran(
    pelangganId: string,
    jumlah: number,
    options?: { deposit?: boolean },
  ): Promise<PembayaranResult> {
    return this._pelangganApi.terimaPembayaran(pelangganId, jumlah, options);
  }

  getKasbonTransaksi(idTransaksi: string): Promise<KasbonTransaksi | null> {
    return this._pelangganApi.getKasbonTransaksi(idTransaksi);
  }

  deleteAllKasbon(): Promise<number> {
    return this._pelangganApi.deleteAllKasbon();
  }
}

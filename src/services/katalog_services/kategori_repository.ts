/*
 * Passes category calls straight on to the KategoriApi it is given and keeps no state of its own,
 * so lists, results and failures reach the caller unchanged; reload is the api's _init under
 * another name.
 */
import type { Observable } from 'rxjs';
import type { ReportPeriod } from '../transaction_services/models/report_period';
import type { KategoriApi } from './kategori_api';
import type { Kategori, PenjualanKategori } from './models/kategori';

export class KategoriRepository {
  constructor(private readonly _kategoriApi: KategoriApi) {}

  getKategori(): Observable<readonly Kategori[]> {
    return this._kategoriApi.getKategoris();
  }

  addKategori(nama: string): Promise<Kategori> {
    return this._kategoriApi.addKategori(nama);
  }

  penjualanPerKategori(period: ReportPeriod, now?: Date): Promise<readonly PenjualanKategori[]> {
    return this._kategoriApi.penjualanPerKategori(period, now);
  }

  reload(): Promise<void> {
    return this._kategoriApi._init();
  }
}

import type { Observable } from 'rxjs';
import type { ReportPeriod } from '../transaction_services/models/report_period';
import type { Kategori, PenjualanKategori } from './models/kategori';

export interface KategoriApi {
  /** The shop's categories by name: the current list first, then every later one. */
  getKategoris(): Observable<readonly Kategori[]>;
  _init(): Promise<void>;
  /** The category of that name (any case), made when new. */
  addKategori(nama: string): Promise<Kategori>;
  /** Finished sales per category in the period, most sold first. */
  penjualanPerKategori(period: ReportPeriod, now?: Date): Promise<readonly PenjualanKategori[]>;
  reset(): Promise<void>;
}

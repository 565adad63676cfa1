import type { Observable } from 'rxjs';
import type { Pengeluaran } from './models/pengeluaran';

export interface PengeluaranApi {
  /** The expense list: the current one first, then every later one. Starts a reload. */
  getPengeluaran(): Observable<readonly Pengeluaran[]>;
  _init(): Promise<void>;
  /** The row number written. */
  savePengeluaran(pengeluaran: Pengeluaran): Promise<number>;
  /** The number of rows deleted, or −1 when the database refused (logged, not thrown). */
  deletePengeluaran(id: string): Promise<number>;
  reset(): Promise<void>;
}

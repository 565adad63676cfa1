import type { Observable } from 'rxjs';
import type { Pengeluaran } from './models/pengeluaran';

export interface PengeluaranApi {
  /** The expense list: the current one first, then every later one. Starts a reload. */
  getPengeluaran(): Observable<readonly Pengeluaran[]>;
  _init(): Promise<void>;
  /** The row number written. */
  savePengeluaran(pengeluaran: Pengeluaran): Promise<number>;
  /** A failure inside the deletion is logged, not thrown. */
  deletePengeluaran(id: string): Promise<void>;
  reset(): Promise<void>;
}

/*
 * Passes each expense call to the injected API unchanged. It keeps no state and catches nothing,
 * so results, rejections and published lists are those of the API it was given.
 */
import type { Observable } from 'rxjs';
import type { Pengeluaran } from './models/pengeluaran';
import type { PengeluaranApi } from './pengeluaran_api';

export class PengeluaranRepository {
  constructor(private readonly _pengeluaranApi: PengeluaranApi) {}

  getPengeluaran(): Observable<readonly Pengeluaran[]> {
    return this._pengeluaranApi.getPengeluaran();
  }

  savePengeluaran(pengeluaran: Pengeluaran): Promise<number> {
    return this._pengeluaranApi.savePengeluaran(pengeluaran);
  }

  deletePengeluaran(id: string): Promise<number> {
    return this._pengeluaranApi.deletePengeluaran(id);
  }
}

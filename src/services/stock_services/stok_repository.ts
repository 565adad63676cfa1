/*
 * Hands stock reads and writes to the StokApi it is built with and returns that object's promises
 * and change stream as they are. It holds no state of its own and catches nothing, so a rejected
 * write reaches the caller unchanged.
 */
import type { Observable } from 'rxjs';
import type {
  OpnameInput,
  PenyesuaianInput,
  ProdukStok,
  RiwayatPage,
  StokApi,
  StokMasukInput,
} from './stok_api';
import type { StockChange } from './stock_movement_sql';

export class StokRepository {
  constructor(private readonly _stokApi: StokApi) {}

  produkStok(produkId: string): Promise<ProdukStok | null> {
    return this._stokApi.produkStok(produkId);
  }

  stokMasuk(input: StokMasukInput): Promise<StockChange> {
    return this._stokApi.stokMasuk(input);
  }

  penyesuaian(input: PenyesuaianInput): Promise<StockChange> {
    return this._stokApi.penyesuaian(input);
  }

  stokOpname(input: OpnameInput): Promise<StockChange> {
    return this._stokApi.stokOpname(input);
  }

  riwayat(produkId: string, before: number | null, limit: number): Promise<RiwayatPage> {
    return this._stokApi.riwayat(produkId, before, limit);
  }

  /**
   * Hands out the StokApi's own stream, so whether a late subscriber gets an earlier value depends
   * on it.
   */
  changes(): Observable<string | null> {
    return this._stokApi.changed;
  }
}

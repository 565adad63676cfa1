/*
 * Passes each call on to the injected `ProdukApi` and keeps no state of its own, so results,
 * rejections and stream updates reach the caller as the API gives them.
 */
import type { Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { SatuanBeliOf } from '../../lib/stok_menipis';
import type { Produk } from './models/produk';
import type { ProdukApi } from './produk_api';

export class ProduksRepository {
  constructor(private readonly _produkApi: ProdukApi) {}

  getProduk(): Observable<readonly Produk[]> {
    return this._produkApi.getProduks();
  }

  getStokMenipis(): Observable<readonly Produk[]> {
    return this._produkApi.getStokMenipis();
  }

  getSatuanBeli(produkIds: readonly string[]): Promise<SatuanBeliOf> {
    return this._produkApi.getSatuanBeli(produkIds);
  }

  /**
   * The promise carries no products; the reloaded list arrives through the stream of `getProduk`.
   */
  refrehsProdukFromDB(): Promise<void> {
    return this._produkApi._init();
  }

  saveProduk(produk: Produk): Promise<number> {
    return this._produkApi.saveProduk(produk);
  }

  /**
   * `quantity` is the new total: after selling 3 of 40, pass 37, not -3.
   */
  updateStok(id: string, quantity: number): Promise<void> {
    return this._produkApi.updateStok(id, quantity);
  }

  deleteProduk(id: string): Promise<ApiReturnValue<readonly Produk[]>> {
    return this._produkApi.deleteProduk(id);
  }

  deleteAllProduk(): Promise<void> {
    return this._produkApi.deleteAllProduk();
  }
}

/*
 * Passes reads and writes of the store profile straight to the given TokoApi, adding no checks;
 * rejections reach the caller unchanged.
 */
import type { Observable } from 'rxjs';
import type { Toko } from './models/toko';
import type { TokoApi } from './toko_api';

export class TokoRepository {
  constructor(private readonly _tokoApi: TokoApi) {}

  getToko(): Observable<Toko> {
    return this._tokoApi.getToko();
  }

  saveToko(toko: Toko): Promise<void> {
    return this._tokoApi.saveToko(toko);
  }

  updateToko(toko: Toko): Promise<void> {
    return this._tokoApi.updateToko(toko);
  }
}

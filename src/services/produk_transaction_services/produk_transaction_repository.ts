/*
 * Passes each cart call straight to the ProdukTransactionApi given at construction, under slightly
 * different method names. It keeps no state and handles no errors, so a rejected promise or a
 * failing stream reaches the caller exactly as the API produced it.
 */
import type { Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { ProdukTransaksi } from './models/produk_transaction';
import type { ProdukTransactionApi } from './produk_transaction_api';

export class ProdukTransactionsRepository {
  constructor(private readonly _produkTransactionApi: ProdukTransactionApi) {}

  /**
   * Each call makes the API start a load, so calling it again for the same sale loads the cart
   * again.
   */
  getProdukTransaction(idTransaksi: string): Observable<readonly ProdukTransaksi[]> {
    return this._produkTransactionApi.getProdukTransactions(idTransaksi);
  }

  /**
   * Takes no sale id: the subscriber gets whichever cart was published last, so the wanted sale
   * must have been loaded before.
   */
  followProdukTransaction(): Observable<readonly ProdukTransaksi[]> {
    return this._produkTransactionApi.followProdukTransactions();
  }

  saveProdukTransaction(line: ProdukTransaksi): Promise<ApiReturnValue<string>> {
    return this._produkTransactionApi.saveProdukTransactions(line);
  }

  updateQuantityProdukTransaction(
    idTransaksi: string,
    id: string,
    quantity: number,
  ): Promise<void> {
    return this._produkTransactionApi.updateQuantity(idTransaksi, id, quantity);
  }

  changeUnit(idTransaksi: string, id: string, satuanId: string | null): Promise<void> {
    return this._produkTransactionApi.changeUnit(idTransaksi, id, satuanId);
  }

  updateStokProdukTransaction(idTransaksi: string): Promise<void> {
    return this._produkTransactionApi.updateStokProdukTransactions(idTransaksi);
  }

  deleteProdukTransaction(idTransaksi: string): Promise<number> {
    return this._produkTransactionApi.deleteProdukTransactions(idTransaksi);
  }

  /**
   * Needs the line's row id as well as the sale's id, and not the product id.
   */
  deleteLine(idTransaksi: string, id: string): Promise<number> {
    return this._produkTransactionApi.deleteLine(idTransaksi, id);
  }

  mostSold(limit: number): Promise<string[]> {
    return this._produkTransactionApi.mostSold(limit);
  }

  deleteAllProdukTransaction(): Promise<number> {
    return this._produkTransactionApi.deleteAllProdukTransactions();
  }
}

import type { Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { ProfitNLost } from './models/profit_lost';
import type { Transaksi } from './models/transaction';

export interface TransactionApi {
  /** Every sale, newest first: the current list, then every later one. Starts a reload. */
  getTransactions(): Observable<readonly Transaksi[]>;
  _init(): Promise<void>;
  /** Inserts the sale (the new row id) or overwrites it by `idTransaksi` (the rows changed). */
  saveTransactions(transaksi: Transaksi): Promise<number>;
  /** Writes a finished sale over its row and its entry in the list; the rows changed. */
  updateTransactions(transaksi: Transaksi): Promise<number>;
  updateDiscount(idTransaksi: string, discount: number): Promise<void>;
  deleteAllTransactions(): Promise<number>;
  /** The sales report over all finished sales. */
  getProfitNLost(): Promise<ApiReturnValue<ProfitNLost>>;
  /** The sum of all expenses; 0 (logged) when it cannot be read. */
  jumlahkanPengeluaran(): Promise<number>;
  reset(): Promise<void>;
}

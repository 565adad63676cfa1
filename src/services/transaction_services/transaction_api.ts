import type { Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { ProfitNLost } from './models/profit_lost';
import type { ReportPeriod, ReportPicture } from './models/report_period';
import type { Transaksi } from './models/transaction';
import type { KasbonCredit } from '../pelanggan_services/kasbon_sql';

/**
 * What a finish did: the sale is now "Success"; or it is unchanged, because it was no longer
 * pending, because the figures sent differ from its lines' (a screen drawn before the cart or a
 * price changed), or because its discount is below 0 or above what the goods cost.
 */
export type FinishResult = 'finished' | 'notPending' | 'staleTotal' | 'discountRefused';

/** A discount below 0: a discount is a whole number from 0 up. */
export class DiscountError extends Error {
  override readonly name = 'DiscountError';
  constructor(readonly discount: number) {
    super(`Diskon ${String(discount)} kurang dari 0.`);
  }
}

/** What a finish changed besides the sale: each product's new stock, and a customer's debt. */
export interface FinishedSale {
  readonly idTransaksi: string;
  readonly stockAfter: ReadonlyMap<string, number>;
  readonly kasbon: boolean;
}

export interface TransactionApi {
  /** Every sale, newest first: the current list, then every later one. Starts a reload. */
  getTransactions(): Observable<readonly Transaksi[]>;
  _init(): Promise<void>;
  /**
   * Inserts the sale (the new row id) or overwrites it by `idTransaksi` (the rows changed).
   */
  saveTransactions(transaksi: Transaksi): Promise<number>;
  /** `saveTransactions`, then the list shows the sale (without a reload where it can). */
  saveAndListTransaction(transaksi: Transaksi): Promise<number>;
  /** Writes a finished sale over its row and its entry in the list; the rows changed. */
  updateTransactions(transaksi: Transaksi): Promise<number>;
  /**
   * Finishes a pending sale in one SQL transaction: its status, its pieces and total computed
   * from its lines (less the discount), discount, note, payment, and the time of paying as its
   * date; the prices kept on its lines, and each line's quantity taken from its product's
   * stock; then publishes the list. The pieces and total sent must be those of the lines. A
   * sale that is no longer pending (or has no row) is left unchanged. With `kasbon`, the unpaid
   * rest is recorded as the customer's debt in the same transaction.
   */
  finishTransaksi(transaksi: Transaksi, kasbon?: KasbonCredit): Promise<FinishResult>;
  /** Sets a pending sale's discount; below 0 is a `DiscountError`, past the safe range an `InvalidNumberError`. */
  updateDiscount(idTransaksi: string, discount: number): Promise<void>;
  deleteAllTransactions(): Promise<number>;
  /** The sales report over all finished sales, or those of a period ending today. */
  getProfitNLost(period?: ReportPeriod, now?: Date): Promise<ApiReturnValue<ProfitNLost>>;
  /** The period's bars per day (per month for every sale), best sellers and undated expenses. */
  getReportPicture(period: ReportPeriod, now?: Date): Promise<ReportPicture>;
  /** The sum of all expenses; 0 (logged) when it cannot be read. */
  jumlahkanPengeluaran(): Promise<number>;
  reset(): Promise<void>;
}

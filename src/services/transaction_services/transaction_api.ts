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

/** Where a row stands in the history's order: its instant (none when undated), then its row id. */
export interface HistoryKey {
  readonly waktu: number | null;
  readonly id: number;
}

/** Listed sales that follow a key, newest first; `ended` when no more follow them. */
export interface HistoryPage {
  readonly rows: readonly Transaksi[];
  /** The key of the last row, to read the next page after; none for an empty page. */
  readonly last: HistoryKey | null;
  readonly ended: boolean;
}

export interface TransactionApi {
  /** Fires after every write that changes what the history lists. */
  historyChanges(): Observable<void>;
  /** Signals a change, so that whatever shows the history reads it again. */
  _init(): Promise<void>;
  /** How many sales the history lists. */
  historyCount(): Promise<number>;
  /** Up to `limit` listed sales after `after` (from the newest with none), a pending one with its figures so far. */
  historyPage(after: HistoryKey | null, limit: number): Promise<HistoryPage>;
  /** The key of the listed sale at `offset` (0 is the newest); none past the end. */
  historyKeyAt(offset: number): Promise<HistoryKey | null>;
  /** One sale by its `idTransaksi`, a pending one with its figures so far; none if not stored. */
  findTransaksi(idTransaksi: string): Promise<Transaksi | null>;
  /**
   * Inserts the sale (the new row id) or overwrites it by `idTransaksi` (the rows changed).
   */
  saveTransactions(transaksi: Transaksi): Promise<number>;
  /** The sale screen's save; the history follows through its change signal. */
  saveAndListTransaction(transaksi: Transaksi): Promise<number>;
  /** Writes a finished sale over its row; the rows changed. */
  updateTransactions(transaksi: Transaksi): Promise<number>;
  /**
   * Finishes a pending sale in one SQL transaction: its status, its pieces and total computed
   * from its lines (less the discount), discount, note, payment, and the time of paying as its
   * date; the prices kept on its lines, and each line's quantity taken from its product's
   * stock. The history follows through its change signal. The pieces and total sent must be those of the lines. A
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

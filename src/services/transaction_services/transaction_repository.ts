/*
 * Passes calls on to a TransactionApi with the same arguments and hands back its promise or
 * observable as it is, so results and rejections reach the caller unchanged. It keeps no data of
 * its own; the one thing it adds is a separate stream of changes to what the report reads, given
 * at construction.
 */
import { EMPTY, type Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { ProfitNLost } from './models/profit_lost';
import type { ReportPeriod, ReportPicture } from './models/report_period';
import type { Transaksi } from './models/transaction';
import type { KasbonCredit } from '../pelanggan_services/kasbon_sql';
import type { FinishResult, HistoryKey, HistoryPage, TransactionApi } from './transaction_api';

export class TransactionsRepository {
  constructor(
    private readonly _transactionApi: TransactionApi,
    /** Writes of any store that change what the report reads: a finish, an expense, a payment. */
    private readonly _reportInputChanges: Observable<unknown> = EMPTY,
  ) {}

  /**
   * Without a stream given at construction this is EMPTY, which completes at once and never emits.
   */
  reportInputChanges(): Observable<unknown> {
    return this._reportInputChanges;
  }

  historyChanges(): Observable<void> {
    return this._transactionApi.historyChanges();
  }

  historyCount(): Promise<number> {
    return this._transactionApi.historyCount();
  }

  historyPage(after: HistoryKey | null, limit: number): Promise<HistoryPage> {
    return this._transactionApi.historyPage(after, limit);
  }

  historyKeyAt(offset: number): Promise<HistoryKey | null> {
    return this._transactionApi.historyKeyAt(offset);
  }

  findTransaksi(idTransaksi: string): Promise<Transaksi | null> {
    return this._transactionApi.findTransaksi(idTransaksi);
  }

  /**
   * Runs the api's _init, whose contract is to signal a change so that whatever shows the history
   * reads it again.
   */
  refreshAllProduk(): Promise<void> {
    return this._transactionApi._init();
  }

  saveTransaction(transaksi: Transaksi): Promise<number> {
    return this._transactionApi.saveTransactions(transaksi);
  }

  saveAndListTransaction(transaksi: Transaksi): Promise<number> {
    return this._transactionApi.saveAndListTransaction(transaksi);
  }

  updateTransaction(transaksi: Transaksi): Promise<number> {
    return this._transactionApi.updateTransactions(transaksi);
  }

  /**
   * A refused finish is a resolved value such as "staleTotal", not a rejection, so callers have to
   * look at the result.
   */
  finishTransaksi(transaksi: Transaksi, kasbon?: KasbonCredit): Promise<FinishResult> {
    return this._transactionApi.finishTransaksi(transaksi, kasbon);
  }

  updateDiscount(idTransaksi: string, discount: number): Promise<void> {
    return this._transactionApi.updateDiscount(idTransaksi, discount);
  }

  /**
   * Deletes transactions: the call goes to deleteAllTransactions.
   */
  deleteAllProduk(): Promise<number> {
    return this._transactionApi.deleteAllTransactions();
  }

  /**
   * Omitted arguments are passed on as undefined; with no period the report covers all finished
   * sales.
   */
  getProfitNLost(period?: ReportPeriod, now?: Date): Promise<ApiReturnValue<ProfitNLost>> {
    return this._transactionApi.getProfitNLost(period, now);
  }

  getReportPicture(period: ReportPeriod, now?: Date): Promise<ReportPicture> {
    return this._transactionApi.getReportPicture(period, now);
  }
}

import { EMPTY, type Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { ProfitNLost } from './models/profit_lost';
import type { ReportPeriod, ReportPicture } from './models/report_period';
import type { Transaksi } from './models/transaction';
import type { KasbonCredit } from '../pelanggan_services/kasbon_sql';
import type { FinishResult, TransactionApi } from './transaction_api';

export class TransactionsRepository {
  constructor(
    private readonly _transactionApi: TransactionApi,
    /** Writes of any store that change what the report reads: a finish, an expense, a payment. */
    private readonly _reportInputChanges: Observable<unknown> = EMPTY,
  ) {}

  reportInputChanges(): Observable<unknown> {
    return this._reportInputChanges;
  }

  getTransaction(): Observable<readonly Transaksi[]> {
    return this._transactionApi.getTransactions();
  }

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

  finishTransaksi(transaksi: Transaksi, kasbon?: KasbonCredit): Promise<FinishResult> {
    return this._transactionApi.finishTransaksi(transaksi, kasbon);
  }

  updateDiscount(idTransaksi: string, discount: number): Promise<void> {
    return this._transactionApi.updateDiscount(idTransaksi, discount);
  }

  deleteAllProduk(): Promise<number> {
    return this._transactionApi.deleteAllTransactions();
  }

  getProfitNLost(period?: ReportPeriod, now?: Date): Promise<ApiReturnValue<ProfitNLost>> {
    return this._transactionApi.getProfitNLost(period, now);
  }

  getReportPicture(period: ReportPeriod, now?: Date): Promise<ReportPicture> {
    return this._transactionApi.getReportPicture(period, now);
  }
}

import { equals, StateStatus } from '../../lib/bloc';
import type { ProfitNLost } from '../../services/transaction_services/models/profit_lost';
import type {
  ReportPeriod,
  ReportPicture,
} from '../../services/transaction_services/models/report_period';
import type { Transaksi } from '../../services/transaction_services/models/transaction';

export const TransactionStateStatus = StateStatus;
export type TransactionStateStatus = StateStatus;

export class TransactionState {
  readonly status: TransactionStateStatus;
  /** Newest date first, as the store publishes it. */
  readonly transaksi: readonly Transaksi[];
  /** The report as last computed; none until the first computation. */
  readonly profitNLost: ProfitNLost | undefined;
  /** The period the dashboard's report is for; `profitNLost` is that period's figures. */
  readonly period: ReportPeriod;
  /** The chart and best sellers computed with `profitNLost`; its own period says which. */
  readonly picture: ReportPicture | undefined;

  constructor({
    status = TransactionStateStatus.initial,
    transaksi = [],
    profitNLost,
    period = 'semua',
    picture,
  }: {
    status?: TransactionStateStatus;
    transaksi?: readonly Transaksi[];
    profitNLost?: ProfitNLost | undefined;
    period?: ReportPeriod;
    picture?: ReportPicture | undefined;
  } = {}) {
    this.status = status;
    this.transaksi = transaksi;
    this.profitNLost = profitNLost;
    this.period = period;
    this.picture = picture;
  }

  copyWith({
    status,
    transaksi,
    profitNLost,
    period,
    picture,
  }: {
    status: TransactionStateStatus;
    transaksi?: readonly Transaksi[];
    profitNLost?: ProfitNLost;
    period?: ReportPeriod;
    picture?: ReportPicture;
  }): TransactionState {
    return new TransactionState({
      status,
      transaksi: transaksi ?? this.transaksi,
      profitNLost: profitNLost ?? this.profitNLost,
      period: period ?? this.period,
      picture: picture ?? this.picture,
    });
  }

  equals(other: TransactionState): boolean {
    return (
      this.status === other.status &&
      equals(this.transaksi, other.transaksi) &&
      equals(this.profitNLost, other.profitNLost) &&
      this.period === other.period &&
      equals(this.picture, other.picture)
    );
  }
}

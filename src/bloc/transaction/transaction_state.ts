import { equals, StateStatus } from '../../lib/bloc';
import type { ProfitNLost } from '../../services/transaction_services/models/profit_lost';
import type {
  ReportPeriod,
  ReportPicture,
} from '../../services/transaction_services/models/report_period';

export const TransactionStateStatus = StateStatus;
export type TransactionStateStatus = StateStatus;

export class TransactionState {
  readonly status: TransactionStateStatus;
  /** Counts the history's change signals: whatever shows a sale reads it again when it moves. */
  readonly historyRevision: number;
  /** The report as last computed; none until the first computation. */
  readonly profitNLost: ProfitNLost | undefined;
  /** The period the dashboard's report is for; `profitNLost` is that period's figures. */
  readonly period: ReportPeriod;
  /** The chart and best sellers computed with `profitNLost`; its own period says which. */
  readonly picture: ReportPicture | undefined;

  constructor({
    status = TransactionStateStatus.initial,
    historyRevision = 0,
    profitNLost,
    period = 'semua',
    picture,
  }: {
    status?: TransactionStateStatus;
    historyRevision?: number;
    profitNLost?: ProfitNLost | undefined;
    period?: ReportPeriod;
    picture?: ReportPicture | undefined;
  } = {}) {
    this.status = status;
    this.historyRevision = historyRevision;
    this.profitNLost = profitNLost;
    this.period = period;
    this.picture = picture;
  }

  copyWith({
    status,
    historyRevision,
    profitNLost,
    period,
    picture,
  }: {
    status: TransactionStateStatus;
    historyRevision?: number;
    profitNLost?: ProfitNLost;
    period?: ReportPeriod;
    picture?: ReportPicture;
  }): TransactionState {
    return new TransactionState({
      status,
      historyRevision: historyRevision ?? this.historyRevision,
      profitNLost: profitNLost ?? this.profitNLost,
      period: period ?? this.period,
      picture: picture ?? this.picture,
    });
  }

  equals(other: TransactionState): boolean {
    return (
      this.status === other.status &&
      this.historyRevision === other.historyRevision &&
      equals(this.profitNLost, other.profitNLost) &&
      this.period === other.period &&
      equals(this.picture, other.picture)
    );
  }
}

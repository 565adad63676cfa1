import { equals, StateStatus } from '../../lib/bloc';
import type { ProfitNLost } from '../../services/transaction_services/models/profit_lost';
import type { Transaksi } from '../../services/transaction_services/models/transaction';

export const TransactionStateStatus = StateStatus;
export type TransactionStateStatus = StateStatus;

export class TransactionState {
  readonly status: TransactionStateStatus;
  /** Newest date first, as the store publishes it. */
  readonly transaksi: readonly Transaksi[];
  /** The report as last computed; none until the first computation. */
  readonly profitNLost: ProfitNLost | undefined;

  constructor({
    status = TransactionStateStatus.initial,
    transaksi = [],
    profitNLost,
  }: {
    status?: TransactionStateStatus;
    transaksi?: readonly Transaksi[];
    profitNLost?: ProfitNLost | undefined;
  } = {}) {
    this.status = status;
    this.transaksi = transaksi;
    this.profitNLost = profitNLost;
  }

  copyWith({
    status,
    transaksi,
    profitNLost,
  }: {
    status: TransactionStateStatus;
    transaksi?: readonly Transaksi[];
    profitNLost?: ProfitNLost;
  }): TransactionState {
    return new TransactionState({
      status,
      transaksi: transaksi ?? this.transaksi,
      profitNLost: profitNLost ?? this.profitNLost,
    });
  }

  equals(other: TransactionState): boolean {
    return (
      this.status === other.status &&
      equals(this.transaksi, other.transaksi) &&
      equals(this.profitNLost, other.profitNLost)
    );
  }
}

import { equals, StateStatus } from '../../lib/bloc';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';

export const ProdukTransactionStateStatus = StateStatus;
export type ProdukTransactionStateStatus = StateStatus;

export class ProdukTransactionState {
  readonly status: ProdukTransactionStateStatus;
  readonly produkTransactions: readonly ProdukTransaksi[];

  constructor({
    status = ProdukTransactionStateStatus.initial,
    produkTransactions = [],
  }: {
    status?: ProdukTransactionStateStatus;
    produkTransactions?: readonly ProdukTransaksi[];
  } = {}) {
    this.status = status;
    this.produkTransactions = produkTransactions;
  }

  copyWith({
    status,
    produkTransactions,
  }: {
    status: ProdukTransactionStateStatus;
    produkTransactions?: readonly ProdukTransaksi[];
  }): ProdukTransactionState {
    return new ProdukTransactionState({
      status,
      produkTransactions: produkTransactions ?? this.produkTransactions,
    });
  }

  equals(other: ProdukTransactionState): boolean {
    return (
      this.status === other.status && equals(this.produkTransactions, other.produkTransactions)
    );
  }
}

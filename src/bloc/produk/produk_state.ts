import { equals } from '../../lib/bloc';
import type { Produk } from '../../services/produk_services/models/produk';

export const ProdukStateStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type ProdukStateStatus = (typeof ProdukStateStatus)[keyof typeof ProdukStateStatus];

export class ProdukState {
  readonly status: ProdukStateStatus;
  readonly produks: readonly Produk[];

  constructor({
    status = ProdukStateStatus.initial,
    produks = [],
  }: { status?: ProdukStateStatus; produks?: readonly Produk[] } = {}) {
    this.status = status;
    this.produks = produks;
  }

  copyWith({
    status,
    produks,
  }: {
    status: ProdukStateStatus;
    produks?: readonly Produk[];
  }): ProdukState {
    return new ProdukState({ status, produks: produks ?? this.produks });
  }

  equals(other: ProdukState): boolean {
    return this.status === other.status && equals(this.produks, other.produks);
  }
}

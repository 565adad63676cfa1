/*
 * Holds the product list and its loading status as one read-only value, replaced rather than
 * changed.
 */
import { equals, StateStatus } from '../../lib/bloc';
import type { Produk } from '../../services/produk_services/models/produk';

export const ProdukStateStatus = StateStatus;
export type ProdukStateStatus = StateStatus;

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
    // Leaving out the list keeps the current one. An empty array is not nullish, so it does clear
    // the list.
    return new ProdukState({ status, produks: produks ?? this.produks });
  }

  /**
   * The status is compared first, so lists are compared only when it matches.
   */
  equals(other: ProdukState): boolean {
    return this.status === other.status && equals(this.produks, other.produks);
  }
}

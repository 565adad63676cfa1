import { equals, StateStatus } from '../../lib/bloc';
import type { Produk } from '../../services/produk_services/models/produk';

export const StokMenipisStateStatus = StateStatus;
export type StokMenipisStateStatus = StateStatus;

export class StokMenipisState {
  readonly status: StokMenipisStateStatus;
  /** The products at or below their alert quantity, by name; empty until read. */
  readonly produks: readonly Produk[];

  constructor({
    status = StokMenipisStateStatus.initial,
    produks = [],
  }: { status?: StokMenipisStateStatus; produks?: readonly Produk[] } = {}) {
    this.status = status;
    this.produks = produks;
  }

  /** True once a list has been read: before it, no count is known. */
  get loaded(): boolean {
    return this.status === StokMenipisStateStatus.success;
  }

  copyWith(f: { status: StokMenipisStateStatus; produks?: readonly Produk[] }): StokMenipisState {
    return new StokMenipisState({ status: f.status, produks: f.produks ?? this.produks });
  }

  equals(other: StokMenipisState): boolean {
    return this.status === other.status && equals(this.produks, other.produks);
  }
}

import { equals, StateStatus } from '../../lib/bloc';
import type { SatuanBeliOf } from '../../lib/stok_menipis';
import type { Produk } from '../../services/produk_services/models/produk';

export const StokMenipisStateStatus = StateStatus;
export type StokMenipisStateStatus = StateStatus;

export class StokMenipisState {
  readonly status: StokMenipisStateStatus;
  /** The products at or below their alert quantity, by name; empty until read. */
  readonly produks: readonly Produk[];
  /** The largest sale unit of the listed products that have one, as far as read. */
  readonly satuan: SatuanBeliOf;

  constructor({
    status = StokMenipisStateStatus.initial,
    produks = [],
    satuan = {},
  }: {
    status?: StokMenipisStateStatus;
    produks?: readonly Produk[];
    satuan?: SatuanBeliOf;
  } = {}) {
    this.status = status;
    this.produks = produks;
    this.satuan = satuan;
  }

  /** True once a list has been read: before it, no count is known. */
  get loaded(): boolean {
    return this.status === StokMenipisStateStatus.success;
  }

  copyWith(f: {
    status: StokMenipisStateStatus;
    produks?: readonly Produk[];
    satuan?: SatuanBeliOf;
  }): StokMenipisState {
    return new StokMenipisState({
      status: f.status,
      produks: f.produks ?? this.produks,
      satuan: f.satuan ?? this.satuan,
    });
  }

  equals(other: StokMenipisState): boolean {
    return (
      this.status === other.status &&
      equals(this.produks, other.produks) &&
      equals(this.satuan, other.satuan)
    );
  }
}

/*
 * Pairs the load status with the expense list as an immutable value, replaced by a copy on every
 * change.
 */
import { equals, StateStatus } from '../../lib/bloc';
import type { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';

export const PengeluaranStateStatus = StateStatus;
export type PengeluaranStateStatus = StateStatus;

export class PengeluaranState {
  readonly status: PengeluaranStateStatus;
  readonly pengeluaran: readonly Pengeluaran[];

  constructor({
    status = PengeluaranStateStatus.initial,
    pengeluaran = [],
  }: { status?: PengeluaranStateStatus; pengeluaran?: readonly Pengeluaran[] } = {}) {
    this.status = status;
    this.pengeluaran = pengeluaran;
  }

  copyWith({
    status,
    pengeluaran,
  }: {
    status: PengeluaranStateStatus;
    pengeluaran?: readonly Pengeluaran[];
  }): PengeluaranState {
    // Only a missing list falls back to the current one. An empty array is a real value and
    // replaces it, which is how deleting the last expense can show.
    return new PengeluaranState({ status, pengeluaran: pengeluaran ?? this.pengeluaran });
  }

  equals(other: PengeluaranState): boolean {
    return this.status === other.status && equals(this.pengeluaran, other.pengeluaran);
  }
}

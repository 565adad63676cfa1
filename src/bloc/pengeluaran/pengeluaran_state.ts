import { equals } from '../../lib/bloc';
import type { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';

export const PengeluaranStateStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type PengeluaranStateStatus =
  (typeof PengeluaranStateStatus)[keyof typeof PengeluaranStateStatus];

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
    return new PengeluaranState({ status, pengeluaran: pengeluaran ?? this.pengeluaran });
  }

  equals(other: PengeluaranState): boolean {
    return this.status === other.status && equals(this.pengeluaran, other.pengeluaran);
  }
}

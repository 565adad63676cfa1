import { equals, StateStatus } from '../../lib/bloc';
import { RingkasanKasbon } from '../../services/pelanggan_services/models/ringkasan_kasbon';

export const PelangganStateStatus = StateStatus;
export type PelangganStateStatus = StateStatus;

/** Where a save or a delete of one customer stands; the form and the page wait on it. */
export interface PelangganChange {
  readonly id: string;
  readonly kind: 'save' | 'delete';
  readonly outcome: 'running' | 'done' | 'refused' | 'failed';
}

export class PelangganState {
  readonly status: PelangganStateStatus;
  readonly ringkasan: RingkasanKasbon;
  readonly change: PelangganChange | undefined;

  constructor({
    status = PelangganStateStatus.initial,
    ringkasan = RingkasanKasbon.empty,
    change,
  }: {
    status?: PelangganStateStatus;
    ringkasan?: RingkasanKasbon;
    change?: PelangganChange | undefined;
  } = {}) {
    this.status = status;
    this.ringkasan = ringkasan;
    this.change = change;
  }

  copyWith(f: {
    status: PelangganStateStatus;
    ringkasan?: RingkasanKasbon;
    change?: PelangganChange;
  }): PelangganState {
    return new PelangganState({
      status: f.status,
      ringkasan: f.ringkasan ?? this.ringkasan,
      change: f.change ?? this.change,
    });
  }

  equals(other: PelangganState): boolean {
    return (
      this.status === other.status &&
      this.ringkasan.equals(other.ringkasan) &&
      equals(this.change, other.change)
    );
  }
}

/*
 * Pairs the load status with the customer summary, starting from the shared empty summary, and is
 * replaced by a copy on every change.
 */
import { StateStatus } from '../../lib/bloc';
import { RingkasanKasbon } from '../../services/pelanggan_services/models/ringkasan_kasbon';

export const PelangganStateStatus = StateStatus;
export type PelangganStateStatus = StateStatus;

export class PelangganState {
  readonly status: PelangganStateStatus;
  readonly ringkasan: RingkasanKasbon;

  constructor({
    status = PelangganStateStatus.initial,
    ringkasan = RingkasanKasbon.empty,
  }: {
    status?: PelangganStateStatus;
    ringkasan?: RingkasanKasbon;
  } = {}) {
    this.status = status;
    this.ringkasan = ringkasan;
  }

  /**
   * The status is required, so each change has to say where it leaves the holder; an omitted
   * summary carries the current one over.
   */
  copyWith(f: { status: PelangganStateStatus; ringkasan?: RingkasanKasbon }): PelangganState {
    return new PelangganState({
      status: f.status,
      ringkasan: f.ringkasan ?? this.ringkasan,
    });
  }

  equals(other: PelangganState): boolean {
    return this.status === other.status && this.ringkasan.equals(other.ringkasan);
  }
}

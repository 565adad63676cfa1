/*
 * Holds the profile's loading status and record as an immutable value, compared by content.
 */
import { equals, StateStatus } from '../../lib/bloc';
import type { Toko } from '../../services/toko_services/models/toko';

export const TokoStateStatus = StateStatus;
export type TokoStateStatus = StateStatus;

export class TokoState {
  readonly status: TokoStateStatus;
  readonly toko: Toko | undefined;

  constructor({
    status = TokoStateStatus.initial,
    toko,
  }: { status?: TokoStateStatus; toko?: Toko | undefined } = {}) {
    this.status = status;
    this.toko = toko;
  }

  /**
   * Leaving `toko` out keeps the present record, so a status change never loses it; this method
   * cannot clear it.
   */
  copyWith({ status, toko }: { status: TokoStateStatus; toko?: Toko }): TokoState {
    return new TokoState({ status, toko: toko ?? this.toko });
  }

  equals(other: TokoState): boolean {
    return this.status === other.status && equals(this.toko, other.toko);
  }
}

/*
 * Carries the requests TokoBloc handles: following the record, or saving or updating the one
 * given.
 */
import type { Toko } from '../../services/toko_services/models/toko';
import type { SaveOutcome } from '../produk/produk_event';

export abstract class TokoEvent {}

export class TokoEventSubsRequest extends TokoEvent {}

export class TokoAddEventSubmition extends TokoEvent {
  /**
   * `declare` only types the field: constructing the event does not create or reset it.
   */
  declare readonly outcome?: SaveOutcome;
  readonly toko: Toko;
  constructor({ toko }: { toko: Toko }) {
    super();
    this.toko = toko;
  }
}

/** The edited profile, with the same id. */
export class TokoEventUpdate extends TokoEvent {
  declare readonly outcome?: SaveOutcome;
  readonly toko: Toko;
  constructor({ toko }: { toko: Toko }) {
    super();
    this.toko = toko;
  }
}

/*
 * Defines the requests the expense state holder accepts: follow the list, save one expense, delete
 * one by id.
 */
import type { SaveOutcome } from '../produk/produk_event';
import type { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';

export abstract class PengeluaranEvent {}

export class PengeluaranEventSubsRequest extends PengeluaranEvent {}

export class PengeluaranAddEventSubmition extends PengeluaranEvent {
  /**
   * Declared for the type checker only: no property is created at construction, so it is absent
   * until something sets it.
   */
  declare readonly outcome?: SaveOutcome;
  readonly pengeluaran: Pengeluaran;
  constructor({ pengeluaran }: { pengeluaran: Pengeluaran }) {
    super();
    this.pengeluaran = pengeluaran;
  }
}

export class PengeluaranEventDelete extends PengeluaranEvent {
  readonly id: string;
  constructor({ id }: { id: string }) {
    super();
    this.id = id;
  }
}

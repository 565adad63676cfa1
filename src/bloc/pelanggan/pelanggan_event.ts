import type { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';

export abstract class PelangganEvent {}

/** How a save or a delete of one customer ended; the holder has told the user. */
export type PelangganOutcome = 'done' | 'refused' | 'failed';

/** Follow the customers and their balances. */
export class PelangganEventSubsRequest extends PelangganEvent {}

/** Reload the list: a credit sale was finished by the sale's own store. */
export class PelangganEventRefresh extends PelangganEvent {}

/** Add or overwrite a customer; the texts as typed, the phone number in any Indonesian form. */
export class PelangganEventSave extends PelangganEvent {
  declare readonly outcome?: PelangganOutcome;
  readonly id: string | undefined;
  readonly nama: string;
  readonly telepon: string;
  readonly catatan: string;
  constructor(f: { id?: string | undefined; nama: string; telepon: string; catatan: string }) {
    super();
    this.id = f.id;
    this.nama = f.nama;
    this.telepon = f.telepon;
    this.catatan = f.catatan;
  }
}

export class PelangganEventDelete extends PelangganEvent {
  declare readonly outcome?: PelangganOutcome;
  readonly pelanggan: Pelanggan;
  constructor({ pelanggan }: { pelanggan: Pelanggan }) {
    super();
    this.pelanggan = pelanggan;
  }
}

/** Erase every ledger entry: the user chose it when deleting the whole history. */
export class PelangganEventDeleteAllKasbon extends PelangganEvent {}

import type { TutupInput } from '../../services/kas_services/kas_api';
import type { JENIS_KELUAR, JENIS_MASUK } from '../../services/kas_services/kas_sql';
import type { TutupKasir } from '../../services/kas_services/models/tutup_kasir';

export abstract class KasEvent {}

/** A refusal or a failure, said inside the dialog that sent the command. */
export interface KasRefusal {
  readonly kind: 'refused';
  readonly message: string;
}

/** Read the running period again. */
export class KasEventMuat extends KasEvent {}

/** "Buka kasir" with the starting cash. */
export class KasEventBuka extends KasEvent {
  declare readonly outcome?: { readonly kind: 'opened' } | KasRefusal;
  constructor(
    readonly modalAwal: number,
    readonly catatan: string | null,
  ) {
    super();
  }
}

/** "Kas masuk" or "Kas keluar". */
export class KasEventGerak extends KasEvent {
  declare readonly outcome?: { readonly kind: 'recorded' } | KasRefusal;
  constructor(
    readonly jenis: typeof JENIS_MASUK | typeof JENIS_KELUAR,
    readonly jumlah: number,
    readonly catatan: string | null,
  ) {
    super();
  }
}

/** "Tutup kasir": what was counted, for the period the dialog showed. */
export class KasEventTutup extends KasEvent {
  declare readonly outcome?: { readonly kind: 'closed'; readonly tutup: TutupKasir } | KasRefusal;
  constructor(readonly input: TutupInput) {
    super();
  }
}

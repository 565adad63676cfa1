import type {
  OpnameInput,
  PenyesuaianInput,
  StokMasukInput,
} from '../../services/stock_services/stok_api';

/**
 * How a stock command ended. A refusal or failure comes back as its message, which the form
 * shows in itself (a notice would sit behind its dialog); a save has its notice from the holder.
 */
export type StokOutcome =
  { readonly saved: true } | { readonly saved: false; readonly message: string };

export abstract class StokEvent {
  declare readonly outcome?: StokOutcome;
  /** The product's base unit, for the notice. */
  readonly satuanDasar: string;
  constructor(satuanDasar: string) {
    this.satuanDasar = satuanDasar;
  }
}

export class StokEventMasuk extends StokEvent {
  constructor(
    readonly input: StokMasukInput,
    satuanDasar: string,
  ) {
    super(satuanDasar);
  }
}

export class StokEventPenyesuaian extends StokEvent {
  constructor(
    readonly input: PenyesuaianInput,
    satuanDasar: string,
  ) {
    super(satuanDasar);
  }
}

export class StokEventOpname extends StokEvent {
  constructor(
    readonly input: OpnameInput,
    satuanDasar: string,
  ) {
    super(satuanDasar);
  }
}

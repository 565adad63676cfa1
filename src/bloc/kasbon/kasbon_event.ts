export abstract class KasbonEvent {}

/**
 * How a payment ended: recorded, refused or failed (the holder has told the user), or 'asked'
 * when it is above the balance and the holder asks whether to keep the rest as a deposit.
 */
export type PembayaranOutcome = 'recorded' | 'refused' | 'failed' | 'asked';

/** Follow one customer's ledger: it is read again whenever the customers' list changes. */
export class KasbonEventSubsRequest extends KasbonEvent {
  readonly pelangganId: string;
  constructor({ pelangganId }: { pelangganId: string }) {
    super();
    this.pelangganId = pelangganId;
  }
}

/** "Terima pembayaran": the amount as typed; `deposit` once the user agreed to pay above the balance. */
export class KasbonEventPembayaran extends KasbonEvent {
  declare readonly outcome?: PembayaranOutcome;
  readonly jumlah: string;
  readonly deposit: boolean;
  constructor({ jumlah, deposit = false }: { jumlah: string; deposit?: boolean }) {
    super();
    this.jumlah = jumlah;
    this.deposit = deposit;
  }
}

/** The user declined to keep the rest as a deposit. */
export class KasbonEventBatalDeposit extends KasbonEvent {}

export abstract class KasbonEvent {}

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

import type { ReportPeriod } from '../../services/transaction_services/models/report_period';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import type { KasbonCredit } from '../../services/pelanggan_services/kasbon_sql';
import type { FinishResult } from '../../services/transaction_services/transaction_api';

/**
 * How a finish ended: the store's answer, 'failed' (nothing written), or 'finishing' when the
 * same sale's finish was already running (the tap is dropped). The holder has told the user.
 */
export type FinishOutcome = FinishResult | 'failed' | 'finishing';

export abstract class TransactionEvent {}

/** Starts following the history's change signals (the root sends it once; more do nothing). */
export class TransactionEventSubscriptionRequest extends TransactionEvent {}

/** The history changed: `historyRevision` counts it. */
export class TransactionEventHistoryChanged extends TransactionEvent {}

/** One stored sale by its `idTransaksi`, as it stands now; none when it is not stored. */
export class TransactionEventFindSale extends TransactionEvent {
  declare readonly outcome?: Transaksi | null | 'failed';
  readonly idTransaksi: string;
  constructor({ idTransaksi }: { idTransaksi: string }) {
    super();
    this.idTransaksi = idTransaksi;
  }
}

export class TransactionAddEventSubmition extends TransactionEvent {
  /** 'failed' has its notice from the holder. */
  declare readonly outcome?: 'saved' | 'failed';
  readonly transaksi: Transaksi;
  constructor({ transaksi }: { transaksi: Transaksi }) {
    super();
    this.transaksi = transaksi;
  }
}

export class TransactionAddEventUpdate extends TransactionEvent {
  declare readonly outcome?: FinishOutcome;
  readonly transaksi: Transaksi;
  /** A credit sale: the customer and the unpaid rest, recorded with the finish. */
  readonly kasbon: KasbonCredit | undefined;
  constructor({ transaksi, kasbon }: { transaksi: Transaksi; kasbon?: KasbonCredit | undefined }) {
    super();
    this.transaksi = transaksi;
    this.kasbon = kasbon;
  }
}

export class TransactionDiscountEventUpdate extends TransactionEvent {
  /** The sale's `idTransaksi`. */
  readonly id: string;
  readonly discount: number;
  constructor({ id, discount }: { id: string; discount: number }) {
    super();
    this.id = id;
    this.discount = discount;
  }
}

export class TransactionEventDeleteAllProduk extends TransactionEvent {}

export class TransactionEventOnGetPNL extends TransactionEvent {}

/**
 * What the report reads has changed, or the dashboard is shown again: the report is computed
 * again, once for a burst.
 */
export class TransactionEventReportOutdated extends TransactionEvent {}

/** Another account signed in: its data replaces everything of the previous one. */
export class TransactionEventUserChanged extends TransactionEvent {}

/** The dashboard's period choice: the report is computed again for it. */
export class TransactionEventPeriodChanged extends TransactionEvent {
  readonly period: ReportPeriod;
  constructor({ period }: { period: ReportPeriod }) {
    super();
    this.period = period;
  }
}

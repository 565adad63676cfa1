import type { Kategori } from '../../services/katalog_services/models/kategori';
import type { ReportPeriod } from '../../services/transaction_services/models/report_period';

export abstract class KategoriEvent {}

export class KategoriEventSubscriptionRequest extends KategoriEvent {}

/** A category typed in the product form: the existing one of that name, or a new one. */
export class KategoriEventAdd extends KategoriEvent {
  declare readonly outcome?: Kategori | 'failed';
  constructor(readonly nama: string) {
    super();
  }
}

/** The report's sales and profit by category for the period. */
export class KategoriEventPenjualanRequest extends KategoriEvent {
  constructor(
    readonly period: ReportPeriod,
    readonly now: Date = new Date(),
  ) {
    super();
  }
}

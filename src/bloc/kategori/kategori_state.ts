/*
 * Holds an immutable snapshot of the category list and the per-category sales figures for a
 * period. A change is made by copying the snapshot with some fields replaced, and two snapshots
 * are compared by the content of their figures, so a copy with nothing new in it counts as equal.
 */
import { equals, StateStatus } from '../../lib/bloc';
import type { Kategori, PenjualanKategori } from '../../services/katalog_services/models/kategori';
import type { ReportPeriod } from '../../services/transaction_services/models/report_period';

export const KategoriStateStatus = StateStatus;
export type KategoriStateStatus = StateStatus;

interface Fields {
  status: KategoriStateStatus;
  kategoris: readonly Kategori[];
  /** The period of `penjualan`; null before the first request. */
  period: ReportPeriod | null;
  /** Null while not read, or when the read failed (`penjualanFailed`). */
  penjualan: readonly PenjualanKategori[] | null;
  penjualanFailed: boolean;
}

export class KategoriState implements Fields {
  readonly status: KategoriStateStatus;
  readonly kategoris: readonly Kategori[];
  readonly period: ReportPeriod | null;
  readonly penjualan: readonly PenjualanKategori[] | null;
  readonly penjualanFailed: boolean;

  constructor(f: Partial<Fields> = {}) {
    this.status = f.status ?? KategoriStateStatus.initial;
    this.kategoris = f.kategoris ?? [];
    this.period = f.period ?? null;
    this.penjualan = f.penjualan ?? null;
    this.penjualanFailed = f.penjualanFailed ?? false;
  }

  copyWith(f: Partial<Fields>): KategoriState {
    // An explicit null gets through the spread, so copyWith({ penjualan: null }) clears the
    // figures while an omitted key keeps them. An explicit undefined also overrides, and the
    // constructor then puts its default in.
    return new KategoriState({ ...this, ...f });
  }

  equals(other: KategoriState): boolean {
    return (
      this.status === other.status &&
      equals(this.kategoris, other.kategoris) &&
      this.period === other.period &&
      JSON.stringify(this.penjualan) === JSON.stringify(other.penjualan) &&
      this.penjualanFailed === other.penjualanFailed
    );
  }
}

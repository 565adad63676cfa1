// The dashboard's report by period: which sales count, and the picture drawn under the figures.

/** "Semua" is every finished sale; the others end with today, in the phone's time zone. */
export type ReportPeriod = 'semua' | 'hariIni' | 'tujuhHari' | 'bulanIni';

export const REPORT_PERIODS: readonly { readonly period: ReportPeriod; readonly label: string }[] =
  [
    { period: 'semua', label: 'Semua' },
    { period: 'hariIni', label: 'Hari ini' },
    { period: 'tujuhHari', label: '7 hari' },
    { period: 'bulanIni', label: 'Bulan ini' },
  ];

/** One bar pair of the chart: a day ("2024-03-05") or, for "Semua", a month ("2024-03"). */
export interface ReportBar {
  readonly key: string;
  readonly sales: number;
  readonly profit: number;
}

/** A product's pieces sold in the period and what they sold for (before sale discounts). */
export interface BestSeller {
  readonly produkId: string;
  /** Absent when the product has been deleted since. */
  readonly produkName: string | null;
  readonly quantity: number;
  readonly sales: number;
}

/** What the period looks like beside its four figures. */
export class ReportPicture {
  readonly period: ReportPeriod;
  /** Oldest first; every day (or month) of the period, those without sales at 0. */
  readonly bars: readonly ReportBar[];
  /** At most five, most pieces first. */
  readonly bestSellers: readonly BestSeller[];
  /** Expenses recorded before they had a date: they count only in "Semua". */
  readonly undatedExpenses: number;
  /** Finished sales in the period. */
  readonly saleCount: number;

  constructor(f: {
    period: ReportPeriod;
    saleCount: number;
    bars: readonly ReportBar[];
    bestSellers: readonly BestSeller[];
    undatedExpenses: number;
  }) {
    this.period = f.period;
    this.bars = f.bars;
    this.bestSellers = f.bestSellers;
    this.undatedExpenses = f.undatedExpenses;
    this.saleCount = f.saleCount;
  }

  /** True when no finished sale falls in the period. */
  get isEmpty(): boolean {
    return this.saleCount === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReportPicture &&
      other.period === this.period &&
      other.undatedExpenses === this.undatedExpenses &&
      other.saleCount === this.saleCount &&
      JSON.stringify([other.bars, other.bestSellers]) ===
        JSON.stringify([this.bars, this.bestSellers])
    );
  }
}

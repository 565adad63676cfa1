/*
 * Carries the report's figures as one read-only value, each passed through the whole-number check
 * as the object is built.
 */
import { requireWholeNumber } from '../../../lib/whole_number';

export interface ProfitNLostFields {
  id?: string | null | undefined;
  profit: number;
  sales: number;
  totalItem: number;
  /**
   * A SUM over no expense rows gives NULL in SQL, which this type excludes, so such a result needs
   * a number first.
   */
  jumlahPengeluaran: number;
}

/** The sales report; computed on request, never stored. */
export class ProfitNLost {
  readonly id: string;
  readonly profit: number;
  readonly sales: number;
  readonly totalItem: number;
  readonly jumlahPengeluaran: number;

  constructor(f: ProfitNLostFields) {
    // Only null or undefined gets a fresh UUID; an empty string is kept. Two reports built without
    // an id therefore differ under equals, even with identical figures.
    this.id = f.id ?? crypto.randomUUID();
    this.profit = requireWholeNumber('profit', f.profit);
    this.sales = requireWholeNumber('sales', f.sales);
    this.totalItem = requireWholeNumber('totalItem', f.totalItem);
    this.jumlahPengeluaran = requireWholeNumber('jumlahPengeluaran', f.jumlahPengeluaran);
  }

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      profit: this.profit,
      sales: this.sales,
      jumlahPengeluaran: this.jumlahPengeluaran,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProfitNLost &&
      other.id === this.id &&
      other.profit === this.profit &&
      other.sales === this.sales &&
      other.totalItem === this.totalItem
    );
  }
}

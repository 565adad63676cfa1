// The rules of a cart line's quantity typed in its dialog, and of the notice that a line has gone
// past the product's recorded stock. The stock does not refuse: the count on the shelf is what
// the customer brings, and the recorded one is often behind it.
//
// The cart rows' flow (src/ui/flows/cart_lines.ts) keeps one LowStockWarnings per sale screen.
import type { NoticeBackground } from '../../lib/notices';
import { MAX_LINE_QUANTITY } from '../../lib/pos_sale_rules';

export const MIN_LINE_QUANTITY = 1;

export const LINE_QUANTITY_REFUSED = `Jumlah harus bilangan bulat ${MIN_LINE_QUANTITY} sampai ${MAX_LINE_QUANTITY}.`;

export const LOW_STOCK_TITLE = 'Peringatan';
/** Black, not red: the quantity was taken, the notice only tells. */
export const LOW_STOCK_BACKGROUND: NoticeBackground = 'black';

/** The quantity a dialog's text names: whole digits from 1 to 999, blanks around them allowed. */
export function readLineQuantity(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const quantity = Number(trimmed);
  return quantity >= MIN_LINE_QUANTITY && quantity <= MAX_LINE_QUANTITY ? quantity : undefined;
}

/** A stock gone below zero (sold past it) reads as nothing left. */
export function lowStockMessage(stock: number): string {
  return `Stok tercatat tinggal ${Math.max(stock, 0)}`;
}

/**
 * Which lines have been told that they are past the product's recorded stock: each line once,
 * for as long as the sale screen lives.
 */
export class LowStockWarnings {
  private readonly warned = new Set<string>();

  /**
   * True the first time a line's quantity goes past the recorded stock; false after, and for a
   * product whose stock is not recorded.
   */
  shouldWarnLowStock(lineId: string, quantity: number, stock: number | null): boolean {
    if (stock === null || quantity <= stock || this.warned.has(lineId)) return false;
    this.warned.add(lineId);
    return true;
  }

  /** A removed line: a new line of the same product is told again. */
  forget(lineId: string): void {
    this.warned.delete(lineId);
  }
}

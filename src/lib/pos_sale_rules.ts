// The small rules of the sale screens, kept apart from the views so that they can be tested
// without a browser: product search, barcode lookup, quantity steps and reading the discount.
import type { Produk } from '../services/produk_services/models/produk';
import { formatCurrency, parseInt64 } from '../shared/currency';

/** The delay between the last keystroke and the search. */
export const SEARCH_DELAY_MS = 500;

/** The most pieces minus and plus allow on one cart line. */
export const MAX_LINE_QUANTITY = 999;

interface SearchIndex {
  readonly names: readonly string[];
  readonly types: readonly string[];
}

// Each published product list is new and never changed, so its lower-cased texts can be kept
// beside it: a query then only runs `includes`, not 20,000 `toLowerCase` calls per keystroke.
const indexes = new WeakMap<readonly Produk[], SearchIndex>();

function indexOf(produks: readonly Produk[]): SearchIndex {
  let index = indexes.get(produks);
  if (!index) {
    index = {
      names: produks.map((p) => (p.produkName ?? '').toLowerCase()),
      types: produks.map((p) => (p.produkType ?? '').toLowerCase()),
    };
    indexes.set(produks, index);
  }
  return index;
}

/**
 * The products whose name, or else whose type, contains the query, whatever the case, in list
 * order. The empty query keeps every product.
 */
export function filterProducts(produks: readonly Produk[], query: string): readonly Produk[] {
  const q = query.toLowerCase();
  if (q === '') return produks;
  const { names, types } = indexOf(produks);
  const kept: Produk[] = [];
  for (let i = 0; i < produks.length; i++) {
    if (names[i]!.includes(q) || types[i]!.includes(q)) kept.push(produks[i]!);
  }
  return kept;
}

/** The products whose code is exactly the scanned text (case and all). */
export function produksWithKode(produks: readonly Produk[], code: string): readonly Produk[] {
  return produks.filter((p) => p.produkKode === code);
}

/** A product can be added by tap only with stock left; an unknown stock counts as none. */
export function hasStock(produk: Produk): boolean {
  return produk.quantityP !== null && produk.quantityP > 0;
}

/**
 * The quantity after minus or plus: never below 1, and plus stops at 999. A line that already
 * holds more (added piece by piece) is not cut down by plus.
 */
export function steppedQuantity(quantity: number | null, plus: boolean): number {
  const current = quantity ?? 0;
  if (plus) return current >= MAX_LINE_QUANTITY ? Math.max(current, 1) : current + 1;
  return Math.max(current - 1, 1);
}

/** The discount text as a whole number of rupiah (digits, optional sign), else undefined. */
export function wholeDiscount(text: string): number | undefined {
  const value = parseInt64(text);
  if (value === undefined) return undefined;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    return undefined;
  }
  return Number(value);
}

/**
 * Why a whole discount cannot stand against goods worth `goods`, or undefined when it can: a
 * discount runs from 0 to the goods' total, so that no sale is charged below nothing or above
 * its goods.
 */
export function discountRefusal(discount: number, goods: number): string | undefined {
  if (discount >= 0 && discount <= goods) return undefined;
  return `Diskon harus dari 0 sampai total belanja (${formatCurrency(Math.max(goods, 0))}).`;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The discount the sale screen's summary subtracts while the text is being typed: the text read
 * as a decimal number, 0 when it is not one.
 */
export function summaryDiscount(text: string): number {
  if (!DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

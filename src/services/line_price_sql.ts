// What a cart line charges and costs, for every statement that prices one: the prices kept when
// its sale was finished, else its product's current ones; a line with neither counts 0. The
// statements name the line `pt` (produk_transaksi) and its product `p` (produk). The same rule
// for a line as the records carry it is src/lib/line_price.ts.

/** The unit price of a line under another name, of a product under another name (null: none). */
export function linePriceOf(line: string, product: string | null): string {
  return `COALESCE(${line}.sellingPrice, ${product === null ? 'NULL' : `${product}.sellingPrice`}, 0)`;
}

/** The unit cost of a line under another name, of a product under another name (null: none). */
export function lineCostOf(line: string, product: string | null): string {
  return `COALESCE(${line}.purchaseCost, ${product === null ? 'NULL' : `${product}.purchaseCost`}, 0)`;
}

/** What a line under another name charges. */
export function lineAmountOf(line: string, product: string | null): string {
  return `${linePriceOf(line, product)} * COALESCE(${line}.quantity, 0)`;
}

/** What a line under another name earns over its cost. */
export function lineMarginOf(line: string, product: string | null): string {
  return `(${linePriceOf(line, product)} - ${lineCostOf(line, product)}) * COALESCE(${line}.quantity, 0)`;
}

/** The unit price of line `pt` of product `p`. */
export const LINE_PRICE = linePriceOf('pt', 'p');

/** The unit cost of line `pt` of product `p`. */
export const LINE_COST = lineCostOf('pt', 'p');

/** What line `pt` charges: its unit price times its pieces (none counts 0). */
export const LINE_AMOUNT = lineAmountOf('pt', 'p');

/**
 * The bill of sale ?1 as its cart shows it: the pieces and what they cost, over the lines whose
 * product still exists (a deleted product's line is not in the cart and charges nothing).
 */
export const SALE_BILL_SQL = `SELECT COALESCE(SUM(COALESCE(pt.quantity, 0)), 0) AS pieces,
  COALESCE(SUM(${LINE_AMOUNT}), 0) AS goods
FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id
WHERE pt.transaction_Id = ?1`;

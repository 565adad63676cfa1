// What a cart line charges and costs, for every statement that prices one: the prices kept when
// its sale was finished; else, for a pending line, the wholesale tier of its unit that its
// quantity reaches, else its unit's price, else its product's current price; a line with none
// counts 0. A line's unit is its product's base unit when `satuan_id` is NULL (or names a unit
// that is gone); a piece of another unit costs the base cost times the unit's size. The
// statements name the line `pt` (produk_transaksi) and its product `p` (produk). The same rule
// for a line as the records carry it is src/lib/line_price.ts.

/** A column of the line's own unit row, or NULL for the base unit. */
function unitColumnOf(line: string, column: string): string {
  return `(SELECT ps.${column} FROM produk_satuan AS ps WHERE ps.id = ${line}.satuan_id)`;
}

/** The price of the largest tier of the line's unit that its quantity reaches, or NULL. */
function tierPriceOf(line: string): string {
  return (
    `(SELECT g.sellingPrice FROM harga_grosir AS g WHERE g.produk_id = ${line}.produk_id ` +
    `AND g.satuan_id IS ${line}.satuan_id AND g.minQuantity <= ${line}.quantity ` +
    'ORDER BY g.minQuantity DESC LIMIT 1)'
  );
}

/** The unit price of a line under another name, of a product under another name (null: none). */
export function linePriceOf(line: string, product: string | null): string {
  return (
    `COALESCE(${line}.sellingPrice, ${tierPriceOf(line)}, ${unitColumnOf(line, 'sellingPrice')}, ` +
    `${product === null ? 'NULL' : `${product}.sellingPrice`}, 0)`
  );
}

/** Base units in one piece of a line under another name: kept at the finish, else its unit's. */
export function lineUnitSizeOf(line: string): string {
  return `COALESCE(${line}.isiSatuan, ${unitColumnOf(line, 'isi')}, 1)`;
}

/** The unit cost of a line under another name, of a product under another name (null: none). */
export function lineCostOf(line: string, product: string | null): string {
  const current = product === null ? 'NULL' : `${product}.purchaseCost * ${lineUnitSizeOf(line)}`;
  return `COALESCE(${line}.purchaseCost, ${current}, 0)`;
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

/** Base units in one piece of line `pt`. */
export const LINE_UNIT_SIZE = lineUnitSizeOf('pt');

/** The name of line `pt`'s unit: kept at the finish, else its unit's, else the product's base unit. */
export const LINE_UNIT_NAME =
  `COALESCE(pt.namaSatuan, ${unitColumnOf('pt', 'namaSatuan')}, ` +
  "NULLIF(TRIM(p.unit), ''), 'pcs')";

/** Whether a wholesale tier sets pending line `pt`'s price (a finished line keeps its price). */
export const LINE_IS_WHOLESALE = `(pt.sellingPrice IS NULL AND ${tierPriceOf('pt')} IS NOT NULL)`;

/**
 * The bill of sale ?1 as its cart shows it: the pieces and what they cost, over the lines whose
 * product still exists (a deleted product's line is not in the cart and charges nothing).
 */
export const SALE_BILL_SQL = `SELECT COALESCE(SUM(COALESCE(pt.quantity, 0)), 0) AS pieces,
  COALESCE(SUM(${LINE_AMOUNT}), 0) AS goods
FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id
WHERE pt.transaction_Id = ?1`;

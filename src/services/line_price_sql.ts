// What a cart line charges and costs, for every statement that prices one: the prices kept when
// its sale was finished, else its product's current ones; a line with neither counts 0. The
// statements name the line `pt` (produk_transaksi) and its product `p` (produk). The same rule
// for a line as the records carry it is src/lib/line_price.ts.

/** The unit price of line `pt` of product `p`. */
export const LINE_PRICE = 'COALESCE(pt.sellingPrice, p.sellingPrice, 0)';

/** The unit cost of line `pt` of product `p`. */
export const LINE_COST = 'COALESCE(pt.purchaseCost, p.purchaseCost, 0)';

/** What line `pt` charges: its unit price times its pieces (none counts 0). */
export const LINE_AMOUNT = `${LINE_PRICE} * COALESCE(pt.quantity, 0)`;

/**
 * The bill of sale ?1 as its cart shows it: the pieces and what they cost, over the lines whose
 * product still exists (a deleted product's line is not in the cart and charges nothing).
 */
export const SALE_BILL_SQL = `SELECT COALESCE(SUM(COALESCE(pt.quantity, 0)), 0) AS pieces,
  COALESCE(SUM(${LINE_AMOUNT}), 0) AS goods
FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id
WHERE pt.transaction_Id = ?1`;

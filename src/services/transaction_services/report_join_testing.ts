// The report as it was computed before the summary per day: straight from the sales, their
// lines, the products and the expenses. Tests check the summary against it.

import { LINE_AMOUNT, LINE_COST, LINE_PRICE } from '../line_price_sql';
import { localDay } from '../daily_summary_sql';

// Offsets reach at most 14 hours: a date text whose own day is more than a day off the period's
// cannot fall in it, so a plain text comparison (cheap) leaves most rows out before their local
// day is worked out.
const BOUNDS = `
bounds AS (
  SELECT date(?1, 'localtime', 'start of day', ?2) AS lo,
         date(?1, 'localtime', 'start of day', '+1 day') AS hi,
         date(?1, 'localtime', 'start of day', ?2, '-1 day') AS wideLo,
         date(?1, 'localtime', 'start of day', '+2 days') AS wideHi)`;
const NEAR_PERIOD = '(date >= bounds.wideLo AND date < bounds.wideHi)';
const SALE_DAY = localDay('date');

// Finished sales of the period. MATERIALIZED: read once, used by every total.
const PICKED = `${BOUNDS},
picked AS MATERIALIZED (
  SELECT idTransaksi, discount FROM transaksi, bounds
  WHERE status = 'Success'
    AND (?3 OR (${NEAR_PERIOD} AND ${SALE_DAY} >= bounds.lo AND ${SALE_DAY} < bounds.hi)))`;

// The same sales with their local day, for the chart (every sale has one but an unreadable date).
const PICKED_BY_DAY = `${BOUNDS},
dated AS MATERIALIZED (
  SELECT idTransaksi, discount, ${SALE_DAY} AS day FROM transaksi, bounds
  WHERE status = 'Success' AND (?3 OR ${NEAR_PERIOD})),
picked AS MATERIALIZED (
  SELECT dated.* FROM dated, bounds
  WHERE ?3 OR (day >= bounds.lo AND day < bounds.hi))`;

// A line counts at the prices kept when its sale was finished; lines finished before prices were
// kept count at the product's current prices; missing figures count as 0. Sales and profit read
// the same prices: a sale's takings are its lines' less its discount.
const LINE_MARGIN = `(${LINE_PRICE} - ${LINE_COST}) * COALESCE(pt.quantity, 0)`;

const EXPENSE_DAY = localDay('tanggal');
const EXPENSE_IN_PERIOD = `(?3 OR (tanggal >= bounds.wideLo AND tanggal < bounds.wideHi
  AND ${EXPENSE_DAY} >= bounds.lo AND ${EXPENSE_DAY} < bounds.hi))`;
const UNDATED_EXPENSES = `(SELECT COUNT(*) FROM pengeluaran WHERE ${EXPENSE_DAY} IS NULL)`;

/**
 * The four figures in one statement, a consistent snapshot. Sales are what the pieces sold
 * charged less the discounts; profit is the margin of each piece sold less the discounts. An
 * expense without a date counts only when every sale does.
 */
export const JOIN_REPORT_SQL = `
WITH ${PICKED},
line_totals AS (
  SELECT COALESCE(SUM(pt.quantity), 0) AS totalItem, COALESCE(SUM(${LINE_MARGIN}), 0) AS margin,
    COALESCE(SUM(${LINE_AMOUNT}), 0) AS goods
  FROM produk_transaksi AS pt LEFT JOIN produk AS p ON p.id = pt.produk_id
  WHERE pt.transaction_Id IN (SELECT idTransaksi FROM picked))
SELECT
  (SELECT goods FROM line_totals) - (SELECT COALESCE(SUM(discount), 0) FROM picked) AS sales,
  (SELECT COALESCE(SUM(discount), 0) FROM picked) AS discount,
  (SELECT COUNT(*) FROM picked) AS saleCount,
  (SELECT totalItem FROM line_totals) AS totalItem,
  (SELECT margin FROM line_totals) AS margin,
  (SELECT SUM(jumlahPengeluaran) FROM pengeluaran, bounds WHERE ${EXPENSE_IN_PERIOD})
     AS jumlahPengeluaran,
  ${UNDATED_EXPENSES} AS undatedExpenses`;

/**
 * The picture in one statement, so that the sales and their lines are read once: rows of kind
 * 'bar' (sales and profit per day, or per month for every sale; sales without a readable date
 * have no bar), 'best' (the five products with the most pieces, in order) and one 'count' row
 * (finished sales of the period, undated expenses).
 */
export const JOIN_PICTURE_SQL = `
WITH ${PICKED_BY_DAY},
line AS MATERIALIZED (
  SELECT pt.transaction_Id AS idTransaksi, pt.produk_id AS produkId, p.produkName AS produkName,
    pt.quantity AS quantity, ${LINE_AMOUNT} AS sales, ${LINE_MARGIN} AS margin
  FROM produk_transaksi AS pt LEFT JOIN produk AS p ON p.id = pt.produk_id
  WHERE pt.transaction_Id IN (SELECT idTransaksi FROM picked)),
sale_margin AS (
  SELECT idTransaksi, SUM(sales) AS goods, SUM(margin) AS margin FROM line GROUP BY idTransaksi),
bar AS (
  SELECT CASE WHEN ?3 THEN substr(day, 1, 7) ELSE day END AS key,
    COALESCE(SUM(sale_margin.goods), 0) - COALESCE(SUM(discount), 0) AS sales,
    COALESCE(SUM(sale_margin.margin), 0) - COALESCE(SUM(discount), 0) AS profit
  FROM picked LEFT JOIN sale_margin USING (idTransaksi)
  WHERE day IS NOT NULL
  GROUP BY key),
best AS (
  SELECT produkId, MAX(produkName) AS produkName,
    COALESCE(SUM(quantity), 0) AS quantity, COALESCE(SUM(sales), 0) AS sales
  FROM line GROUP BY produkId
  ORDER BY quantity DESC, sales DESC, produkName
  LIMIT 5)
SELECT 'bar' AS kind, key, sales, profit AS figure, NULL AS produkName, 0 AS rank FROM bar
UNION ALL
SELECT 'best', produkId, sales, quantity, produkName,
  row_number() OVER (ORDER BY quantity DESC, sales DESC, produkName) FROM best
UNION ALL
SELECT 'count', NULL, (SELECT COUNT(*) FROM picked), ${UNDATED_EXPENSES}, NULL, 0`;

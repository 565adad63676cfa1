// The report's aggregate statements, for every finished sale or for a period of whole days ending
// today, in the phone's time zone. A period is a range of local calendar days, compared as
// "YYYY-MM-DD" text. Dates are stored in several forms: the app's own local text is its day as it
// stands (cheap, and nearly every row); a form with "T", "Z" or an offset is read as an instant by
// julianday(date, 'utc') and put back on the local calendar by 'localtime' (dear: each call asks
// the time zone). The engine's local time follows the thread that runs it (the browser's time
// zone, or TZ under Node).

import type { SqlValue } from '../../platform/sqlite/types';
import { LINE_AMOUNT, LINE_COST, LINE_PRICE } from '../line_price_sql';
import type { ReportBar, ReportPeriod } from './models/report_period';

/** How far before today's midnight each period starts; "Semua" has no bounds. */
const PERIOD_START: Record<ReportPeriod, string | null> = {
  semua: null,
  hariIni: '+0 days',
  tujuhHari: '-6 days',
  bulanIni: 'start of month',
};

/** The arguments ?1 (now), ?2 (start modifier) and ?3 (1 for every sale) of the statements. */
export function periodArgs(period: ReportPeriod, now: Date): SqlValue[] {
  const start = PERIOD_START[period];
  return [now.toISOString(), start ?? '+0 days', start === null ? 1 : 0];
}

/** The local calendar day of a stored date text, or NULL when it is not a date. */
function localDay(column: string): string {
  const time = `substr(${column}, 12)`;
  const isLocalText =
    `length(${column}) >= 19 AND substr(${column}, 11, 1) = ' ' AND substr(${column}, -1) <> 'Z'` +
    ` AND instr(${time}, '+') = 0 AND instr(${time}, '-') = 0` +
    ` AND date(substr(${column}, 1, 10)) = substr(${column}, 1, 10)`;
  return `CASE WHEN ${isLocalText} THEN substr(${column}, 1, 10)
    ELSE date(julianday(${column}, 'utc'), 'localtime') END`;
}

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
export const REPORT_SQL = `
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
export const PICTURE_SQL = `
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

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function monthKey(year: number, month: number): string {
  return `${year}-${pad(month)}`;
}

/**
 * Every day of the period up to today (local calendar), or every month from the first to the last
 * with sales, each with the bars found or 0; keys outside that span (a sale dated ahead) are kept.
 */
export function fillBars(
  period: ReportPeriod,
  now: Date,
  found: readonly ReportBar[],
): ReportBar[] {
  const byKey = new Map(found.map((bar) => [bar.key, bar]));
  const keys: string[] = [];
  if (period === 'semua') {
    const first = found[0]?.key;
    const last = found[found.length - 1]?.key;
    if (first !== undefined && last !== undefined) {
      let [year, month] = first.split('-').map(Number) as [number, number];
      const [lastYear, lastMonth] = last.split('-').map(Number) as [number, number];
      while (year < lastYear || (year === lastYear && month <= lastMonth)) {
        keys.push(monthKey(year, month));
        month++;
        if (month > 12) {
          month = 1;
          year++;
        }
      }
    }
  } else {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const start =
      period === 'hariIni'
        ? today
        : period === 'tujuhHari'
          ? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)
          : new Date(today.getFullYear(), today.getMonth(), 1);
    for (let d = start; d <= today; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      keys.push(dayKey(d));
    }
  }
  const all = new Set([...keys, ...byKey.keys()]);
  return [...all].sort().map((key) => byKey.get(key) ?? { key, sales: 0, profit: 0 });
}

// The report's aggregate statements, for every finished sale or for a period ending today.
// Dates are stored as text in several forms (local, "Z", an offset); julianday(date, 'utc') reads
// each as an instant, and 'localtime' puts it back on the phone's calendar. The engine's local
// time follows the time zone of the thread that runs it (the browser's, or TZ under Node).

import type { SqlValue } from '../../platform/sqlite/types';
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

const INSTANT = "julianday(date, 'utc')";

// Finished sales of the period. MATERIALIZED: read once, used by every total.
const PICKED = `
bounds AS (
  SELECT julianday(?1, 'localtime', 'start of day', ?2, 'utc') AS lo,
         julianday(?1, 'localtime', 'start of day', '+1 day', 'utc') AS hi),
picked AS MATERIALIZED (
  SELECT idTransaksi, totalPenjualan, discount, ${INSTANT} AS jd
  FROM transaksi, bounds
  WHERE status = 'Success' AND (?3 OR (${INSTANT} >= bounds.lo AND ${INSTANT} < bounds.hi)))`;

// A line counts at the prices kept when its sale was finished; lines finished before prices were
// kept count at the product's current prices; missing figures count as 0.
const LINE_MARGIN = `(COALESCE(pt.sellingPrice, p.sellingPrice, 0)
  - COALESCE(pt.purchaseCost, p.purchaseCost, 0)) * pt.quantity`;
const LINE_SALES = 'COALESCE(pt.sellingPrice, p.sellingPrice, 0) * pt.quantity';

const EXPENSE_IN_PERIOD = `(?3 OR (julianday(tanggal, 'utc') >= bounds.lo
  AND julianday(tanggal, 'utc') < bounds.hi))`;

/**
 * The four figures in one statement, a consistent snapshot. Profit is the margin of each piece
 * sold less the discounts. An expense without a date counts only when every sale does.
 */
export const REPORT_SQL = `
WITH ${PICKED}
SELECT
  (SELECT COALESCE(SUM(totalPenjualan), 0) FROM picked) AS sales,
  (SELECT COALESCE(SUM(discount), 0) FROM picked) AS discount,
  (SELECT COUNT(*) FROM picked) AS saleCount,
  (SELECT COALESCE(SUM(quantity), 0) FROM produk_transaksi
     WHERE transaction_Id IN (SELECT idTransaksi FROM picked)) AS totalItem,
  (SELECT COALESCE(SUM(${LINE_MARGIN}), 0)
     FROM produk_transaksi AS pt LEFT JOIN produk AS p ON p.id = pt.produk_id
     WHERE pt.transaction_Id IN (SELECT idTransaksi FROM picked)) AS margin,
  (SELECT SUM(jumlahPengeluaran) FROM pengeluaran, bounds WHERE ${EXPENSE_IN_PERIOD})
     AS jumlahPengeluaran,
  (SELECT COUNT(*) FROM pengeluaran WHERE julianday(tanggal, 'utc') IS NULL) AS undatedExpenses`;

/** Sales and profit per day, or per month for every sale; sales without a readable date are left out. */
export const BARS_SQL = `
WITH ${PICKED},
margin AS (
  SELECT pt.transaction_Id AS idTransaksi, SUM(${LINE_MARGIN}) AS margin
  FROM produk_transaksi AS pt LEFT JOIN produk AS p ON p.id = pt.produk_id
  WHERE pt.transaction_Id IN (SELECT idTransaksi FROM picked)
  GROUP BY pt.transaction_Id)
SELECT CASE WHEN ?3 THEN strftime('%Y-%m', jd, 'localtime') ELSE date(jd, 'localtime') END AS key,
  COALESCE(SUM(totalPenjualan), 0) AS sales,
  COALESCE(SUM(margin.margin), 0) - COALESCE(SUM(discount), 0) AS profit
FROM picked LEFT JOIN margin USING (idTransaksi)
WHERE jd IS NOT NULL
GROUP BY key
ORDER BY key`;

/** The five products with the most pieces sold in the period. */
export const BEST_SELLERS_SQL = `
WITH ${PICKED}
SELECT pt.produk_id AS produkId, p.produkName AS produkName,
  COALESCE(SUM(pt.quantity), 0) AS quantity, COALESCE(SUM(${LINE_SALES}), 0) AS sales
FROM produk_transaksi AS pt LEFT JOIN produk AS p ON p.id = pt.produk_id
WHERE pt.transaction_Id IN (SELECT idTransaksi FROM picked)
GROUP BY pt.produk_id
ORDER BY quantity DESC, sales DESC, produkName
LIMIT 5`;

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

// The report's aggregate statements, for every finished sale or for a period of whole days ending
// today, in the phone's time zone. A period is a range of local calendar days, compared as
// "YYYY-MM-DD" text against the summary per day (src/services/daily_summary_sql.ts), which the
// writes of sales, lines, products and expenses keep.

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

// The period as local days [lo, hi) in ?1..?3 (see periodArgs). "Semua" spans every key: '' (no readable date) up to any day.
export const BOUNDS = `
bounds AS (
  SELECT CASE WHEN ?3 THEN '' ELSE date(?1, 'localtime', 'start of day', ?2) END AS lo,
         CASE WHEN ?3 THEN '~' ELSE date(?1, 'localtime', 'start of day', '+1 day') END AS hi)`;

// The days of the period; '' (sales and expenses without a readable date) only in "Semua".
const DAYS = `${BOUNDS},
days AS MATERIALIZED (
  SELECT r.* FROM bounds, ringkasan_harian AS r WHERE r.hari >= bounds.lo AND r.hari < bounds.hi)`;

// From the summary's '' day. The expense table is named too (one row read at most), so that a
// file whose expenses cannot be read fails the report instead of passing for no expenses.
const UNDATED_EXPENSES = `(SELECT COALESCE(MAX(catatanPengeluaran), 0) FROM ringkasan_harian
  WHERE hari = '' AND EXISTS (SELECT 1 FROM pengeluaran LIMIT 1) IS NOT NULL)`;

// A day's figure that went past 64 bits was kept as a REAL by the triggers' additions: refused as
// SQLite's own SUM refuses such a total.
const checked = (sum: string): string =>
  `CASE typeof(${sum}) WHEN 'real' THEN abs(-9223372036854775807 - 1) ELSE ${sum} END`;

/**
 * The four figures in one statement, from the summary per day. Sales are what the pieces sold
 * charged less the discounts; profit is the margin of each piece sold less the discounts. An
 * expense without a date counts only when every sale does.
 */
export const REPORT_SQL = `
WITH ${DAYS}
SELECT
  ${checked('COALESCE(SUM(omzet), 0)')} - ${checked('COALESCE(SUM(diskon), 0)')} AS sales,
  ${checked('COALESCE(SUM(diskon), 0)')} AS discount,
  COALESCE(SUM(transaksi), 0) AS saleCount,
  ${checked('COALESCE(SUM(barang), 0)')} AS totalItem,
  ${checked('COALESCE(SUM(marjin), 0)')} AS margin,
  ${checked('SUM(pengeluaran)')} AS jumlahPengeluaran,
  ${UNDATED_EXPENSES} AS undatedExpenses
FROM days`;

/**
 * The picture in one statement: rows of kind 'bar' (sales and profit per day, or per month for
 * every sale; sales without a readable date have no bar), 'best' (the five products with the
 * most pieces, in order) and one 'count' row (finished sales of the period, undated expenses).
 */
export const PICTURE_SQL = `
WITH ${DAYS},
bar AS (
  SELECT CASE WHEN ?3 THEN substr(hari, 1, 7) ELSE hari END AS key,
    SUM(omzet) - SUM(diskon) AS sales, SUM(marjin) - SUM(diskon) AS profit
  FROM days WHERE hari <> '' AND transaksi > 0
  GROUP BY key),
sold AS (
  SELECT r.produk_id AS produkId, SUM(r.barang) AS quantity, SUM(r.omzet) AS sales
  FROM bounds, ringkasan_produk_harian AS r
  WHERE NOT ?3 AND r.hari >= bounds.lo AND r.hari < bounds.hi
  GROUP BY r.produk_id HAVING SUM(r.baris) > 0
  UNION ALL
  SELECT produk_id, barang, omzet FROM ringkasan_produk WHERE ?3 AND baris > 0),
best AS (
  SELECT sold.*, p.produkName AS produkName,
    row_number() OVER (ORDER BY quantity DESC, sold.sales DESC, p.produkName, produkId) AS rank
  FROM sold LEFT JOIN produk AS p ON p.id = sold.produkId
  ORDER BY rank LIMIT 5)
SELECT 'bar' AS kind, key, sales, profit AS figure, NULL AS produkName, 0 AS rank FROM bar
UNION ALL
SELECT 'best', produkId, sales, quantity, produkName, rank FROM best
UNION ALL
SELECT 'count', NULL, (SELECT COALESCE(SUM(transaksi), 0) FROM days), ${UNDATED_EXPENSES}, NULL, 0`;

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

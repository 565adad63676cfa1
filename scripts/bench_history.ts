// Figures for the transaction history, printed, not asserted. Run: npx tsx scripts/bench_history.ts
//
// A shop of 50,000 finished sales and 10,000 products, in Debian's Chromium at 390 × 844:
// 1. opening the history: from the tap to the first frame that shows rows;
// 2. the longest frame while scrolling the first rows, and from a jump to the end to the oldest
//    sale on screen;
// 3. the database time, seen from the page, of the first frame (count and two pages) and of each
//    page read by keyset; and every store's reload after a restore with the history's first frame;
// from one run. Beside the rows the windowed list puts in the page stands the count a plain list
// would (every sale).
//
// Builds the app, serves it and signs in as every browser bench does (bench_support.ts); the
// shop is written in one SQL transaction (a repository call per row would take many minutes).
import { type Page } from '@playwright/test';
import { phoneViewport } from '../e2e/chromium';
import {
  fillCatalogue,
  fillSales,
  printFigures,
  runBench,
  withSignedInPage,
} from './bench_support';

const SALES = 50_000;
const PAGE = 50;
// What the store read before the pages: every sale, pending ones with their figures so far.
const WHOLE_LIST_SQL = `SELECT t.*, f.soFarLines, f.soFarPieces, f.soFarGoods FROM transaksi AS t
  LEFT JOIN (SELECT pt.transaction_Id AS sale, COUNT(*) AS soFarLines, SUM(pt.quantity) AS soFarPieces,
    SUM(COALESCE(pt.sellingPrice, p.sellingPrice, 0) * pt.quantity) AS soFarGoods
    FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id
    WHERE pt.transaction_Id IN (SELECT idTransaksi FROM transaksi WHERE status = 'Pending')
    GROUP BY pt.transaction_Id) AS f ON f.sale = t.idTransaksi AND t.status = 'Pending'
  ORDER BY julianday(date, 'utc') IS NULL, julianday(date, 'utc') DESC, date DESC, id DESC`;
// The last sale written is the oldest: its row id, then its status.
const OLDEST_ROW_TEXT = `Transaksi No: ${SALES}Success`;
const PRODUCTS = 10000;

interface Figures {
  readonly firstFrameMs: number;
  readonly longestScrollFrameMs: number;
  readonly rowsInPage: number;
  readonly jumpToOldestMs: number;
}

interface DatabaseFigures {
  readonly firstFrameMs: number;
  readonly countMs: number;
  /** Every sale as one list, as the store read it before the pages. */
  readonly wholeListMs: number;
  readonly slowestPageMs: number;
  readonly medianPageMs: number;
  readonly restoredMs: number;
}

/** Through the store as the history's holder reads it, timed in the page. */
async function databaseTimes(page: Page): Promise<DatabaseFigures> {
  return page.evaluate(
    async ({ PAGE, WHOLE_LIST_SQL }) => {
      type Repo = Record<string, (...args: unknown[]) => Promise<unknown>>;
      type Page = { last: unknown; ended: boolean };
      const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
        .__warunova.services;
      const repo = services['transactionsRepository'] as Repo;
      // As the history's holder opens: the first page, drawn at once, then the count.
      const firstFrame = () => repo['historyPage']!(null, PAGE);
      await firstFrame();
      const start = performance.now();
      await firstFrame();
      const firstFrameMs = performance.now() - start;
      const countStart = performance.now();
      await repo['historyCount']!();
      const countMs = performance.now() - countStart;
      const times: number[] = [];
      let after: unknown = null;
      for (let i = 0; i < 40; i++) {
        const t = performance.now();
        const read = (await repo['historyPage']!(after, PAGE)) as Page;
        times.push(performance.now() - t);
        after = read.last;
      }
      times.sort((a, b) => a - b);
      const db = await (
        services['databaseHelper'] as {
          getDB(): Promise<{ rawQuery(sql: string): Promise<unknown> }>;
        }
      ).getDB();
      const wholeStart = performance.now();
      await db.rawQuery(WHOLE_LIST_SQL);
      const wholeListMs = performance.now() - wholeStart;
      const restoreStart = performance.now();
      await (services['resetStores'] as () => Promise<void>)();
      await firstFrame();
      await repo['historyCount']!();
      const restoredMs = performance.now() - restoreStart;
      return {
        firstFrameMs,
        countMs,
        wholeListMs,
        slowestPageMs: times.at(-1) ?? NaN,
        medianPageMs: times[Math.floor(times.length / 2)] ?? NaN,
        restoredMs,
      };
    },
    { PAGE, WHOLE_LIST_SQL },
  );
}

/** Opens the history from the dashboard and scrolls to its last row, timing frames in the page. */
async function measure(page: Page): Promise<Figures> {
  const firstFrameMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>('[aria-label="Riwayat Transaksi"]');
        if (!button) throw new Error('No history button');
        const start = performance.now();
        const check = () => {
          if (document.querySelector('[data-testid="transaksi-row"]')) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
  );
  await page.waitForTimeout(500);
  const scrolled = await page.evaluate(
    () =>
      new Promise<{ longest: number; rows: number }>((resolve) => {
        const heading = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent === 'Daftar Transaksi',
        );
        let scroller = heading?.parentElement ?? null;
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('No scrolling body');
        const element = scroller;
        let last = performance.now();
        let longest = 0;
        const rows = document.querySelectorAll('[data-testid="transaksi-row"]').length;
        // The first 400 rows or so: a jump reaches the rest.
        const end = Math.min(element.scrollHeight - element.clientHeight, 50_000);
        const step = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (element.scrollTop >= end - 1) {
            resolve({ longest, rows });
            return;
          }
          element.scrollTop = Math.min(end, element.scrollTop + 700);
          requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
  );
  const jumpToOldestMs = await page.evaluate(
    (oldest) =>
      new Promise<number>((resolve) => {
        const heading = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent === 'Daftar Transaksi',
        );
        let scroller = heading?.parentElement ?? null;
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('No scrolling body');
        const element = scroller;
        const start = performance.now();
        const check = () => {
          element.scrollTop = element.scrollHeight;
          const rows = [...document.querySelectorAll('[data-testid="transaksi-row"]')];
          if (rows.some((r) => r.textContent?.includes(oldest))) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    OLDEST_ROW_TEXT,
  );
  return {
    firstFrameMs,
    longestScrollFrameMs: scrolled.longest,
    rowsInPage: scrolled.rows,
    jumpToOldestMs,
  };
}

async function main(): Promise<void> {
  await withSignedInPage(
    { outDir: '/tmp/warunova-bench-history-dist', timeoutMs: 60_000 },
    async (page) => {
      const seeding = performance.now();
      await fillCatalogue(page, PRODUCTS);
      await fillSales(page, SALES, PRODUCTS);
      console.log(
        `Seeded ${SALES} finished sales and ${PRODUCTS} products in ` +
          `${((performance.now() - seeding) / 1000).toFixed(1)} s`,
      );

      const database = await databaseTimes(page);
      await page.reload();
      await page.getByRole('button', { name: 'Riwayat Transaksi' }).waitFor();
      // The dashboard's own start (stores, report) done: the tap times the history alone.
      await page.waitForTimeout(5000);
      const windowed = await measure(page);

      printFigures(
        `History of ${SALES} sales, Chromium ${phoneViewport.width}x${phoneViewport.height}, ` +
          'windowed, one run',
        [
          { name: 'tap to first frame', ours: windowed.firstFrameMs, goal: '<= 150 ms' },
          {
            name: 'longest frame while scrolling',
            ours: windowed.longestScrollFrameMs,
            goal: '<= 50 ms',
          },
          { name: 'jump to the oldest sale', ours: windowed.jumpToOldestMs, goal: '-' },
          {
            name: 'database: first frame',
            ours: database.firstFrameMs,
            goal: '<= 20 ms',
            plain: database.wholeListMs,
          },
          { name: 'database: the count, after it', ours: database.countMs, goal: '-' },
          {
            name: 'database: a page (median)',
            ours: database.medianPageMs,
            goal: '<= 20 ms',
          },
          {
            name: 'database: a page (slowest of 40)',
            ours: database.slowestPageMs,
            goal: '<= 20 ms',
          },
          {
            name: 'all lists ready after a restore',
            ours: database.restoredMs,
            goal: '<= 500 ms',
          },
          {
            name: 'rows in the page',
            ours: windowed.rowsInPage,
            goal: 'in view',
            plain: SALES,
            unit: '',
          },
        ],
      );
    },
  );
}

runBench(main);

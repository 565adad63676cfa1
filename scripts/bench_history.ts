// Figures for the transaction history, printed, not asserted. Run: npx tsx scripts/bench_history.ts
//
// A shop of 5,000 finished sales and 10,000 products, in Debian's Chromium at 390 × 844:
// 1. opening the history: from the tap to the first frame that shows rows;
// 2. the longest frame while scrolling from the first row to the last;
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

const SALES = 5000;
const PRODUCTS = 10000;

interface Figures {
  readonly firstFrameMs: number;
  readonly longestScrollFrameMs: number;
  readonly rowsInPage: number;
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
        const step = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          const end = element.scrollHeight - element.clientHeight;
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
  return { firstFrameMs, longestScrollFrameMs: scrolled.longest, rowsInPage: scrolled.rows };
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

// Figures for the sale screen with 10,000 products and 5,000 sales, printed, not asserted.
// Run: npx tsx scripts/bench_sale.ts
//
// Builds the browser-test app (VITE_E2E=1) as the product-list bench does, serves it,
// signs a new account in through the Auth emulator in Debian's Chromium at 390x844, fills the
// shop, then measures on the sale screen (texts lower-cased once per list, windowed panel):
//   1. search: from the keystroke to the frame that shows the matches, less the 500 ms pause;
//   2. tap: from the tap on a listed product to the frame whose cart shows it, beside one frame
//      plus three INSERT + COMMITs of the bare engine timed in the same browser (the database
//      harness, e2e/harness); the tap's first message to the database worker; what the tap
//      drew under the sale screen (components of covered pages) and in the cart's other rows,
//      counted on taps of their own (the counting takes time);
//   3. the same taps at 4x CPU (CDP Emulation.setCPUThrottlingRate): the slowest of 20 and
//      the longest task while they ran;
//   4. a hardware scanner's burst (the code and Enter, 10 ms apart) to the line in the cart,
//      from the Enter reaching the page;
//   5. on the payment screen, a quick amount's tap to the frame whose paid field shows it, and
//      after "Process " the receipt's lines drawn, from the finish's notice (raised once the
//      sale is committed).
import { type Page } from '@playwright/test';
import { RENDER_PROBE } from '../e2e/render_probe';
import { sendScannerBurst } from '../e2e/scanner_keys';
import { SEARCH_DELAY_MS } from '../src/lib/pos_sale_rules';
import {
  fillCatalogue,
  fillSales,
  freePort,
  median,
  fillUnits,
  printFigures,
  runBench,
  withSignedInPage,
  type Figure,
} from './bench_support';
import { engineFloorIn, serveHarness, stopHarness } from './engine_floor';

const PRODUCTS = 10_000;
const SALES = 5000;
const RUNS = 5;
const THROTTLED_TAPS = 20;
const BURSTS = 5;
const CHECKOUTS = 3;
const FLOOR_COMMITS = 200;
const FRAME_MS = 1000 / 60;
const UNITS_PER_PRODUCT = 3;
const UNIT_TAPS = 6;
// Queries and the first product each lists: every next query changes the panel's first row.
const QUERIES = ['produk 12', 'produk', '9876', '0', 'PRODUK 5', '77'];

interface Tap {
  ms: number;
  /** From the tap to its first message to the database worker. */
  firstPostMs: number;
  /** Components drawn under the sale screen. */
  under: number;
  /** Components drawn in the cart's rows other than the tapped product's. */
  otherRows: number;
  start: number;
  end: number;
}

interface Figures {
  searchMs: number[];
  taps: Tap[];
  firstTaps: Tap[];
}

async function openSale(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  await page.getByRole('heading', { name: 'Point of Sale' }).waitFor();
  // The catalogue is read into the screen's holder; let that settle first.
  await page.waitForTimeout(1000);
}

/** From the input event to the frame whose panel starts with `first`, less the pause. */
async function timeSearch(page: Page, query: string, first: string): Promise<number> {
  await page.getByRole('textbox', { name: 'Search produk' }).focus();
  const ms = await page.evaluate(
    async ({ query, first }) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Search produk"]');
      if (!input) throw new Error('No search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const start = performance.now();
      setValue.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      for (;;) {
        const option = document.querySelector('[aria-label="Hasil pencarian"] [role="option"]');
        if (option?.textContent === first) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    },
    { query, first },
  );
  return ms - SEARCH_DELAY_MS;
}

/** Finds `name` by a query, then taps it and waits for its row. */
async function timeTap(page: Page, name: string, counted = false): Promise<Tap> {
  const field = page.getByRole('textbox', { name: 'Search produk' });
  await field.focus();
  await field.fill(name);
  await page.getByRole('option', { name, exact: true }).waitFor();
  return page.evaluate(
    async ({ name, counted }) => {
      const bench = (
        globalThis as unknown as {
          __bench: {
            posts: number[];
            drawn: { under: boolean; row: string | null }[];
            count: (on: boolean) => void;
          };
        }
      ).__bench;
      const option = [...document.querySelectorAll('[role="option"]')].find(
        (o) => o.textContent === name,
      ) as HTMLElement | undefined;
      if (!option) throw new Error(`${name} is not listed`);
      bench.drawn.length = 0;
      bench.count(counted);
      const start = performance.now();
      option.click();
      for (;;) {
        const row = document.querySelector(
          `[aria-label="Keranjang"] [role="group"][aria-label="${name}"]`,
        );
        if (row) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const end = performance.now();
      bench.count(false);
      const firstPost = bench.posts.find((t) => t >= start);
      return {
        ms: end - start,
        firstPostMs: firstPost === undefined ? NaN : firstPost - start,
        under: bench.drawn.filter((d) => d.under).length,
        otherRows: bench.drawn.filter((d) => d.row !== null && d.row !== name).length,
        start,
        end,
      };
    },
    { name, counted },
  );
}

/**
 * A product sold in several units: the tap in the results to the chooser's frame, then the tap
 * on the unit to the frame that shows its line.
 */
async function timeUnitTap(
  page: Page,
  name: string,
  unit: string,
): Promise<{ chooserMs: number; ms: number }> {
  const field = page.getByRole('textbox', { name: 'Search produk' });
  await field.focus();
  await field.fill(name);
  await page.getByRole('option', { name, exact: true }).waitFor();
  return page.evaluate(
    async ({ name, unit }) => {
      const option = [...document.querySelectorAll('[role="option"]')].find(
        (o) => o.textContent === name,
      ) as HTMLElement | undefined;
      if (!option) throw new Error(`${name} is not listed`);
      const start = performance.now();
      option.click();
      let choice: HTMLElement | undefined;
      while (!choice) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        choice = [...document.querySelectorAll('[aria-label="Satuan"] [role="option"]')].find((o) =>
          o.textContent?.startsWith(unit),
        ) as HTMLElement | undefined;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const chooserMs = performance.now() - start;
      const picked = performance.now();
      choice.click();
      for (;;) {
        const row = document.querySelector(
          `[aria-label="Keranjang"] [role="group"][aria-label="${name} (${unit})"]`,
        );
        if (row) break;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { chooserMs, ms: performance.now() - picked };
    },
    { name, unit },
  );
}

/** What a sale's first taps draw, counted apart: the counting takes time of its own. */
async function drawnPerTap(page: Page): Promise<Tap[]> {
  await openSale(page);
  const taps: Tap[] = [];
  for (const name of stocked(801, 3)) taps.push(await timeTap(page, name, true));
  return taps;
}

/** Stocked products (every 20th has none) from `from` on, `count` of them, 3 apart. */
function stocked(from: number, count: number): string[] {
  const names: string[] = [];
  for (let n = from; names.length < count; n += 3) {
    if (n % 20 !== 0) names.push(`Produk ${String(n).padStart(4, '0')}`);
  }
  return names;
}

/** The first name each query lists, by the rule the screen follows, from the stored list. */
async function firstMatches(page: Page): Promise<string[]> {
  return page.evaluate((queries) => {
    const services = (
      window as unknown as {
        __warunova: { services: Record<string, { value: { produkName: string | null }[] }> };
      }
    ).__warunova.services;
    const names = services['produkStream']!.value.map((p) => p.produkName ?? '');
    return queries.map((q) => names.find((n) => n.toLowerCase().includes(q.toLowerCase())) ?? '');
  }, QUERIES);
}

async function measure(page: Page, run: number): Promise<Figures> {
  await openSale(page);
  const firsts = await firstMatches(page);
  const searchMs: number[] = [];
  for (const [i, query] of QUERIES.entries()) {
    searchMs.push(await timeSearch(page, query, firsts[i]!));
  }
  // Products different in every run; the first tap of each run is a sale's first.
  const taps: Tap[] = [];
  for (const name of stocked(1 + run * 40, 3)) taps.push(await timeTap(page, name));
  return { searchMs, taps, firstTaps: taps.slice(0, 1) };
}

/** THROTTLED_TAPS taps of one new sale at 4x CPU; the longest task during the taps. */
async function throttledTaps(
  page: Page,
): Promise<{ taps: Tap[]; longest: number; anyLongest: number }> {
  await openSale(page);
  await page.evaluate(() => {
    const tasks: { start: number; end: number }[] = [];
    (globalThis as unknown as { __tasks: typeof tasks }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taps: Tap[] = [];
  try {
    for (const name of stocked(401, THROTTLED_TAPS)) taps.push(await timeTap(page, name));
    await page.waitForTimeout(300);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const tasks = await page.evaluate(
    () => (globalThis as unknown as { __tasks: { start: number; end: number }[] }).__tasks,
  );
  const during = tasks.filter((t) => taps.some((tap) => t.end > tap.start && t.start < tap.end));
  const length = (t: { start: number; end: number }) => t.end - t.start;
  return {
    taps,
    // A long task is one over 50 ms: none of them means the longest was at most 50.
    longest: Math.max(0, ...during.map(length)),
    anyLongest: Math.max(0, ...tasks.map(length)),
  };
}

/** From the Enter of a scanner's burst reaching the page to the frame whose cart shows it. */
async function timeBurst(page: Page, n: number): Promise<number> {
  const name = `Produk ${String(n).padStart(4, '0')}`;
  await page.evaluate((name) => {
    const box = globalThis as unknown as { __burst: Promise<number> };
    box.__burst = new Promise<number>((resolve) => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Enter') return;
        window.removeEventListener('keydown', onKey, true);
        const start = performance.now();
        const wait = () => {
          const row = document.querySelector(
            `[aria-label="Keranjang"] [role="group"][aria-label="${name}"]`,
          );
          if (!row) {
            requestAnimationFrame(wait);
            return;
          }
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        wait();
      };
      // Before the document's own listeners, which the scanner's is.
      window.addEventListener('keydown', onKey, true);
    });
  }, name);
  await sendScannerBurst(page, String(8990000000000 + n));
  return page.evaluate(() => (globalThis as unknown as { __burst: Promise<number> }).__burst);
}

async function bursts(page: Page): Promise<number[]> {
  await openSale(page);
  // The search field without the focus: the burst is taken wherever the focus is.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const times: number[] = [];
  for (let i = 0; i < BURSTS; i++) times.push(await timeBurst(page, 601 + i * 7));
  return times;
}

/** The buttons of the quick amounts, by name, in their order. */
async function quickAmountNames(page: Page): Promise<string[]> {
  return page
    .getByRole('group', { name: 'Pilihan jumlah bayar' })
    .getByRole('button')
    .allTextContents();
}

/** From a tap on a quick amount to the frame whose paid field shows the new amount. */
async function timeQuickAmount(page: Page, name: string): Promise<number> {
  const field = await page.getByRole('textbox', { name: 'Total Bayar' }).elementHandle();
  const button = await page
    .getByRole('group', { name: 'Pilihan jumlah bayar' })
    .getByRole('button', { name, exact: true })
    .elementHandle();
  if (!field || !button) throw new Error(`No paid field or no ${name}`);
  return page.evaluate(
    async ([field, button]) => {
      const input = field as HTMLInputElement;
      const before = input.value;
      const start = performance.now();
      (button as HTMLElement).click();
      while (input.value === before) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    },
    [field, button] as const,
  );
}

interface Checkout {
  quickMs: number[];
  /** From the finish's notice (raised once committed) to the frame with the receipt's lines. */
  receiptAfterCommitMs: number;
  /** From the tap on "Process " to the same frame. */
  receiptAfterTapMs: number;
}

/** A two-line sale paid by quick amounts, then "Process " and its receipt. */
async function checkout(page: Page, round: number): Promise<Checkout> {
  await openSale(page);
  for (const name of stocked(1001 + round * 10, 2)) await timeTap(page, name);
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  await page.getByRole('heading', { name: 'Pembayaran', exact: true }).waitFor();
  const names = await quickAmountNames(page);
  // Every tap changes the field: a note, the exact amount, the next note, the exact amount.
  const order = [names[1], names[0], names[2] ?? names[1], names[0]].filter(
    (n): n is string => n !== undefined,
  );
  const quickMs: number[] = [];
  for (const name of order) quickMs.push(await timeQuickAmount(page, name));
  await page.evaluate(() => {
    const w = window as unknown as { __committed?: number; __drawn?: number };
    delete w.__committed;
    delete w.__drawn;
    new MutationObserver((_, observer) => {
      if (document.body.textContent.includes('Transaksi berhasil ditambahkan')) {
        w.__committed ??= performance.now();
      }
      if (
        document.querySelectorAll('[data-testid="receipt"] [aria-label="Subtotal"]').length === 2
      ) {
        w.__drawn ??= performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const process = await page.getByRole('button', { name: 'Process', exact: true }).elementHandle();
  if (!process) throw new Error('No "Process " button');
  const tapped = await page.evaluate((button) => {
    const at = performance.now();
    (button as HTMLElement).click();
    return at;
  }, process);
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn);
  const times = await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const w = window as unknown as { __committed?: number; __drawn?: number };
    return { committed: w.__committed ?? NaN, drawn: w.__drawn ?? NaN };
  });
  return {
    quickMs,
    receiptAfterCommitMs: times.drawn - times.committed,
    receiptAfterTapMs: times.drawn - tapped,
  };
}

async function main(): Promise<void> {
  // Beside the app's BENCH_PORT when one is given, else one the system has free.
  const harnessPort = process.env.BENCH_PORT
    ? Number(process.env.BENCH_PORT) + 1
    : await freePort();
  const harness = await serveHarness(harnessPort);
  try {
    await withSignedInPage({ outDir: '/tmp/warunova-bench-sale-dist' }, async (page) => {
      await page.context().addInitScript({ content: RENDER_PROBE });
      const filling = performance.now();
      await fillCatalogue(page, PRODUCTS);
      await fillSales(page, SALES, PRODUCTS);
      console.log(
        `${PRODUCTS} products and ${SALES} finished sales stored in ` +
          `${(performance.now() - filling).toFixed(0)} ms`,
      );

      const ours: Figures = { searchMs: [], taps: [], firstTaps: [] };
      for (let run = 0; run < RUNS; run++) {
        const a = await measure(page, run);
        ours.searchMs.push(...a.searchMs);
        ours.taps.push(...a.taps);
        ours.firstTaps.push(...a.firstTaps);
      }
      const floor = median(
        await engineFloorIn(page.context(), harnessPort, 'exclusive-wal', FLOOR_COMMITS),
      );
      const counted = await drawnPerTap(page);
      const scans = await bursts(page);
      const throttled = await throttledTaps(page);
      const checkouts: Checkout[] = [];
      for (let round = 0; round < CHECKOUTS; round++) checkouts.push(await checkout(page, round));
      const quickMs = checkouts.flatMap((c) => c.quickMs);
      const afterCommit = checkouts.map((c) => c.receiptAfterCommitMs);

      // Last, as it changes the catalogue: three units for every product.
      await fillUnits(page, PRODUCTS, UNITS_PER_PRODUCT);
      await openSale(page);
      const unitTaps: { chooserMs: number; ms: number }[] = [];
      for (const [i, name] of stocked(2001, UNIT_TAPS).entries()) {
        unitTaps.push(await timeUnitTap(page, name, i % 2 === 0 ? 'bungkus' : 'slop'));
      }

      const tapMs = ours.taps.map((t) => t.ms);
      const budget = FRAME_MS + 3 * floor;
      const figures: Figure[] = [
        { name: 'matches shown after the pause', ours: median(ours.searchMs), goal: '<= 50 ms' },
        {
          name: 'slowest search after the pause',
          ours: Math.max(...ours.searchMs),
          goal: '<= 50 ms',
        },
        {
          name: 'tap to the line in the cart',
          ours: median(tapMs),
          goal: `<= ${budget.toFixed(1)} ms`,
        },
        { name: '  1 frame + 3x engine INSERT+COMMIT', ours: budget },
        { name: '  engine INSERT+COMMIT (same run)', ours: floor },
        { name: "sale's first tap to its line", ours: median(ours.firstTaps.map((t) => t.ms)) },
        { name: 'slowest tap to the line', ours: Math.max(...tapMs), goal: '<= 100 ms' },
        {
          name: 'tap to its first database call',
          ours: median(ours.taps.map((t) => t.firstPostMs)),
        },
        {
          name: 'drawn under the screen per tap',
          ours: Math.max(...counted.map((t) => t.under)),
          goal: '0',
          unit: 'comp.',
        },
        {
          name: "drawn in the cart's other rows",
          ours: Math.max(...counted.map((t) => t.otherRows)),
          goal: '0',
          unit: 'comp.',
        },
        { name: 'scanner burst: Enter to the line', ours: median(scans), goal: '<= 100 ms' },
        { name: 'slowest scanner burst', ours: Math.max(...scans), goal: '<= 100 ms' },
        {
          name: `4x CPU: slowest of ${THROTTLED_TAPS} taps`,
          ours: Math.max(...throttled.taps.map((t) => t.ms)),
          goal: '<= 100 ms',
        },
        { name: 'quick amount to the paid field', ours: median(quickMs), goal: '<= 100 ms' },
        { name: 'slowest quick amount', ours: Math.max(...quickMs), goal: '<= 100 ms' },
        { name: 'receipt drawn after the commit', ours: median(afterCommit), goal: '<= 300 ms' },
        {
          name: 'slowest receipt after the commit',
          ours: Math.max(...afterCommit),
          goal: '<= 300 ms',
        },
        {
          name: '"Process " tap to the receipt',
          ours: median(checkouts.map((c) => c.receiptAfterTapMs)),
        },
        { name: '4x CPU: median tap', ours: median(throttled.taps.map((t) => t.ms)) },
        { name: "4x CPU: the sale's first tap", ours: throttled.taps[0]!.ms },
        { name: '4x CPU: longest task (0: none > 50)', ours: throttled.longest, goal: '<= 50 ms' },
        { name: '4x CPU: same, typing and search too', ours: throttled.anyLongest },
        {
          name: `multi-unit product (${PRODUCTS * UNITS_PER_PRODUCT} units): tap to the chooser`,
          ours: median(unitTaps.map((t) => t.chooserMs)),
          goal: '<= 100 ms',
        },
        {
          name: 'multi-unit product: unit tap to its line',
          ours: median(unitTaps.map((t) => t.ms)),
          goal: '<= 100 ms',
        },
        {
          name: 'multi-unit product: slowest unit tap to its line',
          ours: Math.max(...unitTaps.map((t) => t.ms)),
          goal: '<= 100 ms',
        },
      ];
      printFigures(
        `Sale screen, ${PRODUCTS} products, ${SALES} finished sales, 390x844: medians of ` +
          `${ours.searchMs.length} searches, ${tapMs.length} taps, ${scans.length} bursts, ${quickMs.length} quick amounts, ` +
          `${checkouts.length} receipts`,
        figures,
      );
    });
  } finally {
    stopHarness(harness);
  }
}

runBench(main);

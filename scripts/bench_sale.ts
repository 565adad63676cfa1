// Figures for the sale screen with 10,000 products, printed, not asserted.
// Run: npx tsx scripts/bench_sale.ts
//
// Builds the browser-test app (VITE_E2E=1) as the product-list bench does, serves it,
// signs a new account in through the Auth emulator in Debian's Chromium at 390x844, fills the
// catalogue, then measures on the sale screen (texts lower-cased once per list, windowed panel):
//   1. search: from the keystroke to the frame that shows the matches, less the 500 ms pause;
//   2. tap: from the tap on a listed product to the frame whose cart shows it.
import { type Page } from '@playwright/test';
import { SEARCH_DELAY_MS } from '../src/lib/pos_sale_rules';
import { fillCatalogue, fillSales, median, runBench, withSignedInPage } from './bench_support';

const PRODUCTS = 10_000;
const SALES = 5000;
const RUNS = 5;
// Queries and the first product each lists: every next query changes the panel's first row.
const QUERIES = ['produk 12', 'produk', '9876', '0', 'PRODUK 5', '77'];

interface Figures {
  searchMs: number[];
  tapMs: number[];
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

/** Lists every product (a query typed and cleared), then taps `name` and waits for its row. */
async function timeTap(page: Page, name: string): Promise<number> {
  const field = page.getByRole('textbox', { name: 'Search produk' });
  await field.focus();
  await field.fill(name);
  await page.getByRole('option', { name, exact: true }).waitFor();
  return page.evaluate(async (name) => {
    const option = [...document.querySelectorAll('[role="option"]')].find(
      (o) => o.textContent === name,
    ) as HTMLElement | undefined;
    if (!option) throw new Error(`${name} is not listed`);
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
    return performance.now() - start;
  }, name);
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
  // Products with stock (every 20th has none), different in every run.
  const tapMs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const n = 1 + run * 40 + i * 3;
    tapMs.push(await timeTap(page, `Produk ${String(n).padStart(4, '0')}`));
  }
  return { searchMs, tapMs };
}

async function main(): Promise<void> {
  await withSignedInPage({ outDir: '/tmp/warunova-bench-sale-dist' }, async (page) => {
    const filling = performance.now();
    await fillCatalogue(page, PRODUCTS);
    await fillSales(page, SALES, PRODUCTS);
    console.log(
      `${PRODUCTS} products and ${SALES} finished sales stored in ` +
        `${(performance.now() - filling).toFixed(0)} ms`,
    );

    const ours: Figures = { searchMs: [], tapMs: [] };
    for (let run = 0; run < RUNS; run++) {
      const a = await measure(page, run);
      ours.searchMs.push(...a.searchMs);
      ours.tapMs.push(...a.tapMs);
    }
    console.log(
      `\nSale screen, ${PRODUCTS} products, ${SALES} finished sales, 390x844, median of ` +
        `${ours.searchMs.length} searches and ${ours.tapMs.length} taps`,
    );
    const rows: [string, number, string][] = [
      ['matches shown after the pause', median(ours.searchMs), '<= 50 ms'],
      ['slowest search after the pause', Math.max(...ours.searchMs), '<= 50 ms'],
      ['tap to the line in the cart', median(ours.tapMs), '<= 100 ms'],
      ['slowest tap to the line', Math.max(...ours.tapMs), '<= 100 ms'],
    ];
    console.log(`${''.padEnd(36)}${'ours'.padStart(12)}${'goal'.padStart(11)}`);
    for (const [name, ms, goal] of rows) {
      console.log(`${name.padEnd(36)}${`${ms.toFixed(1)} ms`.padStart(12)}${goal.padStart(11)}`);
    }
  });
}

runBench(main);

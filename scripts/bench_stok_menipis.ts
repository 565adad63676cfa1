// Figures for the low stock card and list with 10,000 products, 3,000 of them at or below their
// alert quantity, printed, not asserted. Run: npx tsx scripts/bench_stok_menipis.ts
//
// Builds and serves the browser-test app as the other browser benches do, fills the catalogue,
// then, over a reloaded dashboard (no product screen opened, so the catalogue is not loaded):
//   1. from the start of the page to the report's first figure and to the card's count;
//   2. the store's query of the low products, beside a read of the whole catalogue (what the
//      card would cost if it counted from the product list);
//   3. with the catalogue loaded (as after the sale screen), a finished sale's stocks applied:
//      the low list worked out again from the 10,000 products.
import { type Page } from '@playwright/test';
import { fillCatalogue, median, printFigures, runBench, withSignedInPage } from './bench_support';

const PRODUCTS = 10_000;
const RUNS = 5;

interface Figures {
  reportMs: number;
  cardMs: number;
  queryMs: number;
  catalogueMs: number;
  applyMs: number;
}

async function measure(page: Page): Promise<Figures> {
  await page.reload();
  const shown = await page.evaluate(async () => {
    let reportMs = 0;
    let cardMs = 0;
    const deadline = performance.now() + 20_000;
    while ((reportMs === 0 || cardMs === 0) && performance.now() < deadline) {
      const now = performance.now();
      if (reportMs === 0 && document.querySelector('[aria-label="Keuntungan"]')) reportMs = now;
      const card = document.querySelector('[aria-label^="Stok menipis: "][aria-label$=" produk"]');
      if (cardMs === 0 && card) cardMs = now;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { reportMs, cardMs };
  });
  const store = await page.evaluate(async () => {
    type Api = Record<string, (...args: unknown[]) => unknown>;
    const services = (window as unknown as { __warunova: { services: Record<string, Api> } })
      .__warunova.services;
    const api = services['produkApi']!;
    let start = performance.now();
    await api['_loadLow']!();
    const queryMs = performance.now() - start;
    start = performance.now();
    await api['_init']!();
    const catalogueMs = performance.now() - start;
    // One product over its alert taken to it, as a finished sale does.
    start = performance.now();
    api['applyStock']!(new Map([['bench-19', 0]]));
    const applyMs = performance.now() - start;
    api['applyStock']!(new Map([['bench-19', 19]]));
    return { queryMs, catalogueMs, applyMs };
  });
  return { ...shown, ...store };
}

async function main(): Promise<void> {
  await withSignedInPage({ outDir: '/tmp/warunova-bench-dist' }, async (page) => {
    await fillCatalogue(page, PRODUCTS);
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(page));
    const m = (pick: (f: Figures) => number) => median(runs.map(pick));
    printFigures(`Stok menipis, ${PRODUCTS} products (3,000 low): median of ${RUNS} runs`, [
      { name: 'page start to report figures', ours: m((f) => f.reportMs) },
      { name: 'page start to the card’s count', ours: m((f) => f.cardMs) },
      { name: 'low stock query', ours: m((f) => f.queryMs), plain: m((f) => f.catalogueMs) },
      { name: 'a sale’s stocks, list worked out', ours: m((f) => f.applyMs) },
    ]);
  });
}

runBench(main);

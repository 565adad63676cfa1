// Figures for the product list with 5,000 products, then 10,000 with 30,000 units, printed,
// not asserted.
// Run: npx tsx scripts/bench_product_list.ts
//
// Builds the browser-test app (VITE_E2E=1) into BENCH_OUT_DIR (not with BENCH_PREBUILT=1: the
// runner built it), serves it, signs a new account in through the Auth emulator in Debian's
// Chromium at 390x844, fills the catalogue, then measures the windowed list:
//   1. open: from the tap on the "Produk" card to the frame after the first row is in the page;
//   2. scroll: from top to bottom, a step per frame, the longest frame and the longest long task.
// Beside the rows in the page stands the count a plain list would hold (every product).
import { type Page } from '@playwright/test';
import {
  fillCatalogue,
  fillUnits,
  median,
  printFigures,
  runBench,
  withSignedInPage,
} from './bench_support';

const PRODUCTS = 5000;
// The catalogue of a shop that sells by several units: 10,000 products, three units each.
const UNIT_PRODUCTS = 10_000;
const UNITS_PER_PRODUCT = 3;
const RUNS = 3;
const SCROLL_STEP = 600;

interface Figures {
  openMs: number;
  rowsInPage: number;
  longestFrameMs: number;
  /** Frames over the 50 ms goal, of every frame of the scroll. */
  slowFrames: number;
  frames: number;
  longestTaskMs: number;
}

async function measure(page: Page): Promise<Figures> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
  await page.getByRole('button', { name: 'Inventori', exact: true }).click();
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  // Let the hub settle, so the timing holds only the list.
  await page.waitForTimeout(500);

  const openMs = await page.evaluate(async () => {
    const card = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Produk',
    );
    if (!card) throw new Error('No "Produk" card');
    const start = performance.now();
    card.click();
    // No named helpers in here: tsx would wrap them in a function the page does not have.
    while (!document.querySelector('[data-page="ProdukPage"] [role="listitem"]')) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The first frame that shows the row.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
  const rowsInPage = await page.locator('[data-page="ProdukPage"] [role="listitem"]').count();
  await page.waitForTimeout(500);

  const scroll = await page.evaluate(async (step) => {
    const scroller = document.querySelector('[data-page="ProdukPage"] header')?.parentElement;
    if (!scroller) throw new Error('No scrolling page');
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let longestFrame = 0;
    let slowFrames = 0;
    let frames = 0;
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      longestFrame = Math.max(longestFrame, now - last);
      frames += 1;
      if (now - last > 50) slowFrames += 1;
      last = now;
    }
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return { longestFrame, longestTask, slowFrames, frames };
  }, SCROLL_STEP);

  await page.getByRole('button', { name: 'Kembali' }).click();
  return {
    openMs,
    rowsInPage,
    longestFrameMs: scroll.longestFrame,
    slowFrames: scroll.slowFrames,
    frames: scroll.frames,
    longestTaskMs: scroll.longestTask,
  };
}

function summary(runs: Figures[]): Figures {
  return {
    openMs: median(runs.map((r) => r.openMs)),
    rowsInPage: median(runs.map((r) => r.rowsInPage)),
    longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
    slowFrames: median(runs.map((r) => r.slowFrames)),
    frames: median(runs.map((r) => r.frames)),
    longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
  };
}

async function main(): Promise<void> {
  await withSignedInPage({ outDir: '/tmp/warunova-bench-dist' }, async (page) => {
    const filling = performance.now();
    await fillCatalogue(page, PRODUCTS);
    console.log(`${PRODUCTS} products stored in ${(performance.now() - filling).toFixed(0)} ms`);

    const windowed: Figures[] = [];
    for (let run = 0; run < RUNS; run++) windowed.push(await measure(page));
    const w = summary(windowed);
    printFigures(`Product list, ${PRODUCTS} products, 390x844, windowed: median of ${RUNS} runs`, [
      { name: 'tap to first frame', ours: w.openMs, goal: '< 100 ms' },
      { name: 'rows in the page', ours: w.rowsInPage, plain: PRODUCTS, unit: '' },
      { name: 'longest frame while scrolling', ours: w.longestFrameMs, goal: '<= 50 ms' },
      {
        name: `frames over 50 ms (of ${w.frames})`,
        ours: w.slowFrames,
        goal: '0',
        unit: '',
      },
      { name: 'longest long task', ours: w.longestTaskMs },
    ]);

    const fillingUnits = performance.now();
    await fillCatalogue(page, UNIT_PRODUCTS);
    await fillUnits(page, UNIT_PRODUCTS, UNITS_PER_PRODUCT);
    const units = UNIT_PRODUCTS * UNITS_PER_PRODUCT;
    console.log(
      `${UNIT_PRODUCTS} products and ${units} units stored in ` +
        `${(performance.now() - fillingUnits).toFixed(0)} ms`,
    );
    const reload = await page.evaluate(async () => {
      type Services = Record<string, Record<string, () => Promise<unknown>>>;
      const services = (window as unknown as { __warunova: { services: Services } }).__warunova
        .services;
      const start = performance.now();
      await services['produksRepository']!['refrehsProdukFromDB']!();
      return performance.now() - start;
    });
    const withUnits: Figures[] = [];
    for (let run = 0; run < RUNS; run++) withUnits.push(await measure(page));
    const u = summary(withUnits);
    printFigures(
      `Product list, ${UNIT_PRODUCTS} products with ${units} units, 390x844: median of ${RUNS} runs`,
      [
        { name: 'tap to first frame', ours: u.openMs, goal: '< 100 ms' },
        { name: 'rows in the page', ours: u.rowsInPage, plain: UNIT_PRODUCTS, unit: '' },
        { name: 'longest frame while scrolling', ours: u.longestFrameMs, goal: '<= 50 ms' },
        { name: 'longest long task', ours: u.longestTaskMs },
        { name: 'catalogue read with its units (reload)', ours: reload },
      ],
    );
  });
}

runBench(main);

// Figures for the product list with 5,000 products, printed, not asserted.
// Run: npx tsx scripts/bench_product_list.ts
//
// Builds the browser-test app (VITE_E2E=1) unless BENCH_OUT_DIR already holds one, serves it,
// signs a new account in through the Auth emulator in Debian's Chromium at 390x844, fills the
// catalogue, then measures, for the windowed list and for the same list drawn whole
// (`?bench-plain-list`, read only by a browser-test build):
//   1. open: from the tap on the "Produk" card to the frame after the first row is in the page;
//   2. scroll: from top to bottom, a step per frame, the longest frame and the longest long task.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from '../e2e/chromium';
import { startEmulator, stopEmulator } from './emulator.mjs';

const PRODUCTS = 5000;
const RUNS = 3;
const SCROLL_STEP = 600;
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/warunova-bench-dist';

interface Figures {
  openMs: number;
  rowsInPage: number;
  longestFrameMs: number;
  longestTaskMs: number;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export function build(): void {
  if (existsSync(join(outDir, 'index.html'))) {
    console.log(`Reusing the build in ${outDir}`);
    return;
  }
  console.log(`Building the browser-test app into ${outDir} ...`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
  if (result.status !== 0) throw new Error('The build failed');
}

export async function serve(port: number): Promise<ChildProcess> {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'].concat([
      '--outDir',
      outDir,
      '--bypass-lock',
    ]),
    { stdio: 'ignore', detached: true },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('vite preview did not start');
}

export async function signIn(page: Page): Promise<void> {
  const unique = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' }).click();
  const chooser = page.getByRole('dialog');
  const add = chooser.getByRole('button', { name: 'Tambah akun' });
  await chooser.getByLabel('Nama').or(add).first().waitFor();
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel('Nama').fill('Bench');
  await chooser.getByLabel('Email').fill(`bench.${unique}@example.com`);
  await chooser.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
}

/** One SQL transaction through the product store's own database, then a reload of its list. */
export async function fillCatalogue(page: Page, count = PRODUCTS): Promise<void> {
  await page.evaluate(async (count) => {
    type Txn = { insert(table: string, row: unknown, options: unknown): Promise<unknown> };
    type Db = { transaction(body: (txn: Txn) => Promise<void>): Promise<void> };
    type Services = Record<string, Record<string, () => Promise<unknown>>>;
    const services = (window as unknown as { __warunova?: { services: Services } }).__warunova
      ?.services;
    if (!services) throw new Error('Not a browser-test build');
    const db = (await services['produkApi']!['_getDB']!()) as Db;
    await db.transaction(async (txn) => {
      for (let i = 0; i < count; i++) {
        await txn.insert(
          'produk',
          {
            id: `bench-${i}`,
            produkName: `Produk ${String(i).padStart(4, '0')}`,
            produkType: null,
            produkKode: String(8990000000000 + i),
            brandName: i % 3 === 0 ? null : `Merek ${i % 17}`,
            category: null,
            unit: 'pcs',
            quantityP: i % 20,
            alertQuantity: 5,
            purchaseCost: 1000 + i,
            sellingPrice: 1500 + i * 7,
            imagePath: null,
          },
          { conflictAlgorithm: 'replace' },
        );
      }
    });
    await services['produksRepository']!['refrehsProdukFromDB']!();
  }, count);
}

async function measure(page: Page, plain: boolean): Promise<Figures> {
  await page.goto(plain ? '/?bench-plain-list' : '/');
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
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return { longestFrame, longestTask };
  }, SCROLL_STEP);

  await page.getByRole('button', { name: 'Kembali' }).click();
  return {
    openMs,
    rowsInPage,
    longestFrameMs: scroll.longestFrame,
    longestTaskMs: scroll.longestTask,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function summary(runs: Figures[]): Figures {
  return {
    openMs: median(runs.map((r) => r.openMs)),
    rowsInPage: median(runs.map((r) => r.rowsInPage)),
    longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
    longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
  };
}

async function main(): Promise<void> {
  build();
  const emulator = await startEmulator();
  const port = await freePort();
  const server = await serve(port);
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${port}`,
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
    });
    const page = await context.newPage();
    await signIn(page);
    const filling = performance.now();
    await fillCatalogue(page);
    console.log(`${PRODUCTS} products stored in ${(performance.now() - filling).toFixed(0)} ms`);

    const windowed: Figures[] = [];
    const plain: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      windowed.push(await measure(page, false));
      plain.push(await measure(page, true));
    }
    const w = summary(windowed);
    const p = summary(plain);
    const row = (name: string, a: number, b: number, unit: string) =>
      `${name.padEnd(30)}${`${a.toFixed(1)} ${unit}`.padStart(14)}${`${b.toFixed(1)} ${unit}`.padStart(14)}${`${(b / a).toFixed(1)}x`.padStart(10)}`;
    console.log(`\nProduct list, ${PRODUCTS} products, 390x844, median of ${RUNS} runs`);
    console.log(
      `${''.padEnd(30)}${'windowed'.padStart(14)}${'whole list'.padStart(14)}${'ratio'.padStart(10)}`,
    );
    console.log(row('tap to first frame', w.openMs, p.openMs, 'ms'));
    console.log(row('rows in the page', w.rowsInPage, p.rowsInPage, ''));
    console.log(row('longest frame while scrolling', w.longestFrameMs, p.longestFrameMs, 'ms'));
    console.log(row('longest long task', Math.max(w.longestTaskMs, 0.1), p.longestTaskMs, 'ms'));
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
    if (!emulator.reused) await stopEmulator();
  }
}

// Other benches import the setup above; only a run of this file measures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// Figures for the product list with 5,000 products, printed, not asserted.
// Run: npx tsx scripts/bench_product_list.ts
//
// Builds the browser-test app (VITE_E2E=1) into BENCH_OUT_DIR (not with BENCH_PREBUILT=1: the
// runner built it), serves it, signs a new account in through the Auth emulator in Debian's
// Chromium at 390x844, fills the catalogue, then measures, for the windowed list and for the same list drawn whole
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
  /** Frames over the 50 ms goal, of every frame of the scroll. */
  slowFrames: number;
  frames: number;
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

/** Builds the app, unless the bench runner (scripts/bench_all.mjs) already built it. */
export function build(): void {
  if (process.env.BENCH_PREBUILT === '1') {
    if (!existsSync(join(outDir, 'index.html'))) throw new Error(`No build in ${outDir}`);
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

/**
 * `count` finished sales of one or two lines each over the products `fillCatalogue` stored,
 * a minute apart back from now, in one SQL transaction; then every store reloads. The figures
 * and kept prices are those a finished sale records; stock is left as it is.
 */
export async function fillSales(page: Page, count: number, products: number): Promise<void> {
  await page.evaluate(
    async ({ count, products }) => {
      type Txn = { insert(table: string, row: unknown, options?: unknown): Promise<unknown> };
      type Db = { transaction(body: (txn: Txn) => Promise<void>): Promise<void> };
      type Services = {
        databaseHelper: { getDB(): Promise<Db> };
        resetStores(): Promise<void>;
      };
      const services = (window as unknown as { __warunova?: { services: Services } }).__warunova
        ?.services;
      if (!services) throw new Error('Not a browser-test build');
      const db = await services.databaseHelper.getDB();
      const now = Date.now();
      await db.transaction(async (txn) => {
        for (let i = 0; i < count; i++) {
          const idTransaksi = crypto.randomUUID();
          const d = new Date(now - i * 60_000);
          const date =
            `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-` +
            `${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:` +
            `${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.000`;
          let pieces = 0;
          let total = 0;
          for (let line = 0; line < 1 + (i % 2); line++) {
            const p = (i * 7 + line * 13) % products;
            const quantity = 1 + ((i + line) % 3);
            pieces += quantity;
            total += (1500 + p * 7) * quantity;
            await txn.insert('produk_transaksi', {
              id: crypto.randomUUID(),
              transaction_Id: idTransaksi,
              produk_id: `bench-${p}`,
              quantity,
              sellingPrice: 1500 + p * 7,
              purchaseCost: 1000 + p,
            });
          }
          await txn.insert('transaksi', {
            idTransaksi,
            userId: 'User',
            date,
            grandTotal: pieces,
            totalPenjualan: total,
            status: 'Success',
            discount: 0,
            note: i % 7 === 0 ? 'Lunas' : null,
          });
        }
      });
      await services.resetStores();
    },
    { count, products },
  );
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

export interface Figure {
  name: string;
  ours: number;
  /** What the screen must meet, as text ("< 100 ms"); none for a figure that only informs. */
  goal?: string;
  /** The same figure for the plain approach ours replaces. */
  plain: number;
  unit?: string;
}

/** One table for every browser bench: each figure beside its goal and the plain approach. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  const cell = (value: number, unit: string) => `${value.toFixed(1)}${unit ? ` ${unit}` : ''}`;
  console.log(`\n${title}`);
  console.log(
    `${''.padEnd(36)}${'ours'.padStart(12)}${'goal'.padStart(11)}${'plain'.padStart(13)}${'ratio'.padStart(9)}`,
  );
  for (const f of figures) {
    const unit = f.unit ?? 'ms';
    const ratio = f.ours === 0 ? '-' : `${(f.plain / f.ours).toFixed(1)}x`;
    console.log(
      `${f.name.padEnd(36)}${cell(f.ours, unit).padStart(12)}${(f.goal ?? '').padStart(11)}` +
        `${cell(f.plain, unit).padStart(13)}${ratio.padStart(9)}`,
    );
  }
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
    slowFrames: median(runs.map((r) => r.slowFrames)),
    frames: median(runs.map((r) => r.frames)),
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

    // The whole list takes minutes to scroll: it runs once, as the figure to compare against.
    const windowed: Figures[] = [];
    for (let run = 0; run < RUNS; run++) windowed.push(await measure(page, false));
    const w = summary(windowed);
    const p = await measure(page, true);
    printFigures(`Product list, ${PRODUCTS} products, 390x844, windowed: median of ${RUNS} runs`, [
      { name: 'tap to first frame', ours: w.openMs, goal: '< 100 ms', plain: p.openMs },
      { name: 'rows in the page', ours: w.rowsInPage, plain: p.rowsInPage, unit: '' },
      {
        name: 'longest frame while scrolling',
        ours: w.longestFrameMs,
        goal: '<= 50 ms',
        plain: p.longestFrameMs,
      },
      {
        name: `frames over 50 ms (of ${w.frames})`,
        ours: w.slowFrames,
        goal: '0',
        plain: p.slowFrames,
        unit: '',
      },
      { name: 'longest long task', ours: w.longestTaskMs, plain: p.longestTaskMs },
    ]);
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

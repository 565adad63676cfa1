// What every browser bench (scripts/bench_*.ts) does around its measuring: build and serve the
// browser-test app, sign a new account in through the Auth emulator in Debian's Chromium at a
// phone's size, seed a shop in one SQL transaction, and print the figures.
//
// A bench runs on a disk profile (a user-data folder, as a phone's browser keeps). With
// BENCH_PRIVATE=1 it runs again in a private context, whose every OPFS write is a round trip to
// the browser process, and prints that figure beside each one where it differs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from '../e2e/chromium';
import { startEmulator, stopEmulator } from './emulator.mjs';

/** BENCH_PORT when given, else one the system has free. */
export function freePort(): Promise<number> {
  if (process.env.BENCH_PORT) return Promise.resolve(Number(process.env.BENCH_PORT));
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

/** Builds the app into `outDir`, unless the bench runner (scripts/bench_all.mjs) already built it. */
export function build(outDir: string): void {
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

export async function serve(port: number, outDir: string): Promise<ChildProcess> {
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

export interface SignedInOptions {
  /** The build folder when run alone; the bench runner names its own in BENCH_OUT_DIR. */
  readonly outDir: string;
  /** For steps that take longer than Playwright's default over a large shop. */
  readonly timeoutMs?: number;
}

export type ContextKind = 'disk' | 'private';

/** The contexts a bench runs in, the disk profile first. */
export function contextKinds(): ContextKind[] {
  return process.env.BENCH_PRIVATE === '1' ? ['disk', 'private'] : ['disk'];
}

/** Debian's Chromium with a fresh disk profile, or a private context; `close` removes it all. */
export async function openContext(
  kind: ContextKind,
  options: BrowserContextOptions,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  if (kind === 'private') {
    const browser = await chromium.launch(chromiumLaunchOptions);
    return { context: await browser.newContext(options), close: () => browser.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'warunova-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions,
    ...options,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The context of the run in progress, for the tables it prints. */
let running: ContextKind = 'disk';
/** Each table's figures on the disk profile, by title, to print the private run's beside. */
const diskFigures = new Map<string, readonly Figure[]>();

/**
 * Builds and serves the app, starts the Auth emulator (or finds it running), opens a phone-sized
 * page signed in to a new account and hands it to `body`, once for each context kind; then stops
 * all it started.
 */
export async function withSignedInPage(
  options: SignedInOptions,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const outDir = process.env.BENCH_OUT_DIR ?? options.outDir;
  build(outDir);
  const emulator = await startEmulator();
  const port = await freePort();
  const server = await serve(port, outDir);
  try {
    for (const kind of contextKinds()) {
      running = kind;
      console.log(`\n--- ${kind === 'disk' ? 'disk profile' : 'private context'} ---`);
      const { context, close } = await openContext(kind, {
        baseURL: `http://127.0.0.1:${port}`,
        viewport: phoneViewport,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
      });
      try {
        // tsx names the functions it compiles; the page evaluates them without that helper.
        await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        // A persistent context starts with a blank tab of its own.
        const page = context.pages()[0] ?? (await context.newPage());
        if (options.timeoutMs !== undefined) page.setDefaultTimeout(options.timeoutMs);
        await signIn(page);
        await body(page);
      } finally {
        await close();
      }
    }
  } finally {
    running = 'disk';
    if (server.pid) process.kill(-server.pid);
    if (!emulator.reused) await stopEmulator();
  }
}

/** One SQL transaction through the product store's own database, then a reload of its list. */
export async function fillCatalogue(page: Page, count: number): Promise<void> {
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
 * `perProduct` further units ("bungkus" of 10, "slop" of 100, "dus" of 1000 base units, with
 * barcodes) for the first `products` products `fillCatalogue` stored, and a wholesale tier of
 * the base unit for each, in one SQL transaction; then the catalogue reloads.
 */
export async function fillUnits(page: Page, products: number, perProduct = 3): Promise<void> {
  await page.evaluate(
    async ({ products, perProduct }) => {
      type Txn = { execute(sql: string, args: unknown[]): Promise<unknown> };
      type Db = { transaction(body: (txn: Txn) => Promise<void>): Promise<void> };
      type Services = Record<string, Record<string, () => Promise<unknown>>>;
      const services = (window as unknown as { __warunova?: { services: Services } }).__warunova
        ?.services;
      if (!services) throw new Error('Not a browser-test build');
      const db = (await services['produkApi']!['_getDB']!()) as Db;
      const units = [
        ['bungkus', 10],
        ['slop', 100],
        ['dus', 1000],
      ] as const;
      await db.transaction(async (txn) => {
        for (let i = 0; i < products; i++) {
          for (let u = 0; u < perProduct; u++) {
            const [name, isi] = units[u % units.length]!;
            await txn.execute(
              'INSERT OR REPLACE INTO produk_satuan (id, produk_id, namaSatuan, isi, sellingPrice, barcode) VALUES (?, ?, ?, ?, ?, ?)',
              [
                `bench-${i}-u${u}`,
                `bench-${i}`,
                name,
                isi,
                (1500 + i * 7) * isi,
                String(7700000000000 + i * 10 + u),
              ],
            );
          }
          await txn.execute(
            'INSERT OR REPLACE INTO harga_grosir (id, produk_id, satuan_id, minQuantity, sellingPrice) VALUES (?, ?, NULL, 40, ?)',
            [`bench-${i}-g`, `bench-${i}`, 1400 + i * 7],
          );
        }
      });
      await services['produksRepository']!['refrehsProdukFromDB']!();
    },
    { products, perProduct },
  );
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

export interface Figure {
  name: string;
  ours: number;
  /** What the screen must meet, as text ("< 100 ms"); none for a figure that only informs. */
  goal?: string;
  /** The same figure for the plain approach ours replaces, where the bench measures it. */
  plain?: number;
  unit?: string;
}

/** Whether two figures differ by more than the noise of one run. */
function differs(a: number, b: number): boolean {
  return Math.abs(a - b) > Math.max(0.5, 0.15 * Math.max(Math.abs(a), Math.abs(b)));
}

/**
 * One table for every browser bench: each figure beside its goal and the plain approach. In the
 * private run, each figure's disk-profile value stands beside it where the two differ.
 */
export function printFigures(title: string, figures: readonly Figure[]): void {
  const cell = (value: number, unit: string) => `${value.toFixed(1)}${unit ? ` ${unit}` : ''}`;
  const disk = running === 'private' ? diskFigures.get(title) : undefined;
  if (running === 'disk') diskFigures.set(title, figures);
  const where = running === 'disk' ? 'disk profile' : 'private context';
  console.log(`\n${title} (${where})`);
  console.log(
    `${''.padEnd(36)}${'ours'.padStart(12)}${'goal'.padStart(11)}${'plain'.padStart(13)}${'ratio'.padStart(9)}` +
      (disk ? `${'ours, disk'.padStart(13)}${'plain, disk'.padStart(13)}` : ''),
  );
  for (const f of figures) {
    const unit = f.unit ?? 'ms';
    const plain = f.plain === undefined ? '-' : cell(f.plain, unit);
    const ratio = f.ours === 0 || f.plain === undefined ? '-' : `${(f.plain / f.ours).toFixed(1)}x`;
    const onDisk = disk?.find((d) => d.name === f.name);
    const beside = (mine: number | undefined, theirs: number | undefined) =>
      (mine === undefined || theirs === undefined || !differs(mine, theirs)
        ? '='
        : cell(theirs, unit)
      ).padStart(13);
    console.log(
      `${f.name.padEnd(36)}${cell(f.ours, unit).padStart(12)}${(f.goal ?? '').padStart(11)}` +
        `${plain.padStart(13)}${ratio.padStart(9)}` +
        (disk ? `${beside(f.ours, onDisk?.ours)}${beside(f.plain, onDisk?.plain)}` : ''),
    );
  }
}

export { median } from './timing';

/** Runs a bench's main; a failure is printed and the exit code says so. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

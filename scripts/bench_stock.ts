// Figures for a product's stock history and the stock check, printed, not asserted.
// Run: npx tsx scripts/bench_stock.ts
//
// A shop of 10,000 products, 30,000 sale units and 200,000 stock movements (one product with
// 50,000 of them, the rest about 15 each), in Debian's Chromium at 390 × 844:
// 1. the history of the product with the most movements: from the tap on "Riwayat stok" in its
//    row's menu to the first frame that shows its rows, then 40 jumps to the last row read
//    (each time the page before it is read by keyset), and how many rows that read;
// 2. the stock check over every product (the one run after a restore), timed in the page;
// 3. a stock in through the store: its one SQL transaction.
// The shop is written in a few set-based statements: a repository call per row would take hours.
import { type Page } from '@playwright/test';
import { fillCatalogue, median, printFigures, runBench, withSignedInPage } from './bench_support';

const PRODUCTS = 10_000;
const UNITS_PER_PRODUCT = 3;
const MOVEMENTS = 200_000;
const HOT = 50_000;
const RUNS = 3;

/** Movements, units and the stock they add up to, in one SQL transaction. */
async function fillStock(page: Page): Promise<number> {
  return page.evaluate(
    async ({ PRODUCTS, UNITS_PER_PRODUCT, MOVEMENTS, HOT }) => {
      type Txn = { execute(sql: string, args?: unknown[]): Promise<void> };
      type Db = { transaction(body: (txn: Txn) => Promise<void>): Promise<void> };
      type Services = {
        databaseHelper: { getDB(): Promise<Db> };
        resetStores(): Promise<void>;
      };
      const services = (window as unknown as { __warunova?: { services: Services } }).__warunova
        ?.services;
      if (!services) throw new Error('Not a browser-test build');
      const db = await services.databaseHelper.getDB();
      const started = performance.now();
      await db.transaction(async (txn) => {
        // The catalogue came without movements: none of them may count against the new ones.
        await txn.execute('DELETE FROM mutasi_stok');
        await txn.execute(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?1 - 1)
           INSERT INTO produk_satuan (id, produk_id, namaSatuan, isi, sellingPrice, barcode)
           SELECT 'satuan-' || i, 'bench-' || (i / ?2), 'satuan ' || (i % ?2),
             (i % ?2 + 1) * 10, 1500 * (i % ?2 + 1) * 10, NULL FROM n`,
          [PRODUCTS * UNITS_PER_PRODUCT, UNITS_PER_PRODUCT],
        );
        // Movement j of a product: a count of 20 first, then stock in of 2 and damage of 1 in
        // turn, so its running stock after j is 20 + 2·⌈j/2⌉ − ⌊j/2⌋.
        await txn.execute(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?1 - 1),
           m AS (SELECT i,
               CASE WHEN i < ?2 THEN 0 ELSE 1 + (i - ?2) % (?3 - 1) END AS p,
               CASE WHEN i < ?2 THEN i ELSE (i - ?2) / (?3 - 1) END AS j FROM n)
           INSERT INTO mutasi_stok (id, produk_id, waktu, jenis, alasan, jumlah, stokSesudah,
             hitungan, biaya, pemasok, catatan, idTransaksi, pengeluaran_id)
           SELECT 'mutasi-' || i, 'bench-' || p, ?4 - (?1 - i) * 1000,
             CASE WHEN j = 0 THEN 'Stok opname' WHEN j % 2 = 1 THEN 'Stok masuk'
               ELSE 'Penyesuaian' END,
             CASE WHEN j > 0 AND j % 2 = 0 THEN 'Rusak' END,
             CASE WHEN j = 0 THEN 20 WHEN j % 2 = 1 THEN 2 ELSE -1 END,
             20 + 2 * ((j + 1) / 2) - j / 2,
             CASE WHEN j = 0 THEN 20 END,
             CASE WHEN j % 2 = 1 THEN 1000 + p END,
             CASE WHEN j % 2 = 1 THEN 'Toko Grosir' END,
             NULL, NULL, NULL
           FROM m`,
          [MOVEMENTS, HOT, PRODUCTS, Date.now()],
        );
        await txn.execute(
          `UPDATE produk SET quantityP = (SELECT stokSesudah FROM mutasi_stok
             WHERE produk_id = produk.id ORDER BY rowid DESC LIMIT 1)`,
        );
      });
      const ms = performance.now() - started;
      await services.resetStores();
      return ms;
    },
    { PRODUCTS, UNITS_PER_PRODUCT, MOVEMENTS, HOT },
  );
}

interface HistoryFigures {
  readonly openMs: number;
  readonly toEndMs: number;
  readonly rowsRead: number;
}

async function openHistory(page: Page): Promise<HistoryFigures> {
  await page.goto('/');
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
  await page.getByRole('button', { name: 'Inventori', exact: true }).click();
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  await page.getByRole('button', { name: 'Produk', exact: true }).click();
  await page.getByRole('button', { name: 'Menu Produk 0000' }).click();
  await page.getByRole('menuitem', { name: 'Riwayat stok' }).waitFor();
  await page.waitForTimeout(300);
  const openMs = await page.evaluate(async () => {
    const item = [...document.querySelectorAll('[role="menuitem"]')].find(
      (b) => b.textContent?.trim() === 'Riwayat stok',
    ) as HTMLElement | undefined;
    if (!item) throw new Error('No "Riwayat stok" entry');
    const start = performance.now();
    item.click();
    while (!document.querySelector('[data-page="RiwayatStokPage"] [role="listitem"]')) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
  await page.waitForTimeout(300);
  // Scrolled a page at a time to the end, each page read as the list reaches it.
  const toEnd = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-page="RiwayatStokPage"] header')?.parentElement;
    if (!scroller) throw new Error('No scrolling page');
    const start = performance.now();
    let last = -1;
    for (let step = 0; step < 40; step++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 30));
      const height = scroller.scrollHeight;
      if (height === last) break;
      last = height;
    }
    const rows = document.querySelectorAll('[data-page="RiwayatStokPage"] [role="listitem"]');
    const lastIndex = Number(rows[rows.length - 1]?.parentElement?.getAttribute('data-index'));
    return { ms: performance.now() - start, rowsRead: lastIndex + 1 };
  });
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  return { openMs, toEndMs: toEnd.ms, rowsRead: toEnd.rowsRead };
}

/** The stock check and one stock in, through the stores, timed in the page. */
async function storeTimes(
  page: Page,
): Promise<{ checkMs: number; mismatched: number; stockInMs: number }> {
  return page.evaluate(async () => {
    type Services = {
      stokApi: {
        checkLedger(): Promise<readonly unknown[]>;
        stokMasuk(input: unknown): Promise<unknown>;
      };
    };
    const services = (window as unknown as { __warunova?: { services: Services } }).__warunova
      ?.services;
    if (!services) throw new Error('Not a browser-test build');
    let start = performance.now();
    const mismatches = await services.stokApi.checkLedger();
    const checkMs = performance.now() - start;
    // Each at a new cost, so each moves the average (and the summaries that read the cost).
    const stockIns: number[] = [];
    for (let i = 0; i < 5; i++) {
      start = performance.now();
      await services.stokApi.stokMasuk({ produkId: 'bench-0', jumlah: 24, biaya: 1200 + i });
      stockIns.push(performance.now() - start);
    }
    stockIns.sort((a, b) => a - b);
    return { checkMs, mismatched: mismatches.length, stockInMs: stockIns[2] ?? 0 };
  });
}

async function main(): Promise<void> {
  await withSignedInPage(
    { outDir: '/tmp/warunova-bench-dist', timeoutMs: 120_000 },
    async (page) => {
      const filling = performance.now();
      await fillCatalogue(page, PRODUCTS);
      const stockMs = await fillStock(page);
      console.log(
        `${PRODUCTS} products, ${PRODUCTS * UNITS_PER_PRODUCT} units, ${MOVEMENTS} movements ` +
          `stored in ${(performance.now() - filling).toFixed(0)} ms (movements ${stockMs.toFixed(0)} ms)`,
      );
      const history: HistoryFigures[] = [];
      const stores: Awaited<ReturnType<typeof storeTimes>>[] = [];
      for (let run = 0; run < RUNS; run++) {
        history.push(await openHistory(page));
        stores.push(await storeTimes(page));
      }
      const mismatched = Math.max(...stores.map((s) => s.mismatched));
      printFigures(`Stock history and check, ${MOVEMENTS} movements: median of ${RUNS} runs`, [
        {
          name: `history, ${HOT} movements: tap to frame`,
          ours: median(history.map((h) => h.openMs)),
          goal: '< 100 ms',
        },
        {
          name: 'history: 40 jumps to its last row',
          ours: median(history.map((h) => h.toEndMs)),
        },
        { name: 'rows read by then', ours: median(history.map((h) => h.rowsRead)), unit: '' },
        {
          name: 'stock check, every product',
          ours: median(stores.map((s) => s.checkMs)),
          goal: '< 1000 ms',
        },
        { name: 'products the check found off', ours: mismatched, goal: '0', unit: '' },
        { name: 'stock in, one transaction', ours: median(stores.map((s) => s.stockInMs)) },
      ]);
    },
  );
}

runBench(main);

// Figures for "Data Toko" with 10,000 products and 50,000 finished sales (two lines each, about
// 20 MB), printed, not asserted. Run: npx tsx scripts/bench_backup.ts
//
// Builds the browser-test app (VITE_E2E=1) unless BENCH_OUT_DIR already holds one, serves it,
// signs a new account in through the Auth emulator in Debian's Chromium at 390x844, fills the
// file in one SQL transaction, then measures from the tap, as the user waits:
//   1. backup: "Cadangkan data" to the download;
//   2. restore: the picked file to the confirmation, and "Pulihkan" to the done notice;
//   3. CSV export: "Ekspor CSV" to both downloads;
// and whether the progress indicator came up (it shows once work has taken 300 ms).
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Download, type Page } from '@playwright/test';
import { median, runBench, withSignedInPage } from './bench_support';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const SALES = Number(process.env.BENCH_SALES ?? 50_000);
const RUNS = 3;
const work = mkdtempSync(join(tmpdir(), 'warunova-bench-backup-'));

/** Bulk statements inside one transaction: the rows a finished sale leaves, generated in SQL. */
export async function fill(page: Page): Promise<void> {
  await page.evaluate(
    async ({ products, sales }) => {
      type Txn = { execute(sql: string, args?: unknown[]): Promise<void> };
      type Db = { transaction(body: (txn: Txn) => Promise<void>): Promise<void> };
      const services = (
        window as unknown as {
          __warunova?: {
            services: { databaseHelper: { getDB(): Promise<Db> }; resetStores(): Promise<void> };
          };
        }
      ).__warunova?.services;
      if (!services) throw new Error('Not a browser-test build');
      const db = await services.databaseHelper.getDB();
      const uuid = 'lower(hex(randomblob(16)))';
      await db.transaction(async (txn) => {
        await txn.execute(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
           INSERT INTO produk (id, produkName, produkKode, brandName, unit, quantityP,
             alertQuantity, purchaseCost, sellingPrice)
           SELECT 'bench-' || i, 'Produk ' || printf('%05d', i), 8990000000000 + i,
             'Merek ' || (i % 17), 'pcs', 1000, 5, 1000 + i, 1500 + i * 7 FROM n`,
          [products],
        );
        // Sale i sells one piece of product (7i mod P) and two of product (7i + 1 mod P).
        const price = (offset: number) =>
          `(SELECT sellingPrice FROM produk WHERE id = 'bench-' || ((i * 7 + ${offset}) % ${products}))`;
        await txn.execute(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
           INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status,
             discount, note)
           SELECT 'bench-sale-' || printf('%08d', i) || '-' || lower(hex(randomblob(8))), 'User',
             strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime', '-' || i || ' minutes'),
             3, ${price(0)} + 2 * ${price(1)}, 'Success', 0, NULL FROM n`,
          [sales],
        );
        for (const [line, pieces] of [
          [0, 1],
          [1, 2],
        ]) {
          await txn.execute(
            `INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice,
               purchaseCost)
             SELECT ${uuid}, t.idTransaksi, p.id, ?, p.sellingPrice, p.purchaseCost
             FROM transaksi AS t JOIN produk AS p
               ON p.id = 'bench-' || ((CAST(substr(t.idTransaksi, 12, 8) AS INTEGER) * 7 + ?) % ?)
             WHERE t.idTransaksi LIKE 'bench-sale-%'`,
            [pieces, line, products],
          );
        }
      });
      await services.resetStores();
    },
    { products: PRODUCTS, sales: SALES },
  );
}

function section(page: Page) {
  return page.getByRole('region', { name: 'Data Toko' });
}

/** Resolves true if the progress dialog shows before `done` settles. */
function progressSeen(page: Page, done: Promise<unknown>): Promise<boolean> {
  const shown = page
    .getByLabel('Memproses')
    .waitFor({ timeout: 60_000 })
    .then(() => true)
    .catch(() => false);
  return Promise.race([shown, done.then(() => false)]).then(async (seen) => seen || false);
}

async function measure(page: Page, run: number) {
  const downloadAt = () => {
    const at = page.waitForEvent('download', { timeout: 120_000 }).then((d) => ({
      d,
      t: performance.now(),
    }));
    return at;
  };

  // 1. Backup.
  let started = performance.now();
  const backupDone = downloadAt();
  await section(page).getByRole('button', { name: 'Cadangkan data' }).click();
  const backupProgress = progressSeen(page, backupDone);
  const { d: backup, t: backupAt } = await backupDone;
  const backupMs = backupAt - started;
  const path = join(work, `${run}-${backup.suggestedFilename()}`);
  await backup.saveAs(path);
  await page.getByLabel('Memproses').waitFor({ state: 'hidden' });
  // The done notice is timed by when it shows: let the backup's notice run out first.
  await page.waitForTimeout(4500);

  // 2. Restore: check, then replace.
  const chooser = page.waitForEvent('filechooser');
  await section(page).getByRole('button', { name: 'Pulihkan data' }).click();
  started = performance.now();
  await (await chooser).setFiles(path);
  const dialog = page.getByRole('dialog', { name: 'Pulihkan data?' });
  await dialog.waitFor({ timeout: 120_000 });
  const examineMs = performance.now() - started;
  started = performance.now();
  await dialog.getByRole('button', { name: 'Pulihkan' }).click();
  const restored = page
    .getByText('Data toko sudah dipulihkan dari berkas cadangan.')
    .waitFor({ timeout: 120_000 });
  const restoreProgress = progressSeen(page, restored);
  await restored;
  const restoreMs = performance.now() - started;
  await page.getByLabel('Memproses').waitFor({ state: 'hidden' });

  // The stores reload from the restored file in the background: measured on its own below.
  const reloadStarted = performance.now();
  await page.evaluate(async () => {
    type Db = { rawQuery(sql: string): Promise<unknown> };
    const services = (
      window as unknown as {
        __warunova: { services: { databaseHelper: { getDB(): Promise<Db> } } };
      }
    ).__warunova.services;
    // Queued behind every reload and the report the restore set off.
    await (await services.databaseHelper.getDB()).rawQuery('SELECT 1');
  });
  const reloadMs = performance.now() - reloadStarted + restoreMs;
  await page.waitForTimeout(4500);

  // 3. CSV: both files.
  const downloads: { d: Download; t: number }[] = [];
  const collect = (d: Download) => downloads.push({ d, t: performance.now() });
  page.on('download', collect);
  started = performance.now();
  await section(page).getByRole('button', { name: 'Ekspor CSV' }).click();
  while (downloads.length < 2) await page.waitForTimeout(20);
  page.off('download', collect);
  const csvMs = Math.max(...downloads.map((x) => x.t)) - started;
  const csvBytes = await Promise.all(
    downloads.map(async ({ d }) => {
      const p = join(work, `${run}-${d.suggestedFilename()}`);
      await d.saveAs(p);
      return statSync(p).size;
    }),
  );
  // Let the notices run out, so the next run starts on a quiet screen.
  await page.waitForTimeout(4500);
  return {
    fileMb: statSync(path).size / 1024 / 1024,
    backupMs,
    examineMs,
    restoreMs,
    reloadMs,
    csvMs,
    csvMb: csvBytes.reduce((a, b) => a + b, 0) / 1024 / 1024,
    progress: [await backupProgress, await restoreProgress],
  };
}

async function main(): Promise<void> {
  await withSignedInPage({ outDir: '/tmp/warunova-bench-dist' }, async (page) => {
    page.on('crash', () => console.error('The page crashed'));
    const filling = performance.now();
    await fill(page);
    console.log(
      `${PRODUCTS} products, ${SALES} sales (${SALES * 2} lines) stored in ` +
        `${(performance.now() - filling).toFixed(0)} ms`,
    );
    await page.getByRole('button', { name: 'Profil' }).click();
    await section(page).waitFor();

    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(page, run));
    const first = runs[0]!;
    console.log(
      `\nData Toko, file ${first.fileMb.toFixed(1)} MB, CSV ${first.csvMb.toFixed(1)} MB, ` +
        `median of ${RUNS} runs (each run: ${runs.map((r) => r.backupMs.toFixed(0)).join(', ')} ms backup)`,
    );
    const row = (name: string, values: number[]) =>
      console.log(`${name.padEnd(42)}${`${median(values).toFixed(0)} ms`.padStart(10)}`);
    row(
      'backup: tap to download',
      runs.map((r) => r.backupMs),
    );
    row(
      'restore: file picked to confirmation',
      runs.map((r) => r.examineMs),
    );
    row(
      'restore: "Pulihkan" to done',
      runs.map((r) => r.restoreMs),
    );
    row(
      'restore: "Pulihkan" to every list reloaded',
      runs.map((r) => r.reloadMs),
    );
    row(
      'CSV export: tap to both downloads',
      runs.map((r) => r.csvMs),
    );
    console.log(
      `progress indicator seen (backup, restore): ${runs.map((r) => r.progress.join('/')).join(', ')}`,
    );
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) runBench(main);

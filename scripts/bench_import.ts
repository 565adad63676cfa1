// Figures for the catalogue import, printed, not asserted. Run: npx tsx scripts/bench_import.ts
//
// A CSV of 2,000 products (20 categories, one further unit each) through the import screen, in
// Debian's Chromium at a phone's size, on a disk profile:
// 1. from the file chosen to its preview drawn (read off the interface thread, then planned);
// 2. from "Impor 2000 produk" to the import's figures drawn: first as 2,000 new products with
//    their first counts, then the same file again as 2,000 updates with stock in;
// 3. the longest task on the interface thread during each, and whether the progress bar showed.
import type { Page } from '@playwright/test';
import { phoneViewport } from '../e2e/chromium';
import { printFigures, runBench, withSignedInPage } from './bench_support';

const ROWS = 2000;

function csv(): Buffer {
  const lines = [
    'Nama Barang;Kode Produk;Kategori;Satuan;Harga Beli;Harga Jual;Stok;Batas Stok;Satuan 2;Isi Satuan 2;Harga Satuan 2',
  ];
  for (let i = 0; i < ROWS; i++) {
    const price = 1000 + (i % 50) * 500;
    lines.push(
      [
        `Produk ${String(i).padStart(4, '0')}`,
        `899${String(1_000_000_000 + i)}`,
        `Kategori ${i % 20}`,
        'pcs',
        Math.round(price * 0.8),
        price,
        10 + (i % 30),
        5,
        'pak',
        10,
        price * 9,
      ].join(';'),
    );
  }
  return Buffer.from('\uFEFF' + lines.join('\r\n') + '\r\n', 'utf8');
}

/** Counts the interface thread's long tasks from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
    w.__longest = 0;
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__observer.observe({ type: 'longtask', buffered: false });
  });
}

const longest = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longest: number }).__longest);

async function oneImport(page: Page, bytes: Buffer, label: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih berkas' }).click();
  await watchLongTasks(page);
  const picked = performance.now();
  await (await chooser).setFiles({ name: 'produk.csv', mimeType: 'text/csv', buffer: bytes });
  const button = page.getByRole('button', { name: `Impor ${ROWS} produk` });
  await button.waitFor();
  const preview = performance.now() - picked;
  const previewLongest = await longest(page);

  await watchLongTasks(page);
  // Noted by the page itself: the bar may come and go between two of Playwright's polls.
  await page.evaluate(() => {
    const w = window as unknown as { __sawBar: boolean };
    w.__sawBar = false;
    const look = () => {
      if (document.querySelector('[aria-label="Kemajuan impor"]')) w.__sawBar = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const tapped = performance.now();
  await button.click();
  await page.getByRole('status').filter({ hasText: 'Selesai:' }).waitFor({ timeout: 60_000 });
  const write = performance.now() - tapped;
  return {
    label,
    preview,
    previewLongest,
    write,
    writeLongest: await longest(page),
    bar: await page.evaluate(() => (window as unknown as { __sawBar: boolean }).__sawBar),
  };
}

async function main(): Promise<void> {
  await withSignedInPage(
    { outDir: '/tmp/warunova-bench-import-dist', timeoutMs: 60_000 },
    async (page) => {
      await page.getByRole('button', { name: 'Inventori', exact: true }).click();
      await page.getByRole('button', { name: 'Impor produk', exact: true }).click();
      await page.getByRole('heading', { name: 'Impor Produk', exact: true }).waitFor();
      const bytes = csv();
      const fresh = await oneImport(page, bytes, 'new');
      const again = await oneImport(page, bytes, 'update');
      console.log(
        `\n${ROWS} rows (${(bytes.length / 1024).toFixed(0)} KiB CSV), Chromium ${phoneViewport.width}x${phoneViewport.height}`,
      );
      printFigures('Catalogue import', [
        { name: 'file chosen to preview drawn', ours: fresh.preview },
        { name: 'longest task while reading', ours: fresh.previewLongest, goal: '< 50' },
        { name: `import of ${ROWS} new, tap to done`, ours: fresh.write, goal: '< 3000' },
        { name: 'longest task while importing', ours: fresh.writeLongest, goal: '< 50' },
        { name: `import of ${ROWS} updates, tap to done`, ours: again.write, goal: '< 3000' },
        { name: 'longest task while updating', ours: again.writeLongest, goal: '< 50' },
      ]);
      console.log(
        `progress bar shown: new ${fresh.bar ? 'yes' : 'no'}, update ${again.bar ? 'yes' : 'no'}`,
      );
    },
  );
}

runBench(main);

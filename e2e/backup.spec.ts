// "Data Toko": backup, restore (and the automatic backup a restore keeps), files from elsewhere
// made with Debian's sqlite3, refused files, and the dashboard's backup reminder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { artifacts, DashboardScreen, signInAsNewAccount } from './pages/app';
import { openInventory, ProductList } from './pages/inventory';

const SQLITE3 = process.env.SQLITE3_PATH ?? 'sqlite3';
const work = mkdtempSync(join(tmpdir(), 'warunova-backup-'));

interface Seed {
  products?: { id: string; name: string; price: number; cost: number }[];
  /** Finished sales: date text and (product id, pieces) lines at the product's price. */
  sales?: { date: string; lines: [string, number][] }[];
  toko?: string;
}

/** Writes straight into the signed-in user's file, then lets every store reload. */
async function seed(page: Page, data: Seed): Promise<void> {
  await page.evaluate(async (data) => {
    const services = window.__warunova!.services;
    const db = await services.databaseHelper.getDB();
    await db.transaction(async (txn) => {
      const prices = new Map<string, number>();
      for (const p of data.products ?? []) {
        prices.set(p.id, p.price);
        await txn.insert(
          'produk',
          {
            id: p.id,
            produkName: p.name,
            produkKode: `K-${p.id}`,
            quantityP: 100,
            alertQuantity: 1,
            sellingPrice: p.price,
            purchaseCost: p.cost,
          },
          { conflictAlgorithm: 'replace' },
        );
      }
      for (const sale of data.sales ?? []) {
        const idTransaksi = crypto.randomUUID();
        let total = 0;
        for (const [produk, quantity] of sale.lines) {
          const [row] = await txn.rawQuery(
            'SELECT sellingPrice, purchaseCost FROM produk WHERE id = ?',
            [produk],
          );
          total += Number(row?.['sellingPrice']) * quantity;
          await txn.insert('produk_transaksi', {
            id: crypto.randomUUID(),
            transaction_Id: idTransaksi,
            produk_id: produk,
            quantity,
            sellingPrice: row?.['sellingPrice'] ?? null,
            purchaseCost: row?.['purchaseCost'] ?? null,
          });
        }
        await txn.insert('transaksi', {
          idTransaksi,
          userId: 'User',
          date: sale.date,
          grandTotal: sale.lines.reduce((n, [, q]) => n + q, 0),
          totalPenjualan: total,
          status: 'Success',
          discount: 0,
        });
      }
      if (data.toko !== undefined) {
        await txn.execute('DELETE FROM toko');
        await txn.insert('toko', { id: 'toko', namaToko: data.toko });
      }
    });
    await services.resetStores();
  }, data);
}

async function refreshReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
}

async function expectSales(page: Page, amount: string): Promise<void> {
  await expect(
    page.getByLabel('Penjualan', { exact: true }).getByText(amount, { exact: true }),
  ).toBeVisible();
}

async function productNames(page: Page): Promise<string[]> {
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  await expect(list.rows().first()).toBeVisible();
  const names = await list
    .rows()
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  await page.goBack();
  await page.goBack();
  return names.sort();
}

function section(page: Page) {
  return page.getByRole('region', { name: 'Data Toko' });
}

async function backUp(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await section(page).getByRole('button', { name: 'Cadangkan data' }).click();
  const file = await download;
  const path = join(work, `${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  await expect(page.getByText('Cadangan data toko sudah dibuat.', { exact: false })).toBeVisible();
  return path;
}

async function pickForRestore(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await section(page).getByRole('button', { name: 'Pulihkan data' }).click();
  await (await chooser).setFiles(path);
}

function confirmDialog(page: Page) {
  return page.getByRole('dialog', { name: /Pulihkan data\?|Kembalikan data sebelum pemulihan\?/ });
}

test('back up, change, restore: lists, report and profile are the backed-up ones; the automatic backup brings the changes back', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Siti Cadangan');
  await seed(page, {
    products: [{ id: 'kopi', name: 'Kopi Kapal', price: 12000, cost: 10000 }],
    sales: [{ date: '2024-03-05 10:00:00.000', lines: [['kopi', 2]] }],
    toko: 'Warung Bu Siti',
  });
  await refreshReport(page);
  await expectSales(page, 'IDR 24.000');

  await new DashboardScreen(page).openProfile();
  await expect(section(page).getByRole('button', { name: 'Pulihkan data' })).toBeVisible();
  const backup = await backUp(page);
  expect(backup).toMatch(/warunova-warung-bu-siti-\d{4}-\d\d-\d\d\.sqlite$/);
  expect(readFileSync(backup).subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();

  await seed(page, {
    products: [{ id: 'teh', name: 'Teh Celup', price: 5000, cost: 3000 }],
    sales: [{ date: '2024-03-06 10:00:00.000', lines: [['teh', 4]] }],
    toko: 'Toko Baru',
  });
  await refreshReport(page);
  await expectSales(page, 'IDR 44.000');

  await new DashboardScreen(page).openProfile();
  await expect(page.getByText('Toko Baru', { exact: true })).toBeVisible();
  await pickForRestore(page, backup);
  const dialog = confirmDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Produk', { exact: true }).locator('..')).toContainText('1');
  await expect(dialog.getByText('Penjualan', { exact: true }).locator('..')).toContainText('1');
  await expect(dialog).toContainText('5 Maret 2024');
  await expect(dialog).toContainText('Siti Cadangan');
  await page.screenshot({ path: `${artifacts}/backup/02_restore_confirm.png` });
  await dialog.getByRole('button', { name: 'Pulihkan' }).click();
  await expect(page.getByText('Data toko sudah dipulihkan dari berkas cadangan.')).toBeVisible();
  // The profile follows at once, without a reload.
  await expect(page.getByText('Warung Bu Siti', { exact: true })).toBeVisible();
  await expect(
    section(page).getByRole('button', { name: 'Kembalikan data sebelum pemulihan' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expectSales(page, 'IDR 24.000');
  expect(await productNames(page)).toEqual(['Kopi Kapal']);

  // And back to the changed data, through the copy the restore kept.
  await new DashboardScreen(page).openProfile();
  await section(page).getByRole('button', { name: 'Kembalikan data sebelum pemulihan' }).click();
  const back = confirmDialog(page);
  await expect(back.getByText('Produk', { exact: true }).locator('..')).toContainText('2');
  await back.getByRole('button', { name: 'Kembalikan' }).click();
  await expect(page.getByText('Data sebelum pemulihan sudah dikembalikan.')).toBeVisible();
  await expect(page.getByText('Toko Baru', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expectSales(page, 'IDR 44.000');
  expect(await productNames(page)).toEqual(['Kopi Kapal', 'Teh Celup']);

  // Survives a reload.
  await page.reload();
  await new DashboardScreen(page).expectShown();
  await expectSales(page, 'IDR 44.000');
});

const V1_SCHEMA = `
CREATE TABLE produk (id TEXT PRIMARY KEY, produkName TEXT NOT NULL, produkType TEXT,
  produkKode TEXT, brandName TEXT, category TEXT, unit TEXT, quantityP INTEGER,
  alertQuantity INTEGER, purchaseCost INTEGER, sellingPrice INTEGER, imagePath String);
CREATE TABLE transaksi (id INTEGER PRIMARY KEY AUTOINCREMENT, idTransaksi TEXT NOT NULL,
  userId TEXT NOT NULL, date TEXT, grandTotal INTEGER, totalPenjualan INTEGER, status TEXT,
  discount INTEGER, note TEXT);
CREATE TABLE produk_transaksi (id TEXT PRIMARY KEY, transaction_Id TEXT NOT NULL,
  produk_id TEXT NOT NULL, quantity INTEGER,
  FOREIGN KEY (transaction_Id) REFERENCES transaksi(id), FOREIGN KEY (produk_id) REFERENCES produk(id));
CREATE TABLE toko (id TEXT PRIMARY KEY, namaToko TEXT, alamatToko TEXT, footerMessage TEXT);
INSERT INTO produk VALUES ('g', 'Gula Pasir', NULL, '899', NULL, NULL, 'kg', 20, 2, 14000, 16000, NULL);
INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount)
  VALUES ('s1', 'User', '2023-11-20 09:15:00.000', 3, 48000, 'Success', 0);
INSERT INTO produk_transaksi VALUES ('l1', 's1', 'g', 3);
INSERT INTO toko VALUES ('t', 'Toko Lama', 'Jl. Melati 1', 'Terima kasih');
`;

/** A file as an older release on a phone left it, made by Debian's sqlite3. */
function sqliteFile(name: string, sql: string): string {
  const path = join(work, name);
  execFileSync(SQLITE3, [path], { input: sql });
  return path;
}

for (const [what, sql, header] of [
  ['a version-1 file', `${V1_SCHEMA} PRAGMA user_version = 1;`, 1],
  [
    'a WAL-mode version-2 file',
    `PRAGMA journal_mode = WAL; ${V1_SCHEMA}
     CREATE TABLE pengeluaran (id TEXT PRIMARY KEY, namaPengeluaran TEXT, jumlahPengeluaran INTEGER, keterangan TEXT);
     INSERT INTO pengeluaran VALUES ('e', 'Listrik', 50000, NULL);
     PRAGMA user_version = 2;`,
    2,
  ],
] as const) {
  test(`${what} made with sqlite3 opens with its rows`, async ({ page }) => {
    const path = sqliteFile(`${header}-${Date.now()}.db`, sql);
    expect(readFileSync(path)[18]).toBe(header);
    await signInAsNewAccount(page, 'Budi Pindah');
    await new DashboardScreen(page).openProfile();
    await pickForRestore(page, path);
    const dialog = confirmDialog(page);
    await expect(dialog).toContainText('20 November 2023');
    // Picked alone, a WAL-mode file may lack what was still in its "-wal".
    await expect(
      dialog.getByText('Perubahan terakhir di berkas ini mungkin tidak ikut dipulihkan.'),
    ).toHaveCount(header === 2 ? 1 : 0);
    await expect(dialog.getByText('Pemilik berkas', { exact: true }).locator('..')).toContainText(
      'tidak diketahui',
    );
    await dialog.getByRole('button', { name: 'Pulihkan' }).click();
    await expect(page.getByText('Data toko sudah dipulihkan dari berkas cadangan.')).toBeVisible();
    await expect(page.getByText('Toko Lama', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await expectSales(page, 'IDR 48.000');
    await expect(
      page
        .getByLabel('Pengeluaran', { exact: true })
        .getByText(header === 2 ? 'IDR 50.000' : 'IDR 0', {
          exact: true,
        }),
    ).toBeVisible();
    expect(await productNames(page)).toEqual(['Gula Pasir']);
  });
}

test('a garbage file, a truncated file and another app’s file are refused, and nothing changes', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Rina Teliti');
  await seed(page, {
    products: [{ id: 'kopi', name: 'Kopi Kapal', price: 12000, cost: 10000 }],
    sales: [{ date: '2024-03-05 10:00:00.000', lines: [['kopi', 2]] }],
    toko: 'Warung Rina',
  });
  await refreshReport(page);
  await new DashboardScreen(page).openProfile();
  const good = await backUp(page);

  const garbage = join(work, 'foto.jpg');
  writeFileSync(garbage, Buffer.from('\xff\xd8\xff\xe0 bukan database '.repeat(400), 'latin1'));
  const truncated = join(work, 'terpotong.sqlite');
  const whole = readFileSync(good);
  writeFileSync(truncated, whole.subarray(0, whole.length - 4096));
  const otherApp = sqliteFile(
    `lain-${Date.now()}.db`,
    "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('halo');",
  );

  // Right tables, a value that is not ours: the stock as a text.
  const wrongType = join(work, 'stok-teks.sqlite');
  writeFileSync(wrongType, whole);
  execFileSync(SQLITE3, [wrongType], { input: "UPDATE produk SET quantityP = '8 pcs';" });

  for (const [path, message] of [
    [garbage, 'Berkas ini bukan berkas cadangan Warunova.'],
    [wrongType, 'Berkas cadangan rusak: tabel produk baris 1 (quantityP bukan bilangan bulat).'],
    [truncated, 'Berkas cadangan tidak utuh (terpotong).'],
    [otherApp, 'Berkas ini berisi data aplikasi lain, bukan data Warunova.'],
  ] as const) {
    await pickForRestore(page, path);
    await expect(page.getByText(message, { exact: false })).toBeVisible();
    await expect(confirmDialog(page)).toBeHidden();
  }
  await expect(
    section(page).getByRole('button', { name: 'Kembalikan data sebelum pemulihan' }),
  ).toBeHidden();
  await expect(page.getByText('Warung Rina', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expectSales(page, 'IDR 24.000');
  expect(await productNames(page)).toEqual(['Kopi Kapal']);
});

test('a file from another account asks with both names shown', async ({ page, browser }) => {
  const other = await browser.newPage();
  await signInAsNewAccount(other, 'Pemilik Lama');
  await seed(other, { products: [{ id: 'x', name: 'Beras', price: 10000, cost: 9000 }] });
  await new DashboardScreen(other).openProfile();
  const file = await backUp(other);
  await other.close();

  const me = await signInAsNewAccount(page, 'Pemilik Baru');
  await new DashboardScreen(page).openProfile();
  await pickForRestore(page, file);
  const dialog = confirmDialog(page);
  await expect(dialog.getByRole('alert')).toContainText('Berkas ini milik akun lain: Pemilik Lama');
  await expect(dialog.getByRole('alert')).toContainText(`Pemilik Baru (${me.email})`);
  await page.screenshot({ path: `${artifacts}/backup/03_other_owner.png` });
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
});

test('the reminder shows when a week has passed without a backup, opens the section and is dismissed for a day', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Dewi Lupa');
  const reminder = page.getByText('Cadangkan data toko Anda', { exact: true });
  await expect(page.getByText('Laporan Penjualan')).toBeVisible();
  await expect(reminder).toBeHidden();
  const tenDaysAgo = new Date(Date.now() - 10 * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${tenDaysAgo.getFullYear()}-${pad(tenDaysAgo.getMonth() + 1)}-${pad(tenDaysAgo.getDate())} 10:00:00.000`;
  await seed(page, {
    products: [{ id: 'kopi', name: 'Kopi Kapal', price: 12000, cost: 10000 }],
    sales: [{ date, lines: [['kopi', 1]] }],
  });
  await expect(reminder).toBeVisible();
  await page.screenshot({ path: `${artifacts}/backup/01_reminder.png` });

  await reminder.click();
  await expect(page.getByRole('heading', { name: 'User profil' })).toBeVisible();
  await expect(section(page).getByRole('button', { name: 'Cadangkan data' })).toBeInViewport();
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(reminder).toBeVisible();

  await page.getByRole('button', { name: 'Tutup pengingat' }).click();
  await expect(reminder).toBeHidden();
  await page.reload();
  await new DashboardScreen(page).expectShown();
  await expect(page.getByLabel('Penjualan', { exact: true })).toContainText('IDR 12.000');
  await expect(reminder).toBeHidden();
});

test('where the browser shares files, the backup and the two CSV files go to the share sheet', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: string[][] = [];
    (window as unknown as { __shared: string[][] }).__shared = shared;
    navigator.canShare = () => true;
    navigator.share = (data?: ShareData) => {
      shared.push((data?.files ?? []).map((f) => `${f.name} ${f.type}`));
      return Promise.resolve();
    };
  });
  await signInAsNewAccount(page, 'Sari Bagi');
  await seed(page, {
    products: [{ id: 'kopi', name: 'Kopi Kapal', price: 12000, cost: 10000 }],
    sales: [{ date: '2024-03-05 10:00:00.000', lines: [['kopi', 2]] }],
  });
  await new DashboardScreen(page).openProfile();
  await section(page).getByRole('button', { name: 'Cadangkan data' }).click();
  await expect(page.getByText('Cadangan data toko sudah dibuat.', { exact: false })).toBeVisible();
  await section(page).getByRole('button', { name: 'Ekspor CSV' }).click();
  await expect(page.getByText('sudah diekspor ke CSV', { exact: false })).toBeVisible();
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: string[][] }).__shared,
  );
  expect(shared).toEqual([
    [expect.stringMatching(/^warunova-toko-\d{4}-\d\d-\d\d\.sqlite application\/vnd\.sqlite3$/)],
    [
      expect.stringMatching(/^warunova-toko-penjualan-.*\.csv text\/csv/),
      expect.stringMatching(/^warunova-toko-pengeluaran-.*\.csv text\/csv/),
    ],
  ]);
});

test('CSV export downloads both files, and the sales add up to the report', async ({ page }) => {
  await signInAsNewAccount(page, 'Eko Hitung');
  await seed(page, {
    products: [
      { id: 'kopi', name: 'Kopi Kapal', price: 12000, cost: 10000 },
      { id: 'teh', name: 'Teh; "Celup"', price: 5000, cost: 3000 },
    ],
    sales: [
      {
        date: '2024-03-05 10:00:00.000',
        lines: [
          ['kopi', 2],
          ['teh', 1],
        ],
      },
      { date: '2024-03-06 11:00:00.000', lines: [['teh', 3]] },
    ],
  });
  await refreshReport(page);
  await expectSales(page, 'IDR 44.000');
  await new DashboardScreen(page).openProfile();
  const downloads: import('@playwright/test').Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await section(page).getByRole('button', { name: 'Ekspor CSV' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  const texts = await Promise.all(
    downloads.map(async (d) => {
      const path = join(work, `${Date.now()}-${d.suggestedFilename()}`);
      await d.saveAs(path);
      return { name: d.suggestedFilename(), bytes: readFileSync(path) };
    }),
  );
  const sales = texts.find((t) => t.name.includes('-penjualan-'))!;
  expect([...sales.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const { default: Papa } = await import('papaparse');
  const rows = Papa.parse<Record<string, string>>(sales.bytes.toString('utf8').slice(1), {
    header: true,
    delimiter: ';',
    skipEmptyLines: true,
  }).data;
  expect(rows.map((r) => r['Produk'])).toEqual(['Kopi Kapal', 'Teh; "Celup"', 'Teh; "Celup"']);
  const totals = new Map(rows.map((r) => [r['No. Transaksi'], Number(r['Total Transaksi'])]));
  expect([...totals.values()].reduce((a, b) => a + b, 0)).toBe(44000);
  expect(rows.reduce((n, r) => n + Number(r['Total Baris']), 0)).toBe(44000);
});

test('a file larger than the space the browser gives the app is refused before anything changes', async ({
  page,
  baseURL,
}) => {
  await signInAsNewAccount(page, 'Penuh Sekali');
  await seed(page, {
    products: [{ id: 'kopi', name: 'Kopi Kapal', price: 12000, cost: 10000 }],
    toko: 'Warung Penuh',
  });
  await new DashboardScreen(page).openProfile();
  const backup = await backUp(page);
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: usage + 64 * 1024,
  });
  await pickForRestore(page, backup);
  await confirmDialog(page).getByRole('button', { name: 'Pulihkan' }).click();
  await expect(page.getByText('Penyimpanan ponsel penuh', { exact: false })).toBeVisible();
  await expect(page.getByText('Warung Penuh', { exact: true })).toBeVisible();
  await expect(
    section(page).getByRole('button', { name: 'Kembalikan data sebelum pemulihan' }),
  ).toBeHidden();
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin });
});

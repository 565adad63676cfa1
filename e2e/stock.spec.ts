// A product's stock: stock in with its cost (and as an expense), adjustments with their reasons,
// counts, the history of every movement, and a backup and restore that keep them all; in
// Chromium at 390 × 844 over the real database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DashboardScreen, signInAsNewAccount } from './pages/app';
import { openInventory, ProductList, seedProducts, storedExpenses } from './pages/inventory';
import { notice, SaleScreen, storedProducts } from './pages/sale';

/**
 * Made once when the module loads; backups are saved here and read again by the restores.
 */
const work = mkdtempSync(join(tmpdir(), 'warunova-stock-'));
type Row = Record<string, unknown>;

/** Every movement of the shop in the order written, read straight from the file. */
async function storedMovements(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const services = window.__warunova!.services;
    const db = await services.databaseHelper.getDB();
    return db.rawQuery('SELECT * FROM mutasi_stok ORDER BY rowid');
  });
}

/**
 * Starts at the dashboard and leaves the inventory, the product list and the history on the way
 * back. For an entry other than "Riwayat stok" a dialog is also open over the history when this
 * returns.
 */
async function openHistoryFromList(page: Page, name: string, entry: string): Promise<void> {
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  await list
    .row(name)
    .getByRole('button', { name: `Menu ${name}` })
    .click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // A form opened over the history hides the page from role queries until it closes.
  if (entry === 'Riwayat stok') {
    await expect(page.getByRole('heading', { name: 'Riwayat Stok' })).toBeVisible();
  } else {
    await expect(page.getByRole('dialog').getByRole('heading', { name: entry })).toBeVisible();
  }
}

function historyRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Riwayat stok' }).getByRole('listitem');
}

/** The title, change and running stock of each row shown, newest first. */
async function shownRows(page: Page): Promise<string[]> {
  // Reads the rows once, without waiting, so a caller must first wait until the expected number is
  // there.
  return historyRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      // Relies on the order of the spans: the second is the title, the third the change, and the
      // running stock is the one right after its label. If the label is missing, the index is −1
      // and the first span is taken, so the comparison shows a wrong stock.
      const spans = [...row.querySelectorAll('span')].map((s) => s.textContent ?? '');
      const stok = spans.findIndex((t) => t === 'Stok sesudah');
      return `${spans[1] ?? ''} ${spans[2] ?? ''} = ${spans[stok + 1] ?? ''}`;
    }),
  );
}

const card = (page: Page, title: string) => page.getByLabel(title, { exact: true });

/** No axe violation; colour contrast is the shared palette's, which the axe walk lists. */
async function expectAccessible(page: Page): Promise<void> {
  // Axe judges the page as it stands at that moment, so a dialog still appearing gets time to
  // settle.
  await page.waitForTimeout(500);
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Violations become short texts of rule and element, so a failure names what to look at.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`),
  ).toEqual([]);
}

/** The maintenance check: every product's stock is its last count plus the movements since. */
async function expectLedgerHolds(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.__warunova!.services.stokApi.checkLedger())).toEqual([]);
}

test('stock in of 24 at a new cost moves the average cost; a later sale’s profit reads it', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Bu Warung Stok');
  // The starting point of the sums below: 10 pieces at a cost of 1000.
  await seedProducts(page, [
    {
      id: 'gula',
      produkName: 'Gula Pasir',
      unit: 'pcs',
      quantityP: 10,
      purchaseCost: 1000,
      sellingPrice: 1500,
    },
  ]);
  await openHistoryFromList(page, 'Gula Pasir', 'Stok masuk');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Stok masuk' })).toBeVisible();
  await expectAccessible(page);
  // Nothing typed: refused in the dialog itself, which stays open.
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByText('Masukkan jumlah lebih dari 0.')).toBeVisible();

  await dialog.getByLabel('Jumlah', { exact: true }).fill('24');
  // Typed key by key because the field formats its value as it grows; the digits 1300 end as IDR
  // 1.300.
  await dialog.getByLabel('Harga beli per pcs').pressSequentially('1300');
  await expect(dialog.getByLabel('Harga beli per pcs')).toHaveValue('IDR 1.300');
  await dialog.getByLabel('Pemasok (opsional)').fill('Toko Makmur');
  // Worked out by hand: (10 × 1000 + 24 × 1300) / 34 = 41200 / 34 = 1211.76…, so IDR 1.212.
  await expect(dialog).toContainText('Harga beli rata-rata: IDR 1.212 per pcs');
  await expect(dialog).toContainText('Stok sesudah: 34 pcs');
  // The purchase is the new stock alone: 24 × 1300 = 31200.
  await expect(dialog).toContainText('Total pembelian: IDR 31.200');
  const asExpense = dialog.getByLabel('Catat juga sebagai pengeluaran');
  await expect(asExpense).not.toBeChecked();
  // The box is off at first, so without this step there would be no expense to find in the
  // database and on the dashboard below.
  await asExpense.check();
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toBeHidden();
  await expect(notice(page, 'Stok', 'Stok masuk dicatat. Stok sekarang 34 pcs.')).toBeVisible();

  await expect(page.getByTestId('stok-sekarang')).toHaveText('Stok: 34 pcs');
  await expect(page.getByText('Harga beli: IDR 1.212 per pcs')).toBeVisible();
  const newest = historyRows(page).first();
  await expect(newest).toContainText('Stok masuk');
  await expect(newest).toContainText('+24 pcs');
  await expect(newest).toContainText('IDR 1.300 per pcs');
  await expect(newest).toContainText('Toko Makmur');
  await page.screenshot({ path: 'e2e-artifacts/stock/01_stock_in.png' });

  const [gula] = await storedProducts(page);
  // The average is stored as a whole number, 1212 and not 1211.76, and the later profit is worked
  // out from that.
  expect(gula).toMatchObject({ quantityP: 34, purchaseCost: 1212 });
  const expenses = await storedExpenses(page);
  // The whole list is compared, so a second expense for the same stock in would fail too.
  expect(expenses).toEqual([
    expect.objectContaining({ namaPengeluaran: 'Stok masuk Gula Pasir', jumlahPengeluaran: 31200 }),
  ]);

  // A sale of 2 at IDR 1.500: profit 2 × (1500 − 1212) = 576; the purchase stands beside it.
  await page.goBack();
  // Three steps back in all: from the history to the product list, to the inventory and to the
  // dashboard.
  await page.goBack();
  await page.goBack();
  await new DashboardScreen(page).expectShown();
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('gula', 'Gula Pasir');
  // The product was added once above, so this makes it 2 pieces, and 2 × 1500 = 3000 is paid
  // exactly.
  await sale.plus('Gula Pasir');
  const payment = await sale.toPayment();
  await payment.pay('3000');
  await payment.process();
  await expect(page.getByRole('heading', { name: 'Rincian Transaksi' })).toBeVisible();
  await page.goBack();
  // The purchase of 31200 does not lower the profit, though it is recorded as an expense; only the
  // cost of the 2 pieces sold does.
  await expect(card(page, 'Keuntungan')).toContainText('IDR 576');
  await expect(card(page, 'Penjualan')).toContainText('IDR 3.000');
  await expect(card(page, 'Pengeluaran')).toContainText('IDR 31.200');

  // The sale is in the history, and opens as the sales history opens it.
  await openHistoryFromList(page, 'Gula Pasir', 'Riwayat stok');
  await expect(page.getByTestId('stok-sekarang')).toHaveText('Stok: 32 pcs');
  const sold = historyRows(page).first();
  await expect(sold).toContainText('Penjualan');
  // The page writes a real minus sign (−), not a hyphen, and the expected texts must do the same;
  // the numbers in the database are plain negatives.
  await expect(sold).toContainText('−2 pcs');
  await expectAccessible(page);
  await sold.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Rincian Transaksi' })).toBeVisible();
  await expectLedgerHolds(page);
});

test('each adjustment reason, a count that records the difference, the history newest first', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Pak Telur');
  await seedProducts(page, [
    { id: 'telur', produkName: 'Telur Ayam', unit: 'butir', quantityP: 30, alertQuantity: 10 },
  ]);
  await openHistoryFromList(page, 'Telur Ayam', 'Riwayat stok');
  const dialog = page.getByRole('dialog');

  await expectAccessible(page);
  // Needs the history page open with no dialog over it. The amount is typed without a sign: stock
  // is taken away unless `tambah` chooses adding. The last check waits for the new row by its
  // reason, so it can tell the new row from the one before only while two calls in a row use
  // different reasons.
  const adjust = async (alasan: string, jumlah: string, tambah = false) => {
    await page.getByRole('button', { name: 'Penyesuaian', exact: true }).click();
    await expect(dialog.getByRole('heading', { name: 'Penyesuaian' })).toBeVisible();
    await dialog.getByRole('combobox', { name: 'Alasan' }).click();
    await page.getByRole('option', { name: alasan, exact: true }).click();
    if (tambah) await dialog.getByRole('button', { name: 'Tambah stok' }).click();
    if (tambah) await expectAccessible(page);
    await dialog.getByLabel('Jumlah', { exact: true }).fill(jumlah);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(dialog).toBeHidden();
    await expect(historyRows(page).first()).toContainText(`Penyesuaian · ${alasan}`);
  };
  await adjust('Rusak', '2');
  await adjust('Hilang', '1');
  await adjust('Kedaluwarsa', '3');
  await adjust('Dipakai sendiri', '1');
  await adjust('Koreksi', '4', true);
  // Worked out by hand: 30 − 2 − 1 − 3 − 1 + 4 = 27.
  await expect(page.getByTestId('stok-sekarang')).toHaveText('Stok: 27 butir');

  await page.getByRole('button', { name: 'Stok opname', exact: true }).click();
  await expect(dialog.getByRole('heading', { name: 'Stok opname' })).toBeVisible();
  // A count takes the number found on the shelf, not the change: 25 counted against 27 known gives
  // −2.
  await dialog.getByLabel('Jumlah hasil hitungan').fill('25');
  await expect(dialog).toContainText('Selisih: −2 butir');
  await dialog.getByLabel('Catatan (opsional)').fill('Hitung sore');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('stok-sekarang')).toHaveText('Stok: 25 butir');

  // Five adjustments, the count, and the opening stock, which seeding wrote as a count of its own.
  // This check waits for the rows, which the single read below does not.
  await expect(historyRows(page)).toHaveCount(7);
  expect(await shownRows(page)).toEqual([
    'Stok opname −2 butir = 25 butir',
    'Penyesuaian · Koreksi +4 butir = 27 butir',
    'Penyesuaian · Dipakai sendiri −1 butir = 23 butir',
    'Penyesuaian · Kedaluwarsa −3 butir = 24 butir',
    'Penyesuaian · Hilang −1 butir = 27 butir',
    'Penyesuaian · Rusak −2 butir = 28 butir',
    'Stok opname +30 butir = 30 butir',
  ]);
  // Label and value are separate elements, so their texts join without a space.
  await expect(historyRows(page).first()).toContainText('Hasil hitungan25 butir');
  await expect(historyRows(page).first()).toContainText('Hitung sore');
  await page.screenshot({ path: 'e2e-artifacts/stock/02_history.png' });
  await expectAccessible(page);

  const movements = await storedMovements(page);
  // The database gives the oldest first, the reverse of the page. A count is stored as its
  // difference, −2, and not as the 25 counted, and it has no reason.
  expect(movements.map((m) => [m['jenis'], m['alasan'], m['jumlah']])).toEqual([
    ['Stok opname', null, 30],
    ['Penyesuaian', 'Rusak', -2],
    ['Penyesuaian', 'Hilang', -1],
    ['Penyesuaian', 'Kedaluwarsa', -3],
    ['Penyesuaian', 'Dipakai sendiri', -1],
    ['Penyesuaian', 'Koreksi', 4],
    ['Stok opname', null, -2],
  ]);
  await expectLedgerHolds(page);
});

test('from the inventory hub: the product is picked by search, then its stock in opens', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Pak Hub');
  await seedProducts(page, [
    { id: 'beras', produkName: 'Beras 5 kg', quantityP: 4 },
    { id: 'minyak', produkName: 'Minyak Goreng', quantityP: 9, unit: 'liter' },
  ]);
  await openInventory(page);
  await page.screenshot({ path: 'e2e-artifacts/stock/03_hub.png' });
  await page.getByRole('button', { name: 'Stok masuk', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Stok Masuk' })).toBeVisible();
  const choices = page.getByRole('list', { name: 'Pilih produk' }).getByRole('listitem');
  // Both products must be listed before the search, or the single row after it would not show that
  // the search narrowed anything.
  await expect(choices).toHaveCount(2);
  await page.getByLabel('Cari produk').fill('minyak');
  await expect(choices).toHaveCount(1);
  await expectAccessible(page);
  // Choosing a product opens the history with the stock in dialog over it, as the menu in the
  // product list does.
  await choices.first().getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Stok masuk' })).toBeVisible();
  await expect(dialog).toContainText('Stok sekarang 9 liter');
  await dialog.getByLabel('Jumlah', { exact: true }).fill('6');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toBeHidden();
  // 9 + 6 = 15; the cost was left empty, which a stock in accepts.
  await expect(page.getByTestId('stok-sekarang')).toHaveText('Stok: 15 liter');
  // Back through the history to the choice, then the hub.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Stok Masuk' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
});

async function backUp(page: Page): Promise<string> {
  // The wait starts before the click, because a download that began earlier than the wait would be
  // missed. It is awaited only after the click that causes it.
  const download = page.waitForEvent('download');
  await page
    .getByRole('region', { name: 'Data Toko' })
    .getByRole('button', { name: 'Cadangkan data' })
    .click();
  const file = await download;
  // The time in front keeps a second backup from overwriting the first when both are offered under
  // the same name.
  const path = join(work, `${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  await expect(page.getByText('Cadangan data toko sudah dibuat.', { exact: false })).toBeVisible();
  return path;
}

/**
 * Needs the profile page, as the backup does. It returns once the dialog is confirmed, not when
 * the data is back, so a caller has to wait for the message on the page before reading the
 * database.
 */
async function restore(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('region', { name: 'Data Toko' })
    .getByRole('button', { name: 'Pulihkan data' })
    .click();
  await (await chooser).setFiles(path);
  await page
    .getByRole('dialog', { name: 'Pulihkan data?' })
    .getByRole('button', { name: 'Pulihkan' })
    .click();
}

test('backup and restore keep every movement in its order; a file whose stock disagrees is told, not changed', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Bu Cadang Stok');
  await seedProducts(page, [
    { id: 'kopi', produkName: 'Kopi Sachet', unit: 'sachet', quantityP: 40 },
    { id: 'teh', produkName: 'Teh Celup', quantityP: 12 },
  ]);
  // Written through the repository, without the forms: kopi goes 40 + 20 = 60 and is then counted
  // at 58, a change of −2; teh goes 12 − 2 = 10.
  await page.evaluate(async () => {
    const repository = window.__warunova!.services.stokRepository;
    await repository.stokMasuk({ produkId: 'kopi', jumlah: 20, biaya: 1100, pemasok: 'Agen' });
    await repository.penyesuaian({ produkId: 'teh', jumlah: -2, alasan: 'Rusak' });
    await repository.stokOpname({ produkId: 'kopi', hitungan: 58, catatan: 'Hitung' });
  });
  const backedUp = await storedMovements(page);
  // Two opening counts from the seeding and the three movements just written.
  expect(backedUp).toHaveLength(5);

  await new DashboardScreen(page).openProfile();
  const file = await backUp(page);
  // Changed after the backup: the restore takes it back.
  await page.evaluate(() =>
    window.__warunova!.services.stokRepository.penyesuaian({
      produkId: 'kopi',
      jumlah: -1,
      alasan: 'Hilang',
    }),
  );
  await restore(page, file);
  await expect(
    notice(page, 'Data Toko', 'Data toko sudah dipulihkan dari berkas cadangan.'),
  ).toBeVisible();
  // Looked for only after the success message is showing, as its absence during the restore would
  // mean nothing.
  await expect(page.getByText('tidak sama dengan riwayat stoknya')).toHaveCount(0);
  // All columns of all rows are compared, so the sixth movement must be gone and the other five
  // must come back unchanged and in the same order.
  expect(await storedMovements(page)).toEqual(backedUp);
  await expectLedgerHolds(page);

  // A stock changed outside any movement (as another program might leave a file).
  await page.evaluate(async () => {
    const db = await window.__warunova!.services.databaseHelper.getDB();
    // Goes past the repository, so no movement is written: the history still gives 10 for teh
    // while the product says 99.
    await db.execute("UPDATE produk SET quantityP = 99 WHERE id = 'teh'");
  });
  // The backup takes the disagreement along, and restoring that same file must bring up the
  // warning for this one product.
  const drifted = await backUp(page);
  await restore(page, drifted);
  await expect(
    page.getByText('Perhatian: stok 1 produk tidak sama dengan riwayat stoknya.', { exact: false }),
  ).toBeVisible();
  // Told, not mended: the stock stays as the file has it.
  const teh = (await storedProducts(page)).find((p) => p['id'] === 'teh');
  expect(teh?.['quantityP']).toBe(99);
  // No correcting movement was added either; the history is still the five rows of the first
  // backup.
  expect(await storedMovements(page)).toEqual(backedUp);
});

// A catalogue brought in from a spreadsheet, through the real screens and database: the preview
// with its refusals, the import at the owner's word, and the categories filtering the lists.
import { expect, test, type Page } from '@playwright/test';
import { readSheet } from 'read-excel-file/node';
import writeExcelFile from 'write-excel-file/node';
import { signInAsNewAccount } from './pages/app';
import { openInventory, ProductList } from './pages/inventory';
import { ImportScreen } from './pages/katalog';
import { notice, storedProducts } from './pages/sale';

type Row = Record<string, unknown>;

/**
 * Runs SQL in the page through the app's database helper and brings the rows back as plain
 * objects. The report test also uses it for inserts and ignores the result. Such writes go around
 * the screens, so that test reloads the page afterwards.
 */
async function query(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate(async (sql) => {
    const hooks = (window as unknown as { __warunova: { services: Record<string, unknown> } })
      .__warunova;
    const helper = hooks.services['databaseHelper'] as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<Row[]> }>;
    };
    return (await helper.getDB()).rawQuery(sql);
  }, sql);
}

const CSV = [
  'Nama Barang;Kategori;Harga Jual;Stok;Kode Produk',
  'Teh Botol;Minuman;4.000;24;8991234567891',
  'Roti Sobek;Roti;seribu;5;',
  'Kopi Sachet;minuman;1500;40;',
  'Sabun Batang;Sabun;2500;10;',
].join('\r\n');

test('a CSV with ";" and a BOM: preview and refusal, then the import at the owner’s word; the chips filter the list', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Pemilik Warung');
  await openInventory(page);
  const screen = new ImportScreen(page);
  await screen.open();

  // Another kind of file renamed .csv changes nothing.
  await screen.pick('foto.csv', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13, 1, 2]));
  await expect(screen.alert()).toContainText('bukan CSV atau Excel');

  // The byte order mark comes right before 'Nama Barang' and must not become part of that heading.
  // The line break added at the end must not count as a row either: the preview totals 3 new and 1
  // refused.
  await screen.pick('produk.csv', Buffer.from('\uFEFF' + CSV + '\r\n', 'utf8'));
  await expect(screen.preview()).toContainText('3 produk baru, 0 diperbarui, 1 baris ditolak');
  await expect(screen.storedRows()).toHaveCount(3);
  await expect(screen.storedRows().first()).toContainText('Teh Botol');
  // The dot is read as a thousands separator, giving 4000 and not 4.
  await expect(screen.storedRows().first()).toContainText('IDR 4.000 · Stok awal 24');
  await expect(screen.refusedRows()).toHaveText(['Baris 3 · Roti Sobek: Harga jual bukan angka']);
  // While a row is refused, the import stays locked until the box below is ticked. The empty
  // product list then shows that the preview has stored nothing.
  await expect(screen.importButton(3)).toBeDisabled();
  expect(await storedProducts(page)).toEqual([]);

  await page.getByLabel('Impor tanpa baris yang ditolak').check();
  await screen.importButton(3).click();
  await expect(
    notice(page, 'Impor Produk', '3 produk baru, 0 produk diperbarui, 1 baris dilewati.'),
  ).toBeVisible();
  // Kopi Sachet, written with 'minuman', ends up in the category Minuman that Teh Botol uses. The
  // inner join would drop a product without a category, and the sorting gives the comparison a
  // fixed order.
  expect(
    await query(
      page,
      'SELECT p.produkName, p.quantityP, k.nama FROM produk AS p JOIN kategori AS k ' +
        'ON k.id = p.kategori_id ORDER BY p.produkName',
    ),
  ).toEqual([
    { produkName: 'Kopi Sachet', quantityP: 40, nama: 'Minuman' },
    { produkName: 'Sabun Batang', quantityP: 10, nama: 'Sabun' },
    { produkName: 'Teh Botol', quantityP: 24, nama: 'Minuman' },
  ]);

  await page.getByRole('button', { name: 'Kembali' }).click();
  const list = new ProductList(page);
  await list.open();
  await expect(list.rows()).toHaveCount(3);
  const chips = page.getByRole('group', { name: 'Filter kategori' });
  // There is no chip for Roti: its only row was refused, and a skipped row must not leave a
  // category behind.
  await expect(chips.getByRole('button')).toHaveText(['Semua', 'Minuman', 'Sabun']);
  await chips.getByRole('button', { name: 'Minuman' }).click();
  // Teh Botol and Kopi Sachet remain, the two products in Minuman.
  await expect(list.rows()).toHaveCount(2);
  await expect(list.row('Sabun Batang')).toHaveCount(0);
  await chips.getByRole('button', { name: 'Semua' }).click();
  await expect(list.rows()).toHaveCount(3);

  // The sale screen's search panel filters by the same chips.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search produk' }).click();
  await page
    .getByRole('group', { name: 'Filter kategori' })
    .getByRole('button', { name: 'Sabun' })
    .click();
  await expect(page.getByRole('option')).toHaveText(['Sabun Batang']);
  // Text and chip narrow the list together: Kopi Sachet is also in Minuman but does not match
  // 'teh'.
  await page.getByRole('textbox', { name: 'Search produk' }).fill('teh');
  await page
    .getByRole('group', { name: 'Filter kategori' })
    .getByRole('button', { name: 'Minuman' })
    .click();
  await expect(page.getByRole('option')).toHaveText(['Teh Botol']);
});

test('an .xlsx made here updates a product by its code as stock in, and the template reads back', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Pemilik Warung');
  await openInventory(page);
  const screen = new ImportScreen(page);
  await screen.open();
  // The same rows with commas as separators. No value contains a comma, so the columns stay
  // aligned and '4.000' is unchanged.
  await screen.pick('produk.csv', Buffer.from(CSV.replace(/;/g, ','), 'utf8'));
  await page.getByLabel('Impor tanpa baris yang ditolak').check();
  await screen.importButton(3).click();
  // The preview goes away once the import is done. Waiting for that keeps the next file from being
  // picked too early.
  await expect(screen.preview()).toHaveCount(0);

  // The columns come in another order and under other headings than in the CSV. Both data rows
  // carry the code of Teh Botol, already stored: the first is an update, the second a duplicate
  // within the file. The cast to never only quiets the type checker.
  const xlsx = await writeExcelFile([
    [
      { value: 'Kode' },
      { value: 'Nama' },
      { value: 'Harga beli' },
      { value: 'Harga jual' },
      { value: 'Stok' },
    ],
    [
      { value: '8991234567891' },
      { value: 'Teh Botol Dingin' },
      { value: 3000 },
      { value: 4500 },
      { value: 6 },
    ],
    [
      { value: '8991234567891' },
      { value: 'Teh lagi' },
      { value: 3000 },
      { value: 4500 },
      { value: 1 },
    ],
  ] as never).toBuffer();
  await screen.pick(
    'harga.xlsx',
    xlsx,
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  await expect(screen.preview()).toContainText('0 produk baru, 1 diperbarui, 1 baris ditolak');
  await expect(screen.refusedRows()).toHaveText([
    'Baris 3 · Teh lagi: Kode 8991234567891 sama dengan baris 2',
  ]);
  await page.getByLabel('Impor tanpa baris yang ditolak').check();
  await screen.importButton(1).click();
  await expect(notice(page, 'Impor Produk', '0 produk baru, 1 produk diperbarui')).toBeVisible();
  // The join gives one row per stock movement, so the product's columns repeat. Stock is added and
  // not replaced: 24 + 6 = 30. The selling price becomes 4500, while the name stays Teh Botol
  // although the sheet says 'Teh Botol Dingin'. The first movement has no cost because the CSV had
  // no purchase price column.
  expect(
    await query(
      page,
      'SELECT p.produkName, p.quantityP, p.sellingPrice, m.jenis, m.jumlah, m.biaya FROM produk AS p ' +
        "JOIN mutasi_stok AS m ON m.produk_id = p.id WHERE p.produkKode = '8991234567891' ORDER BY m.rowid",
    ),
  ).toEqual([
    {
      produkName: 'Teh Botol',
      quantityP: 30,
      sellingPrice: 4500,
      jenis: 'Stok opname',
      jumlah: 24,
      biaya: null,
    },
    {
      produkName: 'Teh Botol',
      quantityP: 30,
      sellingPrice: 4500,
      jenis: 'Stok masuk',
      jumlah: 6,
      biaya: 3000,
    },
  ]);
  // Still three products: the matching code changed one and added none.
  expect((await storedProducts(page)).length).toBe(3);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Unduh template Excel' }).click();
  const file = await (await download).path();
  const rows = await readSheet(file);
  // Only the first eight headings are fixed here, so columns may follow them. The template holds
  // the header and one more row.
  expect(rows[0]?.slice(0, 8)).toEqual([
    'Nama Barang',
    'Kode Produk',
    'Kategori',
    'Satuan',
    'Harga Beli',
    'Harga Jual',
    'Stok',
    'Batas Stok',
  ]);
  expect(rows).toHaveLength(2);
});

test('the report shows the period’s sales and profit by category when asked', async ({ page }) => {
  await signInAsNewAccount(page, 'Pemilik Warung');
  await openInventory(page);
  const screen = new ImportScreen(page);
  await screen.open();
  await screen.pick('produk.csv', Buffer.from(CSV, 'utf8'));
  await page.getByLabel('Impor tanpa baris yang ditolak').check();
  await screen.importButton(3).click();
  await expect(screen.preview()).toHaveCount(0);
  // The sale is dated now, in local time, so that it falls in the period the report shows.
  await query(
    page,
    "INSERT INTO transaksi (idTransaksi, userId, date, status, discount) VALUES ('s1', 'User', " +
      "strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime'), 'Success', 0)",
  );
  // The product's id is looked up by name, so the import has to come first; with no match, this
  // would insert nothing and raise no error. Price and cost are set on the sale line: 3 x 4000 =
  // 12.000 in sales, and 3 x (4000 - 3000) = 3.000 in profit.
  await query(
    page,
    'INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost) ' +
      "SELECT 'l1', 's1', id, 3, 4000, 3000 FROM produk WHERE produkName = 'Teh Botol'",
  );
  await page.reload();
  await page.getByRole('button', { name: 'Lihat penjualan per kategori' }).click();
  const list = page.getByRole('list', { name: 'Penjualan per kategori' });
  // A list with one pattern demands exactly one item, so Sabun, which sold nothing, must not
  // appear.
  await expect(list.getByRole('listitem')).toHaveText([
    /Minuman.*3 terjual.*IDR 12\.000.*untung IDR 3\.000/,
  ]);
});

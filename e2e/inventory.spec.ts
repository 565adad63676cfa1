/*
 * Drives the inventory pages in a browser and compares what they show with what is stored. Each
 * test signs in under a new account, so it starts from its own catalogue, and any rows it needs
 * are seeded before the inventory is opened. The steps then go through the list objects, whose add
 * and edit calls hand back a form; saving or leaving that form leads back to the list. After a
 * change the test usually reads the stored rows too, since a correct row on screen does not prove
 * a correct write.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import {
  countMediaPlays,
  ExpenseList,
  formWithCode,
  mediaPlays,
  openInventory,
  ProductList,
  putInCart,
  seedExpenses,
  seedManyProducts,
  seedProducts,
  storedExpenses,
  storedProduct,
  storedProducts,
  type Row,
} from './pages/inventory';

/**
 * Matched as part of the notice, so the wording and its spacing have to stay identical to what the
 * app shows.
 */
const IN_USE = 'Produk memiliki history transaksi, produk ini tidak dapat di hapus!';
// The scanner module loads assets that Node cannot import; its notice texts, as the user sees them.
const CAMERA_UNAVAILABLE_TITLE = 'Kamera';
const CAMERA_UNAVAILABLE_MESSAGE = 'Kamera tidak dapat dibuka.';
/**
 * The stock dialog's own text; the product form refuses the same kind of input with "Masukkan
 * bilangan bulat!" instead.
 */
const STOCK_MESSAGE = 'Masukkan jumlah stok berupa bilangan bulat.';

/**
 * The order matters: the account has to exist before rows are seeded for it, and the rows before
 * the list is opened. Without a seed nothing is written, and the test starts from an empty
 * catalogue.
 */
async function productList(page: Page, seed: readonly Row[] = []): Promise<ProductList> {
  await signInAsNewAccount(page, 'Pemilik Warung');
  if (seed.length > 0) await seedProducts(page, seed);
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  return list;
}

/**
 * A product with its descriptive and number fields filled. Tests spread it to vary one field, and
 * its id is what the cart and the stored rows are matched by.
 */
const kopi: Row = {
  id: 'kopi-1',
  produkName: 'Kopi Bubuk',
  produkType: 'Minuman',
  produkKode: '8991234567893',
  brandName: 'Kapal',
  category: 'Sembako',
  unit: 'sachet',
  quantityP: 20,
  alertQuantity: 5,
  purchaseCost: 1200,
  sellingPrice: 2000,
};

// One form is used up to the successful save: it is refused empty, refused again with bad
// quantities, then corrected and accepted. Values typed earlier stay in it, so the later steps
// fill only what changes.
test('adding a product: required fields, whole quantities, amounts typed as IDR', async ({
  page,
}) => {
  const list = await productList(page);
  // An empty catalogue shows the banner alone.
  await expect(list.rows()).toHaveCount(0);
  // Having no products must not be reported as a failure to load them.
  await expect(page.getByText('Daftar tidak dapat dimuat.')).toHaveCount(0);
  // The floating button's label is whole on a phone, not cut to "Tamba…".
  const label = page.getByRole('button', { name: 'Tambah Produk' }).getByText('Tambah Produk');
  // Text cut off by its box still counts in scrollWidth, so a shortened label would make
  // scrollWidth larger than clientWidth.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  const form = await list.addProduct();
  await expect(form.field('Harga Beli')).toHaveAttribute('placeholder', 'IDR 0');
  await expect(form.field('Harga Jual')).toHaveAttribute('placeholder', 'IDR 0');
  await form.save('Simpan');
  for (const message of ['Masukkan nama barang!', 'Masukkan harga beli!', 'Masukkan harga jual!']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  // Two fields share this text, so they are counted; a visibility check on a locator that finds
  // two elements would fail in Playwright's strict mode.
  await expect(page.getByText('Diperlukan!', { exact: true })).toHaveCount(2);

  // Both quantities are wrong in different ways, a letter after digits and a fraction, which is
  // why the message is expected twice after saving.
  await form.fill({
    'Nama Barang': 'Teh Celup',
    'Jumlah Stok': '12a',
    'Peringatan Batas Stok': '1.5',
  });
  // Typed key by key, the amount is shown again as IDR at every step.
  await form.field('Harga Beli').pressSequentially('15000');
  // Each key lands in text that is already formatted: "IDR 1.500" followed by 0 has to become "IDR
  // 15.000". The next field gets the formatted text in one go and must read it as the same amount.
  await expect(form.field('Harga Beli')).toHaveValue('IDR 15.000');
  await form.field('Harga Jual').fill('IDR 15.000');
  await expect(form.field('Harga Jual')).toHaveValue('IDR 15.000');
  await form.save('Simpan');
  await expect(page.getByText('Masukkan bilangan bulat!', { exact: true })).toHaveCount(2);
  await form.expectShown();
  // The refused save must leave nothing behind, not even a product holding only the valid fields.
  expect(await storedProducts(page)).toEqual([]);

  // There is no save between these steps, so the messages have to follow the typing: "-" alone is
  // still no whole number while 3 is, which leaves one message, and 12 removes the last.
  await form.fill({ 'Jumlah Stok': '-', 'Peringatan Batas Stok': '3' });
  await expect(page.getByText('Masukkan bilangan bulat!', { exact: true })).toHaveCount(1);
  await form.fill({ 'Jumlah Stok': '12' });
  await expect(page.getByText('Masukkan bilangan bulat!', { exact: true })).toHaveCount(0);
  // Both code fields show one text.
  await form.field('Kode Produk').fill('ABC-1');
  // The link is checked in both directions: ABC-1 typed in the first field appears in the second,
  // then ABC-2 typed in the second replaces it in the first. The later text is the one stored.
  await form.showAdditional();
  await expect(form.field('Kode Produk Tambahan')).toHaveValue('ABC-1');
  await form.fill({ 'Kode Produk Tambahan': 'ABC-2', Brand: 'Sariwangi' });
  await expect(form.field('Kode Produk')).toHaveValue('ABC-2');
  await form.save('Simpan');

  await list.expectShown();
  const row = list.row('Teh Celup');
  await expect(row).toContainText('Sariwangi');
  await expect(row).toContainText('Stock : 12');
  await expect(row).toContainText('IDR 15.000');
  const stored = await storedProduct(page, 'Teh Celup');
  // Amounts are stored as plain numbers, not as the "IDR" text, and fields left blank as null. A
  // partial match is used because the id is not known beforehand.
  expect(stored).toMatchObject({
    produkName: 'Teh Celup',
    produkKode: 'ABC-2',
    brandName: 'Sariwangi',
    produkType: null,
    category: null,
    unit: null,
    quantityP: 12,
    alertQuantity: 3,
    purchaseCost: 15000,
    sellingPrice: 15000,
    imagePath: null,
  });

  // Stored, it survives a reload.
  await page.reload();
  // The reload drops what the page held in memory, so the row seen now has to come from storage.
  await openInventory(page);
  await list.open();
  await expect(list.row('Teh Celup')).toContainText('IDR 15.000');
});

test('editing: untouched keeps the product, a new price changes only the price, a bad stock is refused', async ({
  page,
}) => {
  const list = await productList(page, [kopi]);
  // The whole stored row is kept, so that the later comparisons also notice a change in a column
  // the test never touches.
  const before = await storedProduct(page, 'Kopi Bubuk');

  let form = await list.edit('Kopi Bubuk');
  // The current values are the hints; the header stays, only the button says "Update".
  await expect(form.field('Nama Barang')).toHaveAttribute('placeholder', 'Kopi Bubuk');
  // The fields themselves are empty and the stored values are only placeholders. A field left
  // empty on "Update" therefore means keep the value, not clear it.
  await expect(form.field('Jumlah Stok')).toHaveAttribute('placeholder', '20');
  await expect(form.field('Harga Jual')).toHaveAttribute('placeholder', 'IDR 2.000');
  await expect(page.getByRole('button', { name: 'Simpan' })).toHaveCount(0);
  await form.save('Update');
  await list.expectShown();
  expect(await storedProducts(page)).toEqual([before]);

  form = await list.edit('Kopi Bubuk');
  // Typing starts in an empty field, so the result is 2500 and not digits appended to the old
  // 2000.
  await form.field('Harga Jual').pressSequentially('2500');
  await form.save('Update');
  await list.expectShown();
  await expect(list.row('Kopi Bubuk')).toContainText('IDR 2.500');
  expect(await storedProducts(page)).toEqual([{ ...before, sellingPrice: 2500 }]);

  form = await list.edit('Kopi Bubuk');
  await form.fill({ 'Jumlah Stok': '1.5' });
  await form.save('Update');
  await expect(page.getByText('Masukkan bilangan bulat!', { exact: true })).toBeVisible();
  await form.expectShown();
  // Leaving the form drops the refused stock of 1.5; the price of 2500 from the previous save must
  // still be there.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await list.expectShown();
  expect(await storedProducts(page)).toEqual([{ ...before, sellingPrice: 2500 }]);
});

test('the stock dialog takes whole numbers only, and replaces the stock', async ({ page }) => {
  const list = await productList(page, [{ ...kopi, quantityP: 7 }]);
  const row = list.row('Kopi Bubuk');
  // The order carries the state: stock goes from 7 to 12 to 0, the four refused entries must leave
  // it at 0, and 30 then shows the dialog still works. The accepted 0 next to the refused empty
  // text makes sure the two are not confused.
  const cases: { typed: string; stock: number | 'refused' }[] = [
    { typed: '12', stock: 12 },
    { typed: '0', stock: 0 },
    { typed: '12a', stock: 'refused' },
    { typed: '', stock: 'refused' },
    { typed: '1.5', stock: 'refused' },
    { typed: '-', stock: 'refused' },
    { typed: '30', stock: 30 },
  ];
  let current = 7;
  for (const { typed, stock } of cases) {
    await list.setStock('Kopi Bubuk', typed);
    if (stock === 'refused') {
      await expect(list.dialog().getByText(STOCK_MESSAGE)).toBeVisible();
      // Refused text stays in the dialog so the user can correct it. Cancelling then closes the
      // dialog, so the checks after the branch hold for both outcomes.
      await expect(list.dialog().getByLabel('Jumlah Stok')).toHaveValue(typed);
      await list.dialog().getByRole('button', { name: 'Batal' }).click();
    } else {
      current = stock;
      await expect(page.getByRole('status').getByText('Update stok berhasil')).toBeVisible();
    }
    await expect(list.dialog()).toHaveCount(0);
    await expect(row).toContainText(`Stock : ${current}`);
    // The message names the typed text, since otherwise a failure in the loop would not tell which
    // case it was.
    expect((await storedProduct(page, 'Kopi Bubuk'))?.['quantityP'], `after "${typed}"`).toBe(
      current,
    );
  }
});

test('the stock indicator against the alert quantity; a product without numbers', async ({
  page,
}) => {
  // The limit itself counts as low: 5 against 5 warns, 6 against 5 does not. The row with null
  // numbers shows a stock of 0 and also warns.
  const list = await productList(page, [
    { id: 'a', produkName: 'Di Batas', quantityP: 5, alertQuantity: 5 },
    { id: 'b', produkName: 'Di Bawah', quantityP: 4, alertQuantity: 5 },
    { id: 'c', produkName: 'Di Atas', quantityP: 6, alertQuantity: 5, brandName: 'Indomie' },
    { id: 'd', produkName: 'Data Lama', quantityP: null, alertQuantity: null, sellingPrice: null },
  ]);
  const expectations = [
    ['Di Batas', 'Stok menipis', 'Stock : 5'],
    ['Di Bawah', 'Stok menipis', 'Stock : 4'],
    ['Di Atas', 'Stok aman', 'Stock : 6'],
    ['Data Lama', 'Stok menipis', 'Stock : 0'],
  ] as const;
  for (const [name, indicator, stock] of expectations) {
    const row = list.row(name);
    await expect(row).toContainText(stock);
    await expect(row.getByLabel(indicator)).toBeVisible();
    // The opposite indicator must be absent, or a row showing both would pass.
    await expect(
      row.getByLabel(indicator === 'Stok aman' ? 'Stok menipis' : 'Stok aman'),
    ).toHaveCount(0);
  }
  await expect(list.row('Di Atas')).toContainText('Indomie');
  // This product was seeded without a brand, and the row shows a lone "-"; a missing price reads
  // as IDR 0 in the same spirit.
  await expect(list.row('Di Batas').getByText('-', { exact: true })).toBeVisible();
  await expect(list.row('Data Lama')).toContainText('IDR 0');
});

test('deleting: asked first, refused while a cart names the product', async ({ page }) => {
  const list = await productList(page, [{ ...kopi }, { id: 'gula-1', produkName: 'Gula Pasir' }]);
  // Only the coffee is in the cart. The sugar goes through the same steps and shows that a product
  // outside the cart can be deleted.
  await putInCart(page, 'kopi-1');

  await list.menu('Gula Pasir', 'Delete Produk');
  await expect(
    list.dialog().getByText('Apakah Anda yakin ingin menghapus produk ini?'),
  ).toBeVisible();
  // The buttons read as written ("Batal", not "BATAL"), as on every dialog.
  for (const name of ['Batal', 'Hapus']) {
    const button = list.dialog().getByRole('button', { name, exact: true });
    await expect(button).toHaveCSS('text-transform', 'none');
    // innerText gives the text as rendered, so capitals applied by a style would show up here,
    // whereas textContent would hide them.
    expect(await button.evaluate((b) => (b as HTMLElement).innerText)).toBe(name);
  }
  await list.dialog().getByRole('button', { name: 'Batal' }).click();
  await expect(list.rows()).toHaveCount(2);

  await list.menu('Kopi Bubuk', 'Delete Produk');
  await list.dialog().getByRole('button', { name: 'Hapus' }).click();
  const notice = page.getByRole('status');
  await expect(notice).toContainText('Peringatan');
  await expect(notice).toContainText(IN_USE);
  await expect(list.row('Kopi Bubuk')).toBeVisible();
  // Sorted because the order of the stored rows is not what is being tested.
  expect((await storedProducts(page)).map((p) => p['id']).sort()).toEqual(['gula-1', 'kopi-1']);

  await list.menu('Gula Pasir', 'Delete Produk');
  await list.dialog().getByRole('button', { name: 'Hapus' }).click();
  await expect(list.row('Gula Pasir')).toHaveCount(0);
  await expect(page.getByText('Produk berhasil di hapus')).toBeVisible({ timeout: 15_000 });
  expect((await storedProducts(page)).map((p) => p['id'])).toEqual(['kopi-1']);
});

test('the trash icon asks before deleting every product', async ({ page }) => {
  const list = await productList(page, [kopi, { id: 'gula-1', produkName: 'Gula Pasir' }]);
  await page.getByRole('button', { name: 'Hapus semua produk' }).click();
  await expect(
    list.dialog().getByText('Apakah Anda yakin ingin menghapus semua produk?'),
  ).toBeVisible();
  await list.dialog().getByRole('button', { name: 'Batal' }).click();
  await expect(list.rows()).toHaveCount(2);
  // Rows and storage are both checked, here after cancelling and below after confirming, because a
  // list could be emptied on screen without the products being deleted.
  expect(await storedProducts(page)).toHaveLength(2);

  await page.getByRole('button', { name: 'Hapus semua produk' }).click();
  await list.dialog().getByRole('button', { name: 'Hapus' }).click();
  await expect(list.rows()).toHaveCount(0);
  expect(await storedProducts(page)).toEqual([]);
});

test('a long catalogue keeps only the rows in view in the page, and scrolls to its end', async ({
  page,
}) => {
  // Padding to four digits makes name order equal number order and keeps one name from being part
  // of another, as "Produk 1" would be of "Produk 10".
  const rows = Array.from({ length: 1500 }, (_, i) => ({
    id: `p-${i}`,
    produkName: `Produk ${String(i).padStart(4, '0')}`,
  }));
  await signInAsNewAccount(page, 'Pemilik Warung');
  await seedManyProducts(page, rows);
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  await expect(list.row('Produk 0000')).toBeVisible();
  // Out of 1500 products fewer than 40 rows may exist in the page; the same limit after scrolling
  // shows that rows leaving the view are removed again.
  expect(await list.rows().count()).toBeLessThan(40);
  // The banner stays above the first row.
  const banner = await page.locator('[data-banner], [data-banner-pending]').first().boundingBox();
  const first = await list.row('Produk 0000').boundingBox();
  // boundingBox gives null for an element that is not visible, and null is not true, so a missing
  // banner or row fails here too.
  expect(banner && first && banner.y <= first.y).toBe(true);

  // The element that scrolls is the parent of the page's header, not the window.
  const scroller = page.locator('[data-page="ProdukPage"] header').locator('xpath=..');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(list.row('Produk 1499')).toBeVisible();
  expect(await list.rows().count()).toBeLessThan(40);
  // The last row can be used like any other.
  await list.setStock('Produk 1499', '3');
  await expect(list.row('Produk 1499')).toContainText('Stock : 3');
});

test('expenses: added, edited, deleted after confirmation; "-" without a description', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Pemilik Warung');
  await seedExpenses(page, [
    { id: 'lama-1', namaPengeluaran: 'Listrik', jumlahPengeluaran: 50000, keterangan: null },
  ]);
  await openInventory(page);
  const list = new ExpenseList(page);
  await list.open();
  await expect(list.row('Listrik')).toContainText('IDR 50.000');
  // Seeded with a null description, which the form itself would refuse, as the messages below
  // show.
  await expect(list.row('Listrik').getByText('-', { exact: true })).toBeVisible();

  let form = await list.add();
  await expect(form.field('Jumlah Pengeluaran')).toHaveAttribute('placeholder', 'IDR 0');
  await form.save('Simpan');
  // The name and amount messages are the same texts as on the product form, even though the amount
  // here is an expense.
  for (const message of ['Masukkan nama barang!', 'Masukkan harga beli!', 'Masukkan keterangan!']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await form.field('Nama Pengeluaran').fill('Belanja Gas');
  await form.field('Jumlah Pengeluaran').pressSequentially('15000');
  await expect(form.field('Jumlah Pengeluaran')).toHaveValue('IDR 15.000');
  await form.field('Keterangan').fill('Dua tabung');
  await form.save('Simpan');
  await list.expectShown();
  await expect(list.row('Belanja Gas')).toContainText('IDR 15.000');
  await expect(list.row('Belanja Gas')).toContainText('Dua tabung');
  // Looked up by name, as the new row's id is not known in advance. The whole row is kept to
  // compare against after the edits.
  const added = (await storedExpenses(page)).find((e) => e['namaPengeluaran'] === 'Belanja Gas');
  expect(added).toMatchObject({ jumlahPengeluaran: 15000, keterangan: 'Dua tabung' });

  form = await list.edit('Belanja Gas');
  await expect(form.field('Nama Pengeluaran')).toHaveAttribute('placeholder', 'Belanja Gas');
  await form.save('Update');
  await list.expectShown();
  expect(await storedExpenses(page)).toContainEqual(added);

  form = await list.edit('Belanja Gas');
  await form.field('Jumlah Pengeluaran').pressSequentially('17500');
  await form.save('Update');
  await list.expectShown();
  await expect(list.row('Belanja Gas')).toContainText('IDR 17.500');
  expect(await storedExpenses(page)).toContainEqual({ ...added, jumlahPengeluaran: 17500 });
  // An edit that inserted a new row instead of updating the old one would give three.
  expect(await storedExpenses(page)).toHaveLength(2);

  await list.menu('Listrik', 'Delete Pengeluaran');
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Apakah Anda yakin ingin menghapus pengeluaran ini?'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(list.rows()).toHaveCount(2);
  await list.menu('Listrik', 'Delete Pengeluaran');
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(list.row('Listrik')).toHaveCount(0);
  expect((await storedExpenses(page)).map((e) => e['id'])).toEqual([added?.['id']]);
});

test('a refused camera leaves the fields as they were and says why', async ({ page, context }) => {
  // With no camera permission granted, opening the scanner has to end in the notice instead of a
  // view.
  await context.clearPermissions();
  await countMediaPlays(page);
  const form = await formWithCode(page, await productList(page), 'LAMA-1');
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  const notice = page.getByRole('status');
  await expect(notice).toContainText(CAMERA_UNAVAILABLE_TITLE, { timeout: 15_000 });
  await expect(notice).toContainText(CAMERA_UNAVAILABLE_MESSAGE);
  await expect(form.field('Kode Produk')).toHaveValue('LAMA-1');
  await expect(form.field('Kode Produk Tambahan')).toHaveValue('LAMA-1');
  // The beep belongs to a successful scan, so a refusal must play nothing.
  expect(await mediaPlays(page)).toBe(0);
});

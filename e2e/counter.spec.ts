// The counter at speed: a cart line fixed in its dialog, the search ready for the next product,
// codes typed or sent by a hardware scanner, and a finished sale never offered again.
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import { HistoryScreen, seedShop } from './pages/history';
import { ProductList, openInventory } from './pages/inventory';
import { notice, SaleScreen, seedProducts, storedTransactions } from './pages/sale';
import { drawnWhile, RENDER_PROBE } from './render_probe';
import { sendScannerBurst } from './scanner_keys';

/**
 * The search test also gives a second product this code with a 0 appended, so that one code is the
 * beginning of another.
 */
const CODE = '8991234567891';

/**
 * Expects the dashboard to be showing, as it is after signing in.
 */
async function openSale(page: Page): Promise<SaleScreen> {
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  return sale;
}

/**
 * The quantity in the row is itself the button that opens the dialog. Waiting for the heading
 * makes sure it is this dialog before anything is typed.
 */
async function quantityDialog(sale: SaleScreen, name: string) {
  await sale.quantity(name).click();
  const dialog = sale.dialog();
  await expect(dialog.getByRole('heading', { name: 'Ubah Jumlah' })).toBeVisible();
  return dialog;
}

test("a row's quantity typed, one line removed, plus past the stock told once", async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Baris');
  // The stock of 12 is what the steps on plus below are built around.
  await seedProducts(page, [
    { name: 'Telur', stock: 12, price: 2000 },
    { name: 'Roti', stock: 20, price: 5000 },
  ]);
  const sale = await openSale(page);
  await sale.add('telur', 'Telur');
  await sale.add('roti', 'Roti');

  // Ten eggs typed, not nine taps on plus.
  let dialog = await quantityDialog(sale, 'Telur');
  await dialog.getByLabel('Jumlah').fill('10');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(sale.quantity('Telur')).toHaveText('10');
  // 10 × 2,000 + 5,000 = 25,000.
  await expect(sale.bill('Total:')).toHaveText('IDR 25.000');

  // Past the 12 recorded: still added, told once for the line.
  for (const want of ['11', '12', '13', '14']) {
    await sale.plus('Telur');
    await expect(sale.quantity('Telur')).toHaveText(want);
  }
  const low = notice(page, 'Peringatan', 'Stok tercatat tinggal 12');
  await expect(low).toBeVisible();
  // The first notice has to disappear before the next tap, otherwise a repeated one could not be
  // told from it.
  await expect(low).toBeHidden({ timeout: 15_000 });
  await sale.plus('Telur');
  await expect(sale.quantity('Telur')).toHaveText('15');
  // A count of zero passes immediately, so the pause gives a wrongly repeated notice time to
  // appear.
  await page.waitForTimeout(1500);
  await expect(low).toHaveCount(0);

  // Minus at 1 leaves 1; a quantity out of range is refused in the dialog.
  await sale.minus('Roti');
  await expect(sale.quantity('Roti')).toHaveText('1');
  dialog = await quantityDialog(sale, 'Roti');
  // One past the upper limit of 999.
  await dialog.getByLabel('Jumlah').fill('1000');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByText('Jumlah harus bilangan bulat 1 sampai 999.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(sale.quantity('Roti')).toHaveText('1');

  // "Hapus barang" takes this line only.
  dialog = await quantityDialog(sale, 'Telur');
  await dialog.getByRole('button', { name: 'Hapus barang' }).click();
  await expect(sale.row('Telur')).toHaveCount(0);
  await expect(sale.quantity('Roti')).toHaveText('1');
  await expect(sale.bill('Total:')).toHaveText('IDR 5.000');
});

test('the search: cleared and focused after an add, "Produk tidak ditemukan", a typed code, human typing', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Cari');
  // Indomie has no code and can only be found by name; the two others have codes that differ only
  // by the last digit.
  await seedProducts(page, [
    { name: 'Indomie', kode: null, stock: 10, price: 3000 },
    { name: 'Telur', kode: CODE, stock: 10, price: 2000 },
    { name: 'Telur Bebek', kode: `${CODE}0`, stock: 10, price: 4000 },
  ]);
  const sale = await openSale(page);
  await sale.add('indo', 'Indomie');
  await expect(sale.quantity('Indomie')).toHaveText('1');
  await expect(sale.searchField()).toHaveValue('');
  // The test relies on this next: it types on the keyboard without touching the field again.
  await expect(sale.searchField()).toBeFocused();

  // The next word is not appended to the last one.
  await sale.page.keyboard.type('zzz');
  await expect(sale.page.getByText('Produk tidak ditemukan')).toBeVisible();
  await sale.searchField().fill('');

  // A code typed by hand (a prefix of another) goes in on Enter, as a scan does.
  await sale.searchField().pressSequentially(CODE, { delay: 120 });
  // Typing the whole code must not add anything yet, because the longer code of Telur Bebek could
  // still be on its way.
  await expect(sale.row('Telur')).toHaveCount(0);
  await sale.page.keyboard.press('Enter');
  await expect(sale.quantity('Telur')).toHaveText('1');
  // Enter took the exact code, not the other product whose code begins with it.
  await expect(sale.row('Telur Bebek')).toHaveCount(0);
  await expect(sale.searchField()).toHaveValue('');

  // Typing at a person's pace is typing, even with no pause before Enter.
  await sale.searchField().pressSequentially('indomie', { delay: 120 });
  await expect(sale.searchField()).toHaveValue('indomie');
  await sale.page.keyboard.press('Enter');
  await expect(sale.result('Indomie')).toBeVisible();
  // Enter after a name leaves the results open and adds nothing, so the quantity is still the 1
  // from the first add.
  await expect(sale.quantity('Indomie')).toHaveText('1');
});

test('before the first query the panel offers the most sold, one tap each', async ({ page }) => {
  await signInAsNewAccount(page, 'Kasir Laris');
  // The numbers under product are positions in the products list: 0 is Kopi, 1 is Gula and 2 is
  // Teh.
  await seedShop(page, {
    products: [
      { name: 'Kopi', price: 4000, cost: 3000, stock: 50 },
      { name: 'Gula', price: 15000, cost: 12000, stock: 50 },
      { name: 'Teh', price: 3000, cost: 2000, stock: 50 },
    ],
    sales: [
      { lines: [{ product: 1, quantity: 5 }], finished: true },
      { lines: [{ product: 0, quantity: 2 }], finished: true },
      // A pending sale is no sale yet.
      { lines: [{ product: 2, quantity: 30 }], finished: false },
    ],
  });
  const sale = await openSale(page);
  await sale.searchField().click();
  // Ordered by quantity sold, Gula with 5 before Kopi with 2. Teh would lead with 30 if pending
  // sales counted; as it has no finished sale it is not offered at all.
  await expect(sale.results().getByRole('option')).toHaveText(['Gula', 'Kopi']);
  await sale.result('Kopi').click();
  await expect(sale.quantity('Kopi')).toHaveText('1');
});

test('a scanner burst adds on the sale and pending-edit screens, focused or not; it fills the product code', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Pindai');
  await seedProducts(page, [
    { name: 'Telur', kode: CODE, stock: 10, price: 2000 },
    { name: 'Roti', stock: 10, price: 5000 },
  ]);
  let sale = await openSale(page);
  // The field without the focus.
  await sendScannerBurst(page, CODE);
  await expect(sale.quantity('Telur')).toHaveText('1');
  // And with it: the burst's digits do not stay in the query.
  await sale.searchField().click();
  await sendScannerBurst(page, CODE);
  await expect(sale.quantity('Telur')).toHaveText('2');
  await expect(sale.searchField()).toHaveValue('');
  // A burst that matches no product is answered with a notice, so the cashier learns that the scan
  // added nothing.
  await sendScannerBurst(page, '1234567');
  await expect(notice(page, 'Hi!', 'Produk tidak ditemukan')).toBeVisible();

  // Left pending, continued from the history.
  await page.goBack();
  const history = new HistoryScreen(page);
  await history.open();
  await history.rows().first().click();
  sale = new SaleScreen(page);
  await sale.expectShown();
  // The two scans were saved with the pending sale, and the next burst continues from them.
  await expect(sale.quantity('Telur')).toHaveText('2');
  await sendScannerBurst(page, CODE);
  await expect(sale.quantity('Telur')).toHaveText('3');
  // Two steps back: from the sale to the history, then to the dashboard, where the inventory is
  // opened.
  await page.goBack();
  await page.goBack();

  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  const form = await list.addProduct();
  // The focus is put in the wrong field on purpose: the burst has to reach the code field and
  // leave no digits in the name.
  await form.field('Nama Barang').click();
  await sendScannerBurst(page, '4006381333931');
  await expect(form.field('Kode Produk')).toHaveValue('4006381333931');
  await expect(form.field('Nama Barang')).toHaveValue('');
});

test('the back gesture during "Process" leaves no way to pay the finished sale again', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Kembali');
  await seedProducts(page, [{ name: 'Telur', stock: 10, price: 2000 }]);
  const sale = await openSale(page);
  await sale.add('telur', 'Telur');
  const payment = await sale.toPayment();
  await payment.pay('5000');
  // The database busy for a moment, as on a slow phone: the finish waits behind it.
  await page.evaluate(() => {
    // The running app's services are reached through an object it places on window; the test needs
    // that object to be there.
    const hooks = (window as unknown as { __warunova: { services: Record<string, unknown> } })
      .__warunova;
    const helper = hooks.services['databaseHelper'] as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<unknown> }>;
    };
    // Deliberately not awaited: the evaluate call returns while the query, which counts to
    // 4,000,000, still occupies the database.
    void helper
      .getDB()
      .then((db) =>
        db.rawQuery(
          'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 4000000) ' +
            'SELECT count(*) FROM c',
        ),
      );
  });
  // Clicked directly, with no wait for a result, so that the step back happens while the finish is
  // still pending.
  await page.getByRole('button', { name: 'Process', exact: true }).click();
  await page.goBack();
  await sale.expectShown();
  // Polled, because the finish completes only after the screen was left. The list must hold
  // exactly one sale, so a duplicate would fail too.
  await expect
    .poll(async () => (await storedTransactions(page)).map((t) => t['status']), {
      timeout: 20_000,
    })
    .toEqual(['Success']);
  // The finished cart is gone from the screen, and "Payment" has nothing to open.
  await expect(sale.row('Telur')).toHaveCount(0);
  await expect(page.getByText('Tidak ada barang, silahkan tambah barang!')).toBeVisible();
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  // An emptied cart is refused like one that never had a line, so the payment screen cannot be
  // reached.
  await expect(notice(page, 'Hi!', 'Please add a product first')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pembayaran', exact: true })).toHaveCount(0);
  // The next sale starts afresh.
  await sale.add('telur', 'Telur');
  await expect(sale.quantity('Telur')).toHaveText('1');
  // The finished sale and the new one: the add opened a second row and did not write into the
  // first.
  await expect.poll(async () => (await storedTransactions(page)).length).toBe(2);
});

test('a tap draws its own line and the bill: nothing under the sale screen, no other line', async ({
  page,
}) => {
  // Has to be registered before the app loads, as init scripts do not reach a page that is already
  // open.
  await page.addInitScript({ content: RENDER_PROBE });
  await signInAsNewAccount(page, 'Kasir Gambar');
  await seedProducts(page, [
    { name: 'Teh Manis', stock: 10, price: 3000 },
    { name: 'Kopi Hitam', stock: 10, price: 4000 },
  ]);
  const sale = await openSale(page);
  // The search is done before recording starts, so the redraws caused by typing are left out and
  // only those of the tap are returned. The recording lasts until the quantity shows.
  const tap = async (query: string, name: string, quantity: string) => {
    await sale.search(query, name);
    return drawnWhile(page, async () => {
      await sale.result(name).click();
      await expect(sale.quantity(name)).toHaveText(quantity);
    });
  };

  // The first tap also saves the new sale: the dashboard's report under the screen stays.
  const first = await tap('teh', 'Teh Manis', '1');
  expect(first.filter((d) => d.under)).toEqual([]);
  // Guards the check above: an empty list proves something only if the recording did catch the
  // line that was drawn.
  expect(first.some((d) => d.row === 'Teh Manis')).toBe(true);

  const second = await tap('kopi', 'Kopi Hitam', '1');
  // Adding the second product must not redraw the first one's line.
  expect(second.filter((d) => d.under || d.row === 'Teh Manis')).toEqual([]);
  expect(second.some((d) => d.row === 'Kopi Hitam')).toBe(true);

  const plus = await drawnWhile(page, async () => {
    await sale.plus('Kopi Hitam');
    await expect(sale.quantity('Kopi Hitam')).toHaveText('2');
  });
  // The same rule for a changed quantity: the other line stays as it was.
  expect(plus.filter((d) => d.under || d.row === 'Teh Manis')).toEqual([]);
  // The bill did follow the taps: 3,000 + 2 × 4,000 = 11,000.
  await expect(sale.bill('Total:')).toHaveText('IDR 11.000');
});

/*
 * Runs the point-of-sale screens in a real browser, from an empty cart to a paid sale. Each test
 * signs in as a new account, seeds its own products and enters through `openSale`, so stock
 * figures and stored sales start from known values. Products reach the cart by search or by scan,
 * then the cart leads to the payment screen, or is left pending and picked up again from the
 * history. The screen objects do the tapping, while `stockOf` and `storedTransactions` check what
 * was really stored behind the screens. Stock is expected to move only when a sale is finished,
 * and the tests check it before and after that point.
 */
import { expect, test, type Page } from '@playwright/test';
import { barcodeVideo, cameraLaunchOptions } from './fake_camera';
import { artifacts, signInAsNewAccount } from './pages/app';
import { HistoryScreen, ReceiptScreen } from './pages/history';
import { notice, SaleScreen, seedProducts, stockOf, storedTransactions } from './pages/sale';

// The fake camera shows this code for every scan in this file.
const SCANNED = '8991234567891';
// Set at the top level because launch options belong to the browser's worker and cannot change
// from test to test. The video therefore carries one code throughout, and a test decides what a
// scan finds by giving `SCANNED` to no product, to one or to two.
test.use({ launchOptions: cameraLaunchOptions(barcodeVideo(SCANNED)), permissions: ['camera'] });

const shots = `${artifacts}/sale`;

/**
 * Must be called from the dashboard, where the button is; a test that opens a second sale goes
 * back there first. It returns only once the sale screen is shown, so callers can act on the
 * result at once.
 */
async function openSale(page: Page): Promise<SaleScreen> {
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  return sale;
}

test('a sale from search to receipt figures: totals, discount, payment and stock', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Satu');
  await seedProducts(page, [
    { name: 'Kopi Susu', type: 'minuman', stock: 10, price: 10000, cost: 8000 },
    { name: 'Kapal Api', type: 'kopi bubuk', stock: 5, price: 5000, cost: 4000 },
    { name: 'Gula Pasir', type: 'sembako', stock: 0, price: 15000 },
  ]);
  const sale = await openSale(page);
  await expect(sale.page.getByText('Tidak ada barang, silahkan tambah barang!')).toBeVisible();

  // Nothing is listed until something is typed; a query in capitals finds name and type alike.
  await sale.searchField().click();
  await expect(sale.results().getByRole('option')).toHaveCount(0);
  await sale.search('KOP', 'Kopi Susu');
  // "Kapal Api" has no "kop" in its name and is found by its type, "kopi bubuk". Seeing it first
  // also gives the next check its worth: the results are already listed when "Gula Pasir" is
  // expected to be missing.
  await expect(sale.result('Kapal Api')).toBeVisible();
  await expect(sale.result('Gula Pasir')).toHaveCount(0);
  await sale.page.screenshot({ path: `${shots}/01_search.png` });
  await sale.result('Kopi Susu').click();
  await expect(sale.quantity('Kopi Susu')).toHaveText('1');

  // Out of stock by tap: refused before anything is sent.
  await sale.add('gula', 'Gula Pasir');
  await expect(notice(page, 'Hi!', 'Please stok product habis')).toBeVisible();
  await expect(sale.row('Gula Pasir')).toHaveCount(0);

  await sale.add('kapal', 'Kapal Api');
  await expect(sale.quantity('Kapal Api')).toHaveText('1');

  // Plus and minus change only their own row.
  await sale.plus('Kopi Susu');
  await expect(sale.quantity('Kopi Susu')).toHaveText('2');
  await expect(sale.quantity('Kapal Api')).toHaveText('1');
  await sale.minus('Kapal Api');
  // One is the lowest quantity: minus on a single piece neither removes the row nor takes it to 0.
  await expect(sale.quantity('Kapal Api')).toHaveText('1');
  await expect(sale.quantity('Kopi Susu')).toHaveText('2');

  // 2 × 10000 + 1 × 5000.
  await expect(sale.bill('Jumlah barang:')).toHaveText('3');
  await expect(sale.bill('Total:')).toHaveText('IDR 25.000');
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 25.000');

  // A discount that is not a whole number is refused under the field; the dialog stays.
  const dialog = await sale.openDiscount();
  await dialog.getByLabel('Discount').fill('12.5');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Masukkan diskon berupa bilangan bulat.')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // "Cancel" drops what was typed: the discount stays as it was.
  await expect(sale.bill('Diskon:')).toHaveText('0');
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 25.000');

  await sale.discount('1000', 'Save');
  await expect(sale.dialog()).toBeHidden();
  await expect(sale.bill('Diskon:')).toHaveText('1000');
  // The discount is an amount in rupiah, not a percentage: 25000 - 1000 = 24000.
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 24.000');
  // A later dialog starts from the saved discount, and its "Cancel" keeps it.
  await sale.discount('3000', 'Cancel');
  await expect(sale.bill('Diskon:')).toHaveText('1000');
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 24.000');
  await sale.page.screenshot({ path: `${shots}/02_cart.png` });

  const payment = await sale.toPayment();
  await expect(payment.row('Kopi Susu')).toContainText('2');
  await expect(payment.bill('Jumlah barang:')).toHaveText('3');
  await expect(payment.bill('Harga:')).toHaveText('IDR 25.000');
  await expect(payment.bill('Diskon:')).toHaveText('1000');
  await expect(payment.bill('Total Harga:')).toHaveText('IDR 24.000');
  // The pattern is anchored at both ends but accepts any digits, so the test does not depend on
  // which number the sale was given.
  await expect(page.getByText(/^Transaksi No\. \d+$/)).toBeVisible();

  // One rupiah short: refused, nothing stored.
  await payment.pay('23999');
  await expect(payment.paid()).toHaveValue('IDR 23.999');
  // Change is paid minus due, 23999 - 24000 = -1, and the minus sign stands before the currency.
  await expect(payment.change()).toHaveValue('-IDR 1');
  await payment.process();
  await expect(notice(page, 'Peringatan', 'Nilai pembayaran kurang')).toBeVisible();
  // The sale is already stored as pending before it is paid. Comparing the whole list shows that
  // the refused payment neither finished that entry nor added a second one.
  expect((await storedTransactions(page)).map((t) => t['status'])).toEqual(['Pending']);
  // Two pieces are in the cart, yet the stock is still 10: being in a cart or on the payment
  // screen reserves nothing.
  expect(await stockOf(page, 'Kopi Susu')).toBe(10);

  // Dots and letters between the digits: only the digits count.
  await payment.pay('2a4.0x00');
  // The digits left from "2a4.0x00" are 2, 4, 0, 0, 0, which is exactly the 24000 due. The dot is
  // dropped like the letters and is not read as a decimal point.
  await expect(payment.paid()).toHaveValue('IDR 24.000');
  await expect(payment.change()).toHaveValue('IDR 0');
  await payment.note().fill('Meja 3');
  await page.screenshot({ path: `${shots}/03_payment.png` });

  // A double tap finishes the sale once.
  await payment.processButton().evaluate((button: HTMLElement) => {
    // Both clicks run in one go inside the page. Two Playwright clicks would each wait for the
    // button to be ready, which leaves the app time to disable it or move on, and the double tap
    // would not be tested.
    button.click();
    button.click();
  });
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  // The receipt of the sale opens over the dashboard; back returns there.
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();

  const [stored] = await storedTransactions(page);
  // In the stored sale `grandTotal` is the number of pieces (2 + 1 = 3), while `totalPenjualan` is
  // the money due after the discount (25000 - 1000 = 24000).
  expect(stored).toMatchObject({
    status: 'Success',
    grandTotal: 3,
    totalPenjualan: 24000,
    discount: 1000,
    note: 'Meja 3',
  });
  // 10 - 2 = 8 and, below, 5 - 1 = 4. Had the second tap finished the sale again, these would be 6
  // and 3.
  expect(await stockOf(page, 'Kopi Susu')).toBe(8);
  expect(await stockOf(page, 'Kapal Api')).toBe(4);

  // The dashboard counts the sale once its report is computed again.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByLabel('Penjualan', { exact: true })).toContainText('IDR 24.000');
  await expect(page.getByLabel('Item Terjual', { exact: true })).toContainText('3');
  await page.screenshot({ path: `${shots}/04_dashboard.png` });
});

test('pay exactly: change 0; a refused discount and an emptied cart', async ({ page }) => {
  await signInAsNewAccount(page, 'Kasir Dua');
  await seedProducts(page, [{ name: 'Roti Tawar', stock: 3, price: 12000 }]);
  const sale = await openSale(page);

  // Nothing added yet: the discount and payment ask for a product first.
  await sale.page.getByRole('button', { name: 'Tambah diskon' }).click();
  await expect(notice(page, 'Hi!', 'Please add a product first')).toBeVisible();

  await sale.add('roti', 'Roti Tawar');
  await sale.plus('Roti Tawar');
  await sale.plus('Roti Tawar');
  await expect(sale.quantity('Roti Tawar')).toHaveText('3');
  // The stock is checked when the product is added again, not by plus.
  await sale.add('roti', 'Roti Tawar');
  await expect(notice(page, 'Peringatan!', 'Stok produk terpilih habis!')).toBeVisible();
  await expect(sale.quantity('Roti Tawar')).toHaveText('3');

  await sale.discount('6000', 'Save');
  // 3 × 12000 = 36000, less 6000 gives the 30000 that is then paid exactly.
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 30.000');
  const payment = await sale.toPayment();
  await payment.pay('30000');
  await expect(payment.change()).toHaveValue('IDR 0');
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  const [stored] = await storedTransactions(page);
  expect(stored).toMatchObject({ status: 'Success', totalPenjualan: 30000, discount: 6000 });
  // Selling the last piece is allowed: 3 - 3 = 0.
  expect(await stockOf(page, 'Roti Tawar')).toBe(0);
});

test('add by scan: one piece per code read, up to the stock; a shared code finds nothing', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Tiga');
  await seedProducts(page, [
    { name: 'Teh Botol', type: 'minuman', kode: SCANNED, stock: 2, price: 4000 },
  ]);
  const sale = await openSale(page);
  // A locator is looked up anew at each use, so this one serves for later openings of the dialog
  // too.
  const scanner = page.getByRole('dialog', { name: 'Pindai barcode' });

  await sale.scanButton().click();
  // The long timeout covers starting the camera and decoding a frame. The video goes on showing
  // the code, but one opening of the scanner adds one piece and then closes.
  await expect(sale.quantity('Teh Botol')).toHaveText('1', { timeout: 20_000 });
  await expect(scanner).toBeHidden();
  await sale.scanButton().click();
  await expect(sale.quantity('Teh Botol')).toHaveText('2', { timeout: 20_000 });
  // The stock is reached: the cart refuses the next piece.
  await sale.scanButton().click();
  await expect(notice(page, 'Peringatan!', 'Stok produk terpilih habis!')).toBeVisible({
    timeout: 20_000,
  });
  await expect(sale.quantity('Teh Botol')).toHaveText('2');

  // Two products with the same code: neither is added.
  await seedProducts(page, [{ name: 'Teh Kotak', kode: SCANNED, stock: 9, price: 3500 }]);
  // Waits for the refusal of the previous scan to go away, so that the notice checked next belongs
  // to the new scan.
  await expect(notice(page, 'Peringatan!', 'Stok produk terpilih habis!')).toBeHidden({
    timeout: 10_000,
  });
  await sale.scanButton().click();
  // "Teh Botol" is already at its stock of 2, so its quantity alone could not tell why nothing was
  // added. The wording can: this is "not found", not the "stock used up" notice of the scan
  // before.
  await expect(notice(page, 'Hi!', 'Produk tidak ditemukan')).toBeVisible({ timeout: 20_000 });
  await expect(sale.row('Teh Kotak')).toHaveCount(0);
  await expect(sale.quantity('Teh Botol')).toHaveText('2');
});

test('a sale left unpaid is finished later from the history with its saved discount', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Empat');
  await seedProducts(page, [
    { name: 'Mie Instan', stock: 20, price: 3000 },
    { name: 'Telur', stock: 30, price: 2000 },
  ]);
  let sale = await openSale(page);
  await sale.add('mie', 'Mie Instan');
  await sale.add('telur', 'Telur');
  await sale.plus('Telur');
  await sale.discount('500', 'Save');
  await expect(sale.bill('Diskon:')).toHaveText('500');
  // Left before payment: the sale stays pending with its lines and discount.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();
  // Polled because the dashboard being visible does not prove that the sale has been written yet;
  // a single read could come too early.
  await expect
    .poll(async () => (await storedTransactions(page))[0])
    .toMatchObject({ status: 'Pending', discount: 500 });

  const history = new HistoryScreen(page);
  await history.open();
  await history.rows().first().click();
  sale = new SaleScreen(page);
  await sale.expectShown();
  // The lines show at once, and the saved discount is the one in force.
  await expect(sale.quantity('Mie Instan')).toHaveText('1');
  await expect(sale.quantity('Telur')).toHaveText('2');
  // 1 × 3000 + 2 × 2000 = 7000, and with the saved discount of 500 the amount due is 6500.
  await expect(sale.bill('Total:')).toHaveText('IDR 7.000');
  await expect(sale.bill('Diskon:')).toHaveText('500');
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 6.500');
  // Cancel in the dialog leaves it so.
  await sale.discount('900', 'Cancel');
  await expect(sale.bill('Diskon:')).toHaveText('500');
  await page.screenshot({ path: `${shots}/05_pending_edit.png` });

  // A sale reopened from the history goes on by `process`, where a new one uses `toPayment`: this
  // screen's button is named "Process" instead of "Payment".
  const payment = await sale.process();
  await expect(payment.bill('Diskon:')).toHaveText('500');
  await expect(payment.bill('Total Harga:')).toHaveText('IDR 6.500');
  await payment.pay('10000');
  // 10000 - 6500 = 3500.
  await expect(payment.change()).toHaveValue('IDR 3.500');
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  // The receipt of the sale opens over the history; back returns there.
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  await page.goBack();
  await expect(history.heading()).toBeVisible();
  const [stored] = await storedTransactions(page);
  expect(stored).toMatchObject({
    status: 'Success',
    grandTotal: 3,
    totalPenjualan: 6500,
    discount: 500,
  });
  // 30 - 2 = 28 and 20 - 1 = 19: the stock is deducted for the reopened lines, once each.
  expect(await stockOf(page, 'Telur')).toBe(28);
  expect(await stockOf(page, 'Mie Instan')).toBe(19);
});

test('the delete icon empties only this sale, after asking', async ({ page }) => {
  await signInAsNewAccount(page, 'Kasir Lima');
  await seedProducts(page, [{ name: 'Sabun Mandi', stock: 5, price: 4500 }]);

  // A sale finished first: its lines must survive the next sale's delete.
  let sale = await openSale(page);
  await sale.add('sabun', 'Sabun Mandi');
  const payment = await sale.toPayment();
  await payment.pay('4500');
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  // From its receipt back to the dashboard.
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  await page.goBack();

  sale = await openSale(page);
  await sale.add('sabun', 'Sabun Mandi');
  await sale.deleteCart('Batal');
  // "Batal" answers the question with no, so the line must still be there before "Hapus" is tried.
  await expect(sale.quantity('Sabun Mandi')).toHaveText('1');
  await sale.deleteCart('Hapus');
  await expect(page.getByText('Tidak ada barang, silahkan tambah barang!')).toBeVisible();
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 0');
  await page.goBack();

  // The finished sale's receipt still lists its line.
  const history = new HistoryScreen(page);
  await history.open();
  // Filtered by status so that the emptied sale cannot be picked by mistake. The click also needs
  // exactly one match, so it fails if two sales are marked as finished.
  const finished = history.rows().filter({ hasText: 'Success' });
  await finished.click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  await expect(receipt.lines()).toHaveCount(1);
  await expect(receipt.lines().first()).toContainText('Sabun Mandi');
});

test('a sale finished meanwhile elsewhere is refused on payment and nothing changes twice', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Enam');
  await seedProducts(page, [{ name: 'Air Mineral', stock: 10, price: 3000 }]);
  const sale = await openSale(page);
  await sale.add('air', 'Air Mineral');
  const payment = await sale.toPayment();
  await payment.pay('5000');

  // The same sale is finished straight through the store, as another screen might.
  const result = await page.evaluate(async () => {
    // The callback runs in the page and reaches the app's own services through
    // `window.__warunova`. The casts only describe the parts used here to the compiler; nothing is
    // checked at run time.
    const services = (
      window as unknown as {
        __warunova: { services: Record<string, Record<string, (...a: unknown[]) => unknown>> };
      }
    ).__warunova.services;
    const first = (await services['transactionsRepository']!['historyPage']!(null, 1)) as {
      rows: unknown[];
    };
    // The account is new and has made one sale, so the first row is the one waiting on the payment
    // screen.
    const pending = first.rows[0] as {
      copyWith(f: Record<string, unknown>): unknown;
    };
    // The figures match the open cart, one piece at 3000 without discount, as if that sale had
    // been paid normally.
    const finished = pending.copyWith({
      discount: 0,
      grandTotal: 1,
      note: '',
      totalPenjualan: 3000,
    });
    return services['transactionsRepository']!['finishTransaksi']!(finished);
  });
  expect(result).toBe('finished');
  expect(await stockOf(page, 'Air Mineral')).toBe(9);

  // The 5000 typed earlier covers the 3000 due, so this refusal comes from the state of the sale
  // and not from too small a payment.
  await payment.process();
  await expect(notice(page, 'Transaksi!', 'Transaksi Sudah Tidak Dapat di Edit')).toBeVisible();
  // The screen stays and the stock was deducted once only.
  await expect(page.getByRole('heading', { name: 'Pembayaran', exact: true })).toBeVisible();
  // The button must be usable again after a refusal, not left locked by the guard against double
  // taps.
  await expect(payment.processButton()).toBeEnabled();
  // 10 - 1 = 9; a second deduction would leave 8.
  expect(await stockOf(page, 'Air Mineral')).toBe(9);
});

test('the cart takes the height between the search bar and the bill; the bill and "Payment" stay in view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsNewAccount(page, 'Kasir Tinggi');
  // Seven rows, more than the five that must fit, so the cart has enough content to fill its
  // height.
  const names = ['Beras', 'Minyak', 'Garam', 'Kecap', 'Sabun', 'Susu', 'Roti'];
  await seedProducts(
    page,
    names.map((name) => ({ name, stock: 20, price: 1000 })),
  );
  const sale = await openSale(page);
  // One after the other, because each add goes through the same search field.
  for (const name of names) await sale.add(name.toLowerCase(), name);
  await expect(sale.cart().getByRole('listitem')).toHaveCount(names.length);

  /** Rows wholly inside the cart's box, the cart's height, and whether the bill is on screen. */
  const measure = () =>
    page.evaluate(() => {
      const cart = document.querySelector('[aria-label="Keranjang"]')!.getBoundingClientRect();
      const rows = [...document.querySelectorAll('[aria-label="Keranjang"] [role="listitem"]')];
      const whole = rows.filter((row) => {
        const r = row.getBoundingClientRect();
        // Half a pixel of tolerance on both edges, since layout can give fractional positions and
        // a row that fits exactly would otherwise count as cut off.
        return r.top >= cart.top - 0.5 && r.bottom <= cart.bottom + 0.5;
      }).length;
      return { whole, height: cart.height };
    });
  // Checks the vertical direction only: the box must start at or below the top edge and end at or
  // above the bottom edge of the viewport. An element that is not rendered has no box, and the
  // test then fails here.
  const inView = async (locator: ReturnType<typeof sale.bill>) => {
    const box = (await locator.boundingBox())!;
    const viewport = page.viewportSize()!;
    return box.y >= 0 && box.y + box.height <= viewport.height;
  };
  const payment = page.getByRole('button', { name: 'Payment', exact: true });

  const tall = await measure();
  expect(tall.whole).toBeGreaterThanOrEqual(5);
  expect(await inView(sale.bill('Total Harga:'))).toBe(true);
  await expect(payment).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/07_cart_390x844.png` });

  // A smaller phone: the cart never below 200, the bill still in view.
  await page.setViewportSize({ width: 360, height: 740 });
  // The page lays itself out again some time after the resize, so the shrinking is polled. Once
  // the cart is lower than before, the later measurements are taken in the new layout.
  await expect.poll(async () => (await measure()).height).toBeLessThan(tall.height);
  expect((await measure()).height).toBeGreaterThanOrEqual(200);
  expect(await inView(sale.bill('Total Harga:'))).toBe(true);
  await expect(payment).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/08_cart_360x740.png` });

  // The pending-edit screen lays its cart out the same way.
  await page.setViewportSize({ width: 390, height: 844 });
  // Going back leaves the unpaid sale pending, which is what lets the first history row open it
  // for editing.
  await page.goBack();
  const history = new HistoryScreen(page);
  await history.open();
  await history.rows().first().click();
  await sale.expectShown();
  await expect(sale.cart().getByRole('listitem')).toHaveCount(names.length);
  expect((await measure()).whole).toBeGreaterThanOrEqual(5);
  expect(await inView(sale.bill('Total Harga:'))).toBe(true);
  // The button has another name on this screen, so the `payment` locator from above would find
  // nothing here.
  await expect(page.getByRole('button', { name: 'Process', exact: true })).toBeInViewport({
    ratio: 1,
  });
  await page.screenshot({ path: `${shots}/09_pending_edit_cart.png` });
});

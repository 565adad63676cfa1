/*
 * Drives the sales history in a real browser, from the list through the receipt and its sharing to
 * the editing of a pending sale. Every test signs in as a new account and writes its own sales, so
 * none depends on what another left behind. The screen classes find the elements, while the
 * expected figures are written out here and follow from the prices, quantities and discounts of
 * `shop`. Rows are picked by position, newest first, so the order of the seeded sales matters to
 * the tests.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import {
  HistoryScreen,
  pngSize,
  ReceiptScreen,
  seedShop,
  setSellingPrice,
  type SeedShop,
} from './pages/history';
import { SaleScreen } from './pages/sale';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Browsers report computed colours in this `rgb()` form, so the CSS checks compare against it and
 * not against hex codes or names.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED_ACCENT = 'rgb(255, 82, 82)';
const BLUE_ACCENT = 'rgb(68, 138, 255)';

/**
 * Line items name their product by its index in `products`. From oldest to newest the sales come
 * to 2 × 12000 − 1000 = 23000, then 2 × 10000 + 5000 = 25000, then a pending 5000. In the list
 * they stand the other way round: row 0 is the pending sale and row 2 the discounted one. A change
 * to a price, quantity or the order here changes the figures expected below.
 */
const shop: SeedShop = {
  toko: {
    namaToko: 'Warung Bu Siti',
    alamatToko: 'Jl. Melati No. 7, Bandung',
    footerMessage: 'Sampai jumpa lagi',
  },
  products: [
    { name: 'Nasi Goreng', price: 12000, cost: 8000, stock: 50 },
    { name: 'Es Teh', price: 5000, cost: 2000, stock: 50 },
    { name: 'Kerupuk', price: 10000, cost: 6000, stock: 50 },
  ],
  sales: [
    // Oldest first; the history lists the newest first.
    {
      lines: [{ product: 0, quantity: 2 }],
      discount: 1000,
      note: 'Lunas',
      finished: true,
      date: '2024-01-05 13:45:00.000',
    },
    {
      lines: [
        { product: 2, quantity: 2 },
        { product: 1, quantity: 1 },
      ],
      finished: true,
    },
    { lines: [{ product: 1, quantity: 1 }], finished: false },
  ],
};

/** Signs in, fills the shop and opens the history. */
async function openSeededHistory(page: Page, seed: SeedShop = shop) {
  await signInAsNewAccount(page, 'Riwayat');
  await seedShop(page, seed);
  const history = new HistoryScreen(page);
  await history.open();
  // Waits until the whole seed is listed, so a test that picks a row by position does not act on a
  // half-loaded list.
  await expect(history.rows()).toHaveCount(seed.sales.length);
  return history;
}

/** A reload may start again on the dashboard; from there the history is one tap away. */
async function reloadToHistory(page: Page, history: HistoryScreen) {
  await page.reload();
  const dashboard = page.getByRole('heading', { name: 'Warunova & INV' });
  // `isVisible` answers at once without waiting, so the page must first have settled on one of the
  // two screens. Otherwise a slow reload would be taken for the dashboard.
  await expect(history.heading().or(dashboard)).toBeVisible();
  if (!(await history.heading().isVisible())) await history.open();
}

test('the history lists finished and pending sales, newest first, with their figures', async ({
  page,
}) => {
  const history = await openSeededHistory(page);
  const rows = history.rows();

  const pending = rows.nth(0);
  await expect(history.status(pending)).toHaveText('Pending');
  await expect(history.status(pending)).toHaveCSS('color', RED_ACCENT);
  // A pending sale shows its lines so far: one Es Teh at today's price.
  await expect(history.value(pending, 'Total item:')).toHaveText('1');
  await expect(history.value(pending, 'Total Penjualan:')).toHaveText('IDR 5.000');

  // 10000 × 2 + 5000 × 1, no discount.
  const two = rows.nth(1);
  await expect(history.status(two)).toHaveText('Success');
  await expect(history.status(two)).toHaveCSS('color', GREEN);
  await expect(history.value(two, 'Total item:')).toHaveText('3');
  await expect(history.value(two, 'Total Penjualan:')).toHaveText('IDR 25.000');

  const oldest = rows.nth(2);
  // The seeded date is stored year first; the row shows it day first and without seconds, so
  // 2024-01-05 reads 05/01/2024.
  await expect(history.value(oldest, 'Tanggal:')).toHaveText('05/01/2024 : 13:45');
  await expect(history.value(oldest, 'Total item:')).toHaveText('2');
  // The row gives the amount after the discount: 2 × 12000 − 1000.
  await expect(history.value(oldest, 'Total Penjualan:')).toHaveText('IDR 23.000');
  await page.screenshot({ path: 'e2e-artifacts/history/history.png' });

  // The rows carry their numbers; the stored data survives a reload.
  const numbers = await rows.locator('span').first().allTextContents();
  await reloadToHistory(page, history);
  await expect(history.rows()).toHaveCount(3);
  expect(await history.rows().locator('span').first().allTextContents()).toEqual(numbers);
});

test('delete-all asks first: "Batal" keeps every sale, "Hapus" erases them all', async ({
  page,
}) => {
  const history = await openSeededHistory(page);

  let dialog = await history.deleteAll();
  await expect(dialog).toContainText('Apakah Anda yakin ingin menghapus semua transaksi?');
  // A shop without customers is not asked about their records.
  await expect(dialog).not.toContainText('kasbon');
  await expect(dialog.getByRole('checkbox')).toHaveCount(0);
  // The buttons read as written, not in capitals.
  for (const name of ['Batal', 'Hapus']) {
    await expect(dialog.getByRole('button', { name, exact: true })).toHaveCSS(
      'text-transform',
      'none',
    );
  }
  // Cancelling comes first, while there are still three sales to lose; the same dialog is then
  // opened again to confirm.
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
  await expect(history.rows()).toHaveCount(3);

  dialog = await history.deleteAll();
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(dialog).toBeHidden();
  await expect(history.rows()).toHaveCount(0);
  // A list that failed to load would have no rows either, so the error text must be absent for the
  // zero to mean an erased history.
  await expect(page.getByText('Daftar tidak dapat dimuat.')).toHaveCount(0);

  await reloadToHistory(page, history);
  // A count of zero also holds before the list has loaded. The pause gives surviving sales time to
  // appear, which would fail the next check.
  await page.waitForTimeout(500);
  await expect(history.rows()).toHaveCount(0);
});

test('a finished sale opens as its receipt, headed by the store profile', async ({ page }) => {
  const history = await openSeededHistory(page);
  // Row 2 is the oldest sale, the one with a discount and a note.
  await history.rows().nth(2).click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  const region = receipt.region();
  await expect(region.getByText('Warung Bu Siti', { exact: true })).toBeVisible();
  await expect(region.getByText('Jl. Melati No. 7, Bandung', { exact: true })).toBeVisible();
  await expect(region.getByText('Sampai jumpa lagi', { exact: true })).toBeVisible();
  await expect(receipt.lines()).toHaveCount(1);
  await expect(receipt.lines().first()).toContainText('Nasi Goreng');
  await expect(receipt.lines().first().getByText('IDR 12.000')).toHaveCSS('color', BLUE_ACCENT);
  await expect(receipt.value('Total items:')).toHaveText('2');
  // `Total :` is the sum before the discount, 2 × 12000, and `Total Harga:` below it is what
  // remains after taking off 1000.
  await expect(receipt.value('Total :')).toHaveText('IDR 24.000');
  // The discount is shown as a bare number, without the currency or the thousands dot of the
  // totals.
  await expect(receipt.value('Diskon:')).toHaveText('1000');
  await expect(receipt.value('Note:')).toHaveText('Lunas');
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 23.000');
  await page.screenshot({ path: 'e2e-artifacts/history/receipt.png' });

  // Two lines: each unit price times its pieces.
  await page.goBack();
  await history.rows().nth(1).click();
  await expect(receipt.lines()).toHaveCount(2);
  await expect(receipt.value('Total items:')).toHaveText('3');
  await expect(receipt.value('Total :')).toHaveText('IDR 25.000');
  // This sale was seeded with neither discount nor note, so the receipt falls back to `0` and `-`,
  // and both totals are the same.
  await expect(receipt.value('Diskon:')).toHaveText('0');
  await expect(receipt.value('Note:')).toHaveText('-');
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 25.000');
});

test('without a store profile the receipt shows the fallbacks', async ({ page }) => {
  // The new `toko` replaces the seeded one whole, so only the name is set. The address and footer
  // are missing and their default texts must show.
  const history = await openSeededHistory(page, { ...shop, toko: { namaToko: 'Toko Makmur' } });
  await history.rows().nth(2).click();
  const region = new ReceiptScreen(page).region();
  await expect(region.getByText('Toko Makmur', { exact: true })).toBeVisible();
  await expect(region.getByText('Alamat Toko', { exact: true })).toBeVisible();
  await expect(region.getByText('Terima Kasih', { exact: true })).toBeVisible();
});

test('"Share" without a share sheet downloads "transaksi.png" of the receipt\'s size', async ({
  page,
}) => {
  const history = await openSeededHistory(page);
  const origin = new URL(page.url()).origin;
  const foreign: string[] = [];
  // Listening starts once the history is open, so the list covers opening the receipt and sharing
  // it, not the sign-in. `data:` and `blob:` URLs are left out because they are resolved inside
  // the browser.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreign.push(url);
    }
  });
  await history.rows().nth(2).click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 23.000');
  // Layout size in whole CSS pixels. The image must match it exactly, one image pixel to one CSS
  // pixel.
  const box = await receipt.region().evaluate((element) => ({
    width: (element as HTMLElement).offsetWidth,
    height: (element as HTMLElement).offsetHeight,
  }));

  // The second round shows that a share leaves the receipt able to be shared again, with the same
  // name and size.
  for (let round = 0; round < 2; round++) {
    // The wait is set up before the tap; set up after it, it could miss a download that starts
    // quickly.
    const downloaded = page.waitForEvent('download');
    await receipt.share().click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('transaksi.png');
    const bytes = new Uint8Array(await readFile((await download.path())!));
    if (round === 0) await download.saveAs('e2e-artifacts/history/transaksi.png');
    expect(pngSize(bytes)).toEqual(box);
  }
  // One local service may be called while sharing; a request to any other origin fails the test,
  // and its URL appears in the message.
  expect(foreign.filter((url) => !url.startsWith('http://127.0.0.1:9099'))).toEqual([]);
});

test('"Share" hands the share sheet one PNG file named "transaksi.png" and the fixed text', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, on navigations that follow. This one must
  // therefore be registered before the sign-in opens the app.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Accepts only data that carries files, so a share of text alone would be reported as
      // unsupported.
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        // Recorded before the possible throw, so the dismissed share is counted too. Only plain
        // values are kept, because `page.evaluate` cannot pass a File back to the test.
        shared.push({
          count: data.files?.length,
          name: file?.name,
          type: file?.type,
          size: file?.size,
          text: data.text,
          title: data.title,
        });
        // The second share is dismissed by the user: nothing is said about it.
        if (shared.length === 2) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
  const history = await openSeededHistory(page);
  await history.rows().nth(2).click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 23.000');
  const sharedSoFar = () =>
    page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  await receipt.share().click();
  // The image is made after the tap and takes time, so the test polls for the recorded share.
  await expect.poll(async () => (await sharedSoFar()).length).toBe(1);
  const [first] = (await sharedSoFar()) as Record<string, unknown>[];
  expect(first).toMatchObject({
    count: 1,
    name: 'transaksi.png',
    type: 'image/png',
    text: 'Selamat Anda Menjadi Pemenang Arisan',
  });
  expect(first!['title']).toBeUndefined();
  // A floor in bytes that an empty file would not reach; the exact size depends on rendering.
  expect(first!['size']).toBeGreaterThan(1000);

  await receipt.share().click();
  await expect.poll(async () => (await sharedSoFar()).length).toBe(2);
  // The absence of a message holds trivially right after the tap, so the failure text first gets
  // time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText('Struk gagal dibagikan. Coba lagi.')).toHaveCount(0);
  await expect(receipt.heading()).toBeVisible();
});

test('a long history draws only the rows in view and reaches the oldest sale', async ({ page }) => {
  await signInAsNewAccount(page, 'Panjang');
  // Finished sales written in one SQL transaction (a pending sale without lines is not listed,
  // and finishing 300 sales one commit each takes too long).
  const dates = Array.from(
    { length: 300 },
    (_, i) =>
      `2023-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
  );
  // The function runs inside the page and sees nothing of this file's scope, which is why `dates`
  // is passed in. Entry 0 is 00:00 and entry 299 is 04:59, one minute apart, so each sale has its
  // own place in the order.
  await page.evaluate(async (dates) => {
    const hooks = (window as unknown as { __warunova?: { services: Record<string, unknown> } })
      .__warunova;
    // `__warunova` may be absent from the page; stopping here names the cause, where reading
    // `services` would give an obscure type error.
    if (!hooks) throw new Error('Not a browser-test build');
    const services = hooks.services as {
      databaseHelper: {
        getDB(): Promise<{
          transaction<T>(
            run: (txn: { execute(sql: string, args?: unknown[]): Promise<void> }) => Promise<T>,
          ): Promise<T>;
        }>;
      };
      resetStores(): Promise<void>;
    };
    const db = await services.databaseHelper.getDB();
    await db.transaction(async (txn) => {
      for (const [i, date] of dates.entries()) {
        await txn.execute(
          "INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount) VALUES (?, 'User', ?, 0, 0, 'Success', 0)",
          [`lama-${i}`, date],
        );
      }
    });
    // The rows were written with SQL, past the app's stores, so the stores are reset before the
    // history is opened.
    await services.resetStores();
  }, dates);
  const history = new HistoryScreen(page);
  await history.open();
  await expect(history.rows().first()).toBeVisible();
  // Far fewer than the 300 sales may be in the document at once; a list that drew them all would
  // fail here.
  expect(await history.rows().count()).toBeLessThan(40);
  await expect(history.value(history.rows().first(), 'Tanggal:')).toHaveText('01/01/2023 : 04:59');

  // Scrolling to the end shows the oldest sale, not a blank.
  await page.getByRole('heading', { name: 'Daftar Transaksi' }).evaluate((heading) => {
    // The heading does not scroll itself, so this climbs to the nearest ancestor with `overflow-y:
    // auto` and moves that one to its end.
    let node = heading.parentElement;
    while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
    node!.scrollTop = node!.scrollHeight;
  });
  // Found by its time and not by position: only part of the list is drawn, so an index in the
  // document is not the sale's index in the history.
  const oldest = history.rows().filter({ hasText: '01/01/2023 : 00:00' });
  await expect(oldest).toBeVisible();
  // Checked again at the end, since rows that were kept after leaving the view would have piled up
  // while scrolling.
  expect(await history.rows().count()).toBeLessThan(40);
});

test('a pending sale opens on the pending-edit screen with its cart', async ({ page }) => {
  const history = await openSeededHistory(page);
  await history.rows().nth(0).click();
  await expect(page.getByRole('heading', { name: 'Point of Sale' })).toBeVisible();
  // The dashboard's best sellers under the history name it too.
  await expect(page.getByRole('list', { name: 'Keranjang' }).getByText('Es Teh')).toBeVisible();
  await page.goBack();
  await expect(history.heading()).toBeVisible();
});

test('a price changed after a sale leaves its receipt and the report as they were', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Harga');
  // Only the oldest sale is seeded, two Nasi Goreng with a 1000 discount, so the report's figures
  // come from it alone.
  const { productIds } = await seedShop(page, { ...shop, sales: shop.sales.slice(0, 1) });
  const report = async () => {
    // Makes the dashboard read its figures anew, so the second report cannot pass on numbers left
    // from before the price change.
    await page.getByRole('button', { name: 'Refresh' }).click();
    // 2 × (12000 − 8000) − 1000 discount; 24000 − 1000 charged.
    for (const [title, value] of [
      ['Keuntungan', 'IDR 7.000'],
      ['Penjualan', 'IDR 23.000'],
      ['Item Terjual', '2'],
    ] as const) {
      const card = page.getByLabel(title, { exact: true });
      await expect(card.getByText(value, { exact: true })).toBeVisible();
    }
  };
  await report();

  // If the report used today's price, it would now show 2 × (15000 − 8000) − 1000 = 13000 profit
  // and 29000 in sales. The unchanged 7000 and 23000 show that the sale kept its own price.
  await setSellingPrice(page, productIds[0]!, 15000);
  await report();

  const history = new HistoryScreen(page);
  await history.open();
  await history.rows().first().click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.lines().first()).toContainText('IDR 12.000');
  await expect(receipt.value('Total :')).toHaveText('IDR 24.000');
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 23.000');
});

test('a pending sale shows its pieces, total and time as its cart changes; one with no lines left is not listed', async ({
  page,
}) => {
  const history = await openSeededHistory(page);
  // A locator is looked up afresh at each use, so this means whichever sale is on top at that
  // moment, which is the pending one until it is emptied.
  const pending = history.rows().nth(0);
  // The sale is dated when it is seeded, so only the form of the date can be checked, not its
  // value.
  await expect(history.value(pending, 'Tanggal:')).toHaveText(
    /^\d{2}\/\d{2}\/\d{4} : \d{2}:\d{2}$/,
  );
  await pending.click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('nasi', 'Nasi Goreng');
  // Raises the seeded Es Teh from one piece to two; with the added Nasi Goreng that makes three.
  await sale.plus('Es Teh');
  await sale.discount('1000', 'Save');
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 21.000');
  await page.goBack();
  await expect(history.heading()).toBeVisible();
  // 12000 × 1 + 5000 × 2 − 1000, as the pending-edit screen showed it.
  await expect(history.value(pending, 'Total item:')).toHaveText('3');
  await expect(history.value(pending, 'Total Penjualan:')).toHaveText('IDR 21.000');

  // Emptied on its screen: the sale leaves the history, and a new sale shows up in it.
  await pending.click();
  await sale.expectShown();
  await sale.deleteCart('Hapus');
  await page.goBack();
  await expect(history.heading()).toBeVisible();
  // Two of the three seeded sales remain, both finished.
  await expect(history.rows()).toHaveCount(2);
  await expect(history.rows().filter({ hasText: 'Pending' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/history/history_after_empty.png' });

  await page.getByRole('button', { name: 'Add New', exact: true }).click();
  await sale.expectShown();
  await sale.add('kerupuk', 'Kerupuk');
  await page.goBack();
  await expect(history.heading()).toBeVisible();
  // The new sale is the newest, so it takes the top row that the emptied one had. Its single
  // Kerupuk gives one item and 10000.
  const started = history.rows().nth(0);
  await expect(history.status(started)).toHaveText('Pending');
  await expect(history.value(started, 'Total item:')).toHaveText('1');
  await expect(history.value(started, 'Total Penjualan:')).toHaveText('IDR 10.000');
  await page.screenshot({ path: 'e2e-artifacts/history/history_pending.png' });
});

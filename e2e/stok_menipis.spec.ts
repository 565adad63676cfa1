/*
 * Drives the low stock warning in a real browser, from the dashboard card to the list and the
 * shopping list shared from it. Both tests sign in to a new account, write products straight into
 * its database with sql(), and reload so that the app reads them afresh. From there they check the
 * card's label and the list's rows; the second test calls sql() again to repair the row it
 * damaged. A product counts as low once its stock is at or below its alert, and the amount to buy
 * lifts it to one above.
 */
import { expect, test, type Page } from '@playwright/test';
import { artifacts, signInAsNewAccount } from './pages/app';
import { notice, SaleScreen, stockOf } from './pages/sale';

const shots = `${artifacts}/stok_menipis`;

type Hooks = {
  services: {
    databaseHelper: { getDB(): Promise<{ execute(sql: string, args?: unknown[]): Promise<void> }> };
  };
};

/** Runs statements on the signed-in user's file, behind the stores' backs. */
async function sql(page: Page, statements: readonly (readonly [string, unknown[]?])[]) {
  // The callback runs inside the page and cannot see this file's variables, so the statements
  // travel as a serialised argument.
  await page.evaluate(async (statements) => {
    const hooks = (window as unknown as { __warunova: Hooks }).__warunova;
    const db = await hooks.services.databaseHelper.getDB();
    // Awaited one by one, because a later statement may need an earlier one, as the UPDATE of 'g'
    // needs its INSERT.
    for (const [text, args] of statements) await db.execute(text, args ?? []);
  }, statements);
}

const insertProduk =
  'INSERT INTO produk (id, produkName, brandName, unit, quantityP, alertQuantity, purchaseCost, sellingPrice) ' +
  'VALUES (?, ?, ?, ?, ?, ?, 1000, 2000)';

const insertSatuan =
  'INSERT INTO produk_satuan (id, produk_id, namaSatuan, isi, sellingPrice) VALUES (?, ?, ?, ?, 0)';

/**
 * The count or the failure text is part of the button's name, so finding the card also checks what
 * it says.
 */
function card(page: Page, shown: string) {
  return page.getByRole('button', { name: `Stok menipis: ${shown}`, exact: true });
}

function rows(page: Page) {
  return page.getByRole('list', { name: 'Stok menipis' }).getByRole('listitem');
}

test('the low stock card and list follow a sale, and share a shopping list', async ({
  page,
  context,
}) => {
  await signInAsNewAccount(page, 'Pemilik Warung');
  await sql(page, [
    ["INSERT INTO toko (id, namaToko) VALUES ('t', 'Warung Bu Tini')"],
    [insertProduk, ['g', 'Gula Pasir', 'Gulaku', 'gram', 1999, 5000]],
    // Sold by the kilogram and the quarter: the list says the kilograms to buy too.
    [insertSatuan, ['s1', 'g', 'kg', 1000]],
    [insertSatuan, ['s2', 'g', '1/4 kg', 250]],
    [insertProduk, ['e', 'Telur', null, 'butir', 31, 30]],
    [insertProduk, ['k', 'Korek', null, '', 3, 3]],
    [insertProduk, ['m', 'Minyak', null, 'liter', 0, null]],
    [insertProduk, ['t', 'Teh', null, null, 10, 3]],
  ]);
  // Started again: the dashboard reads the count without the catalogue loaded.
  await page.reload();
  // Gula Pasir (1999 of 5000) and Korek (3 of 3) count. Telur is one above its alert, Teh is well
  // above, and Minyak has no alert, so even a stock of 0 leaves it out.
  await expect(card(page, '2 produk')).toBeVisible();
  await page.screenshot({ path: `${shots}/01_dashboard.png` });

  await card(page, '2 produk').click();
  await expect(page.getByRole('heading', { name: 'Stok menipis' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('Gula Pasir');
  await expect(rows(page).nth(0)).toContainText('Stok 1999 gram, batas 5000');
  // 5000 - 1999 + 1 = 3002 gram, which brings the stock to 5001. That is 3.002 kg, rounded up to 4
  // because 3 kg would fall short.
  await expect(rows(page).nth(0)).toContainText('Beli 3002 gram (4 kg)');
  await expect(rows(page).nth(1)).toContainText('Korek');
  // 3 - 3 + 1 = 1, and the blank unit is shown as pcs.
  await expect(rows(page).nth(1)).toContainText('Beli 1 pcs');
  await page.goBack();

  // A sale takes the eggs to their alert: the card counts them when the dashboard is back.
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('telur', 'Telur');
  const payment = await sale.toPayment();
  // One egg costs the 2000 set in insertProduk, so this pays exactly and takes the stock from 31
  // to 30.
  await payment.pay('2000');
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  await page.goBack();
  await expect(card(page, '3 produk')).toBeVisible();
  expect(await stockOf(page, 'Telur')).toBe(30);

  // The inventory hub leads to the same list.
  await page.getByRole('button', { name: 'Inventori' }).click();
  await page.getByRole('button', { name: 'Stok menipis' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toContainText('Telur');
  await expect(rows(page).nth(2)).toContainText('Beli 1 butir');
  await page.screenshot({ path: `${shots}/02_list.png` });

  // The share: caught as the browser asks for WhatsApp, never sent anywhere.
  const asked = new Promise<string>((resolve) => {
    // Set before the click, or the request could leave unseen. A route on the context also covers
    // tabs the page opens.
    void context.route('https://wa.me/**', async (route) => {
      resolve(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' });
    });
  });
  await page.getByRole('button', { name: 'Bagikan daftar belanja ke WhatsApp' }).click();
  const uri = new URL(await asked);
  expect(uri.origin + uri.pathname).toBe('https://wa.me/');
  // searchParams has already undone the URL encoding, so line breaks and brackets are compared as
  // plain text.
  expect(uri.searchParams.get('text')).toBe(
    'Daftar belanja Warung Bu Tini\n\n' +
      '1. Gula Pasir (Gulaku): 3002 gram (4 kg)\n' +
      '2. Korek: 1 pcs\n' +
      '3. Telur: 1 butir',
  );
});

test('a low stock list that cannot be read says so, and reads again on request', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Pemilik Toko');
  // A number past the safe range, as a damaged file may hold: the row is refused.
  await sql(page, [
    [insertProduk, ['g', 'Gula Pasir', null, 'kg', 1, 5]],
    ["UPDATE produk SET alertQuantity = 9007199254740993 WHERE id = 'g'"],
  ]);
  await page.reload();
  await expect(card(page, 'Gagal dimuat')).toBeVisible();
  await card(page, 'Gagal dimuat').click();
  await expect(page.getByText('Daftar tidak dapat dimuat.')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Bagikan daftar belanja ke WhatsApp' }),
  ).toBeDisabled();

  await sql(page, [["UPDATE produk SET alertQuantity = 5 WHERE id = 'g'"]]);
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(rows(page)).toHaveCount(1);
  // 5 - 1 + 1 = 5.
  await expect(rows(page).nth(0)).toContainText('Beli 5 kg');
  await page.goBack();
  // The dashboard's card reads it again when it is shown again.
  await expect(card(page, '1 produk')).toBeVisible();
});

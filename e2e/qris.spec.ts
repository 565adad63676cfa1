/*
 * Drives the QRIS path end to end in a browser: a payload is stored for the shop, the payment
 * screen draws a code for the amount due, and the drawn code is read back from a screenshot. The
 * helpers reach the app's own services through a global on the window, one to write the shop row
 * directly and one to read the stored columns without going through a screen. Tests sign in first,
 * since the helpers work on the running app. The other two ways a payload gets in, typing or
 * pasting it and scanning it with the camera, are checked against the same stored row.
 */
import { expect, test, type Page } from '@playwright/test';
import { dynamicQris, parseQris, QRIS_MESSAGES } from '../src/lib/qris';
import { cameraLaunchOptions } from './fake_camera';
import { qrVideo, readQr, STICKER } from './pages/qris';
import { artifacts, DashboardScreen, signInAsNewAccount } from './pages/app';
import { notice, SaleScreen, seedProducts } from './pages/sale';

// The fake camera shows the shop's sticker to every scan in this file.
test.use({
  viewport: { width: 360, height: 800 },
  launchOptions: cameraLaunchOptions(qrVideo(STICKER)),
  permissions: ['camera'],
});

const shots = `${artifacts}/qris`;

type Hooks = { services: Record<string, unknown> };

/**
 * The callback runs inside the page and can't see the test's variables, so the fields travel as an
 * argument. The class is taken from the object the stream currently holds, which means the stream
 * must already have a value when this is called.
 */
async function saveToko(page: Page, fields: Record<string, string | null>): Promise<void> {
  await page.evaluate(async (fields) => {
    const s = (window as unknown as { __warunova: Hooks }).__warunova.services;
    const stream = s['tokoStream'] as { value: object };
    const Toko = stream.value.constructor as new (f: object) => object;
    const repo = s['tokoRepository'] as { saveToko(t: object): Promise<void> };
    await repo.saveToko(new Toko(fields));
  }, fields);
}

/**
 * Selects without a WHERE clause, so comparing the result with a one-element array also proves
 * that no second row was added.
 */
async function storedToko(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const s = (window as unknown as { __warunova: Hooks }).__warunova.services;
    const helper = s['databaseHelper'] as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }>;
    };
    return (await helper.getDB()).rawQuery('SELECT namaToko, qris FROM toko');
  });
}

/**
 * Adding the product puts one piece in the cart and plus makes it two, so the amount due is 2 x
 * 12000 = 24000. Tests that check the amount depend on these numbers.
 */
async function openPayment(page: Page) {
  await seedProducts(page, [{ name: 'Kopi Susu', stock: 10, price: 12000 }]);
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('kopi', 'Kopi Susu');
  await sale.plus('Kopi Susu');
  await expect(sale.quantity('Kopi Susu')).toHaveText('2');
  return sale.toPayment();
}

async function chooseTransfer(page: Page) {
  await page.getByRole('combobox', { name: 'Pembayaran' }).click();
  await page.getByRole('option', { name: 'Transfer', exact: true }).click();
}

test('Transfer shows the QRIS of the amount due, which ZXing reads back; the cashier still confirms', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir QRIS');
  await saveToko(page, { namaToko: 'Warung Bu Siti', qris: STICKER });
  const payment = await openPayment(page);
  await expect(payment.bill('Total Harga:')).toHaveText('IDR 24.000');
  // Cash shows no code.
  await expect(page.getByTestId('qris-code')).toHaveCount(0);

  await chooseTransfer(page);
  const qr = page.getByRole('img', { name: 'QRIS pembayaran' });
  await expect(qr).toBeVisible();
  const box = await qr.boundingBox();
  // The code must be at least 240 pixels wide and lie wholly within the 360 pixel viewport: at
  // exactly 240, its left edge may be anywhere from 0 to 120.
  expect(box!.width).toBeGreaterThanOrEqual(240);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  const shown = page.getByTestId('qris-payment');
  await expect(shown.getByText('IDR 24.000', { exact: true })).toBeVisible();
  await expect(shown.getByText('WARUNG BU SITI', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/01_transfer.png` });

  const sticker = parseQris(STICKER);
  // Throwing here narrows the result to its ok case, so sticker.qris can be used below.
  if (!sticker.ok) throw new Error(sticker.message);
  // Decoding a screenshot tests the pixels a customer would scan, not just the string handed to
  // the image. The one-element array also demands that exactly one code is found.
  const read = await readQr(await qr.screenshot());
  expect(read).toEqual([dynamicQris(sticker.qris, 24000)]);
  expect(parseQris(read[0]!)).toMatchObject({ ok: true, qris: { amount: '24000' } });

  // Nothing is claimed: the sale is still pending until "Process ".
  await expect(payment.processButton()).toBeEnabled();
  await payment.pay('24000');
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
});

test('without a QRIS the payment screen leads to the store profile, which refuses a wrong payload and keeps a good one', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Baru');
  // The shop gets a name but a null QRIS, which is the state in which the payment screen offers
  // the link to the form.
  await saveToko(page, { namaToko: 'Warung Lama', qris: null });
  await openPayment(page);
  await chooseTransfer(page);
  await expect(page.getByTestId('qris-code')).toHaveCount(0);
  await page.getByRole('button', { name: 'Simpan QRIS di Informasi Toko' }).click();
  await expect(page.getByRole('heading', { name: 'Informasi Toko', exact: true })).toBeVisible();

  const field = page.getByRole('textbox', { name: 'QRIS Toko' });
  const name = page.getByRole('textbox', { name: 'Nama Toko' });
  // The name is changed together with the bad payload, so a save that stored only the valid half
  // would show up as Warung Baru in the table.
  await name.fill('Warung Baru');
  // One digit changed, as a mistyped copy would be: the CRC no longer matches.
  const wrong = STICKER.replace('BANDUNG', 'BANDUNK');
  await field.fill(wrong);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: QRIS_MESSAGES.crc })).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await page.screenshot({ path: `${shots}/02_refused.png` });
  // Nothing of that save was stored, and what was typed stays.
  expect(await storedToko(page)).toEqual([{ namaToko: 'Warung Lama', qris: null }]);
  await expect(field).toHaveValue(wrong);

  // A payload cut after 50 characters and a plain web address are both reported as broken, unlike
  // the altered copy above, which gets the CRC message.
  for (const [text, message] of [
    [STICKER.slice(0, 50), QRIS_MESSAGES.broken],
    ['https://contoh.id/bayar', QRIS_MESSAGES.broken],
  ] as const) {
    await field.fill(text);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
  }
  expect(await storedToko(page)).toEqual([{ namaToko: 'Warung Lama', qris: null }]);

  // Pasted with a line break after it, as a clipboard often gives it.
  await field.fill(`${STICKER}\n`);
  // The merchant name appears before Save is pressed, so it comes from the text in the field.
  await expect(page.getByText('Merchant: WARUNG BU SITI')).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The save finishes some time after the click, hence the poll. The expected value is the sticker
  // without its line break, and the name typed before the refusals is stored now too.
  await expect.poll(() => storedToko(page)).toEqual([{ namaToko: 'Warung Baru', qris: STICKER }]);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Back on the payment screen the code is there at once.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pembayaran', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QRIS pembayaran' })).toBeVisible();

  // Kept across a reload, on the form too.
  await page.reload();
  // The reload lands on the dashboard, so the form is opened anew and its value can't be left over
  // from the earlier typing.
  await new DashboardScreen(page).expectShown();
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await expect(page.getByRole('textbox', { name: 'QRIS Toko' })).toHaveValue(STICKER);
});

test('scanning the sticker with the camera fills QRIS Toko, and Save keeps it', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Pindai');
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  const field = page.getByRole('textbox', { name: 'QRIS Toko' });
  // Checked empty first, so the value that follows can only come from the scan.
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: 'Pindai QRIS' }).click();
  // The camera has to start and a frame has to be decoded before the field fills, so this wait
  // gets up to 15 seconds.
  await expect(field).toHaveValue(STICKER, { timeout: 15_000 });
  await expect(page.getByText('Merchant: WARUNG BU SITI')).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The optional chaining gives undefined while there is no row, so the poll tries again instead
  // of throwing.
  await expect.poll(async () => (await storedToko(page))[0]?.['qris']).toBe(STICKER);
});

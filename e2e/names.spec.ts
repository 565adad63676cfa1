// Names as they reach the fields, the receipt and its image: a pasted control character never
// gets into a field, and a receipt of an older file whose names hold them still shares.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import { HistoryScreen, pngSize, ReceiptScreen, seedShop } from './pages/history';

const storedToko = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.__warunova!.services.databaseHelper.getDB();
    return db.rawQuery('SELECT namaToko, alamatToko FROM toko ORDER BY rowid DESC LIMIT 1');
  });

test('a control or bidi character pasted into a field is dropped, and the rest is saved', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Tempel');
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await expect(page.getByRole('heading', { name: 'Informasi Toko' })).toBeVisible();

  const nama = page.getByLabel('Nama Toko');
  await nama.click();
  // insertText is what a paste or an IME hands the input: no key events, the text at once.
  await page.keyboard.insertText('Warung\u0007 Bu\u001b Tini\u202e');
  await expect(nama).toHaveValue('Warung Bu Tini');
  // The caret stays where the text ended, so typing goes on from there.
  await page.keyboard.type(' Jaya');
  await expect(nama).toHaveValue('Warung Bu Tini Jaya');
  const alamat = page.getByLabel('Alamat Toko');
  await alamat.click();
  await page.keyboard.insertText('Jl. Melati\u0000 3');
  await expect(alamat).toHaveValue('Jl. Melati 3');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Data toko berhasil disimpan.')).toBeVisible();
  expect(await storedToko(page)).toEqual([
    { namaToko: 'Warung Bu Tini Jaya', alamatToko: 'Jl. Melati 3' },
  ]);
});

test('a receipt of names holding control and bidi characters reads plainly and shares as an image', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Lama');
  const seeded = await seedShop(page, {
    toko: { namaToko: 'Warung', footerMessage: 'Terima kasih' },
    products: [{ name: 'Teh Manis', price: 1002, cost: 800, stock: 10 }],
    sales: [{ lines: [{ product: 0, quantity: 1 }], finished: true, note: 'catatan' }],
  });
  // As an older file, or one restored from elsewhere, holds them: written around the stores.
  await page.evaluate(async (produkId) => {
    const db = await window.__warunova!.services.databaseHelper.getDB();
    await db.execute('UPDATE produk SET produkName = ? WHERE id = ?', [
      'Teh\u0007 \u202e000.99 RDI\u202c Manis\u001b',
      produkId,
    ]);
    await db.execute('UPDATE toko SET namaToko = ?, footerMessage = ?', [
      'Warung\u0000 \u2067Bu Tini\u2069',
      'Terima\u0008 kasih\u001b@',
    ]);
    await db.execute('UPDATE transaksi SET note = ?', ['lunas\u0007\ud83d']);
    await window.__warunova!.services.resetStores();
  }, seeded.productIds[0]!);

  const history = new HistoryScreen(page);
  await history.open();
  await history.rows().first().click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  const line = receipt.lines().first();
  // Without its override the name cannot turn "000.99 RDI" into "IDR 99.000".
  await expect(line).toContainText('Teh 000.99 RDI Manis');
  await expect(line).toContainText('IDR 1.002');
  await expect(receipt.region()).toContainText('Warung Bu Tini');
  await expect(receipt.region()).toContainText('Terima kasih @');
  await expect(receipt.value('Note:')).toHaveText('lunas \ufffd');
  const shown = await receipt.region().innerText();
  // eslint-disable-next-line no-control-regex -- none may be left on the screen
  expect(shown).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u202a-\u202e\u2066-\u2069]/);
  expect(
    await line.evaluate((row) => [...row.querySelectorAll('bdi')].map((b) => b.textContent)),
  ).toEqual(['Teh  000.99 RDI Manis ']);

  const box = await receipt.region().evaluate((element) => ({
    width: (element as HTMLElement).offsetWidth,
    height: (element as HTMLElement).offsetHeight,
  }));
  // Before, the image failed on every try ("Gambar struk gagal dibuat") and nothing came.
  const downloaded = page.waitForEvent('download', { timeout: 15_000 });
  await receipt.share().click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('transaksi.png');
  expect(pngSize(new Uint8Array(await readFile((await download.path())!)))).toEqual(box);
  await expect(page.getByText('Gambar struk gagal dibuat. Coba lagi.')).toHaveCount(0);
});

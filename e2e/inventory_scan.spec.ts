// The product form's scanner through Chromium's fake camera, which shows a barcode from the first
// frame. Launch options hold for a whole file, hence a file of its own.
import { expect, test } from '@playwright/test';
import { barcodeVideo, cameraLaunchOptions } from './fake_camera';
import { signInAsNewAccount } from './pages/app';
import {
  countMediaPlays,
  formWithCode,
  mediaPlays,
  openInventory,
  ProductList,
} from './pages/inventory';

const code = '8991234567891';
test.use({ launchOptions: cameraLaunchOptions(barcodeVideo(code)), permissions: ['camera'] });

test('a scanned code fills both code fields, with a beep', async ({ page }) => {
  await countMediaPlays(page);
  await signInAsNewAccount(page, 'Pemilik Warung');
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  const form = await formWithCode(page, list, 'LAMA-1');

  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await expect(form.field('Kode Produk')).toHaveValue(code, { timeout: 20_000 });
  await expect(form.field('Kode Produk Tambahan')).toHaveValue(code);
  await expect.poll(() => mediaPlays(page)).toBe(1);
  await expect(page.getByRole('dialog', { name: 'Pindai barcode' })).toHaveCount(0);
  // The form is still open with the rest of what was typed.
  await form.expectShown();
});

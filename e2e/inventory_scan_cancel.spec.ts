// The product form's scanner cancelled: Chromium's own fake camera shows a moving pattern and no
// code, so the view stays open until the user leaves it.
import { expect, test } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium';
import { signInAsNewAccount } from './pages/app';
import {
  countMediaPlays,
  formWithCode,
  mediaPlays,
  openInventory,
  ProductList,
} from './pages/inventory';

// An args key replaces the list that came with the spread, so the shared arguments are copied in
// first; the empty list covers options without any. The second flag lets Chromium accept the
// camera request without a prompt.
test.use({
  launchOptions: {
    ...chromiumLaunchOptions,
    args: [
      ...(chromiumLaunchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
});

test('a cancelled scan leaves the fields as they were, without a beep', async ({ page }) => {
  await countMediaPlays(page);
  await signInAsNewAccount(page, 'Pemilik Warung');
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  const form = await formWithCode(page, list, 'LAMA-1');

  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  const scanner = page.getByRole('dialog', { name: 'Pindai barcode' });
  await expect(scanner).toBeVisible();
  // Waiting for the view to disappear comes first, so the fields and the play count are read after
  // the cancel has taken effect.
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(form.field('Kode Produk')).toHaveValue('LAMA-1');
  await expect(form.field('Kode Produk Tambahan')).toHaveValue('LAMA-1');
  expect(await mediaPlays(page)).toBe(0);
  // Cancelling is the user's choice and must not raise a notice, unlike a camera that cannot be
  // opened.
  await expect(page.getByRole('status')).toHaveCount(0);
  await form.expectShown();
});

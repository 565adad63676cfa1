// The payment screen's quick amounts on the UI harness (e2e/harness-ui, ?view=quick-amounts).
import { expect, test } from '@playwright/test';

test('"Uang pas" and the notes above the amount due fill the paid field', async ({ page }) => {
  await page.goto('/?view=quick-amounts&due=43500');
  const amounts = page.getByRole('group', { name: 'Pilihan jumlah bayar' }).getByRole('button');
  // With 43500 due, the exact amount comes first, then 50000 and 100000, both above it.
  await expect(amounts).toHaveText(['Uang pas', 'IDR 50.000', 'IDR 100.000']);
  const paid = page.getByRole('textbox', { name: 'Total Bayar' });

  await page.getByRole('button', { name: 'IDR 50.000' }).click();
  await expect(paid).toHaveValue('IDR 50.000');
  await page.getByRole('button', { name: 'Uang pas' }).click();
  await expect(paid).toHaveValue('IDR 43.500');
  // The log holds the plain numbers in the order tapped, so the second tap replaced the first
  // amount and was not added to it.
  await expect(page.getByTestId('log')).toHaveText('50000,43500');
});

test('nothing is offered when nothing is due', async ({ page }) => {
  await page.goto('/?view=quick-amounts&due=0');
  // Waiting for the paid field proves the view has rendered; on a page still loading, the count of
  // zero would pass at once.
  await expect(page.getByRole('textbox', { name: 'Total Bayar' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Pilihan jumlah bayar' })).toHaveCount(0);
});

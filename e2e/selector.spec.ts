// useBlocSelector on the UI harness page (e2e/harness-ui, ?view=selector): the value follows the
// selector of the current render, not only the state.
import { expect, test } from '@playwright/test';

test('a new selector applies at once while the state stays the same', async ({ page }) => {
  await page.goto('/?view=selector');
  const selected = page.getByTestId('selected');
  await expect(selected).toHaveText('kiri: Teh');
  await page.getByRole('button', { name: 'Ganti' }).click();
  await expect(selected).toHaveText('kanan: Kopi');
  // A change of another field keeps the selected value and its render.
  await page.getByRole('button', { name: 'Ubah' }).click();
  await expect(selected).toHaveText('kanan: Kopi');
  await page.getByRole('button', { name: 'Ganti' }).click();
  await expect(selected).toHaveText('kiri: Susu');
});

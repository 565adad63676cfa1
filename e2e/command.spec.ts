// useCommand on the UI harness page (e2e/harness-ui, ?view=command), under StrictMode.
import { expect, test } from '@playwright/test';

test('one run per double tap, pending until the answer, and quiet once the screen has gone', async ({
  page,
}) => {
  // Listening starts before the page is opened, so uncaught errors from loading count as well.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?view=command');
  const command = page.getByTestId('command');
  const runs = page.getByTestId('runs');
  await expect(command).toHaveText('hasil: -');
  // Two clicks in quick succession; the count of 1 after the answer shows that the second started
  // nothing.
  await page.getByRole('button', { name: 'Kirim' }).dblclick();
  await expect(command).toHaveText('menunggu');
  await expect(page.getByRole('button', { name: 'Kirim' })).toBeDisabled();
  await page.getByRole('button', { name: 'Jawab' }).click();
  await expect(command).toHaveText('hasil: jawaban 1');
  await expect(runs).toHaveText('runs 1; jawaban 1');

  // Sent, then the screen goes: the answer still comes, but reaches nobody.
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(command).toHaveText('menunggu');
  await page.getByRole('button', { name: 'Tutup' }).click();
  // The component must be gone before the answer is given, or this would repeat the first case.
  await expect(command).toHaveCount(0);
  await page.getByRole('button', { name: 'Jawab' }).click();
  // The second run did take place, but its caller received undefined in place of an answer.
  await expect(runs).toHaveText('runs 2; jawaban 1,undefined');
  expect(errors).toEqual([]);
});

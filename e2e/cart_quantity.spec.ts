// A cart line's quantity dialog on the UI harness (e2e/harness-ui, ?view=cart-quantity).
import { expect, test, type Page } from '@playwright/test';

/**
 * A locator is looked up afresh at each use, so the same helper serves for the open dialog and for
 * its absence.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Ubah Jumlah' });
const log = (page: Page) => page.getByTestId('log');

test('a typed quantity past the stock is saved, with the notice once', async ({ page }) => {
  await page.goto('/?view=cart-quantity&quantity=3&stock=5');
  await page.getByRole('button', { name: 'Jumlah 3' }).click();
  await expect(dialog(page)).toContainText('Telur Ayam Negeri 1 kg');
  await expect(dialog(page)).toContainText('Stok tercatat: 5');
  const field = dialog(page).getByRole('textbox', { name: 'Jumlah' });
  await expect(field).toHaveValue('3');
  // The quantity is selected: typing replaces it.
  await page.keyboard.type('10');
  await dialog(page).getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The log is cumulative and matched in full. Saving 10 against a stock of 5 adds the save and
  // one notice; saving 12 later, also above 5, adds only simpan:12.
  await expect(log(page)).toHaveText('simpan:10,Peringatan: Stok tercatat tinggal 5');

  // The button's name carries the quantity, so finding it under 10 also shows that the cart line
  // took the saved value.
  await page.getByRole('button', { name: 'Jumlah 10' }).click();
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await expect(log(page)).toHaveText('simpan:10,Peringatan: Stok tercatat tinggal 5,simpan:12');
});

test('a quantity out of 1 to 999 is refused in the dialog', async ({ page }) => {
  await page.goto('/?view=cart-quantity&quantity=2&stock=50');
  await page.getByRole('button', { name: 'Jumlah 2' }).click();
  const field = dialog(page).getByRole('textbox', { name: 'Jumlah' });
  const save = dialog(page).getByRole('button', { name: 'Simpan' });
  // 0 and 1000 sit just outside the range, 2,5 is not whole and the last is empty. The dialog must
  // stay open after each refusal, or the next fill would find no field.
  for (const text of ['0', '1000', '2,5', '']) {
    await field.fill(text);
    await save.click();
    await expect(dialog(page)).toContainText('Jumlah harus bilangan bulat 1 sampai 999.');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  // Typing again clears the refusal.
  await field.fill('7');
  await expect(dialog(page)).not.toContainText('Jumlah harus bilangan bulat');
  await dialog(page).getByRole('button', { name: 'Batal' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Jumlah 2' })).toBeVisible();
  // Only the cancel is logged, which shows that none of the four refused values was saved.
  await expect(log(page)).toHaveText('batal');
});

test('"Hapus barang" removes the line, and its buttons stand as written', async ({ page }) => {
  await page.goto('/?view=cart-quantity&quantity=1');
  await page.getByRole('button', { name: 'Jumlah 1' }).click();
  // The address gives no stock here, so the dialog must leave the stock line out.
  await expect(dialog(page)).not.toContainText('Stok tercatat');
  for (const name of ['Hapus barang', 'Batal', 'Simpan']) {
    // Name matching ignores case, so finding the button would not reveal capitals applied by CSS;
    // the computed style has to be checked.
    await expect(dialog(page).getByRole('button', { name })).toHaveCSS('text-transform', 'none');
  }
  await dialog(page).getByRole('button', { name: 'Hapus barang' }).click();
  await expect(log(page)).toHaveText('hapus');
});

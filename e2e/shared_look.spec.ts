/*
 * Opens views of a harness page by their `?view=` name and checks the shared page parts and text
 * field by what the browser reports: boxes, computed styles, roles and attributes. Clicks and
 * validation results are proved through the element `log`, whose text grows by one entry at a
 * time, so the order of the steps in a test matters. The exact positions and widths hold for a
 * viewport 390 wide.
 */
import { expect, test } from '@playwright/test';

test('a page with every part: header, back arrow, action, floating button', async ({ page }) => {
  await page.goto('/?view=look');
  // Text in a fallback font can have another width, which would change the screenshot and the
  // button width of 125 measured below.
  await page.evaluate(() => document.fonts.ready);
  const log = page.getByTestId('log');
  await page.screenshot({ path: 'e2e-artifacts/ui/general_page.png' });

  const header = page.locator('header');
  expect(await header.boundingBox()).toMatchObject({ x: 0, width: 390, height: 100 });
  await expect(header.getByRole('heading', { name: 'Tambah Produk' })).toBeVisible();
  await expect(header.getByText('Isi data produk')).toBeVisible();

  const back = page.getByRole('button', { name: 'Kembali' });
  expect(await back.boundingBox()).toMatchObject({ x: 24, width: 24, height: 24 });
  // The title starts after the 24 unit arrow and 26 units of space.
  expect((await page.getByRole('heading').boundingBox())?.x).toBe(74);
  await back.click();
  await page.getByRole('button', { name: 'Aksi' }).click();

  const fab = page.getByRole('button', { name: 'Kasir' });
  expect((await fab.boundingBox())?.width).toBe(125);
  await expect(fab.locator('svg[data-testid="PointOfSaleIcon"]')).toBeVisible();
  expect(await fab.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(98, 120, 216)',
  );
  await fab.click();
  // The whole text is compared, so a click that was lost, handled twice or out of order fails
  // here.
  await expect(log).toHaveText('back,action,floating');
});

test('a page with title and subtitle only has no arrow, action or floating button', async ({
  page,
}) => {
  await page.goto('/?view=bare');
  await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
  // With no arrow the title itself starts at 24, where the arrow stands on the full page.
  expect((await page.getByRole('heading').boundingBox())?.x).toBe(24);
  await expect(page.getByRole('button')).toHaveCount(0);
});

test('validation: only an empty field with a message is invalid', async ({ page }) => {
  await page.goto('/?view=look');
  const log = page.getByTestId('log');
  const validate = page.getByRole('button', { name: 'Validasi' });
  const name = page.getByRole('textbox', { name: 'Nama produk' });

  await expect(page.getByRole('alert')).toHaveCount(0);
  await validate.click();
  await expect(log).toHaveText('valid=false');
  // Only the field with a message shows it, under its input, inside its border.
  await expect(page.getByRole('alert')).toHaveText(['Nama produk wajib diisi']);
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await page.screenshot({ path: 'e2e-artifacts/ui/text_field_invalid.png' });

  // Blanks count as text.
  await name.fill('   ');
  // The message goes as soon as there is text, before the button is pressed again.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await validate.click();
  await expect(log).toHaveText('valid=false,valid=true');

  // Emptying the field brings the message back without another validation.
  await name.fill('');
  await expect(page.getByRole('alert')).toHaveText(['Nama produk wajib diisi']);
});

test('the field has the outer and inner spacing and border of the form field', async ({ page }) => {
  await page.goto('/?view=look');
  // Two levels up from the input is the element with the border; a wrapper added or removed in
  // between would make this measure another one.
  const box = page.getByRole('textbox', { name: 'Nama produk' }).locator('xpath=../..');
  const style = await box.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      marginLeft: s.marginLeft,
      marginRight: s.marginRight,
      paddingLeft: s.paddingLeft,
      border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
      radius: s.borderTopLeftRadius,
    };
  });
  expect(style).toEqual({
    marginLeft: '24px',
    marginRight: '24px',
    paddingLeft: '10px',
    border: '1px solid rgb(0, 0, 0)',
    radius: '8px',
  });
  // The margins come off the page width: 390 − 24 − 24 = 342.
  expect((await box.boundingBox())?.width).toBe(390 - 48);
  const note = page.getByRole('textbox', { name: 'Catatan' });
  await expect(note).toHaveAttribute('rows', '3');
});

test('a provided state holder survives the double mount of development mode', async ({ page }) => {
  await page.goto('/?view=provider');
  await page.getByRole('button', { name: 'Tambah' }).click();
  await expect(page.getByTestId('counter')).toHaveText('1 open');
});

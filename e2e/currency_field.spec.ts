/*
 * Drives the Purchase Cost field through a browser page and checks how typed, pasted and deleted
 * text turns into an IDR amount with dots between the thousands. The hook loads the page anew
 * before each test, so text entered by one test does not reach the next. The editing tests focus
 * the field, send real keys, then wait for the displayed value before they look at the caret.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Both selection ends must equal the length, so a selected range that merely reaches the end
 * fails. This reads the page once without retrying, so callers first wait for the expected value.
 */
async function caretAtEnd(field: Locator): Promise<boolean> {
  return field.evaluate(
    (input: HTMLInputElement) =>
      input.selectionStart === input.value.length && input.selectionEnd === input.value.length,
  );
}

function costField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Purchase Cost' });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?view=look');
});

test('typing 1, 5, 0, 0, 0 shows each amount with the caret at the end', async ({ page }) => {
  const field = costField(page);
  await field.click();
  for (const [key, shown] of [
    ['1', 'IDR 1'],
    ['5', 'IDR 15'],
    ['0', 'IDR 150'],
    ['0', 'IDR 1.500'],
    ['0', 'IDR 15.000'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(field).toHaveValue(shown);
    expect(await caretAtEnd(field)).toBe(true);
  }
  // The controller holds the formatted text.
  await expect(page.getByTestId('cost-text')).toHaveText('IDR 15.000');

  // Backspace leaves "IDR 15.00", whose digits 1500 are grouped again as 1.500.
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('IDR 1.500');
  expect(await caretAtEnd(field)).toBe(true);
});

test('an edit in the middle re-formats and puts the caret at the end', async ({ page }) => {
  const field = costField(page);
  await field.click();
  await page.keyboard.type('1500');
  await expect(field).toHaveValue('IDR 1.500');
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5)); // after "1"
  await page.keyboard.press('2');
  await expect(field).toHaveValue('IDR 12.500');
  // The inserted key alone would already give "IDR 12.500" with the caret at 6, so the caret is
  // what shows that the field was re-formatted.
  expect(await caretAtEnd(field)).toBe(true);

  // Deleting the blank after the symbol gives the same display back.
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 4));
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('IDR 12.500');
  expect(await caretAtEnd(field)).toBe(true);
});

test('pasted "Rp 2.500,50" becomes IDR 250.050', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('Rp 2.500,50'));
  const field = costField(page);
  await field.click();
  await page.keyboard.press('ControlOrMeta+V');
  // The comma is no decimal mark here: the digits 2, 500 and 50 join into 250050.
  await expect(field).toHaveValue('IDR 250.050');
  expect(await caretAtEnd(field)).toBe(true);
});

test('letters stay as typed and are reported only to the debug log', async ({ page }) => {
  const debug: string[] = [];
  // Listening must start before typing, as earlier console messages are not replayed.
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  const field = costField(page);
  await field.click();
  await page.keyboard.type('abc');
  await expect(field).toHaveValue('abc');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // One message per key, for "a", "ab" and "abc".
  expect(debug).toEqual(['Teks tidak valid', 'Teks tidak valid', 'Teks tidak valid']);
});

test('more digits than 64 bits hold stay as typed', async ({ page }) => {
  const field = costField(page);
  await field.click();
  // This is 2^63 - 1, the largest signed 64-bit integer; a JavaScript number could not hold it
  // exactly.
  await page.keyboard.type('9223372036854775807');
  await expect(field).toHaveValue('IDR 9.223.372.036.854.775.807');
  await page.keyboard.press('0');
  // The extra 0 is simply appended, without regrouping the dots.
  await expect(field).toHaveValue('IDR 9.223.372.036.854.775.8070');
});

test('clearing the field shows its hint as an amount', async ({ page }) => {
  const field = costField(page);
  await expect(field).toHaveAttribute('placeholder', 'IDR 0');
  await expect(page.getByRole('textbox', { name: '15000' })).toHaveAttribute(
    'placeholder',
    'IDR 15.000',
  );
  await field.click();
  await page.keyboard.type('42');
  await expect(field).toHaveValue('IDR 42');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // Clearing leaves an empty value, not "IDR 0", which appears only as the placeholder.
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('cost-text')).toHaveText('');
  await expect(field).toHaveAttribute('placeholder', 'IDR 0');
});

test('a currency field asks for the numeric keyboard and sentence capitals', async ({ page }) => {
  const field = costField(page);
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await expect(field).toHaveAttribute('autocapitalize', 'sentences');
});

// A barcode scanner that acts as a keyboard, on the UI harness (e2e/harness-ui,
// ?view=hardware-scanner): a burst at a scanner's pace (e2e/scanner_keys.ts) against the same
// keys typed at a hand's pace through Playwright's keyboard.
import { expect, test, type Page } from '@playwright/test';
import { sendScannerBurst, sendScannerKeys } from './scanner_keys';

const EAN = '8991234567895';
const HAND_GAP_MS = 150;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Presses each key ("\n" is Enter) by hand, `gapMs` apart. */
async function type(page: Page, text: string, gapMs = HAND_GAP_MS): Promise<void> {
  for (const char of text) {
    await page.keyboard.press(char === '\n' ? 'Enter' : char);
    await pause(gapMs);
  }
}

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/?view=hardware-scanner${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-scanner', 'listening');
}

const log = (page: Page) => page.getByTestId('log');
const search = (page: Page) => page.getByRole('textbox', { name: 'Cari' });

test('a burst with nothing focused is a scan, at 5 and at 30 ms a key', async ({ page }) => {
  await open(page);
  await sendScannerBurst(page, EAN, 5);
  await sendScannerBurst(page, '20001234', 30);
  await expect(log(page)).toHaveText(`scan:${EAN},scan:20001234`);
});

test('a burst into a focused field leaves its text and sends no form', async ({ page }) => {
  await open(page);
  await search(page).click();
  await type(page, 'ab');
  await sendScannerBurst(page, EAN);
  await expect(log(page)).toHaveText(`scan:${EAN}`);
  await expect(search(page)).toHaveValue('ab');
  // The controlled field's own state went back too, and typing goes on at the caret.
  await expect(page.getByTestId('query')).toHaveText('ab');
  await type(page, 'c\n');
  await expect(log(page)).toHaveText(`scan:${EAN},kirim:abc`);
});

test('the same keys at a hand’s pace are typing', async ({ page }) => {
  await open(page);
  await search(page).click();
  await type(page, `${EAN}\n`);
  await expect(log(page)).toHaveText(`kirim:${EAN}`);
  await expect(search(page)).toHaveValue(EAN);
  // A burst that no Enter ends stays what it typed.
  await search(page).fill('');
  await sendScannerKeys(page, EAN);
  await pause(300);
  await type(page, '\n', 0);
  await expect(log(page)).toHaveText(`kirim:${EAN},kirim:${EAN}`);
});

test('with a field to fill, the scan replaces its text wherever the focus is', async ({ page }) => {
  await open(page, '&fill=kode');
  const kode = page.getByRole('textbox', { name: 'Kode Produk' });
  await search(page).click();
  await sendScannerBurst(page, EAN);
  await expect(kode).toHaveValue(EAN);
  await expect(search(page)).toHaveValue('');

  await kode.fill('123');
  await kode.click();
  await sendScannerBurst(page, '20001234');
  await expect(kode).toHaveValue('20001234');
  await expect(page.getByTestId('kode')).toHaveText('20001234');
  await expect(log(page)).toHaveText('');
});

test('a covered screen takes no scan', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Tutup' }).click();
  // Away from the button, whose own Enter would open the screen again.
  await page.mouse.click(5, 600);
  await sendScannerBurst(page, EAN);
  await page.getByRole('button', { name: 'Buka' }).click();
  await page.mouse.click(5, 600);
  await sendScannerBurst(page, '20001234');
  await expect(log(page)).toHaveText('scan:20001234');
});

test('a burst into a dialog over the screen is taken out and saves nothing', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Dialog' }).click();
  const note = page.getByRole('textbox', { name: 'Catatan' });
  await expect(note).toBeFocused();
  await type(page, 'ok');
  await sendScannerBurst(page, EAN);
  await expect(note).toHaveValue('ok');
  await type(page, '\n');
  await expect(log(page)).toHaveText('catatan:ok');
  await page.getByRole('button', { name: 'Tutup dialog' }).click();
  await sendScannerBurst(page, '20001234');
  await expect(log(page)).toHaveText('catatan:ok,scan:20001234');
});

/*
 * Checks that one tab at a time runs the app and that the stored data follows it from tab to tab.
 * Both tabs belong to one browser context and so share its storage. A store name saved in one tab
 * and read in the other shows that nothing is lost on the way. The helpers start and end on the
 * dashboard, so they can be called one after another on whichever tab holds the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { DashboardScreen, artifacts, signInAsNewAccount } from './pages/app';

/**
 * Shown by a tab that opens while another holds the app; the next text is for the tab that had to
 * let go.
 */
const elsewhere = 'Warunova sedang terbuka di tab lain';
const moved = 'Warunova dipindahkan ke tab lain';

async function saveStoreName(page: Page, name: string): Promise<void> {
  const profile = await new DashboardScreen(page).openProfile();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await page.getByLabel('Nama Toko').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.goBack();
  await profile.expectShown();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await profile.back();
}

async function expectStoreName(page: Page, name: string): Promise<void> {
  const profile = await new DashboardScreen(page).openProfile();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await profile.back();
}

test('a second tab says the app is open elsewhere and can take it over, losing nothing', async ({
  context,
  page: first,
}) => {
  await signInAsNewAccount(first, 'Dua Tab');
  await saveStoreName(first, 'Warung Tab Pertama');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: elsewhere })).toBeVisible();
  // The dashboard must be absent, not merely covered by the message.
  await expect(second.getByRole('heading', { name: 'Warunova & INV' })).toHaveCount(0);
  await second.screenshot({ path: `${artifacts}/two_tabs/second_tab.png` });
  // The first tab goes on as if nothing happened.
  await new DashboardScreen(first).expectShown();

  // Take over: the first tab lets go and says so; the second starts on the dashboard.
  await second.getByRole('button', { name: 'Gunakan di tab ini' }).click();
  await new DashboardScreen(second).expectShown();
  await expect(first.getByRole('heading', { name: moved })).toBeVisible();
  await expect(first.getByRole('heading', { name: 'Warunova & INV' })).toHaveCount(0);
  await first.screenshot({ path: `${artifacts}/two_tabs/first_tab_moved.png` });

  await expectStoreName(second, 'Warung Tab Pertama');
  // Changes the name before handing back, so the first tab passes the last check only if it reads
  // the stored data again instead of showing its old 'Warung Tab Pertama'.
  await saveStoreName(second, 'Warung Tab Kedua');

  // And back again.
  await first.getByRole('button', { name: 'Gunakan lagi di tab ini' }).click();
  await new DashboardScreen(first).expectShown();
  await expect(second.getByRole('heading', { name: moved })).toBeVisible();
  await expectStoreName(first, 'Warung Tab Kedua');
});

test('with the other tab closed, taking over just starts the app', async ({ context, page }) => {
  await signInAsNewAccount(page, 'Tab Ditutup');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: elsewhere })).toBeVisible();

  // Closed before the takeover, so no tab is left to answer; the second one must start without
  // waiting for it.
  await page.close();
  await second.getByRole('button', { name: 'Gunakan di tab ini' }).click();
  await new DashboardScreen(second).expectShown();
});

import { expect, test } from '@playwright/test';
import { DashboardScreen, artifacts, signInAsNewAccount, waitForOfflineReady } from './pages/app';

test('after one visit the app starts and works with the network off', async ({ page, context }) => {
  const dashboard = new DashboardScreen(page);
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await signInAsNewAccount(page, 'Luring');
  // The databases are kept under storage pressure once somebody has signed in.
  await expect
    .poll(() => debugLines.filter((line) => line.startsWith('Penyimpanan persisten')))
    .toHaveLength(1);
  await waitForOfflineReady(page);

  await context.setOffline(true);
  await page.reload();
  await dashboard.expectShown();
  // The report comes from the database: the engine's WebAssembly came from the cache.
  await expect(page.getByLabel('Penjualan', { exact: true })).toContainText('IDR 0');

  // Still usable: a store profile saved offline is there after another offline start.
  const profile = await dashboard.openProfile();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await page.getByLabel('Nama Toko').fill('Warung Tanpa Sinyal');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.goBack();
  await profile.expectShown();
  await expect(page.getByText('Warung Tanpa Sinyal', { exact: true })).toBeVisible();

  await page.reload();
  await dashboard.expectShown();
  await dashboard.openProfile();
  await expect(page.getByText('Warung Tanpa Sinyal', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${artifacts}/offline/profile_offline.png` });
});

test('a start that cannot reach its database shows a plain error page, no half-built app', async ({
  page,
}) => {
  // The database worker's script does not arrive (as on a first visit that loses the network).
  await page.route(/\/assets\/worker-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Warunova tidak dapat dimulai' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('DatabaseError');
  await expect(page.getByRole('button', { name: 'Muat ulang' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' })).toHaveCount(0);
  await page.screenshot({ path: `${artifacts}/offline/startup_error.png` });

  await page.unroute(/\/assets\/worker-[\w-]+\.js$/);
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' })).toBeVisible();
});

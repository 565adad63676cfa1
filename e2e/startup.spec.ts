// Startup on a slow link: the login page does not wait for the database engine, which loads
// beside it; the check for a second tab still comes before anything of the shop is shown.
import { expect, test } from '@playwright/test';
import { DashboardScreen, signInAsNewAccount, waitForOfflineReady } from './pages/app';
import { LoginScreen } from './pages/login_page';

const engine = /\/assets\/(sqlite3[^/]*\.wasm|worker-[^/]*\.js)$/;
const elsewhere = 'Warunova sedang terbuka di tab lain';

test('the login page shows while the engine is still held back, and signing in then works', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route(engine, async (route) => {
    requested.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await page.goto('/');
  await new LoginScreen(page).expectShown();
  // Asked for beside the page, which did not wait for it.
  await expect.poll(() => requested.length).toBeGreaterThan(0);
  release();

  await new LoginScreen(page).signInWithNewAccount({
    name: 'Lambat',
    email: `lambat.${Date.now()}@example.com`,
  });
  await new DashboardScreen(page).expectShown();
});

test('a second tab on the login page is turned away too, and takes over to the login page', async ({
  context,
  page: first,
}) => {
  await first.goto('/');
  await new LoginScreen(first).expectShown();
  // The first tab holds the files once its engine has started (a moment after its worker).
  await first.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/worker-[^/]*\.js$/.test(entry.name)),
  );
  await first.waitForTimeout(1500);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: elsewhere })).toBeVisible();
  await second.getByRole('button', { name: 'Gunakan di tab ini' }).click();
  // Started afresh: the login page, and the first tab says it let go.
  await new LoginScreen(second).expectShown();
  await expect(
    first.getByRole('heading', { name: 'Warunova dipindahkan ke tab lain' }),
  ).toBeVisible();
  await signInAsNewAccount(second, 'Tab Baru');
});

test('with the network off after one visit, every screen loaded on demand still opens', async ({
  page,
  context,
}) => {
  await signInAsNewAccount(page, 'Tanpa Sinyal');
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await page.reload();
  const dashboard = new DashboardScreen(page);
  await dashboard.expectShown();
  const screens: [button: string, heading: string][] = [
    ['Point of Sale', 'Point of Sale'],
    ['Inventori', 'Inventory'],
    ['Riwayat Transaksi', 'Daftar Transaksi'],
    ['Kasbon Pelanggan', 'Kasbon'],
    ['Profil', 'User profil'],
  ];
  for (const [button, heading] of screens) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.goBack();
    await dashboard.expectShown();
  }
  await page.getByRole('button', { name: 'Inventori', exact: true }).click();
  await page.getByRole('button', { name: 'Produk', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Produk' })).toBeVisible();
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Barang' })).toBeVisible();
});

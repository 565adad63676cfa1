// Startup on a slow link: the login page does not wait for the database engine, which loads
// beside it; the check for a second tab still comes before anything of the shop is shown.
import { expect, test, type Page } from '@playwright/test';
import { DashboardScreen, newAccount, signInAsNewAccount, waitForOfflineReady } from './pages/app';
import { LoginScreen } from './pages/login_page';

/**
 * Matches only files directly in the assets folder, by the start of their name, so the changing
 * part after it does not matter. The `$` means a URL with a query would not match.
 */
const engine = /\/assets\/(sqlite3[^/]*\.wasm|worker-[^/]*\.js)$/;
const elsewhere = 'Warunova sedang terbuka di tab lain';

test('the login page shows while the engine is still held back, and signing in then works', async ({
  page,
}) => {
  // The promise runs its callback at once, so `release` is set before anything calls it; the `!`
  // tells that to TypeScript, which cannot see it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  // Has to be in place before the page is opened, or the first engine requests would slip past. A
  // matching request is noted first and then held, so `requested` fills while nothing has been
  // delivered.
  await page.route(engine, async (route) => {
    requested.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await page.goto('/');
  await new LoginScreen(page).expectShown();
  // Asked for beside the page, which did not wait for it.
  await expect.poll(() => requested.length).toBeGreaterThan(0);
  // Lets the held requests go on. The promise stays resolved, so an engine request made later
  // passes without a wait.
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
  // The resource entry only shows that the worker's script was fetched, which comes before the
  // files are held. With the second tab opened too soon, that tab could get the files first and
  // the two roles would be swapped.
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
  // Must finish while the network is still on: the reload below has nothing but what was stored by
  // then.
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await page.reload();
  const dashboard = new DashboardScreen(page);
  await dashboard.expectShown();
  // The button's name and the heading of the screen it opens are given apart because they can
  // differ, as with Inventori and Inventory.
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
  // Goes two screens deeper without returning, so the product list and its form are also opened
  // offline.
  await page.getByRole('button', { name: 'Inventori', exact: true }).click();
  await page.getByRole('button', { name: 'Produk', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Produk' })).toBeVisible();
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Barang' })).toBeVisible();
});

/** Records, from the first frame of every load, which of the app's pages and frames were drawn. */
async function watchPages(page: Page, text: string): Promise<() => Promise<string[]>> {
  // An init script runs in later loads, before the page's own scripts, and not in the document
  // already open. It is sent to the browser as text, so `text` has to be passed as an argument.
  await page.addInitScript((watched) => {
    const w = window as unknown as { __seen?: string[] };
    // Starts empty in each load, so what is read after a reload tells of that load alone.
    w.__seen = [];
    const note = (what: string) => {
      // A name is noted once, at its first sight, so the list reads as the order of appearance:
      // frame, then dashboard.
      if (!w.__seen!.includes(what)) w.__seen!.push(what);
    };
    // Watches `document` because nothing below it exists yet when the script runs.
    new MutationObserver(() => {
      if (document.querySelector('[data-frame="dashboard"]')) note('frame');
      if (document.querySelector('[data-page="MyHomePage"]')) note('dashboard');
      if (document.querySelector('[data-page="LoginPage"]')) note('login');
      if (document.body.textContent?.includes(watched)) note('text');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

const hintKey = 'warunova.signedIn';

/**
 * Expects the dashboard to be showing. The new name must be visible on the profile before leaving
 * it, so the caller goes on only after the save has taken effect.
 */
async function saveStoreName(page: Page, name: string): Promise<void> {
  const profile = await new DashboardScreen(page).openProfile();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await page.getByLabel('Nama Toko').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.goBack();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  return profile.back();
}

test('a signed-in start draws the dashboard frame first; a wrong hint shows only whom Auth reports', async ({
  page,
}) => {
  const dashboard = new DashboardScreen(page);
  const login = new LoginScreen(page);
  await signInAsNewAccount(page, 'Petunjuk A');
  await saveStoreName(page, 'Warung Petunjuk A');
  const hintOfA = await page.evaluate((key) => localStorage.getItem(key), hintKey);
  expect(hintOfA).toContain('"userId"');
  // Installed after signing in, so the login page used for that is not in the record; the first
  // load watched is the reload below.
  const seen = await watchPages(page, 'Warung Petunjuk A');

  // The hint is right: the frame, then the dashboard, never the login page.
  await page.reload();
  await dashboard.expectShown();
  expect(await seen()).toEqual(['frame', 'dashboard']);

  // Nobody signed in, yet the hint names A: the login page, never A's dashboard.
  await (await dashboard.openProfile()).signOut();
  await login.expectShown();
  expect(await page.evaluate((key) => localStorage.getItem(key), hintKey)).toBeNull();
  // Signing out removed the hint, so A's is put back by hand to make it wrong.
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [hintKey, hintOfA]);
  await page.reload();
  await login.expectShown();
  // Shows that the selector the watcher uses for the login page does match it, without which its
  // absence after the first reload would prove nothing.
  await expect(page.locator('[data-page="LoginPage"]')).toHaveCount(1);
  // The frame may come from the hint alone; the dashboard may not, and it would stand in this list
  // even if drawn only briefly.
  expect(await seen()).toEqual(['frame', 'login']);
  expect(await page.evaluate((key) => localStorage.getItem(key), hintKey)).toBeNull();

  // B signed in, yet the hint names A: B's own dashboard and data, nothing of A's.
  const b = newAccount('Petunjuk B');
  await login.signInWithNewAccount(b);
  await dashboard.expectShown();
  // Overwrites the hint that belongs to B, who stays signed in.
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [hintKey, hintOfA]);
  await page.reload();
  await dashboard.expectShown();
  await dashboard.openProfile();
  await expect(page.getByText(b.email, { exact: true })).toBeVisible();
  await expect(page.getByText('Nama Toko', { exact: true })).toBeVisible();
  // Read after the profile was opened, so A's store name would have added "text" there as well.
  expect(await seen()).toEqual(['frame', 'dashboard']);
  expect(await page.evaluate((key) => localStorage.getItem(key), hintKey)).not.toBe(hintOfA);
});

test('behind the dashboard the screens load, and then open without a loading frame', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Tanpa Tunggu');
  // The last screen of the background fetch.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/pos_page_edit-[^/]*\.js$/.test(e.name)),
  );
  // Set in the open document, not as an init script, since moving between the screens should not
  // reload the page. A reload would lose the counter, and undefined fails the comparison with 0.
  await page.evaluate(() => {
    const w = window as unknown as { __fallbacks?: number };
    w.__fallbacks = 0;
    new MutationObserver(() => {
      // Adds one for each batch of changes during which a loading frame is present, so one frame
      // can count several times; only zero has a clear meaning.
      if (document.querySelector('[data-page] > [aria-busy="true"]')) w.__fallbacks! += 1;
    }).observe(document, { subtree: true, childList: true });
  });
  const screens: [button: string, heading: string][] = [
    ['Point of Sale', 'Point of Sale'],
    ['Inventori', 'Inventory'],
    ['Riwayat Transaksi', 'Daftar Transaksi'],
    ['Profil', 'User profil'],
  ];
  for (const [button, heading] of screens) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.goBack();
    await new DashboardScreen(page).expectShown();
  }
  expect(
    await page.evaluate(() => (window as unknown as { __fallbacks: number }).__fallbacks),
  ).toBe(0);
});

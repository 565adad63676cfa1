import { expect, test, type Page } from '@playwright/test';
import { config } from '../src/config';
import { LoginScreen } from './pages/login_page';

// A phone: every screen is drawn and photographed at this size.
test.use({ viewport: { width: 390, height: 844 } });

const shots = 'e2e-artifacts/first_run';

async function shot(page: Page, name: string): Promise<void> {
  // Let ripples and slide-ins settle, so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

function uniqueEmail(who: string): string {
  return `${who}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

async function expectEmptyReport(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();
  await expect(page.getByText('Laporan Penjualan')).toBeVisible();
  for (const [title, value] of [
    ['Keuntungan', 'IDR 0'],
    ['Penjualan', 'IDR 0'],
    ['Item Terjual', '0'],
    ['Pengeluaran', 'IDR 0'],
  ] as const) {
    const card = page.getByLabel(title, { exact: true });
    await expect(card).toContainText(title);
    const figure = card.getByText(value, { exact: true });
    await expect(figure).toBeVisible();
    // Material's green accent.
    await expect(figure).toHaveCSS('color', 'rgb(105, 240, 174)');
  }
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'User profil' })).toBeVisible();
}

async function expectStoreProfile(page: Page, nama: string, alamat: string, footer: string) {
  for (const [label, value] of [
    ['Nama toko :', nama],
    ['Alamat toko :', alamat],
    ['Footer Message :', footer],
  ] as const) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByText(value, { exact: true })).toBeVisible();
  }
}

test('a newcomer signs in, keeps a store profile of their own and asks for a feature', async ({
  page,
}) => {
  const login = new LoginScreen(page);
  const first = { name: 'Siti Rahayu', email: uniqueEmail('siti') };

  await page.goto('/');
  await login.expectShown();
  await expect(page.getByText('Warunova v.1.0.2')).toBeVisible();
  await shot(page, '01_login');

  // Nobody is known on a fresh device: the chooser opens on the add form, which checks its fields.
  await login.openChooser();
  const chooser = login.chooser();
  await expect(chooser.getByRole('heading', { name: 'Tambah akun' })).toBeVisible();
  await chooser.getByRole('button', { name: 'Lanjut' }).click();
  await expect(chooser.getByText('Nama tidak boleh kosong')).toBeVisible();
  await expect(chooser.getByText('Alamat email tidak valid')).toBeVisible();
  await shot(page, '02_chooser_add_account');
  await login.addAccount(first);
  await expect(chooser).toBeHidden();

  await expectEmptyReport(page);
  await shot(page, '03_dashboard');

  await openProfile(page);
  await expect(page.getByText(first.name, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(first.email, { exact: true })).toBeVisible();
  await expectStoreProfile(page, 'Nama Toko', 'Alamat Toko', 'Terima Kasih');
  await shot(page, '04_profile_empty');

  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await expect(page.getByRole('heading', { name: 'Informasi Toko' })).toBeVisible();
  await expect(page.getByText('Toko details')).toBeVisible();
  // The store always holds a record, so the form opens on it: its empty texts, and hints of its own.
  await page.getByLabel('Nama Toko').fill('Warung Bu Siti');
  await page.getByLabel('Alamat Toko').fill('Jl. Melati No. 7, Bandung');
  await page.getByLabel('Footer Message').fill('Sampai jumpa lagi');
  await page.getByRole('button', { name: 'Save' }).click();
  // The form stays open with what was typed.
  await expect(page.getByRole('heading', { name: 'Informasi Toko' })).toBeVisible();
  await expect(page.getByLabel('Nama Toko')).toHaveValue('Warung Bu Siti');
  await shot(page, '05_store_profile_form');

  // No back arrow on the form: the system's back leaves it.
  await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'User profil' })).toBeVisible();
  await expectStoreProfile(
    page,
    'Warung Bu Siti',
    'Jl. Melati No. 7, Bandung',
    'Sampai jumpa lagi',
  );
  await shot(page, '06_profile_saved');

  // A reload starts the app again from the stored data.
  await page.reload();
  const profileHeading = page.getByRole('heading', { name: 'User profil' });
  const dashboardHeading = page.getByRole('heading', { name: 'Warunova & INV' });
  await expect(profileHeading.or(dashboardHeading)).toBeVisible();
  if (!(await profileHeading.isVisible())) await openProfile(page);
  await expectStoreProfile(
    page,
    'Warung Bu Siti',
    'Jl. Melati No. 7, Bandung',
    'Sampai jumpa lagi',
  );

  // The feature request: the browser is asked for exactly one mailto: URI.
  const mailtos: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mailtos.push(request.url());
  });
  await page.getByRole('button', { name: 'Request Feature' }).click();
  await expect.poll(() => mailtos.length).toBe(1);
  await page.waitForTimeout(500);
  expect(mailtos).toEqual([
    `mailto:${config.featureRequestMailbox}?subject=Request%20Fitur%20Baru%20Warunova`,
  ]);
  await expect(page.getByRole('heading', { name: 'User profil' })).toBeVisible();

  // Sign out: the profile closes at once, the login page follows when the sign-out is done.
  await page.getByRole('button', { name: 'Keluar' }).click();
  await login.expectShown();

  // A second account on the same device sees nothing of the first one's shop.
  const second = { name: 'Budi Santoso', email: uniqueEmail('budi') };
  await login.openChooser();
  await expect(chooser.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
  await expect(chooser.getByText(first.email)).toBeVisible();
  await shot(page, '07_chooser_known_accounts');
  await login.addAccount(second);
  await expectEmptyReport(page);
  await openProfile(page);
  await expect(page.getByText(second.email, { exact: true })).toBeVisible();
  await expectStoreProfile(page, 'Nama Toko', 'Alamat Toko', 'Terima Kasih');
  await expect(page.getByText('Warung Bu Siti')).toHaveCount(0);
  await shot(page, '08_second_account_profile');
});

test('the dashboard leads to every area and back', async ({ page }) => {
  const login = new LoginScreen(page);
  await page.goto('/');
  await login.signInWithNewAccount({ name: 'Dewi Lestari', email: uniqueEmail('dewi') });
  await expectEmptyReport(page);

  // The home icon leads nowhere: the dashboard is already shown.
  await page.getByRole('button', { name: 'Beranda' }).click();
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();

  for (const [button, title, file] of [
    ['Point of Sale', 'Point of Sale', '09_pos_page'],
    ['Riwayat Transaksi', 'Daftar Transaksi', '10_transaction_page'],
    ['Inventori', 'Inventory', '11_inventory'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await shot(page, file);
    // The sale screen and the history have no back arrow: the system back closes them.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();
  }

  // The refresh icon computes the report again; with nothing sold it stays at zero.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expectEmptyReport(page);
});

test('a cancelled chooser leaves the login page with the message bar, each time', async ({
  page,
}) => {
  const login = new LoginScreen(page);
  await page.goto('/');
  await login.expectShown();
  const bar = page.getByRole('alert').filter({ hasText: 'An unknown exception occurred.' });
  for (let attempt = 0; attempt < 2; attempt++) {
    await login.openChooser();
    await login.chooser().getByRole('button', { name: 'Batal' }).click();
    await expect(login.chooser()).toBeHidden();
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCount(1);
    if (attempt === 0) await shot(page, '12_login_cancelled');
  }
  await login.expectShown();
});

test('on a phone with a status bar and a gesture area the dashboard keeps clear of both', async ({
  page,
}) => {
  await page.goto('/');
  await new LoginScreen(page).signInWithNewAccount({
    name: 'Rina',
    email: uniqueEmail('rina'),
  });
  await expectEmptyReport(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 34 } });

  // The title starts below the status bar.
  const title = await page.getByRole('heading', { name: 'Warunova & INV' }).boundingBox();
  expect(title?.y).toBeGreaterThanOrEqual(24);
  const bar = page.getByRole('navigation');
  const profil = await page.getByRole('button', { name: 'Profil' }).boundingBox();
  const fab = await page.getByRole('button', { name: 'Point of Sale' }).boundingBox();
  const barBox = await bar.boundingBox();
  if (!profil || !fab || !barBox) throw new Error('the bottom bar is not laid out');
  // The icons sit wholly in the bar's 64 units above the gesture area...
  expect(barBox.y + barBox.height).toBe(844);
  expect(profil.y).toBeGreaterThanOrEqual(barBox.y);
  expect(profil.y + profil.height).toBeLessThanOrEqual(844 - 34);
  // ...and the button's centre is on the bar's top edge, in its notch.
  expect(fab.y + fab.height / 2).toBeCloseTo(barBox.y, 0);
  await shot(page, '13_dashboard_gesture_area');
});

test('a long e-mail on the profile ends in an ellipsis on one line, never broken mid-word', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const email = uniqueEmail('warung.sumber.rejeki.makmur.jaya.sentosa.abadi');
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.expectShown();
  await login.signInWithNewAccount({ name: 'Sumber Rejeki', email });
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();
  await openProfile(page);
  const shown = page.getByText(email, { exact: true });
  await expect(shown).toBeVisible();
  await expect(shown).toHaveAttribute('title', email);
  const look = await shown.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      shortened: el.scrollWidth > el.clientWidth,
      overflow: style.textOverflow,
    };
  });
  expect(look).toEqual({ lines: 1, shortened: true, overflow: 'ellipsis' });
  await shot(page, 'profile_long_email');
});

// axe on every screen, walked as a shopkeeper walks it: no violation but the contrast of a few
// pairs of the shared palette, listed below with their colours.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import { HistoryScreen, ReceiptScreen } from './pages/history';
import { openInventory } from './pages/inventory';
import { LoginScreen } from './pages/login_page';
import { notice, SaleScreen, seedProducts } from './pages/sale';

// Pairs of the shared palette (src/shared/share.ts and Material's accents beside it) below the
// 4.5:1 that axe asks of small text: the shared look's own colours, kept as they are for now.
// Foreground on background, as axe reports them.
const PALETTE_CONTRAST_EXCEPTIONS = new Set([
  '#ffffff on #6278d8', // white on mainColor2: headers, cards, the chosen period
  '#ffffff on #e5973f', // white on yellowColor2: the sign-in button
  '#69f0ae on #6278d8', // the report figures' green accent on mainColor2
  '#8d92a3 on #d2d2e4', // greyColor on greyColor2: subtitles and hints
  '#8d92a3 on #ffffff', // greyColor on white
  '#6278d8 on #d2d2e4', // mainColor2 on greyColor2: links and figures
  '#448aff on #d2d2e4', // Material's blue accent on greyColor2: prices
  '#448aff on #ffffff', // Material's blue accent on white
  '#ff5252 on #ffffff', // Material's red accent on white: what is owed, a pending sale
]);

interface Found {
  screen: string;
  rule: string;
  target: string;
  detail: string;
}

const found: Found[] = [];

async function check(page: Page, screen: string): Promise<void> {
  // Let slide-ins and ripples settle: axe reads colours mid-animation otherwise.
  await page.waitForTimeout(500);
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const pair = `${data.fgColor} on ${data.bgColor}`;
      if (violation.id === 'color-contrast' && PALETTE_CONTRAST_EXCEPTIONS.has(pair)) continue;
      found.push({
        screen,
        rule: violation.id,
        target: node.target.join(' '),
        detail: violation.id === 'color-contrast' ? pair : (node.failureSummary ?? ''),
      });
    }
  }
}

test('every screen passes axe', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await new LoginScreen(page).expectShown();
  await check(page, 'login');

  await signInAsNewAccount(page, 'Pemeriksa');
  await seedProducts(page, [
    { name: 'Kopi Susu', type: 'minuman', stock: 10, price: 10000, cost: 8000 },
    { name: 'Gula Pasir', type: 'sembako', stock: 3, price: 15000 },
  ]);
  await check(page, 'dashboard');

  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'User profil' })).toBeVisible();
  await check(page, 'profile');
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await expect(page.getByRole('heading', { name: 'Informasi Toko' })).toBeVisible();
  await check(page, 'store profile form');
  await page.goBack();
  await page.goBack();

  await openInventory(page);
  await check(page, 'inventory hub');
  await page.getByRole('button', { name: 'Stok menipis', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Stok menipis' })).toBeVisible();
  await check(page, 'low stock list');
  await page.goBack();
  await page.getByRole('button', { name: 'Produk', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Produk' })).toBeVisible();
  await check(page, 'product list');
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Barang' })).toBeVisible();
  await check(page, 'product form');
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Pengeluaran', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Pengeluaran' })).toBeVisible();
  await check(page, 'expense list');
  await page.getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tambah Pengeluaran' })).toBeVisible();
  await check(page, 'expense form');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // A sale left pending, for the pending-edit screen.
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  let sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('kopi', 'Kopi Susu');
  await sale.add('gula', 'Gula Pasir');
  await check(page, 'sale');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();

  const history = new HistoryScreen(page);
  await history.open();
  await check(page, 'history');
  await history.rows().first().click();
  sale = new SaleScreen(page);
  await sale.expectShown();
  await check(page, 'pending edit');

  // Paid on credit: the payment screen with a customer, then the Kasbon screens.
  const payment = await sale.process();
  await page.getByRole('combobox', { name: 'Pembayaran' }).click();
  await page.getByRole('option', { name: 'Kasbon' }).click();
  await page.getByRole('button', { name: 'Pilih pelanggan' }).click();
  await page.getByRole('button', { name: 'Pelanggan baru' }).click();
  const form = page.getByRole('dialog', { name: 'Tambah Pelanggan' });
  await form.getByLabel('Nama').fill('Budi');
  await check(page, 'new customer form');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
  await payment.pay('10000');
  await check(page, 'payment');
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  // The receipt opens right after the finish, over the history where the sale was picked.
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  await check(page, 'receipt');
  await page.goBack();
  await expect(history.heading()).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Kasbon Pelanggan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kasbon', exact: true })).toBeVisible();
  await check(page, 'kasbon');
  await page.getByRole('button', { name: /^Budi / }).click();
  await expect(page.getByRole('heading', { name: 'Budi', exact: true })).toBeVisible();
  await check(page, 'kasbon customer');
  await page.goBack();
  await page.goBack();

  // The cash drawer: its screen, the close dialog, the close's summary and the history.
  await page.getByRole('button', { name: 'Kas Tutup kasir', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kas', exact: true })).toBeVisible();
  await check(page, 'kas');
  await page.getByRole('button', { name: 'Tutup kasir', exact: true }).click();
  const close = page.getByRole('dialog', { name: 'Tutup kasir' });
  await close.getByLabel('Uang dihitung').fill('5000');
  await check(page, 'tutup kasir');
  await close.getByRole('button', { name: 'Tutup kasir' }).click();
  await expect(page.getByRole('heading', { name: 'Tutup Kasir' })).toBeVisible();
  await check(page, 'tutup kasir summary');
  await page.goBack();
  await page.getByRole('button', { name: 'Riwayat tutup kasir' }).click();
  await expect(page.getByRole('heading', { name: 'Riwayat Tutup Kasir' })).toBeVisible();
  await check(page, 'tutup kasir history');

  expect(found).toEqual([]);
});

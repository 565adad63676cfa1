// A phone without space, for real: the origin's quota is cut through the browser's own devtools
// protocol, so the database's file writes are refused by the browser as on a full phone.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import {
  notice,
  queryRows,
  SaleScreen,
  seedProducts,
  stockOf,
  storedTransactions,
} from './pages/sale';
import { ExpenseList, openInventory } from './pages/inventory';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Compared word for word in the three tests below, so a change to the app's message must be made
 * here too.
 */
const FULL = 'Penyimpanan ponsel penuh. Hapus beberapa file atau aplikasi, lalu coba lagi.';

/**
 * The browser's own estimate of what the origin stores, in bytes. The tests hand it to setQuota as
 * the new limit, so it has to be read right before the cut: anything written in between would
 * already be over the limit.
 */
async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** Leaves the origin no room beyond what it already uses (or gives the default back). */
async function setQuota(cdp: CDPSession, page: Page, quotaSize?: number): Promise<void> {
  // The protocol sets quotas per origin, so the page must already be on the app's address. With no
  // size given the key is left out of the message, which lifts the override.
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    ...(quotaSize === undefined ? {} : { quotaSize }),
  });
}

test('a store profile save on a full phone says so, keeps the typed text, and succeeds once there is room', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Penuh');
  // Playwright opens devtools sessions only on Chromium-based browsers, so this test cannot run on
  // the others.
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Ubah Informasi Toko' }).click();
  await expect(page.getByRole('heading', { name: 'Informasi Toko' })).toBeVisible();

  const name = page.getByLabel('Nama Toko');
  const address = page.getByLabel('Alamat Toko');
  // Long enough that the row cannot stay on the pages the file already has.
  const longAddress = 'Jl. Melati No. 7, Bandung. '.repeat(400);
  await name.fill('Warung Bu Siti');
  await address.fill(longAddress);

  // The cut comes after sign-in and typing, so that the save is the first step to meet the full
  // storage.
  await setQuota(cdp, page, await usage(page));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(FULL)).toBeVisible();
  // The form stays open with what was typed.
  await expect(page.getByRole('heading', { name: 'Informasi Toko' })).toBeVisible();
  await expect(name).toHaveValue('Warung Bu Siti');
  await expect(address).toHaveValue(longAddress);
  // Checked after the refusal is on screen; earlier, a count of 0 would pass simply because
  // nothing had happened yet.
  await expect(page.getByText('Data toko berhasil disimpan.')).toHaveCount(0);

  // Space is back: the same save goes through, and says so.
  await setQuota(cdp, page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Data toko berhasil disimpan.')).toBeVisible();

  // Nothing was lost, and the saved profile survives a reload.
  await page.reload();
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByText('Warung Bu Siti')).toBeVisible();
});

test('a sale finished on a full phone says so and stays open; paid once there is room, its stock deducted once', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Penuh Jual');
  const cdp = await page.context().newCDPSession(page);
  // Seeded while there is still room, since the products are stored in the same origin.
  await seedProducts(page, [{ name: 'Kopi Susu', stock: 10, price: 8000 }]);
  await page.getByRole('button', { name: 'Point of Sale' }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('Kopi', 'Kopi Susu');
  await expect(sale.quantity('Kopi Susu')).toHaveText('1');
  const payment = await sale.toPayment();
  await payment.pay('10000');
  await payment.note().fill('Meja 3');

  // Cart, amount and note are in place before the cut, which leaves the processing of the payment
  // as the step that is refused.
  await setQuota(cdp, page, await usage(page));
  await payment.process();
  await expect(notice(page, 'Peringatan', FULL)).toBeVisible();
  await expect(payment.processButton()).toBeEnabled();
  await expect(payment.note()).toHaveValue('Meja 3');
  expect(await stockOf(page, 'Kopi Susu')).toBe(10);
  // The sale is already stored as Pending before it is paid. The refused attempt must leave that
  // single record as it was, neither marked Success nor doubled.
  expect((await storedTransactions(page)).map((t) => t['status'])).toEqual(['Pending']);
  const sold = "SELECT jumlah, stokSesudah FROM mutasi_stok WHERE jenis = 'Penjualan'";
  // No stock movement either: with the stock still at 10, this shows that no half of the payment
  // was kept.
  expect(await queryRows(page, sold)).toEqual([]);

  await setQuota(cdp, page);
  // Pressed again without typing anything, so the amount and the note must have outlived the
  // refusal.
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  expect(await stockOf(page, 'Kopi Susu')).toBe(9);
  // Still one record, now Success: the retry finished the pending sale instead of adding another.
  expect((await storedTransactions(page)).map((t) => [t['status'], t['note']])).toEqual([
    ['Success', 'Meja 3'],
  ]);
  // One movement of -1, from 10 to 9. A second row here would mean that the refused attempt had
  // been counted as well.
  expect(await queryRows(page, sold)).toEqual([{ jumlah: -1, stokSesudah: 9 }]);
});

test('an expense form on a full phone says so and stays open; saved once there is room, dated by the store', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Penuh Belanja');
  const cdp = await page.context().newCDPSession(page);
  await openInventory(page);
  const list = new ExpenseList(page);
  await list.open();
  const form = await list.add();
  await form.field('Nama Pengeluaran').fill('Belanja Gas');
  // Typed key by key, so the field formats the amount as it would for a user; it reads 'IDR
  // 15.000' below.
  await form.field('Jumlah Pengeluaran').pressSequentially('15000');
  await form.field('Keterangan').fill('Dua tabung');

  await setQuota(cdp, page, await usage(page));
  await form.save('Simpan');
  await expect(notice(page, 'Peringatan', FULL)).toBeVisible();
  await form.expectShown();
  await expect(form.field('Nama Pengeluaran')).toHaveValue('Belanja Gas');
  await expect(form.field('Jumlah Pengeluaran')).toHaveValue('IDR 15.000');
  await expect(form.field('Keterangan')).toHaveValue('Dua tabung');

  await setQuota(cdp, page);
  await form.save('Simpan');
  await list.expectShown();
  await expect(list.row('Belanja Gas')).toContainText('IDR 15.000');
  // Read from the database itself, because the list does not show how the date is stored.
  const rows = await page.evaluate(async () => {
    const hooks = (window as unknown as { __warunova?: { services: Record<string, unknown> } })
      .__warunova!;
    const helper = hooks.services['databaseHelper'] as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }>;
    };
    return (await helper.getDB()).rawQuery('SELECT namaPengeluaran, tanggal FROM pengeluaran');
  });
  // Exactly one row, so the refused save left nothing behind.
  expect(rows).toHaveLength(1);
  // The test filled in no date. Only the shape is checked, down to the milliseconds, because the
  // moment itself differs from run to run.
  expect(String(rows[0]?.['tanggal'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
});

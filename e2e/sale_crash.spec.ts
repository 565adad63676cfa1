// The browser killed while a sale is being paid: once the app starts again, the sale is either
// paid with its stock deducted, or still open with the stock untouched; never half of it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DashboardScreen, signInAsNewAccount } from './pages/app';
import { SaleScreen, queryRows, seedProducts, stockOf, storedTransactions } from './pages/sale';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Taps `target`, then stops the page's renderer `afterMs` later, as the phone killing the browser
 * would. The tap is made in the page, so that the kill can land on the first writes it causes.
 */
async function tapAndCrash(page: Page, target: Locator, afterMs: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const element = await target.elementHandle();
  const crashed = page.waitForEvent('crash');
  await page.evaluate((element) => (element as HTMLElement).click(), element);
  if (afterMs > 0) await page.waitForTimeout(afterMs);
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
}

test('a sale killed while it is paid is whole or not at all once the app starts again', async ({
  context,
  page,
}) => {
  await signInAsNewAccount(page, 'Mati Listrik');
  await seedProducts(page, [
    { name: 'Kopi Susu', stock: 10, price: 8000 },
    { name: 'Roti Bakar', stock: 10, price: 12000 },
  ]);
  await page.getByRole('button', { name: 'Point of Sale' }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('Kopi', 'Kopi Susu');
  await sale.add('Roti', 'Roti Bakar');
  await expect(sale.quantity('Roti Bakar')).toHaveText('1');
  const payment = await sale.toPayment();
  await payment.pay('20000');

  // From before the first write of the finish to after its commit.
  await tapAndCrash(page, payment.processButton(), Math.floor(Math.random() * 30));

  const after = await context.newPage();
  await after.goto('/');
  await new DashboardScreen(after).expectShown();
  const statuses = (await storedTransactions(after)).map((t) => t['status']);
  const stock = [await stockOf(after, 'Kopi Susu'), await stockOf(after, 'Roti Bakar')];
  // The sale's stock movements exist exactly when it was paid.
  const [moved] = await queryRows(
    after,
    "SELECT COUNT(*) AS n FROM mutasi_stok WHERE jenis = 'Penjualan'",
  );
  test.info().annotations.push({ type: 'outcome', description: String(statuses) });
  expect([
    [['Pending'], [10, 10], 0],
    [['Success'], [9, 9], 2],
  ]).toContainEqual([statuses, stock, moved?.['n']]);
});

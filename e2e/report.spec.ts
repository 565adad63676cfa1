// The dashboard's report by period: the choice above the cards, the chart's bars and the best
// sellers, over a real database seeded with sales today, yesterday and last month.
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import { ExpenseList, openInventory } from './pages/inventory';
import { SaleScreen, seedProducts } from './pages/sale';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Each sale is placed by its distance from today, so the expected figures hold on whatever day the
 * tests run.
 */
interface Seed {
  /** Days before today (0: today), at 08:00 local time, or a month before when 'lastMonth'. */
  sales: { when: number | 'lastMonth'; lines: [product: string, pieces: number][] }[];
  /**
   * A dated expense is stored for today at 08:00, an undated one with a null date.
   */
  expenses: { amount: number; dated: boolean }[];
}

/**
 * Price less cost gives the profit on a piece: 2000 for Teh, 3000 for Kopi and 3000 for Gula.
 */
const PRODUCTS: Record<string, [price: number, cost: number]> = {
  Teh: [5000, 3000],
  Kopi: [8000, 5000],
  Gula: [15000, 12000],
};

/** Writes the rows in one transaction, as a file from elsewhere would hold them. */
async function seed(page: Page, data: Seed): Promise<void> {
  // The callback is serialised into the page, so the products are passed in with the data and the
  // small date helpers are defined inside it.
  await page.evaluate(
    async ({ data, products }) => {
      const hooks = (window as unknown as { __warunova?: { services: Record<string, unknown> } })
        .__warunova;
      if (!hooks) throw new Error('Not a browser-test build');
      const services = hooks.services as {
        databaseHelper: {
          getDB(): Promise<{
            transaction<T>(
              run: (txn: { execute(sql: string, args?: unknown[]): Promise<void> }) => Promise<T>,
            ): Promise<T>;
          }>;
        };
        resetStores(): Promise<void>;
      };
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      // Built from the local getters, because toISOString would give UTC and could move a sale to
      // another day. getMonth counts from 0, so February is 1 + 1, padded to 02.
      const stamp = (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
        `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
      const now = new Date();
      // The Date constructor rolls over: on the 1st, yesterday is day 0, which is the last day of
      // the month before, and in January the month before is December of the previous year. The
      // 10th exists in every month and, even seen from 1 March, lies well over seven days back.
      const at = (when: number | 'lastMonth') =>
        when === 'lastMonth'
          ? new Date(now.getFullYear(), now.getMonth() - 1, 10, 8)
          : new Date(now.getFullYear(), now.getMonth(), now.getDate() - when, 8);
      const db = await services.databaseHelper.getDB();
      await db.transaction(async (txn) => {
        for (const [name, [price, cost]] of Object.entries(products)) {
          // The product's name doubles as its id, so a sale line can refer to it by name.
          await txn.execute(
            'INSERT INTO produk (id, produkName, quantityP, sellingPrice, purchaseCost) VALUES (?, ?, 100, ?, ?)',
            [name, name, price, cost],
          );
        }
        for (const [i, sale] of data.sales.entries()) {
          const id = `sale-${i}`;
          let total = 0;
          let pieces = 0;
          for (const [j, [product, quantity]] of sale.lines.entries()) {
            // A line naming a product that isn't in the table fails here, since there is no pair
            // to unpack.
            const [price, cost] = products[product]!;
            total += price * quantity;
            pieces += quantity;
            await txn.execute(
              'INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost) VALUES (?, ?, ?, ?, ?, ?)',
              [`${id}-${j}`, id, product, quantity, price, cost],
            );
          }
          // Mind the order of the values: grandTotal receives the number of pieces and
          // totalPenjualan the money. Last month's sale, 4 Teh and 1 Gula, stores 5 and 35000.
          await txn.execute(
            "INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount) VALUES (?, 'User', ?, ?, ?, 'Success', 0)",
            [id, stamp(at(sale.when)), pieces, total],
          );
        }
        for (const [i, expense] of data.expenses.entries()) {
          await txn.execute(
            'INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran, tanggal) VALUES (?, ?, ?, ?)',
            [`e${i}`, `Belanja ${i}`, expense.amount, expense.dated ? stamp(at(0)) : null],
          );
        }
      });
      // The rows went in by plain SQL, so the reset waits until the whole transaction has
      // finished.
      await services.resetStores();
    },
    { data, products: PRODUCTS },
  );
}

/**
 * Without exact, the label is matched as a case-insensitive substring, and Penjualan could also
 * find the chart by its name.
 */
const card = (page: Page, title: string) => page.getByLabel(title, { exact: true });
const period = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Periode laporan' }).getByRole('button', { name: label });

/** Bars drawn with a height (a day without sales has none). */
function drawnBars(page: Page) {
  // Playwright counts an element with an empty box as not visible, so this filter is what drops
  // bars of zero height.
  return page
    .getByRole('img', { name: 'Grafik penjualan dan keuntungan' })
    .locator('.MuiBarChart-element')
    .filter({ visible: true });
}

test('the period choice, the chart and the best sellers follow the local calendar', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Laporan');
  // Nothing sold yet: a line says so, no empty chart.
  await expect(page.getByText('Belum ada penjualan pada periode ini.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Grafik penjualan dan keuntungan' })).toHaveCount(0);
  await expect(period(page, 'Semua')).toHaveAttribute('aria-pressed', 'true');

  await seed(page, {
    sales: [
      { when: 0, lines: [['Teh', 2]] },
      { when: 1, lines: [['Kopi', 1]] },
      {
        when: 'lastMonth',
        lines: [
          ['Teh', 4],
          ['Gula', 1],
        ],
      },
    ],
    expenses: [
      { amount: 7000, dated: true },
      { amount: 50000, dated: false },
    ],
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Teh 6 x 5000, Kopi 8000 and Gula 15000 make 53000 over 8 pieces. Expenses are 7000 + 50000, as
  // the undated one counts here and needs no remark on the card.
  await expect(card(page, 'Penjualan')).toContainText('IDR 53.000');
  await expect(card(page, 'Item Terjual')).toContainText('8');
  await expect(card(page, 'Pengeluaran')).toContainText('IDR 57.000');
  await expect(card(page, 'Pengeluaran')).not.toContainText('pengeluaran lama');

  // "Semua": one bar pair per month, last month and this one.
  const chart = page.getByRole('img', { name: 'Grafik penjualan dan keuntungan' });
  await expect(chart).toBeVisible();
  // Two months with a sales bar and a profit bar each. On the 1st, yesterday's sale joins last
  // month, and the count is still 4.
  await expect(drawnBars(page)).toHaveCount(4);
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/report/semua.png' });
  const sellers = page.getByRole('region', { name: 'Produk Terlaris' }).getByRole('listitem');
  // Teh leads by adding up two sales, 2 + 4 pieces, for 30000.
  await expect(sellers).toHaveCount(3);
  await expect(sellers.nth(0)).toContainText('Teh');
  await expect(sellers.nth(0)).toContainText('6 pcs');
  await expect(sellers.nth(0)).toContainText('IDR 30.000');

  // On the 1st of a month yesterday belongs to the previous one, so the month's figures shrink to
  // today's: 10000, 2 pieces and one pair of bars. On other days they are 10000 + 8000, 3 pieces
  // and two pairs.
  const yesterdayThisMonth = new Date().getDate() > 1;
  const cases: [string, string, string, string, number][] = [
    // label, sales, items, expenses, bars with a height
    ['Hari ini', 'IDR 10.000', '2', 'IDR 7.000', 2],
    ['7 hari', 'IDR 18.000', '3', 'IDR 7.000', 4],
    [
      'Bulan ini',
      yesterdayThisMonth ? 'IDR 18.000' : 'IDR 10.000',
      yesterdayThisMonth ? '3' : '2',
      'IDR 7.000',
      yesterdayThisMonth ? 4 : 2,
    ],
  ];
  for (const [label, sales, items, expenses, bars] of cases) {
    await period(page, label).click();
    // The pressed state is awaited first, so the cards are read after the choice has taken effect.
    await expect(period(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Penjualan')).toContainText(sales);
    await expect(card(page, 'Item Terjual')).toContainText(items);
    await expect(card(page, 'Pengeluaran')).toContainText(expenses);
    // The undated expense counts only in "Semua", and the card says so.
    await expect(card(page, 'Pengeluaran')).toContainText('Tidak termasuk 1 pengeluaran lama');
    await expect(drawnBars(page)).toHaveCount(bars);
    await chart.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e-artifacts/report/${label.replace(/\W+/g, '_')}.png` });
  }
  // The loop ends on the month, so the day is chosen again. Only Teh was sold today, which leaves
  // a single row in the list.
  await period(page, 'Hari ini').click();
  await expect(sellers).toHaveCount(1);
  await expect(sellers.first()).toContainText('Teh');
  await expect(sellers.first()).toContainText('2 pcs');
  await expect(sellers.first()).toContainText('IDR 10.000');
  await page.screenshot({ path: 'e2e-artifacts/report/hari_ini.png', fullPage: true });

  // The figures under the docked button scroll into view; the storage line is last.
  const storage = page.getByLabel('Penyimpanan');
  await storage.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/report/bottom.png' });
  await expect(storage).toContainText('Penyimpanan terpakai');
  const fab = await page.getByRole('button', { name: 'Point of Sale' }).boundingBox();
  const line = await storage.boundingBox();
  // Both boxes are measured in the viewport after scrolling: the line must end above the button's
  // top edge, give or take 4 pixels. If either box is null the expression isn't true and the check
  // fails.
  expect(line && fab && line.y + line.height <= fab.y + 4).toBe(true);

  // A reload starts again at "Semua", with the stored figures.
  await page.reload();
  // The chosen period is not remembered, while the sales are read back from the database.
  await expect(period(page, 'Semua')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'Penjualan')).toContainText('IDR 53.000');
});

test('the figures follow a sale and an expense without the refresh icon', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsNewAccount(page, 'Laporan Hidup');
  await seedProducts(page, [{ name: 'Teh Botol', stock: 20, price: 5000, cost: 3000 }]);
  // The zero is a baseline, so the later amounts must come from this test's own sale.
  await expect(card(page, 'Penjualan')).toContainText('IDR 0');

  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  // Add and plus make 2 pieces: 2 x 5000 = 10000 in sales, and 2 x (5000 - 3000) = 4000 in profit.
  await sale.add('teh', 'Teh Botol');
  await sale.plus('Teh Botol');
  const payment = await sale.toPayment();
  await payment.pay('10000');
  await payment.process();
  // The sale's receipt opens over the dashboard; back returns there.
  await expect(page.getByRole('heading', { name: 'Rincian Transaksi' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();
  await expect(card(page, 'Penjualan')).toContainText('IDR 10.000');
  await expect(card(page, 'Item Terjual')).toContainText('2');
  await expect(card(page, 'Keuntungan')).toContainText('IDR 4.000');
  // The chart's month reads with its whole year.
  const month = new Intl.DateTimeFormat('id-ID', { month: 'short', year: 'numeric' }).format(
    new Date(),
  );
  // The label is formatted in the test process, so its clock and Indonesian month names have to
  // agree with what the page draws.
  await expect(
    page.getByRole('img', { name: 'Grafik penjualan dan keuntungan' }).getByText(month),
  ).toBeVisible();

  await openInventory(page);
  const expenses = new ExpenseList(page);
  await expenses.open();
  const form = await expenses.add();
  await form.field('Nama Pengeluaran').fill('Es Batu');
  // Types one key at a time, so the amount field handles each digit as it would from a keyboard,
  // where fill would set the text in one go.
  await form.field('Jumlah Pengeluaran').pressSequentially('2500');
  await form.field('Keterangan').fill('Satu plastik');
  await form.save('Simpan');
  await expenses.expectShown();
  // Two steps back, since the inventory screen lies between the expense list and the dashboard.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Warunova & INV' })).toBeVisible();
  // Refresh was not pressed anywhere in this test, so the card must have picked up the new expense
  // by itself.
  await expect(card(page, 'Pengeluaran')).toContainText('IDR 2.500');
  await page.screenshot({ path: 'e2e-artifacts/report/after_sale_and_expense.png' });
});

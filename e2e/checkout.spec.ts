// Paying and the receipt right after: quick amounts, a transfer filled in, the receipt of the
// finished sale with how it was paid, and the next sale one tap away.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { artifacts, DashboardScreen, signInAsNewAccount } from './pages/app';
import { HistoryScreen, ReceiptScreen } from './pages/history';
import { notice, PaymentScreen, SaleScreen, seedProducts, storedTransactions } from './pages/sale';

// Holds for the whole file, except that the layout tests at the end resize the page themselves
// before signing in.
test.use({ viewport: { width: 390, height: 844 } });

const shots = `${artifacts}/checkout`;

/**
 * The amounts asserted below follow from these prices: two Kopi Susu and one Roti Bakar come to 2
 * × 12,000 + 7,500 = 31,500, and one of each to 19,500. Changing a price here means changing the
 * expected texts, the discount bounds and the stored totals with it.
 */
const PRODUCTS = [
  { name: 'Kopi Susu', stock: 20, price: 12000 },
  { name: 'Roti Bakar', stock: 20, price: 7500 },
];

/** Taps counted as a cashier makes them; typing is not a tap. */
class Taps {
  count = 0;
  /**
   * Counted before the click is awaited, so a click that times out has still been counted.
   */
  async tap(target: Locator): Promise<void> {
    this.count += 1;
    await target.click();
  }
}

/** The dashboard's "Point of Sale" button to a cart of Kopi Susu (×2 unless told) and Roti Bakar. */
async function twoLineCart(page: Page, taps = new Taps(), secondKopi = true): Promise<SaleScreen> {
  await taps.tap(page.getByRole('button', { name: 'Point of Sale', exact: true }));
  const sale = new SaleScreen(page);
  await sale.expectShown();
  // Both products go through the same steps: find by a typed query, tap the result, then wait for
  // the line. The query is only part of the name, so the name picks the right result.
  for (const [query, name] of [
    ['kopi', 'Kopi Susu'],
    ['roti', 'Roti Bakar'],
  ] as const) {
    // A field without focus takes a tap first.
    const focused = await sale.searchField().evaluate((el) => el === document.activeElement);
    if (!focused) await taps.tap(sale.searchField());
    await sale.searchField().fill(query);
    await expect(sale.result(name)).toBeVisible();
    await taps.tap(sale.result(name));
    // Waiting for the line means the add has landed before the next round looks at the focus;
    // otherwise the check could read the field mid-update and count a tap too many or too few.
    await expect(sale.quantity(name)).toHaveText('1');
  }
  // One of each is left in the cart, 19,500 in all, and the tap on plus is saved. The total is not
  // checked on this path.
  if (!secondKopi) return sale;
  await taps.tap(sale.plusButton('Kopi Susu'));
  // The cart is handed over only once the bill has caught up with the last tap: 24,000 + 7,500 =
  // 31,500.
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 31.500');
  return sale;
}

/**
 * A locator, looked up anew at each use, so the same helper serves both to read the buttons in
 * order and to assert that there are none.
 */
const quickAmounts = (page: Page) =>
  page.getByRole('group', { name: 'Pilihan jumlah bayar' }).getByRole('button');

/** The system print dialog cannot be driven headless: the call is stubbed, the layout kept. */
async function stubSystemPrint(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, and only in documents loaded after this call,
  // so the stub has to be registered before the app is opened.
  await page.addInitScript(() => {
    window.print = () => undefined;
    // No Bluetooth here: the print goes to the 58 mm layout.
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined });
  });
}

test('a two-line cash sale: "Uang pas" and a note button, then the receipt with date, line totals, paid and change, on screen and on 58 mm paper, and the next sale in one tap', async ({
  page,
}) => {
  await stubSystemPrint(page);
  await signInAsNewAccount(page, 'Kasir Cepat');
  await seedProducts(page, PRODUCTS);
  const sale = await twoLineCart(page);
  const payment = await sale.toPayment();

  // The amount due and the notes above it, one tap each, fill the field as typing does.
  await expect(quickAmounts(page)).toHaveText(['Uang pas', 'IDR 50.000', 'IDR 100.000']);
  // 50,000 − 31,500 leaves 18,500 in change.
  await page.getByRole('button', { name: 'IDR 50.000' }).click();
  await expect(payment.paid()).toHaveValue('IDR 50.000');
  await expect(payment.change()).toHaveValue('IDR 18.500');
  // A second button replaces the amount and does not add to it: after 50,000 the field reads
  // 31,500, not 81,500.
  await page.getByRole('button', { name: 'Uang pas' }).click();
  await expect(payment.paid()).toHaveValue('IDR 31.500');
  await expect(payment.change()).toHaveValue('IDR 0');
  // This is the amount left in the field when the sale is processed: 100,000 − 31,500 = 68,500.
  // The receipt, the paper and the stored row are all checked against it.
  await page.getByRole('button', { name: 'IDR 100.000' }).click();
  await expect(payment.change()).toHaveValue('IDR 68.500');
  await page.screenshot({ path: `${shots}/01_quick_amounts.png` });

  // In the page's own clock: the finish's notice (raised once committed) to the receipt's lines.
  await page.evaluate(() => {
    const w = window as unknown as { __drawn?: number; __committed?: number };
    new MutationObserver(() => {
      if (document.body.textContent.includes('Transaksi berhasil ditambahkan')) {
        // Assigned only while unset, so the first sighting stands and later changes to the page do
        // not move it.
        w.__committed ??= performance.now();
      }
      if (
        document.querySelectorAll('[data-testid="receipt"] [aria-label="Subtotal"]').length === 2
      ) {
        w.__drawn ??= performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Used twice: as the start of the elapsed time logged below, and as the moment the receipt's
  // date is compared with.
  const before = Date.now();
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  await expect(receipt.lines()).toHaveCount(2);
  console.log(`"Process " to the receipt's lines: ${String(Date.now() - before)} ms`);
  const drawn = await page.evaluate(() => {
    const w = window as unknown as { __drawn?: number; __committed?: number };
    // If either moment was never recorded the result is NaN, which is logged and fails nothing.
    // Both timings are for reading; neither is a limit.
    return (w.__drawn ?? NaN) - (w.__committed ?? NaN);
  });
  console.log(`commit's notice to the receipt's lines: ${String(Math.round(drawn))} ms`);
  // The receipt keeps the cart's order, Kopi Susu first: 2 × 12,000 = 24,000.
  await expect(receipt.lines().nth(0).getByLabel('Subtotal')).toHaveText('IDR 24.000');
  await expect(receipt.lines().nth(1).getByLabel('Subtotal')).toHaveText('IDR 7.500');
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 31.500');
  await expect(receipt.value('Pembayaran:')).toHaveText('Cash');
  await expect(receipt.value('Total Bayar:')).toHaveText('IDR 100.000');
  await expect(receipt.value('Kembalian:')).toHaveText('IDR 68.500');
  // Dated when paid, in the browser's own time.
  const shown = await page.getByTestId('receipt-date').innerText();
  // A date in another format gives an empty match, the parts become NaN, and the comparison below
  // fails, so the format is checked here as well.
  const [, dd, mm, yyyy, hh, min] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(shown) ?? [];
  // Months count from 0 in Date, hence the − 1. The parts are read in the test runner's time zone,
  // so runner and browser have to share one.
  const paidAt = new Date(Number(yyyy), Number(mm) - 1, Number(dd), Number(hh), Number(min));
  // The receipt shows no seconds, so a sale paid at 10:15:50 reads 10:15 and is already 50 seconds
  // off. Two minutes leave room for that and for a slow run.
  expect(Math.abs(paidAt.getTime() - before)).toBeLessThan(2 * 60_000);
  await expect(page.getByRole('button', { name: 'Cetak', exact: true })).toBeVisible();
  await expect(receipt.share()).toBeVisible();
  await page.screenshot({ path: `${shots}/02_receipt.png`, fullPage: true });

  // The same on the 58 mm roll, every line whole.
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  // The dialog's button has the same name as the one that opened it, so the search is kept inside
  // the dialog.
  await page
    .getByRole('dialog', { name: 'Cetak Struk' })
    .getByRole('button', { name: 'Cetak', exact: true })
    .click();
  // Print styles apply from here on, which lets the paper layout be measured as if it were on
  // screen.
  await page.emulateMedia({ media: 'print' });
  const paper = page.getByTestId('print-receipt');
  // Has to come before the measuring: an element that is not rendered has both widths 0 and would
  // pass as whole.
  await expect(paper).toBeVisible();
  // A line is whole when its content is no wider than its box, with one pixel allowed for
  // rounding. Runs of white space are folded to one space, so label and amount compare as a single
  // plain string.
  const lines = await paper.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-print-line]')].map((line) => ({
      text: line.innerText.replace(/\s+/g, ' ').trim(),
      whole: line.scrollWidth <= line.clientWidth + 1,
    })),
  );
  // The line's text is passed as the message, so a failure names the line that was cut off.
  for (const line of lines) expect(line.whole, line.text).toBe(true);
  const texts = lines.map((l) => l.text);
  // The paper carries the very date text read from the screen.
  expect(texts).toContain(shown);
  expect(texts).toContain('2 x IDR 12.000 IDR 24.000');
  expect(texts).toContain('1 x IDR 7.500 IDR 7.500');
  // The four lines must follow each other in this order. If the total is missing, indexOf gives −1
  // and the slice cannot equal the expected four, so the check still fails.
  const total = texts.indexOf('Total Harga: IDR 31.500');
  expect(texts.slice(total, total + 4)).toEqual([
    'Total Harga: IDR 31.500',
    'Pembayaran: Cash',
    'Total Bayar: IDR 100.000',
    'Kembalian: IDR 68.500',
  ]);
  // The steps that follow use the ordinary screen layout again.
  await page.emulateMedia({ media: 'screen' });

  // The stored row holds plain numbers, not formatted text, and toMatchObject ignores the fields
  // not named here.
  const [stored] = await storedTransactions(page);
  expect(stored).toMatchObject({
    status: 'Success',
    totalPenjualan: 31500,
    metodePembayaran: 'Cash',
    jumlahBayar: 100000,
  });

  // The next sale in one tap, over the dashboard: back from it returns there, not to the receipt.
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  const next = new SaleScreen(page);
  await next.expectShown();
  await expect(page.getByText('Tidak ada barang, silahkan tambah barang!')).toBeVisible();
  await page.goBack();
  await new DashboardScreen(page).expectShown();
});

test('a two-line cash sale from the dashboard to its receipt, counted in taps', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Hitung');
  await seedProducts(page, PRODUCTS);
  const taps = new Taps();
  // Without the second Kopi Susu, so the tap on plus is not part of the count.
  await twoLineCart(page, taps, false);
  // Tapped through the counter and not through the sale screen's own toPayment, which would leave
  // this tap uncounted.
  await taps.tap(page.getByRole('button', { name: 'Payment', exact: true }));
  const payment = new PaymentScreen(page);
  await payment.expectShown();
  await taps.tap(page.getByRole('button', { name: 'Uang pas' }));
  await taps.tap(payment.processButton());
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  await expect(new ReceiptScreen(page).value('Kembalian:')).toHaveText('IDR 0');
  // "Point of Sale", a result, a result (the field has the focus from the start and keeps it
  // after an add; the products are typed, not tapped), "Payment", "Uang pas", "Process ".
  expect(taps.count).toBeLessThanOrEqual(6);
  // The limit above passes for fewer taps too; the annotation puts the exact number in the test
  // report.
  test.info().annotations.push({ type: 'taps', description: String(taps.count) });
  console.log(`taps: ${String(taps.count)}`);
});

test('with "Transfer" the paid amount is the amount due, filled in, and the receipt says so', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Transfer');
  await seedProducts(page, PRODUCTS);
  const payment = await (await twoLineCart(page)).toPayment();
  await page.getByRole('combobox', { name: 'Pembayaran' }).click();
  await page.getByRole('option', { name: 'Transfer' }).click();
  // Nobody typed this: choosing the method put the bill's 31,500 into the field.
  await expect(payment.paid()).toHaveValue('IDR 31.500');
  await expect(payment.change()).toHaveValue('IDR 0');
  // Nothing to pick: the amount is the bill's.
  await expect(quickAmounts(page)).toHaveCount(0);
  await payment.process();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  await expect(receipt.value('Pembayaran:')).toHaveText('Transfer');
  // A transfer has no change, so its receipt leaves the line out instead of showing a zero.
  await expect(receipt.region()).not.toContainText('Kembalian:');
  const [stored] = await storedTransactions(page);
  // The filled-in amount is also what gets stored, not just what is shown.
  expect(stored).toMatchObject({ metodePembayaran: 'Transfer', jumlahBayar: 31500 });
});

test('a paid amount past what can be reckoned is refused as too large, and nothing is sold', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Besar');
  await seedProducts(page, PRODUCTS);
  const payment = await (await twoLineCart(page)).toPayment();
  // Twenty nines is just under 10^20, far past Number.MAX_SAFE_INTEGER (about 9 × 10^15), where
  // whole amounts can no longer be told apart.
  await payment.pay('9'.repeat(20));
  await payment.process();
  await expect(notice(page, 'Peringatan', 'Jumlah bayar terlalu besar.')).toBeVisible();
  // Checked after the right notice is up, since a count of zero would pass at once on a page that
  // had not answered yet.
  await expect(page.getByText('Nilai pembayaran kurang')).toHaveCount(0);
  await payment.expectShown();
  // The sale was already stored as pending before payment, so a refusal shows as an unchanged
  // status and not as an empty table.
  expect((await storedTransactions(page))[0]).toMatchObject({ status: 'Pending' });
});

test('the discount runs from 0 to the goods: refused in the dialog, and at "Payment" once lines went, on both sale screens', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasir Diskon');
  await seedProducts(page, PRODUCTS);
  const sale = await twoLineCart(page);
  const bound = 'Diskon harus dari 0 sampai total belanja (IDR 31.500).';

  // One past the upper end of the range, and one below zero.
  for (const text of ['31501', '-1000']) {
    const dialog = await sale.openDiscount();
    await dialog.getByLabel('Discount').fill(text);
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Said in the dialog, which stays open with what was typed.
    await expect(dialog.getByText(bound)).toBeVisible();
    await expect(dialog.getByLabel('Discount')).toHaveValue(text);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling drops the refused text, and the bill keeps the discount it had before.
    await expect(sale.bill('Diskon:')).toHaveText('0');
  }
  // The whole goods is a discount that stands.
  await sale.discount('20000', 'Save');
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 11.500');
  // One Kopi Susu less: the goods are 19.500, below the discount.
  await sale.minus('Kopi Susu');
  // "Total:" is the goods before the discount, 31,500 − 12,000 = 19,500. The discount of 20,000
  // was valid when saved and is only questioned again at "Payment".
  await expect(sale.bill('Total:')).toHaveText('IDR 19.500');
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  await expect(
    notice(page, 'Peringatan', 'Diskon harus dari 0 sampai total belanja (IDR 19.500).'),
  ).toBeVisible();
  await sale.expectShown();

  // Left pending, and opened again from the history: the same check at "Process".
  await page.goBack();
  const history = new HistoryScreen(page);
  await history.open();
  // The account is new, so the first row is the sale just left.
  await history.rows().first().click();
  // The discount was saved with the pending sale, although it is now larger than the goods.
  await expect(sale.bill('Diskon:')).toHaveText('20000');
  await page.getByRole('button', { name: 'Process', exact: true }).click();
  await expect(
    notice(page, 'Peringatan', 'Diskon harus dari 0 sampai total belanja (IDR 19.500).'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pembayaran', exact: true })).toHaveCount(0);
  const dialog = await sale.openDiscount();
  // One past the new limit: the dialog measures against the goods as they are now, not as they
  // were when the sale was made.
  await dialog.getByLabel('Discount').fill('19501');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(
    dialog.getByText('Diskon harus dari 0 sampai total belanja (IDR 19.500).'),
  ).toBeVisible();
  // The refusal left the dialog open, so the same one is corrected: 19,500 − 500 = 19,000.
  await dialog.getByLabel('Discount').fill('500');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  const payment = await sale.process();
  await expect(payment.bill('Total Harga:')).toHaveText('IDR 19.000');
  // From the history, the receipt opens over the history.
  await page.getByRole('button', { name: 'Uang pas' }).click();
  await payment.process();
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  // A single step back has to land on the history, so neither the payment nor the sale screen may
  // remain in between.
  await page.goBack();
  await expect(history.heading()).toBeVisible();
});

// One test is registered per size, and the size is in the title to keep the titles distinct.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the payment fields have room between them and "Process " covers none of them`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signInAsNewAccount(page, 'Kasir Layar');
    await seedProducts(page, PRODUCTS);
    await (await twoLineCart(page)).toPayment();
    const fields = ['Total Bayar:', 'Kembalian:', 'Catatan:'].map((name) =>
      page.getByRole('group', { name, exact: true }),
    );
    const boxes = [];
    for (const field of fields) boxes.push((await field.boundingBox())!);
    // The gap runs from the bottom of one field to the top of the next. A field at y 100 that is
    // 56 high ends at 156, so the next may start at 164 at the earliest. The names above must
    // therefore stay in their order on screen.
    for (let i = 1; i < boxes.length; i++) {
      const above = boxes[i - 1]!;
      expect(boxes[i]!.y - (above.y + above.height)).toBeGreaterThanOrEqual(8);
    }
    const size = `${viewport.width}x${viewport.height}`;
    await page.screenshot({ path: `${shots}/03_payment_${size}.png` });
    // Scrolled to the end, the floating button sits below every field and quick amount.
    await fields[2]!.evaluate((field) => {
      // Each ancestor is scrolled, so the test need not know which one is the scroll container; on
      // the others the assignment has no effect.
      for (let el = field.parentElement; el; el = el.parentElement) el.scrollTop = el.scrollHeight;
    });
    await page.screenshot({ path: `${shots}/04_payment_${size}_end.png` });
    // Boxes are relative to the viewport, so the button and the fields are both measured after the
    // scrolling.
    const button = (await page
      .getByRole('button', { name: 'Process', exact: true })
      .boundingBox())!;
    const covered = [
      ...fields,
      page.getByRole('group', { name: 'Pilihan jumlah bayar' }),
      page.getByRole('combobox', { name: 'Pembayaran' }),
    ];
    for (const target of covered) {
      const box = (await target.boundingBox())!;
      // Two boxes overlap only when they cross on both axes. The comparisons are strict, so edges
      // that merely touch do not count.
      const overlaps =
        box.x < button.x + button.width &&
        button.x < box.x + box.width &&
        box.y < button.y + button.height &&
        button.y < box.y + box.height;
      expect(overlaps, (await target.getAttribute('aria-label')) ?? '').toBe(false);
    }
  });
}

// Selling on credit, taking payments and reminding, in the words the user sees.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { artifacts, signInAsNewAccount } from './pages/app';
import { HistoryScreen, ReceiptScreen } from './pages/history';
import { notice, SaleScreen, seedProducts, stockOf } from './pages/sale';

// A phone-sized page for each test below. It is set at file level, so a test added here runs at
// 360 by 780 too.
test.use({ viewport: { width: 360, height: 780 } });

const shots = `${artifacts}/kasbon`;

/**
 * Typed view of what the page hangs on window: service name, then method name, then an async
 * function. The cast checks nothing at run time, so a renamed service or method fails inside the
 * page as a TypeError.
 */
type Hooks = { services: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> };

/** A customer and a debt written straight to the ledger, as a credit sale leaves them. */
async function seedDebt(page: Page, nama: string, jumlah: number): Promise<void> {
  // The callback is serialized and run in the browser, where it can't see this function's
  // variables. That is why nama and jumlah are handed over as an argument.
  await page.evaluate(
    async ({ nama, jumlah }) => {
      const services = (window as unknown as { __warunova: Hooks }).__warunova.services;
      const db = (await services['databaseHelper']!['getDB']!()) as {
        insert(table: string, row: Record<string, unknown>): Promise<number>;
      };
      // One id serves as the customer's key and as pelangganId of the debt. It is what ties the
      // two rows together.
      const id = crypto.randomUUID();
      await db.insert('pelanggan', { id, nama, telepon: '6281234567890', catatan: null });
      // The idTransaksi is freshly generated and no sale is stored under it, so a seeded debt has
      // no receipt to open.
      await db.insert('kasbon', {
        id: crypto.randomUUID(),
        pelangganId: id,
        jenis: 'Hutang',
        jumlah,
        tanggal: '2024-05-01 10:00:00.000',
        idTransaksi: crypto.randomUUID(),
      });
      // The inserts go around the repository, so it has to be told to read again. The tests expect
      // the dashboard to show the new total without a reload.
      await services['pelangganRepository']!['refreshPelanggan']!();
    },
    { nama, jumlah },
  );
}

/**
 * The amount is passed exactly as displayed, currency and dots included, such as 'IDR 15.000'.
 * With exact set, a button that merely contains the text does not match.
 */
const piutang = (page: Page, amount: string): Locator =>
  page.getByRole('button', { name: `Piutang ${amount}`, exact: true });

const saldo = (page: Page): Locator => page.getByRole('group', { name: 'Saldo kasbon' });

/**
 * Returns right after Simpan without waiting for the dialog to close, because the outcome differs:
 * a payment may be stored, raise the question about a surplus, or be refused with the dialog still
 * open. The caller has to assert which one it expects.
 */
async function pay(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Terima pembayaran' }).click();
  const dialog = page.getByRole('dialog', { name: 'Terima pembayaran' });
  await dialog.getByLabel('Jumlah dibayar').fill(amount);
  await dialog.getByRole('button', { name: 'Simpan' }).click();
}

// The balance runs through the whole test: 2 x 12.500 = 25.000, less 10.000 paid at the sale
// leaves 15.000. A payment of 5.000 leaves 10.000, and one of 10.000 leaves 0. Each step starts
// from the balance the step before it left, so an amount changed early shifts the expectations
// after it.
test('a credit sale of 25000 with 10000 paid, then payments, a reminder and a refused delete', async ({
  page,
  context,
}) => {
  await signInAsNewAccount(page, 'Kasbon');
  await seedProducts(page, [{ name: 'Teh Botol', stock: 10, price: 12500, cost: 10000 }]);
  await expect(piutang(page, 'IDR 0')).toBeVisible();

  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.add('teh', 'Teh Botol');
  // add puts one bottle in the cart and plus makes it two, which the bill of 25.000 below depends
  // on.
  await sale.plus('Teh Botol');
  await expect(sale.quantity('Teh Botol')).toHaveText('2');
  const payment = await sale.toPayment();
  await expect(payment.bill('Total Harga:')).toHaveText('IDR 25.000');

  await page.getByRole('combobox', { name: 'Pembayaran' }).click();
  await expect(page.getByRole('option').allTextContents()).resolves.toEqual([
    'Cash',
    'Transfer',
    'Kasbon',
  ]);
  await page.getByRole('option', { name: 'Kasbon' }).click();
  // Processed with no customer chosen, on purpose. The refusal must leave the sale open, since the
  // same sale is finished further down, and it must not touch the stock: 10 less 2 is checked as 8
  // later.
  await payment.process();
  await expect(notice(page, 'Peringatan', 'Pilih pelanggan yang mengambil kasbon.')).toBeVisible();

  // A new customer, added from the payment screen.
  await page.getByRole('button', { name: 'Pilih pelanggan' }).click();
  await page.getByRole('button', { name: 'Pelanggan baru' }).click();
  const form = page.getByRole('dialog', { name: 'Tambah Pelanggan' });
  await form.getByLabel('Nama').fill('Budi');
  await form.getByLabel('Nomor HP (boleh kosong)').fill('12345');
  await form.getByRole('button', { name: 'Simpan' }).click();
  // Said inside the form, which stays open with what was typed.
  await expect(form.getByText('Nomor HP tidak valid. Contoh: 0812 3456 7890.')).toBeVisible();
  await expect(form.getByLabel('Nama')).toHaveValue('Budi');
  // The dashes and leading zero are accepted here. The reminder further down is addressed to
  // 6281234567890, so 0812-3456-7890 has by then lost its dashes and had its 0 turned into 62.
  await form.getByLabel('Nomor HP (boleh kosong)').fill('0812-3456-7890');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: 'Pelanggan Budi' })).toBeVisible();

  await payment.pay('10000');
  await expect(payment.bill('Sisa kasbon:')).toHaveText('IDR 15.000');
  await page.screenshot({ path: `${shots}/01_payment.png`, fullPage: true });
  await payment.process();
  await expect(notice(page, 'Transaksi', 'Transaksi berhasil ditambahkan')).toBeVisible();
  // The receipt of the sale opens over the dashboard; back returns there.
  await expect(new ReceiptScreen(page).heading()).toBeVisible();
  await page.goBack();

  // The stock is deducted once; the dashboard's total follows at once.
  expect(await stockOf(page, 'Teh Botol')).toBe(8);
  await expect(piutang(page, 'IDR 15.000')).toBeVisible();
  await page.screenshot({ path: `${shots}/02_dashboard.png` });

  // The receipt names the customer and what is still owed on this sale.
  const history = new HistoryScreen(page);
  await history.open();
  // The account is new and has made one sale, so the first row is that sale.
  await history.rows().first().click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  await expect(receipt.value('Pelanggan:')).toHaveText('Budi');
  await expect(receipt.value('Sisa kasbon:')).toHaveText('IDR 15.000');
  await page.screenshot({ path: `${shots}/03_receipt.png` });
  // Two steps back: from the receipt to the history, then to the dashboard, where the Kasbon
  // Pelanggan button is.
  await page.goBack();
  await page.goBack();

  // The Kasbon screen, the customer's page.
  await page.getByRole('button', { name: 'Kasbon Pelanggan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kasbon', exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total piutang' })).toContainText('IDR 15.000');
  await page.screenshot({ path: `${shots}/04_kasbon.png` });
  // The button's name goes on after the customer's name, so the pattern anchors the start and
  // leaves the rest open.
  await page.getByRole('button', { name: /^Budi / }).click();
  await expect(page.getByRole('heading', { name: 'Budi', exact: true })).toBeVisible();
  await expect(saldo(page)).toContainText('IDR 15.000');

  await page.getByRole('button', { name: 'Hapus pelanggan' }).click();
  // The button is looked up inside the dialog because 'Hapus' alone would also match the 'Hapus
  // pelanggan' button on the page behind it.
  await page
    .getByRole('dialog', { name: 'Hapus pelanggan?' })
    .getByRole('button', { name: 'Hapus' })
    .click();
  // The refusal comes after the confirmation and quotes the open balance. Budi must still exist
  // afterwards, as the payments below are made on his page.
  await expect(
    notice(
      page,
      'Peringatan',
      'Budi masih punya kasbon IDR 15.000. Terima pembayarannya dulu sebelum menghapus.',
    ),
  ).toBeVisible();

  await pay(page, '5000');
  await expect(saldo(page)).toContainText('IDR 10.000');
  await page.screenshot({ path: `${shots}/05_customer.png` });

  // The reminder: caught as the browser asks for it, never sent anywhere.
  const asked = new Promise<string>((resolve) => {
    // The route is set before the click so the request can't slip past it. It sits on the context,
    // which covers a page opened by the click as well as this one.
    void context.route('https://wa.me/**', async (route) => {
      resolve(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' });
    });
  });
  await page.getByRole('button', { name: 'Ingatkan' }).click();
  // Waits for the intercepted request; if the button asks for nothing, the test ends here by
  // timing out.
  const uri = new URL(await asked);
  expect(uri.origin + uri.pathname).toBe('https://wa.me/6281234567890');
  const text = uri.searchParams.get('text') ?? '';
  expect(text).toContain('Halo Budi, salam dari Toko Warunova.');
  // The expected text stops just before the date of the last purchase, which changes with the day
  // of the run. The message writes Rp where the screens write IDR.
  expect(text).toContain('kasbon Anda saat ini Rp 10.000 (belanja terakhir ');

  // Above the balance: asked first; declined, nothing is written.
  await pay(page, '20000');
  // 20.000 against a balance of 10.000 leaves 10.000 over, the amount the question offers to keep
  // as a deposit.
  const question = page.getByRole('dialog', { name: 'Melebihi kasbon' });
  await expect(question).toContainText('Catat kelebihan IDR 10.000 sebagai deposit?');
  await question.getByRole('button', { name: 'Batal' }).click();
  await expect(saldo(page)).toContainText('IDR 10.000');

  await pay(page, '10000');
  await expect(saldo(page)).toContainText('Lunas');
  const ledger = page.getByRole('list', { name: 'Riwayat kasbon' }).getByRole('listitem');
  // Three entries: the debt of 15.000 and the payments of 5.000 and 10.000. The declined 20.000
  // would have made a fourth.
  await expect(ledger).toHaveCount(3);
  // The third entry carries the balance after the last payment, so the list runs from oldest to
  // newest.
  await expect(ledger.nth(2)).toContainText('Saldo IDR 0');

  // With nothing owed, a payment is refused outright instead of being offered as a deposit, and
  // the ledger keeps its three entries.
  await pay(page, '1000');
  await expect(
    notice(page, 'Peringatan', 'Pelanggan ini tidak punya kasbon untuk dibayar.'),
    // It waits behind the notices of the payments before it.
  ).toBeVisible({ timeout: 20_000 });
  await expect(ledger).toHaveCount(3);

  // Kept across a reload.
  await page.reload();
  await expect(piutang(page, 'IDR 0')).toBeVisible();
  await page.getByRole('button', { name: 'Kasbon Pelanggan', exact: true }).click();
  // Budi owes nothing by now, so he is looked for under the tab for all customers.
  await page.getByRole('tab', { name: 'Semua pelanggan' }).click();
  await expect(page.getByRole('button', { name: /^Budi / })).toContainText('Lunas');
});

// The same dialog is used twice on one debt: first with the checkbox left alone, which must keep
// the 15.000, then with it ticked, which must bring the total to 0.
test("deleting the history asks about the customers' balances and keeps them unless told", async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Riwayat Kasbon');
  await seedDebt(page, 'Sari', 15000);
  await expect(piutang(page, 'IDR 15.000')).toBeVisible();
  const history = new HistoryScreen(page);
  await history.open();

  let dialog = await history.deleteAll();
  await expect(dialog).toContainText(
    'Saldo kasbon pelanggan (total piutang IDR 15.000) tetap disimpan.',
  );
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await page.goBack();
  await expect(piutang(page, 'IDR 15.000')).toBeVisible();

  await history.open();
  dialog = await history.deleteAll();
  // Ticking the box has to change the warning in the open dialog, before anything is deleted.
  await dialog.getByRole('checkbox', { name: /Hapus juga semua catatan kasbon/ }).check();
  await expect(dialog).toContainText('Piutang IDR 15.000 akan hilang');
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await page.goBack();
  await expect(piutang(page, 'IDR 0')).toBeVisible();
});

test('a payment the phone cannot store leaves its dialog open with the amount, and goes through once it can', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Kasbon Penuh');
  await seedDebt(page, 'Sari', 20000);
  await page.getByRole('button', { name: 'Kasbon Pelanggan', exact: true }).click();
  await page.getByRole('button', { name: /^Sari / }).click();
  await expect(page.getByRole('heading', { name: 'Sari', exact: true })).toBeVisible();

  // The ledger's next row is refused as a full disk refuses it.
  const ledger = async (sql: string) =>
    page.evaluate(async (sql) => {
      // Runs in the page and through the app's own database handle, so the trigger lands in the
      // database that the payment is written to.
      const services = (window as unknown as { __warunova: Hooks }).__warunova.services;
      const db = (await services['databaseHelper']!['getDB']!()) as {
        execute(sql: string): Promise<void>;
      };
      await db.execute(sql);
    }, sql);
  // Created only after seedDebt has stored its row, which the trigger would otherwise refuse too.
  // RAISE(ABORT) undoes the insert and hands its message back as the error. The trigger stays in
  // force until it is dropped.
  await ledger(
    "CREATE TRIGGER penuh BEFORE INSERT ON kasbon BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
  await pay(page, '5000');
  const dialog = page.getByRole('dialog', { name: 'Terima pembayaran' });
  // Said in the dialog, which keeps the amount: a notice would sit behind it.
  await expect(dialog.getByText('Pembayaran gagal disimpan. Coba lagi.')).toBeVisible();
  // The field shows the typed 5000 as 'IDR 5.000'.
  await expect(dialog.getByLabel('Jumlah dibayar')).toHaveValue('IDR 5.000');
  await page.screenshot({ path: `${shots}/06_payment_full.png` });

  // Dropped before the second Simpan, which is pressed in the same dialog without typing the
  // amount again.
  await ledger('DROP TRIGGER penuh');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toBeHidden();
  // 20.000 less 5.000 leaves the 15.000 checked next; a payment stored twice would leave 10.000.
  await expect(notice(page, 'Pembayaran', 'Pembayaran IDR 5.000 dicatat.')).toBeVisible();
  // Recorded once: the refused try left nothing behind.
  await expect(saldo(page)).toContainText('IDR 15.000');
});

// "Kas": a day's cash counted against what was recorded, closed once, on paper within 58 mm, and
// the history's delete-all warning about closed days; all over the real database in the browser.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import { ExpenseList, openInventory } from './pages/inventory';

// A phone-sized window, so the dialogs and buttons are used at the width of a narrow screen.
test.use({ viewport: { width: 390, height: 844 } });

const shots = 'e2e-artifacts/kas';

/**
 * The total is what remains after the discount: two items at 12.500 less 5.000 give 20.000. The
 * amount paid may exceed it, when change is given, or fall short on credit, where 25.000 less
 * 10.000 paid leaves a debt of 15.000. Nothing checks that these figures agree, so the caller has
 * to.
 */
interface Sale {
  readonly metode: 'Cash' | 'Transfer' | 'Kasbon';
  readonly total: number;
  readonly bayar: number;
  readonly discount?: number;
  /** The unpaid rest of a credit sale, owed by Budi. */
  readonly hutang?: number;
}

/**
 * Finished sales of now, as the finish leaves them (method, amount paid, the debt in the ledger),
 * and Budi's payments; written in one SQL transaction through the build's own database helper.
 */
async function seed(page: Page, sales: readonly Sale[], payments: readonly number[] = []) {
  // The function runs inside the page and cannot reach variables of the test, so the sales and
  // payments are passed as an argument and the small helpers are defined within it.
  await page.evaluate(
    async ({ sales, payments }) => {
      const services = window.__warunova!.services as unknown as {
        databaseHelper: {
          getDB(): Promise<{
            transaction(
              f: (txn: { execute(sql: string, args?: unknown[]): Promise<void> }) => Promise<void>,
            ): Promise<void>;
          }>;
        };
        resetStores(): Promise<void>;
      };
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      // Local time written at fixed width, so sorting the text sorts by time. Months count from 0,
      // hence the added 1, and 45 milliseconds become "045".
      const stamp = (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
        `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
      const db = await services.databaseHelper.getDB();
      await db.transaction(async (txn) => {
        // A test may seed more than once; the product and Budi then already exist and are left as
        // they are instead of failing the transaction.
        await txn.execute(
          "INSERT OR IGNORE INTO produk (id, produkName, quantityP, sellingPrice, purchaseCost) VALUES ('teh', 'Teh', 1000, 12500, 10000)",
        );
        await txn.execute("INSERT OR IGNORE INTO pelanggan (id, nama) VALUES ('budi', 'Budi')");
        for (const sale of sales) {
          // This id ties together the sale, its item line and any debt written for it.
          const id = crypto.randomUUID();
          const date = stamp(new Date());
          await txn.execute(
            "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost) VALUES (?, ?, 'teh', 2, 12500, 10000)",
            [crypto.randomUUID(), id],
          );
          // Despite its name, grandTotal receives the 2 items of the sale here; the money goes
          // into totalPenjualan.
          await txn.execute(
            "INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount, metodePembayaran, jumlahBayar) VALUES (?, 'User', ?, 2, ?, 'Success', ?, ?, ?)",
            [id, date, sale.total, sale.discount ?? 0, sale.metode, sale.bayar],
          );
          // A sale without a debt, or with a debt of 0, gets no ledger row.
          if (sale.hutang) {
            await txn.execute(
              "INSERT INTO kasbon (id, pelangganId, jenis, jumlah, tanggal, idTransaksi) VALUES (?, 'budi', 'Hutang', ?, ?, ?)",
              [crypto.randomUUID(), sale.hutang, date, id],
            );
          }
        }
        // A payment carries no sale id: it lowers what Budi owes in general and is not tied to one
        // purchase.
        for (const jumlah of payments) {
          await txn.execute(
            "INSERT INTO kasbon (id, pelangganId, jenis, jumlah, tanggal) VALUES (?, 'budi', 'Bayar', ?, ?)",
            [crypto.randomUUID(), jumlah, stamp(new Date())],
          );
        }
      });
      // The rows were written past the app's stores, so these are reset once the transaction is
      // done; otherwise the pages could go on showing older figures.
      await services.resetStores();
    },
    { sales, payments },
  );
}

/**
 * Reads the stored closes straight from the database, oldest first, so a test can check them apart
 * from what the summary displays.
 */
async function closes(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const helper = window.__warunova!.services.databaseHelper as unknown as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }>;
    };
    const db = await helper.getDB();
    return db.rawQuery('SELECT * FROM tutup_kasir ORDER BY selesai');
  });
}

/**
 * Expects the expense list to be open already and leaves it open, so calls can follow one another.
 * The description is filled in because the form refuses to save without one.
 */
async function addExpense(page: Page, name: string, amount: string, dariKas: boolean) {
  const expenses = new ExpenseList(page);
  const form = await expenses.add();
  await form.field('Nama Pengeluaran').fill(name);
  await form.field('Jumlah Pengeluaran').pressSequentially(amount);
  await form.field('Keterangan').fill(dariKas ? 'Dari laci' : 'Transfer bank');
  const box = page.getByRole('checkbox', { name: 'Dibayar dari kas' });
  // On for a new expense.
  await expect(box).toBeChecked();
  // Only an expense paid from the drawer may lower the expected cash, so the tick is removed for
  // money that came from elsewhere.
  if (!dariKas) await box.uncheck();
  await form.save('Simpan');
  await expenses.expectShown();
}

/**
 * The button's accessible name joins its title and subtitle, and the exact match keeps other
 * buttons that mention closing out of the way.
 */
async function openKas(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kas Tutup kasir', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kas', exact: true })).toBeVisible();
}

/**
 * Builds the locator for whichever page is passed; the figure is looked up afresh at each
 * expectation, so it can be used before and after a change.
 */
const expected = (page: Page) => page.getByRole('group', { name: 'Kas seharusnya di laci' });

async function move(page: Page, jenis: 'Kas masuk' | 'Kas keluar', amount: string, note: string) {
  await page.getByRole('button', { name: jenis }).click();
  const dialog = page.getByRole('dialog', { name: jenis });
  await dialog.getByLabel('Jumlah').fill(amount);
  await dialog.getByLabel('Catatan').fill(note);
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  // The dialog closing is the sign that the entry was accepted; going on earlier could read the
  // old expected cash.
  await expect(dialog).toBeHidden();
}

async function openClose(page: Page): Promise<Locator> {
  // Name matching ignores case and accepts parts by default, so without the exact match "Riwayat
  // tutup kasir" would be found as well.
  await page.getByRole('button', { name: 'Tutup kasir', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Tutup kasir' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Each line of the 58 mm layout, checked to lie whole inside the roll. */
async function paperLines(paper: Locator): Promise<string[]> {
  // All boxes are measured in a single call, so they belong to the same layout. Positions are
  // taken relative to the paper's left edge, which makes them independent of where the paper sits
  // on the page.
  const layout = await paper.evaluate((element) => {
    const outer = element.getBoundingClientRect();
    return {
      width: outer.width,
      lines: [...element.querySelectorAll<HTMLElement>('[data-print-line]')].map((line) => {
        const box = line.getBoundingClientRect();
        return {
          text: line.innerText.replace(/\s+/g, ' ').trim(),
          left: box.left - outer.left,
          right: box.right - outer.left,
          overflowing: line.scrollWidth > line.clientWidth + 1,
          partsInside: [...line.children].every((c) => {
            const r = c.getBoundingClientRect();
            return r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5;
          }),
        };
      }),
    };
  });
  // CSS has 96 pixels to an inch of 25.4 mm, about 3.78 per mm, so 58 mm is roughly 219.2 pixels.
  // Closeness at 0 digits allows a deviation of under half a millimetre.
  const mm = 96 / 25.4;
  expect(layout.width / mm).toBeCloseTo(58, 0);
  for (const line of layout.lines) {
    // The line's text is the failure message, to tell which line sticks out. The half pixel
    // allowed on the right absorbs rounding.
    expect(line.left, line.text).toBeGreaterThanOrEqual(0);
    expect(line.right, line.text).toBeLessThanOrEqual(58 * mm + 0.5);
    expect(line.overflowing, line.text).toBe(false);
    expect(line.partsInside, line.text).toBe(true);
  }
  // If no lines were found the loop would check nothing, so the caller has to look for the texts
  // it expects.
  return layout.lines.map((l) => l.text);
}

test('a day with no opening: expected cash as summed by hand, short in red, over in green, closed once and printed within 58 mm', async ({
  page,
}) => {
  // Added before sign-in, so it is in place when the app loads. Printing is replaced by a counter,
  // as a real print dialog cannot be operated from the test.
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: number };
    w.__printed = 0;
    window.print = () => {
      w.__printed += 1;
    };
    // Makes the browser look as if it had no Bluetooth, which leaves the system print dialog as
    // the choice expected further down.
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined });
  });
  await signInAsNewAccount(page, 'Kasir Kas');
  // Of these sales the drawer keeps 25.000, 20.000 and the 10.000 paid on credit. The transfer
  // adds nothing, and the 50.000 handed over counts only after its change is deducted.
  await seed(
    page,
    [
      { metode: 'Cash', total: 25000, bayar: 50000 }, // 25.000 change handed back
      { metode: 'Cash', total: 20000, bayar: 20000, discount: 5000 },
      { metode: 'Transfer', total: 25000, bayar: 25000 },
      { metode: 'Kasbon', total: 25000, bayar: 10000, hutang: 15000 },
    ],
    [5000],
  );
  await openInventory(page);
  await new ExpenseList(page).open();
  await addExpense(page, 'Gas', '7000', true);
  // This expense was not paid from the drawer; if its 9.000 were deducted, the expected cash would
  // be 14.000 instead of 23.000.
  await addExpense(page, 'Sewa', '9000', false);
  await page.goBack();
  await page.goBack();

  await openKas(page);
  // Without an opening the period counts from midnight with no starting money, and the register
  // can still be opened.
  await expect(page.getByText(/^Sejak tengah malam/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buka kasir' })).toBeVisible();
  await move(page, 'Kas keluar', '30.000', 'Diambil pemilik');
  // Cash taken (25.000 + 20.000 + 10.000 paid on credit) + 5.000 paid back − 7.000 − 30.000.
  const sum = 25000 + 20000 + 10000 + 5000 - 7000 - 30000;
  await expect(expected(page)).toContainText('IDR 23.000');
  // Ties the sum worked out by hand to the text seen on the page; the same sum is compared with
  // the stored close later.
  expect(sum).toBe(23000);
  await expect(page.getByRole('list', { name: 'Catatan kas' })).toContainText('Diambil pemilik');
  await page.screenshot({ path: `${shots}/01_kas.png` });

  const dialog = await openClose(page);
  // Searched within the dialog, because the page behind it has a group whose name begins with the
  // same words.
  await expect(dialog.getByRole('group', { name: 'Kas seharusnya' })).toContainText('IDR 23.000');
  const counted = dialog.getByLabel('Uang dihitung');
  const selisih = dialog.getByRole('status', { name: 'Selisih' });
  // 22.000 counted against 23.000 expected is 1.000 short; 25.000 further down is 2.000 over. The
  // dots are thousands separators and the difference follows the typing.
  await counted.fill('22.000');
  await expect(selisih).toContainText('-IDR 1.000 (Kurang)');
  await expect(selisih).toHaveAttribute('data-tone', 'kurang');
  await expect(selisih.getByText('-IDR 1.000 (Kurang)')).toHaveCSS('color', 'rgb(211, 47, 47)');
  await page.screenshot({ path: `${shots}/02_kurang.png` });
  await counted.fill('25.000');
  await expect(selisih.getByText('+IDR 2.000 (Lebih)')).toHaveCSS('color', 'rgb(46, 125, 50)');
  // The comma starts a fraction, so this is half a rupiah too much to be whole. The close is
  // refused with a message and no row may be written.
  await counted.fill('12.500,5');
  await dialog.getByRole('button', { name: 'Tutup kasir' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Jumlah harus bilangan bulat rupiah.');
  expect(await closes(page)).toEqual([]);

  // By notes and coins, then two quick taps.
  await dialog.getByRole('switch', { name: 'Hitung per pecahan' }).check();
  // One note of 20.000 and two of 1.000 make 22.000 again, replacing the refused amount. The match
  // is exact because "Jumlah 1000" is also the start of a label such as "Jumlah 10000".
  await dialog.getByLabel('Jumlah 20000', { exact: true }).fill('1');
  await dialog.getByLabel('Jumlah 1000', { exact: true }).fill('2');
  await expect(selisih).toContainText('-IDR 1.000 (Kurang)');
  // The second tap arrives while the first may still be saving; exactly one stored close shows
  // that it had no effect.
  await dialog.getByRole('button', { name: 'Tutup kasir' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Tutup Kasir' })).toBeVisible();
  const stored = await closes(page);
  expect(stored).toHaveLength(1);
  // Four sales of two items give 8 items. Expenses hold only the 7.000 from the drawer, and the
  // 30.000 taken out is kept apart from them. The short difference is stored as a negative number.
  expect(stored[0]).toMatchObject({
    modalAwal: 0,
    jumlahCash: 2,
    jumlahTransfer: 1,
    jumlahKasbon: 1,
    diskon: 5000,
    barang: 8,
    pengeluaranKas: 7000,
    kasbonDiberi: 15000,
    kasbonDibayar: 5000,
    kasKeluar: 30000,
    diharapkan: sum,
    dihitung: 22000,
    selisih: -1000,
  });
  const summary = page.getByTestId('ringkasan-tutup-kasir');
  await expect(summary.getByRole('group', { name: 'Transfer/QRIS (1)' })).toContainText(
    'IDR 25.000',
  );
  await expect(summary.getByRole('group', { name: 'Selisih' })).toHaveAttribute(
    'data-tone',
    'kurang',
  );
  await page.screenshot({ path: `${shots}/03_ringkasan.png` });

  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  const print = page.getByRole('dialog', { name: 'Cetak Struk' });
  await expect(print.getByRole('radio', { name: 'Dialog cetak sistem (58 mm)' })).toBeChecked();
  await print.getByRole('button', { name: 'Cetak', exact: true }).click();
  // Polled because the print call may come a moment after the click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed))
    .toBe(1);
  // The replaced print call never switches the page to its print styles, so this does it by hand
  // to make the paper layout measurable.
  await page.emulateMedia({ media: 'print' });
  const paper = page.getByTestId('print-receipt');
  await expect(paper).toBeVisible();
  const lines = await paperLines(paper);
  // Other lines and their order are left open. The cash line is 25.000 plus 20.000; the part paid
  // on the credit sale is not in it.
  expect(lines).toEqual(
    expect.arrayContaining([
      'Tutup Kasir',
      'Ringkasan tutup kasir',
      'Cash (2): IDR 45.000',
      'Kas diharapkan: IDR 23.000',
      'Kas dihitung: IDR 22.000',
      'Selisih: -IDR 1.000 (Kurang)',
      'IDR 20.000 x 1 IDR 20.000',
    ]),
  );
  // Back to the screen styles, as the following steps use the normal page again.
  await page.emulateMedia({ media: 'screen' });

  // The history lists it; a new period starts empty.
  await page.goBack();
  // The counted 22.000 is not carried over: the next period starts at 0 until something is
  // recorded or the register is opened.
  await expect(expected(page)).toContainText('IDR 0');
  await page.getByRole('button', { name: 'Riwayat tutup kasir' }).click();
  await expect(page.getByRole('list', { name: 'Riwayat tutup kasir' })).toContainText(
    '-IDR 1.000 Kurang',
  );
});

test('an opening, a sale finished while the close dialog is open in one period only, shared as WhatsApp text and image, and the delete-all says closed days are affected', async ({
  page,
  context,
}) => {
  await signInAsNewAccount(page, 'Kasir Buka');
  await openKas(page);
  await page.getByRole('button', { name: 'Buka kasir' }).click();
  const opening = page.getByRole('dialog', { name: 'Buka kasir' });
  await opening.getByLabel('Modal awal').fill('100.000');
  await opening.getByRole('button', { name: 'Buka kasir' }).click();
  await expect(opening).toBeHidden();
  await expect(expected(page)).toContainText('IDR 100.000');
  await expect(page.getByText(/^Dibuka .*modal awal IDR 100\.000/)).toBeVisible();
  // A period can be opened once, so the button goes away until the close.
  await expect(page.getByRole('button', { name: 'Buka kasir' })).toBeHidden();

  const dialog = await openClose(page);
  await expect(dialog.getByRole('group', { name: 'Kas seharusnya' })).toContainText('IDR 100.000');
  // Sold at the counter on another tab while the owner counts.
  await seed(page, [{ metode: 'Cash', total: 25000, bayar: 25000 }]);
  // The owner counts the 100.000 plus the 25.000 of the sale made meanwhile, although the dialog
  // was showing 100.000 when it opened.
  await dialog.getByLabel('Uang dihitung').fill('125000');
  await dialog.getByRole('button', { name: 'Tutup kasir' }).click();
  await expect(page.getByRole('heading', { name: 'Tutup Kasir' })).toBeVisible();
  // The close read its figures at its own moment: the sale is in it.
  const [closed] = await closes(page);
  // Had the close used the figures shown at opening, it would have stored 100.000 expected and a
  // difference of 25.000 instead of 0.
  expect(closed).toMatchObject({ jumlahCash: 1, diharapkan: 125000, selisih: 0 });
  const summary = page.getByTestId('ringkasan-tutup-kasir');
  await expect(summary.getByRole('group', { name: 'Selisih' })).toContainText('IDR 0 (Pas)');
  // Set up before the click so the request cannot be missed, and on the context so that it also
  // covers a new tab. The request is answered locally, and its address is kept for reading the
  // message.
  const asked = new Promise<string>((resolve) => {
    void context.route('https://wa.me/**', async (route) => {
      resolve(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' });
    });
  });
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  // Reading the parameter also decodes it. Without one the text is empty, and the checks below
  // fail. The asterisks are WhatsApp's marks for bold.
  const text = new URL(await asked).searchParams.get('text') ?? '';
  expect(text).toContain('*Tutup Kasir Toko Warunova*');
  expect(text).toContain('Modal awal: IDR 100.000');
  expect(text).toContain('*Selisih: IDR 0 (Pas)*');
  // No share sheet here: the image is downloaded instead.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('tutup-kasir.png');
  // Sharing may have put another tab in front; the test goes on in this one.
  await page.bringToFront();
  await page.goBack();
  // ... and not in the next period, which a later sale starts.
  await expect(expected(page)).toContainText('IDR 0');
  await seed(page, [{ metode: 'Cash', total: 25000, bayar: 30000 }]);
  // The sale was written from outside the page, so leaving and coming back makes the cash page
  // show current figures. It expects 25.000, the 30.000 paid less 5.000 change.
  await page.getByRole('button', { name: 'Riwayat tutup kasir' }).click();
  await page.goBack();
  await expect(expected(page)).toContainText('IDR 25.000');
  // The earlier opening belonged to the closed period, so the new one can be opened again.
  await expect(page.getByRole('button', { name: 'Buka kasir' })).toBeVisible();

  await page.goBack();
  await page.getByRole('button', { name: 'Riwayat Transaksi' }).click();
  await page.getByRole('button', { name: 'Hapus semua transaksi' }).click();
  const confirm = page.getByRole('dialog', { name: 'Konfirmasi Hapus' });
  // Two sales exist, but only the first falls in a closed period, so the warning has to count one
  // and not both.
  await expect(confirm.getByRole('alert')).toHaveText(
    '1 penjualan termasuk hari yang sudah ditutup kasir. Ringkasan tutup kasirnya tetap tersimpan, tetapi penjualannya ikut terhapus.',
  );
  await page.screenshot({ path: `${shots}/04_hapus_semua.png` });
});

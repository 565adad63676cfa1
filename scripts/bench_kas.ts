// Figures for the cash drawer, printed, not asserted. Run: npx tsx scripts/bench_kas.ts
//
// In Debian's Chromium at a phone's size, on a disk profile:
// 1. a day of 2,000 sales (cash with change, transfer, credit with part paid), 200 expenses and
//    100 credit payments: the Kas screen from the tap on the dashboard's card to its figures
//    drawn, and "Tutup kasir" from the tap in its dialog to the summary drawn (each close is
//    deleted again afterwards, so that every run closes the same day);
// 2. 1,000 closes: the history from the tap to its rows drawn, and one close from the tap on its
//    row to its summary drawn;
// 3. the store's reads alone, in the page: the running period's figures, a close, the history.
import { type Locator, type Page } from '@playwright/test';
import { phoneViewport } from '../e2e/chromium';
import { median, printFigures, runBench, withSignedInPage } from './bench_support';

const SALES = 2000;
const EXPENSES = 200;
const PAYMENTS = 100;
/**
 * Must stay above 500: the closes get ids t0 to t999 here, and storeReads asks for t500 by name.
 */
const CLOSES = 1000;
/**
 * Odd, so the middle of the sorted times is one measured run: index 3 of 0 to 6, with three on
 * either side.
 */
const RUNS = 7;
const GOAL = '< 150 ms';

/**
 * Only a compile-time shape, so callbacks that run in the browser can name it although they can't
 * reach this module's values. A transaction hands its action the same shape, and the seeding
 * statements go through that txn.
 */
type Db = {
  transaction<T>(action: (txn: Db) => Promise<T>): Promise<T>;
  execute(sql: string, args?: unknown[]): Promise<void>;
};

async function fillDay(page: Page): Promise<void> {
  // The callback runs in the page, where this module's constants don't exist. The three counts
  // therefore come in as the argument at the end.
  await page.evaluate(
    async ({ sales, expenses, payments }) => {
      const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
        .__warunova.services;
      const db = await (services['databaseHelper'] as { getDB(): Promise<Db> }).getDB();
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      // Local time, zero-padded from year to milliseconds, such as 2024-03-05 09:07:02.045. Text
      // order is then also time order.
      const stamp = (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
        `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
      // Read once, so that every row is spread over the same span. In `at`, index 0 gives now - 1
      // ms and rising indexes go back in time. The last one stays above midnight + 1 ms, so
      // nothing falls on yesterday or in the future.
      const now = Date.now();
      const midnight = new Date(now).setHours(0, 0, 0, 0);
      // Spread over the day so far, all after midnight.
      const at = (i: number, of: number) => new Date(now - 1 - ((now - midnight - 2) * i) / of);
      await db.transaction(async (txn) => {
        // Every debt and payment below belongs to this one customer. It is written first, with the
        // products, because later rows refer to their ids.
        await txn.execute("INSERT INTO pelanggan (id, nama) VALUES ('c', 'Pelanggan')");
        for (let p = 0; p < 50; p++) {
          await txn.execute(
            'INSERT INTO produk (id, produkName, quantityP, sellingPrice, purchaseCost) VALUES (?, ?, 1000, ?, ?)',
            [`p${p}`, `Produk ${p}`, 1500 + p * 100, 1000 + p * 50],
          );
        }
        for (let i = 0; i < sales; i++) {
          const id = `s${i}`;
          const date = stamp(at(i, sales));
          let total = 0;
          // One to three lines per sale, about 4,000 in all. The steps of 13 keep the products
          // within one sale distinct, since 0, 13 and 26 differ modulo 50. Sale 4 has two lines: 2
          // of p28 at 4300 and 3 of p41 at 5600, so its total is 8600 + 16800 = 25400.
          for (let line = 0; line < 1 + (i % 3); line++) {
            const p = (i * 7 + line * 13) % 50;
            const quantity = 1 + ((i + line) % 3);
            // The price repeats the formula of the product row and of the line inserted next. All
            // three must change together, or the sale's total no longer equals the sum of its
            // lines.
            total += (1500 + p * 100) * quantity;
            await txn.execute(
              'INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost) VALUES (?, ?, ?, ?, ?, ?)',
              [`${id}-${line}`, id, `p${p}`, quantity, 1500 + p * 100, 1000 + p * 50],
            );
          }
          // Of every five sales three are Cash, one Transfer and one Kasbon: 1200, 400 and 400 of
          // the 2,000.
          const metode = i % 5 === 3 ? 'Transfer' : i % 5 === 4 ? 'Kasbon' : 'Cash';
          // Cash is overpaid by 0, 500, 1000 or 1500, so three residues of i modulo 4 leave change
          // to give. Transfer pays the exact total, and Kasbon pays 1000 down.
          const bayar =
            metode === 'Cash' ? total + 500 * (i % 4) : metode === 'Kasbon' ? 1000 : total;
          await txn.execute(
            "INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount, metodePembayaran, jumlahBayar) VALUES (?, 'User', ?, 1, ?, 'Success', 0, ?, ?)",
            [id, date, total, metode, bayar],
          );
          // The debt is what the down payment leaves: sale 4 owes 25400 - 1000 = 24400. It is
          // always positive, as the cheapest product alone costs 1500. It shares the sale's date
          // and id, so both fall in the same period.
          if (metode === 'Kasbon') {
            await txn.execute(
              "INSERT INTO kasbon (id, pelangganId, jenis, jumlah, tanggal, idTransaksi) VALUES (?, 'c', 'Hutang', ?, ?, ?)",
              [`k${i}`, total - 1000, date, id],
            );
          }
        }
        // Every third expense, starting with the first, has dariKas 0, so the day holds both
        // kinds: 67 with 0 and 133 with 1.
        for (let i = 0; i < expenses; i++) {
          await txn.execute(
            'INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran, tanggal, dariKas) VALUES (?, ?, ?, ?, ?)',
            [`e${i}`, `Belanja ${i}`, 1000 + i, stamp(at(i, expenses)), i % 3 === 0 ? 0 : 1],
          );
        }
        // Payments share the kasbon table with the debts above. The prefix b instead of k keeps
        // their ids apart, and they name no sale.
        for (let i = 0; i < payments; i++) {
          await txn.execute(
            "INSERT INTO kasbon (id, pelangganId, jenis, jumlah, tanggal) VALUES (?, 'c', 'Bayar', 500, ?)",
            [`b${i}`, stamp(at(i, payments))],
          );
        }
      });
      // The rows above were written by plain SQL, past the repositories, so the stores are reset
      // once the transaction is done.
      await (services['resetStores'] as () => Promise<void>)();
    },
    { sales: SALES, expenses: EXPENSES, payments: PAYMENTS },
  );
}

/** Closes before today: the running period still starts at midnight. */
async function fillCloses(page: Page): Promise<void> {
  await page.evaluate(async (closes) => {
    const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
      .__warunova.services;
    const db = await (services['databaseHelper'] as { getDB(): Promise<Db> }).getDB();
    const midnight = new Date().setHours(0, 0, 0, 0);
    const day = 86_400_000;
    await db.transaction(async (txn) => {
      for (let i = 0; i < closes; i++) {
        // Close 0 ends at today's midnight and each further one ends 24 hours earlier. As each
        // starts a day before its end, the periods join without gap or overlap.
        const selesai = midnight - i * day;
        // Sixteen values in the order of the columns modalAwal to diharapkan; the placeholders are
        // made from this list's length. They add up: 200000 + 950000 - 40000 + 10000 + 20000 -
        // 50000 = 1090000, the expected cash. A changed figure needs the last one changed too.
        const figures = [
          200000, 60, 900000, 20, 300000, 20, 250000, 300, 5000, 950000, 40000, 200000, 10000,
          20000, 50000, 1090000,
        ];
        // The last two numbers are the counted cash and its difference from 1090000, which must
        // carry the same offset. It runs from -1500 to 1500 in steps of 500: t0 is 1500 short, t3
        // is exact.
        await txn.execute(
          `INSERT INTO tutup_kasir (id, mulai, selesai, dibuka, modalAwal, jumlahCash, penjualanCash,
             jumlahTransfer, penjualanTransfer, jumlahKasbon, penjualanKasbon, barang, diskon,
             tunaiPenjualan, pengeluaranKas, kasbonDiberi, kasbonDibayar, kasMasuk, kasKeluar,
             diharapkan, dihitung, selisih, rincian, catatan)
           VALUES (?, ?, ?, NULL, ${figures.map(() => '?').join(', ')}, ?, ?, NULL, NULL)`,
          [
            `t${i}`,
            selesai - day,
            selesai,
            ...figures,
            1090000 + (i % 7) * 500 - 1500,
            (i % 7) * 500 - 1500,
          ],
        );
      }
    });
  }, CLOSES);
}

/** Clicks `target` and times until `ready` is in the page, plus a frame. */
async function tapUntil(target: Locator, ready: string): Promise<number> {
  // Resolved before the clock starts, so finding the element isn't timed. The handle arrives in
  // the page as the DOM element itself.
  const element = await target.elementHandle();
  if (!element) throw new Error(`Nothing at ${String(target)}`);
  return target.page().evaluate(
    ({ element, ready }) =>
      new Promise<number>((resolve) => {
        // Clock, click and check all run in the page, which keeps Playwright's round trips out of
        // the figure. `ready` must not match before the click, or the first check would end the
        // timing at once. The check repeats every frame and sets no time limit of its own.
        const start = performance.now();
        const check = () => {
          if (document.querySelector(ready)) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        (element as HTMLElement).click();
        requestAnimationFrame(check);
      }),
    { element, ready },
  );
}

async function back(page: Page, heading: string): Promise<void> {
  await page.goBack();
  // The exact name keeps "Kas" from matching longer headings that contain it. Taking the last
  // match avoids Playwright's error when several headings fit.
  await page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
  await page.waitForTimeout(300);
}

async function deleteCloses(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
      .__warunova.services;
    const db = await (services['databaseHelper'] as { getDB(): Promise<Db> }).getDB();
    // The pattern spares ids starting with t, the ones fillCloses writes, and removes the closes
    // made through the dialog.
    await db.execute("DELETE FROM tutup_kasir WHERE id NOT LIKE 't%'");
  });
}

async function storeReads(page: Page): Promise<{ period: number; history: number; one: number }> {
  return page.evaluate(async (runs) => {
    const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
      .__warunova.services;
    const repo = services['kasRepository'] as {
      sekarang(): Promise<unknown>;
      riwayat(): Promise<unknown>;
      tutupById(id: string): Promise<unknown>;
    };
    // Runs the action one call after another, never overlapping, and returns the median, so a
    // single slow first read doesn't set the figure.
    const time = async (action: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await action();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? NaN;
    };
    return {
      period: await time(() => repo.sekarang()),
      history: await time(() => repo.riwayat()),
      one: await time(() => repo.tutupById('t500')),
    };
  }, RUNS);
}

async function main(): Promise<void> {
  await withSignedInPage(
    { outDir: '/tmp/warunova-bench-kas-dist', timeoutMs: 120_000 },
    async (page) => {
      const seeding = performance.now();
      await fillDay(page);
      console.log(
        `Seeded ${SALES} sales, ${EXPENSES} expenses and ${PAYMENTS} credit payments of today in ` +
          `${((performance.now() - seeding) / 1000).toFixed(1)} s`,
      );
      const figures = '[aria-label="Kas seharusnya di laci"]';
      const summary = '[data-testid="ringkasan-tutup-kasir"]';
      const screen: number[] = [];
      const close: number[] = [];
      // Each run must start and end on the dashboard, hence the two steps back: from the summary
      // to Kas, then to the dashboard.
      for (let run = 0; run < RUNS; run++) {
        screen.push(
          await tapUntil(
            page.getByRole('button', { name: 'Kas Tutup kasir', exact: true }),
            figures,
          ),
        );
        await page.waitForTimeout(300);
        await page.getByRole('button', { name: 'Tutup kasir', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Tutup kasir' });
        await dialog.getByLabel('Uang dihitung').fill('1000000');
        // Looked up inside the dialog because the button that opened it has the same name.
        close.push(await tapUntil(dialog.getByRole('button', { name: 'Tutup kasir' }), summary));
        await page.waitForTimeout(300);
        await deleteCloses(page);
        await back(page, 'Kas');
        await back(page, 'Warunova & INV');
      }

      // Seeded only now, so the first loop ran without these 1,000 rows in the table.
      await fillCloses(page);
      const rows = '[aria-label="Riwayat tutup kasir"] [role="listitem"]';
      const history: number[] = [];
      const one: number[] = [];
      await page.getByRole('button', { name: 'Kas Tutup kasir', exact: true }).click();
      await page.locator(figures).waitFor();
      // Unlike the loop above, each run starts and ends on the Kas screen, which was opened once
      // before it and isn't timed here.
      for (let run = 0; run < RUNS; run++) {
        const icon = page.getByRole('button', { name: 'Riwayat tutup kasir' });
        history.push(await tapUntil(icon, rows));
        await page.waitForTimeout(300);
        const row = page
          .getByRole('list', { name: 'Riwayat tutup kasir' })
          .getByRole('button')
          .nth(3);
        one.push(await tapUntil(row, summary));
        await back(page, 'Riwayat Tutup Kasir');
        await back(page, 'Kas');
      }
      // Has to follow fillCloses, which writes both the history and the close t500 that are read
      // here.
      const reads = await storeReads(page);
      printFigures(
        `Kas: ${SALES} sales today, ${CLOSES} closes, Chromium ${phoneViewport.width}x${phoneViewport.height}, median of ${RUNS}`,
        [
          { name: 'Kas screen, tap to figures drawn', ours: median(screen), goal: GOAL },
          { name: 'Tutup kasir, tap to summary drawn', ours: median(close), goal: GOAL },
          { name: `history of ${CLOSES}, tap to rows drawn`, ours: median(history), goal: GOAL },
          { name: 'one close, tap to summary drawn', ours: median(one), goal: GOAL },
          { name: "store: the running period's figures", ours: reads.period },
          { name: `store: the history of ${CLOSES}`, ours: reads.history },
          { name: 'store: one close', ours: reads.one },
        ],
      );
    },
  );
}

runBench(main);

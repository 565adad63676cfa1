// Figures for the credit screens, printed, not asserted. Run: npx tsx scripts/bench_kasbon.ts
//
// 500 customers and 20,000 ledger entries (one customer holds 2,000 of them), in Debian's
// Chromium at a phone's size:
// 1. the Kasbon screen: from the tap on the dashboard's card to the first frame with its rows;
// 2. a customer's page: from the tap on the row to the first frame with the ledger, for a
//    typical customer (about 40 entries) and for the one with 2,000;
// 3. the store's reads alone, in the page: the list with every balance and the total, and one
//    customer's ledger with the running balance.
//
// Builds, serves and signs in as every browser bench does (bench_support.ts); the ledger is
// written in one SQL transaction, then every store reloads.
import { type Locator, type Page } from '@playwright/test';
import { phoneViewport } from '../e2e/chromium';
import { median, runBench, withSignedInPage } from './bench_support';

const CUSTOMERS = 500;
const ENTRIES = 20_000;
const BIG_LEDGER = 2000;
const RUNS = 7;

async function fillLedger(page: Page): Promise<void> {
  await page.evaluate(
    async ({ customers, entries, big }) => {
      type Db = {
        transaction<T>(action: (txn: Db) => Promise<T>): Promise<T>;
        execute(sql: string, args?: unknown[]): Promise<void>;
      };
      const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
        .__warunova.services;
      const helper = services['databaseHelper'] as { getDB(): Promise<Db> };
      const db = await helper.getDB();
      let seed = 11;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
      await db.transaction(async (txn) => {
        for (let c = 0; c < customers; c++) {
          await txn.execute('INSERT INTO pelanggan (id, nama, telepon) VALUES (?, ?, ?)', [
            `c${c}`,
            c === 0 ? 'Pelanggan Besar' : `Pelanggan ${String(c).padStart(3, '0')}`,
            `62812${String(10000000 + c)}`,
          ]);
        }
        for (let e = 0; e < entries; e++) {
          const customer = e < big ? 0 : 1 + Math.floor(random() * (customers - 1));
          const day = 1 + Math.floor(random() * 365);
          const date = new Date(Date.UTC(2024, 0, day, Math.floor(random() * 24)));
          const text = date.toISOString().replace('T', ' ').replace('Z', '');
          // Two debts for each payment, so that most customers owe something.
          const debt = random() < 0.67;
          await txn.execute(
            'INSERT INTO kasbon (id, pelangganId, jenis, jumlah, tanggal, idTransaksi) VALUES (?, ?, ?, ?, ?, ?)',
            [
              `e${e}`,
              `c${customer}`,
              debt ? 'Hutang' : 'Bayar',
              1000 * (1 + Math.floor(random() * 50)),
              text,
              debt ? `s${e}` : null,
            ],
          );
        }
      });
      await (services['resetStores'] as () => Promise<void>)();
    },
    { customers: CUSTOMERS, entries: ENTRIES, big: BIG_LEDGER },
  );
}

/** Clicks `target` and times until `ready` is in the page, plus a frame. */
async function tapUntil(target: Locator, ready: string): Promise<number> {
  const element = await target.elementHandle();
  if (!element) throw new Error(`Nothing at ${String(target)}`);
  return target.page().evaluate(
    ({ element, ready }) =>
      new Promise<number>((resolve) => {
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
  await page.getByRole('heading', { name: heading, exact: true }).last().waitFor();
  await page.waitForTimeout(300);
}

async function storeReads(page: Page): Promise<{ list: number; ledger: number; big: number }> {
  return page.evaluate(async (runs) => {
    const services = (window as unknown as { __warunova: { services: Record<string, unknown> } })
      .__warunova.services;
    const repo = services['pelangganRepository'] as {
      refreshPelanggan(): Promise<void>;
      getKasbon(id: string): Promise<unknown>;
    };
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
      list: await time(() => repo.refreshPelanggan()),
      ledger: await time(() => repo.getKasbon('c7')),
      big: await time(() => repo.getKasbon('c0')),
    };
  }, RUNS);
}

async function main(): Promise<void> {
  await withSignedInPage(
    { outDir: '/tmp/warunova-bench-kasbon-dist', timeoutMs: 60_000 },
    async (page) => {
      const seeding = performance.now();
      await fillLedger(page);
      console.log(
        `Seeded ${CUSTOMERS} customers and ${ENTRIES} ledger entries in ` +
          `${((performance.now() - seeding) / 1000).toFixed(1)} s`,
      );
      await page.getByRole('button', { name: /^Piutang IDR [1-9]/ }).waitFor();

      const rows = '[aria-label="Daftar Pelanggan"] [role="listitem"]';
      const ledger = '[aria-label="Riwayat kasbon"] [role="listitem"]';
      const screen: number[] = [];
      const typical: number[] = [];
      const big: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const card = page.getByRole('button', { name: 'Kasbon Pelanggan', exact: true });
        screen.push(await tapUntil(card, rows));
        await page.waitForTimeout(300);
        await page.getByRole('tab', { name: 'Semua pelanggan' }).click();
        await page.getByLabel('Cari pelanggan').fill('Pelanggan 007');
        // A row is named by its text: the name, the phone and the balance.
        const typicalRow = page.getByRole('button', { name: /^Pelanggan 007 / });
        await typicalRow.waitFor();
        typical.push(await tapUntil(typicalRow, ledger));
        await back(page, 'Kasbon');
        await page.getByLabel('Cari pelanggan').fill('Besar');
        const bigRow = page.getByRole('button', { name: /^Pelanggan Besar / });
        await bigRow.waitFor();
        big.push(await tapUntil(bigRow, ledger));
        await back(page, 'Kasbon');
        await back(page, 'Warunova & INV');
      }
      const reads = await storeReads(page);
      const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;
      console.log(
        `\n${CUSTOMERS} customers, ${ENTRIES} entries, Chromium ${phoneViewport.width}x${phoneViewport.height}, median of ${RUNS}`,
      );
      console.log(`Kasbon screen, tap to rows drawn           ${ms(median(screen))}`);
      console.log(`customer's page, ~40 entries, tap to drawn  ${ms(median(typical))}`);
      console.log(`customer's page, ${BIG_LEDGER} entries, tap to drawn ${ms(median(big))}`);
      console.log(`store: every balance and the total          ${ms(reads.list)}`);
      console.log(`store: one ledger (~40) with running balance ${ms(reads.ledger)}`);
      console.log(`store: one ledger (${BIG_LEDGER}) with running balance ${ms(reads.big)}`);
    },
  );
}

runBench(main);

/*
 * Seeds a fresh database with sales, sale lines and expenses, then checks the figures and the
 * picture the repository gives for each report period against sums worked out by hand. Sales go in
 * as raw rows, so what is tested is the reading side, from the per-day summary to the filled bars.
 * The period tests pass one fixed instant, while the test of expense dates compares with the real
 * clock. The repository and the database handle are shared variables renewed before each test, and
 * the time zone has to be set before any date is computed.
 */
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import type { Database } from '../../platform/sqlite/types';
import { currentDb, freshUser } from '../testing';
import { LocalStoragePengeluaranApi } from '../pengeluaran_services/local_storage_pengeluaran_api';
import { Pengeluaran } from '../pengeluaran_services/models/pengeluaran';
import { LocalStorageTransactionApi } from './local_storage_transaction_api';
import type { ReportPeriod } from './models/report_period';
import { TransactionsRepository } from './transaction_repository';

// The phone's calendar decides what "today" is: the engine's local time follows TZ here.
const savedTz = process.env['TZ'];
beforeAll(() => {
  // Jakarta is seven hours ahead of UTC with no daylight saving, so a UTC instant from 17:00 on
  // already belongs to the next local day.
  process.env['TZ'] = 'Asia/Jakarta';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before must be deleted.
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

// Friday 15 March 2024, 10:00 in Jakarta (03:00 UTC).
const NOW = new Date('2024-03-15T03:00:00Z');

let repository: TransactionsRepository;
let db: Database;

beforeEach(async () => {
  await freshUser();
  // Built after freshUser, as is the handle below, so that no test works on what the previous one
  // left.
  repository = new TransactionsRepository(new LocalStorageTransactionApi());
  db = await currentDb();
  // Some fixture lines keep other prices than these (kopi at 7000, teh at 4000), so a report that
  // read the product's present price would miss the expected sums.
  await db.insert('produk', {
    id: 'teh',
    produkName: 'Teh',
    sellingPrice: 5000,
    purchaseCost: 3000,
  });
  await db.insert('produk', {
    id: 'kopi',
    produkName: 'Kopi',
    sellingPrice: 8000,
    purchaseCost: 5000,
  });
});

/**
 * Not reset between tests: it only has to keep the ids distinct within a test.
 */
let saleNo = 0;
/** A finished sale at `date` (stored text) with lines [product, pieces, kept price, kept cost]. */
async function sale(
  date: string | null,
  lines: readonly (readonly [string, number, number, number])[],
  { discount = 0, status = 'Success' }: { discount?: number; status?: string } = {},
): Promise<void> {
  const id = `s${++saleNo}`;
  // Pieces times kept price, less the discount: one kopi at 8000 with 500 off gives 7500.
  const total = lines.reduce((sum, [, q, price]) => sum + q * price, 0) - discount;
  // Here grandTotal holds the number of pieces, while the money is in totalPenjualan.
  await db.insert('transaksi', {
    idTransaksi: id,
    userId: 'User',
    date,
    grandTotal: lines.reduce((sum, [, q]) => sum + q, 0),
    totalPenjualan: total,
    status,
    discount,
  });
  for (const [produk, quantity, sellingPrice, purchaseCost] of lines) {
    // The line refers to its sale by the id inserted above. The daily summary follows these raw
    // inserts too, since the writes themselves keep it.
    await db.insert('produk_transaksi', {
      id: crypto.randomUUID(),
      transaction_Id: id,
      produk_id: produk,
      quantity,
      sellingPrice,
      purchaseCost,
    });
  }
}

async function fixture(): Promise<void> {
  // Today, in local text and as a UTC instant whose UTC date is still yesterday.
  await sale('2024-03-15 08:00:00.000', [['teh', 2, 5000, 3000]]);
  // 17:30 UTC is 00:30 on 15 March in Jakarta, so it counts as today. Its margin is 8000 - 5000 -
  // 500 = 2500.
  await sale('2024-03-14 17:30:00.000Z', [['kopi', 1, 8000, 5000]], { discount: 500 });
  // Yesterday, a minute before midnight.
  await sale('2024-03-14 23:59:00.000', [['teh', 3, 5000, 3000]]);
  // The first and the last minute around the start of the seven days (9 March).
  await sale('2024-03-09 00:00:00.000', [['kopi', 2, 7000, 5000]]);
  // Seven days ending on the 15th start on the 9th (15 - 6), so this sale misses the week by a
  // millisecond yet still counts in the month.
  await sale('2024-03-08 23:59:59.999', [['teh', 1, 4000, 3000]]);
  // Last month.
  await sale('2024-02-20 12:00:00.000', [['kopi', 4, 8000, 5000]]);
  // Not counted anywhere: pending. Counted only in "Semua": no readable date.
  await sale('2024-03-15 09:00:00.000', [['teh', 9, 5000, 3000]], { status: 'Pending' });
  await sale('kemarin', [['teh', 1, 5000, 3000]]);
}

/**
 * Passing NOW keeps the result independent of the day the tests run.
 */
const report = async (period: ReportPeriod) => (await repository.getProfitNLost(period, NOW)).value;

describe('the report by period', () => {
  // Each addend is one sale, in the order the fixture inserts them, so a wrong total shows which
  // sale was missed or added. For "hariIni" that is 17500 in sales, 3 pieces and 6500 profit.
  it.each([
    // sales, items, profit (margin of each piece less discounts)
    [
      'semua',
      10000 + 7500 + 15000 + 14000 + 4000 + 32000 + 5000,
      14,
      4000 + 2500 + 6000 + 4000 + 1000 + 12000 + 2000,
    ],
    ['hariIni', 10000 + 7500, 3, 4000 + 2500],
    ['tujuhHari', 10000 + 7500 + 15000 + 14000, 8, 4000 + 2500 + 6000 + 4000],
    ['bulanIni', 10000 + 7500 + 15000 + 14000 + 4000, 9, 4000 + 2500 + 6000 + 4000 + 1000],
  ] as const)(
    '%s counts the finished sales of the local calendar',
    async (period, sales, items, profit) => {
      await fixture();
      expect(await report(period)).toMatchObject({ sales, totalItem: items, profit });
    },
  );

  it('"Semua" gives the figures of the whole report as before', async () => {
    await fixture();
    // Without arguments the report covers every finished sale, which must match an explicit
    // "semua".
    const all = (await repository.getProfitNLost()).value;
    // The id is copied from the result under test, which takes it out of the comparison.
    expect(all).toMatchObject({ ...(await report('semua')), id: all?.id });
  });

  it('draws a bar per day of the period, and per month for "Semua"', async () => {
    await fixture();
    // Days without a sale must still appear with zeros. The summary query returns rows only for
    // days that have sales, and fillBars adds the others.
    const week = await repository.getReportPicture('tujuhHari', NOW);
    expect(week.bars).toEqual([
      { key: '2024-03-09', sales: 14000, profit: 4000 },
      { key: '2024-03-10', sales: 0, profit: 0 },
      { key: '2024-03-11', sales: 0, profit: 0 },
      { key: '2024-03-12', sales: 0, profit: 0 },
      { key: '2024-03-13', sales: 0, profit: 0 },
      { key: '2024-03-14', sales: 15000, profit: 6000 },
      { key: '2024-03-15', sales: 17500, profit: 6500 },
    ]);
    // Two sales on the 15th, one on the 14th and one on the 9th; the pending one is left out.
    expect(week.saleCount).toBe(4);
    const month = await repository.getReportPicture('bulanIni', NOW);
    // The month runs from the 1st to today, not to its last day, hence 15 bars, and index 7 is the
    // 8th.
    expect(month.bars.map((b) => b.key)).toHaveLength(15);
    expect(month.bars[7]).toEqual({ key: '2024-03-08', sales: 4000, profit: 1000 });
    // March adds the sale of the 8th to the week's figures: 46500 + 4000 = 50500 in sales and
    // 16500 + 1000 = 17500 in profit.
    const all = await repository.getReportPicture('semua', NOW);
    // The undated sale counts in the figures but has no place on the chart.
    expect(all.bars).toEqual([
      { key: '2024-02', sales: 32000, profit: 12000 },
      { key: '2024-03', sales: 50500, profit: 17500 },
    ]);
    // Seven finished sales, the undated one included, although the two bars cover only six of
    // them.
    expect(all.saleCount).toBe(7);
  });

  it('lists the five best sellers by pieces, with what they sold for', async () => {
    await fixture();
    for (const [i, name] of ['Gula', 'Roti', 'Susu', 'Mie'].entries()) {
      await db.insert('produk', { id: name, produkName: name, sellingPrice: 1000 });
      // Gula, Roti, Susu and Mie sell 4, 3, 2 and 1 pieces. With teh at 2 and kopi at 1 from the
      // fixture, the places after the fifth fall to kopi and Mie, which must not be listed.
      await sale('2024-03-15 07:00:00.000', [[name, 4 - i, 1000, 500]]);
    }
    // No product row has this id. The line must still rank, with a null name, because the query
    // joins products with a left join.
    await sale('2024-03-15 07:30:00.000', [['dihapus', 2, 2500, 0]]);
    const today = await repository.getReportPicture('hariIni', NOW);
    expect(today.bestSellers).toEqual(
      [
        { produkId: 'Gula', produkName: 'Gula', quantity: 4, sales: 4000 },
        { produkId: 'Roti', produkName: 'Roti', quantity: 3, sales: 3000 },
        // Equal pieces: the bigger takings first.
        { produkId: 'dihapus', produkName: null, quantity: 2, sales: 5000 },
        { produkId: 'teh', produkName: 'Teh', quantity: 2, sales: 10000 },
        { produkId: 'Susu', produkName: 'Susu', quantity: 2, sales: 2000 },
      ].sort((a, b) => b.quantity - a.quantity || b.sales - a.sales),
    );
    // Both reach 7 pieces: teh 2 + 3 + 1 + 1, kopi 1 + 2 + 4. Takings decide, so kopi comes first.
    // Its 54000 is 8000 + 14000 + 32000: the 500 discount lowers the report's sales but not a
    // product's takings.
    const all = await repository.getReportPicture('semua', NOW);
    expect(all.bestSellers.slice(0, 2)).toEqual(
      [
        { produkId: 'teh', produkName: 'Teh', quantity: 7, sales: 34000 },
        { produkId: 'kopi', produkName: 'Kopi', quantity: 7, sales: 54000 },
      ].sort((a, b) => b.sales - a.sales),
    );
  });

  it('with no sale in the period the picture says it is empty', async () => {
    await sale('2024-02-20 12:00:00.000', [['kopi', 4, 8000, 5000]]);
    const today = await repository.getReportPicture('hariIni', NOW);
    expect(today.isEmpty).toBe(true);
    // An empty period still has its bar, so the number of bars cannot tell whether there were
    // sales.
    expect(today.bars).toEqual([{ key: '2024-03-15', sales: 0, profit: 0 }]);
    expect(today.bestSellers).toEqual([]);
    // The same February sale makes "semua" non-empty, so emptiness depends on the period and not
    // on the store.
    expect((await repository.getReportPicture('semua', NOW)).isEmpty).toBe(false);
    expect(await report('hariIni')).toMatchObject({ sales: 0, profit: 0, totalItem: 0 });
  });
});

describe('expenses by date', () => {
  it('a new expense is dated by the store, an edit keeps its date, an old one stays undated', async () => {
    const list = new BehaviorSubject<readonly Pengeluaran[]>([]);
    const api = new LocalStoragePengeluaranApi(list);
    // Taken before the save, as the lower bound for the date the store sets.
    const before = DateTime.now();
    const gas = new Pengeluaran({
      id: 'gas',
      namaPengeluaran: 'Gas',
      jumlahPengeluaran: 25000,
      keterangan: null,
    });
    await api.savePengeluaran(gas);
    // The list carries the date, and still holds what the form sent (it waits for that).
    expect(list.value[0]?.tanggal).not.toBeNull();
    // The stored item has a date and the sent one has none, so equals must not take the date into
    // account.
    expect(list.value[0]?.equals(gas)).toBe(true);
    const [stored] = await db.rawQuery("SELECT tanggal FROM pengeluaran WHERE id = 'gas'");
    const tanggal = DateTime.parse(String(stored?.['tanggal']));
    expect(tanggal.compareTo(before)).toBeGreaterThanOrEqual(0);
    // Local text with milliseconds and no zone suffix, the same shape as the local dates in the
    // fixtures.
    expect(String(stored?.['tanggal'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The form sends an edit without a date: the first one stays.
    await api.savePengeluaran(
      new Pengeluaran({
        id: 'gas',
        namaPengeluaran: 'Gas',
        jumlahPengeluaran: 30000,
        keterangan: null,
      }),
    );
    // Inserted past the api without a date, so the row holds null. The edit that follows must not
    // give it one.
    await db.execute(
      "INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran) VALUES ('lama', 'Sewa', 100000)",
    );
    await api.savePengeluaran(
      new Pengeluaran({
        id: 'lama',
        namaPengeluaran: 'Sewa',
        jumlahPengeluaran: 90000,
        keterangan: null,
      }),
    );
    // Both amounts have changed, while the date of "gas" is still the first one and "lama" still
    // has none.
    expect(
      await db.rawQuery('SELECT id, jumlahPengeluaran, tanggal FROM pengeluaran ORDER BY id'),
    ).toEqual([
      { id: 'gas', jumlahPengeluaran: 30000, tanggal: tanggal.toString() },
      { id: 'lama', jumlahPengeluaran: 90000, tanggal: null },
    ]);
  });

  it('counts an expense in the periods of its date, and an undated one only in "Semua"', async () => {
    // Each amount is double the one before, so every sum names exactly the expenses counted: 3000
    // can only be today's 1000 plus yesterday's 2000.
    const expenses: [string, number, string | null][] = [
      ['hari ini', 1000, '2024-03-15 07:00:00.000'],
      ['kemarin', 2000, '2024-03-14 20:00:00.000'],
      ['bulan lalu', 4000, '2024-02-28 20:00:00.000'],
      ['lama', 8000, null],
    ];
    for (const [id, jumlah, tanggal] of expenses) {
      await db.insert('pengeluaran', {
        id,
        namaPengeluaran: id,
        jumlahPengeluaran: jumlah,
        tanggal,
      });
    }
    const figures = await Promise.all(
      (['semua', 'hariIni', 'tujuhHari', 'bulanIni'] as const).map(async (p) => [
        (await report(p))?.jumlahPengeluaran,
        (await repository.getReportPicture(p, NOW)).undatedExpenses,
      ]),
    );
    // Only "semua" includes the undated 8000 in its sum (15000), but each period reports that one
    // undated expense exists.
    expect(figures).toEqual([
      [15000, 1],
      [1000, 1],
      [3000, 1],
      [3000, 1],
    ]);
  });
});

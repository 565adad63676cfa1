/*
 * Tests the sales store through TransactionsRepository on the test user's own database, setting up
 * and checking rows with direct SQL where the store's answers are not enough. A sale is saved as
 * Pending, gets cart lines, and becomes Success through finishTransaksi, which holds the bill on
 * screen against the stored lines, copies prices onto them and takes the pieces from the stock.
 * The history and the report are then read back from the same tables. The user must be recorded
 * before the database is opened, and the shared `clock` decides the date of a paid sale.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { InvalidNumberError } from '../../lib/whole_number';
import type { Database } from '../../platform/sqlite/types';
import { captureDebugLog, currentDb, freshUser } from '../testing';
import { LocalStorageProdukTransactionApi } from '../produk_transaction_services/local_storage_produk_transaction_api';
import { SaleClosedError } from '../produk_transaction_services/produk_transaction_api';
import { waitFor } from '../../bloc/test_support';
import { createServices } from '../create_services';
import { ProdukTransaksi } from '../produk_transaction_services/models/produk_transaction';
import { FinishError, LocalStorageTransactionApi } from './local_storage_transaction_api';
import { DiscountError } from './transaction_api';
import { Transaksi } from './models/transaction';
import { TransactionsRepository } from './transaction_repository';
import { wholeHistory } from './history_testing';

let repository: TransactionsRepository;
let db: Database;
let log: ReturnType<typeof captureDebugLog>;
/** What the store's clock reads when a sale is paid. */
let clock: Date;

beforeEach(async () => {
  // Must come first: it forgets the databases of the previous test and records the user whose
  // database currentDb() opens below.
  await freshUser();
  clock = DateTime.parse('2024-03-06 09:30:00.000').toDate();
  // The clock is passed as a function that reads the variable, so a test that assigns `clock`
  // later changes the time for this same store.
  repository = new TransactionsRepository(
    new LocalStorageTransactionApi(undefined, { now: () => clock }),
  );
  db = await currentDb();
  log = captureDebugLog();
});
afterEach(() => log.stop());

/** The history as the screen reads it, page by page (pages of 2, so that the paging shows). */
const history = () => wholeHistory(repository, 2);

/**
 * A null date makes an undated sale. The extra fields are spread last and so win over the date.
 * Without a status the sale is stored as Pending.
 */
const sale = (
  date: string | null,
  fields: Partial<ConstructorParameters<typeof Transaksi>[0]> = {},
) => new Transaksi({ date: date === null ? null : DateTime.parse(date), ...fields });

/**
 * The stock starts at 10, the base of the stock figures expected below: selling 3 pieces leaves 7.
 * The id doubles as the product's name.
 */
async function addProduk(id: string, sellingPrice: number | null, purchaseCost: number | null) {
  await db.insert('produk', { id, produkName: id, quantityP: 10, sellingPrice, purchaseCost });
}

/**
 * Leaves the line's own price columns empty, as they are before a sale is finished. The product
 * need not exist, which is how lines of deleted products are made.
 */
async function addLine(sale: string, produk: string, quantity: number | null) {
  await db.insert('produk_transaksi', {
    id: crypto.randomUUID(),
    transaction_Id: sale,
    produk_id: produk,
    quantity,
  });
}

/**
 * Stores a sale as Success directly, without finishTransaksi: no stock is taken and no prices are
 * kept on its lines, so the report falls back on the products' current prices.
 */
async function finished(fields: Partial<ConstructorParameters<typeof Transaksi>[0]>) {
  const t = sale('2024-03-05 10:00:00.000', { status: 'Success', ...fields });
  await repository.saveTransaction(t);
  return t;
}

describe('LocalStorageTransactionApi', () => {
  it('lists a saved sale where its instant puts it, once, and tells the history each time', async () => {
    let signals = 0;
    const following = repository.historyChanges().subscribe(() => signals++);
    onTestFinished(() => following.unsubscribe());
    const order = async () => (await history()).map((t) => t.idTransaksi);
    await finished({ idTransaksi: 'old' });
    await repository.saveAndListTransaction(
      sale('2024-03-05 12:00:00.000', { idTransaksi: 'new', status: 'Success' }),
    );
    expect(await order()).toEqual(['new', 'old']);
    await repository.saveAndListTransaction(
      sale('2024-03-01 08:00:00.000', { idTransaksi: 'older', status: 'Success' }),
    );
    expect(await order()).toEqual(['new', 'old', 'older']);
    // Saved again: shown as stored, not twice.
    await repository.saveAndListTransaction(
      sale('2024-03-05 12:00:00.000', { idTransaksi: 'new', status: 'Success', grandTotal: 3 }),
    );
    expect(
      (await history()).filter((t) => t.idTransaksi === 'new').map((t) => t.grandTotal),
    ).toEqual([3]);
    // Four saves, four signals: 'old', 'new', 'older' and the repeat of 'new'. Reading the history
    // in between adds none.
    expect(signals).toBe(4);
  });

  it('inserts a new sale, then overwrites it by idTransaksi keeping its row id', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    const rowId = await repository.saveTransaction(t);
    expect(rowId).toBeGreaterThan(0);
    // The copy has no row id, since the first save does not write one back into `t`; the stored
    // row is found by idTransaksi.
    const again = new Transaksi({ ...t, grandTotal: 5000 });
    // An overwrite answers how many rows it changed, while the first save answered the id of the
    // new row. Callers must not take this 1 for a row id.
    expect(await repository.saveTransaction(again)).toBe(1);
    expect(await db.rawQuery('SELECT id, grandTotal FROM transaksi')).toEqual([
      { id: rowId, grandTotal: 5000 },
    ]);
    expect(log.lines).toEqual(['grand total dari db 1 5000']);
  });

  it('a pending record never reopens a finished sale, nor changes its discount', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    await repository.saveTransaction(t);
    await addProduk('P', 5000, 4000);
    await addLine(t.idTransaksi, 'P', 2);
    // The total has to agree with the lines for the sale to close: 2 × 5000 less 500 is 9500.
    expect(
      await repository.finishTransaksi(
        t.copyWith({ grandTotal: 2, discount: 500, note: null, totalPenjualan: 9500 }),
      ),
    ).toBe('finished');
    // `t` still says Pending, as a screen left open would. The stored row is Success by now, so
    // the save matches nothing and answers 0 instead of failing, whereas the discount change on
    // the next line rejects.
    expect(await repository.saveTransaction(t)).toBe(0);
    await expect(repository.updateDiscount(t.idTransaksi, 0)).rejects.toBeInstanceOf(
      SaleClosedError,
    );
    expect(await db.rawQuery('SELECT status, grandTotal, discount FROM transaksi')).toEqual([
      { status: 'Success', grandTotal: 2, discount: 500 },
    ]);
  });

  it('two quick saves of a new sale give one row', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    // Both saves start before either has finished, so a check for an existing row followed by a
    // separate insert could let both insert.
    await Promise.all([repository.saveTransaction(t), repository.saveTransaction(t)]);
    expect(await db.query('transaksi')).toHaveLength(1);
  });

  it('lists the sales newest first, undated last, keeping microseconds and UTC marks', async () => {
    await repository.saveTransaction(sale(null, { idTransaksi: 'none', status: 'Success' }));
    await repository.saveTransaction(
      sale('2024-03-05 14:07:09.123456Z', { idTransaksi: 'utc', status: 'Success' }),
    );
    // The order holds in any time zone: even 14 hours ahead of UTC, 08:00 on the 6th is 18:00 UTC
    // on the 5th, still later than the 14:07 UTC of the sale above.
    await repository.saveTransaction(
      sale('2024-03-06 08:00:00.000', { idTransaksi: 'new', status: 'Success' }),
    );
    expect((await history()).map((t) => [t.idTransaksi, t.date?.toString() ?? null])).toEqual([
      ['new', '2024-03-06 08:00:00.000'],
      ['utc', '2024-03-05 14:07:09.123456Z'],
      ['none', null],
    ]);
  });

  it('orders by the instant within one second, whatever form older files stored it in', async () => {
    // Written as files made elsewhere hold them, in an order that sorts wrongly as text.
    const dates: [string, string | null][] = [
      ['a', '2024-03-05 14:07:09.5'],
      ['b', '2024-03-05 14:07:09.123456'],
      ['c', '2024-03-05T14:07:09.9'],
      ['d', '2024-03-05 14:07:09'],
      ['e', '2024-03-05 14:07:09.123'],
      ['f', '2024-03-05 14:07:10.01'],
      ['g', null],
      ['h', '2024-03-05 14:07:09.123'],
    ];
    for (const [idTransaksi, date] of dates) {
      // Inserted directly so that the text reaches the column exactly as written. Expected order:
      // f at 10.010 s, c at 9.900, a at 9.500, then h, e and b, which share 9.123 and were
      // inserted eighth, fifth and second, then d at 9.000 and the undated g.
      await db.insert('transaksi', { idTransaksi, userId: 'User', date, status: 'Success' });
    }
    // Within one millisecond (the instant's grain) the later row goes first.
    expect((await history()).map((t) => t.idTransaksi).join('')).toBe('fcahebdg');
  });

  it('reads a date with a zone as that instant and one without as local time', async () => {
    // East of UTC, a UTC text sorts before a later local one as text.
    const tz = process.env['TZ'];
    // Jakarta is seven hours ahead, so local 14:07:09.500 is 07:07:09.500 in UTC. Sorted as text,
    // the local sale would come before both UTC ones instead of between them.
    process.env['TZ'] = 'Asia/Jakarta';
    // Registered before the first assertion, so the zone is restored even when the test fails. An
    // unset variable has to be deleted, because assigning undefined to process.env stores the text
    // "undefined".
    onTestFinished(() => {
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    });
    const local = DateTime.parse('2024-03-05 14:07:09.500').toDate();
    // One millisecond on either side of the local time is the smallest step the ordering can tell
    // apart.
    const before = DateTime.fromDate(new Date(local.getTime() - 1), { isUtc: true });
    const after = DateTime.fromDate(new Date(local.getTime() + 1), { isUtc: true });
    await repository.saveTransaction(
      sale(after.toString(), { idTransaksi: 'after', status: 'Success' }),
    );
    await repository.saveTransaction(
      sale('2024-03-05 14:07:09.500', { idTransaksi: 'local', status: 'Success' }),
    );
    await repository.saveTransaction(
      sale(before.toString(), { idTransaksi: 'before', status: 'Success' }),
    );
    expect((await history()).map((t) => t.idTransaksi)).toEqual(['after', 'local', 'before']);
  });

  it('finishing a sale made in this session replaces its entry instead of adding one', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    const rowId = await repository.saveTransaction(t);
    // The sale screen still holds the record without a row id.
    const done = t.copyWith({ grandTotal: 9000, note: null, totalPenjualan: 10000 });
    // This sale has no lines, yet 10000 is stored: updateTransaction takes the figures as given,
    // where finishTransaksi holds the total against the lines.
    expect(await repository.updateTransaction(done)).toBe(1);
    const listed = await history();
    expect(listed).toHaveLength(1);
    expect(listed[0]?.id).toBe(rowId);
    expect(listed[0]?.status).toBe('Success');
    expect(log.lines).toEqual(['grand total dari db 9000']);
    const [row] = await db.query('transaksi');
    expect([row?.['id'], row?.['status'], row?.['totalPenjualan']]).toEqual([
      rowId,
      'Success',
      10000,
    ]);
  });

  it('a finished sale is listed as stored; a sale with no row is not shown', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    await repository.saveTransaction(t);
    const done = t.copyWith({ grandTotal: 9000, note: null, totalPenjualan: 10000 });
    expect(await repository.updateTransaction(done)).toBe(1);
    const shown = (list: readonly Transaksi[]) =>
      list.map((s) => [s.idTransaksi, s.status, s.totalPenjualan]);
    expect(shown(await history())).toEqual([[t.idTransaksi, 'Success', 10000]]);
    // This sale was never saved. The update answers 0 and inserts nothing, so the history below
    // stays as it was.
    const unsaved = sale(null).copyWith({ grandTotal: 1, note: null, totalPenjualan: 1 });
    expect(await repository.updateTransaction(unsaved)).toBe(0);
    expect(shown(await history())).toEqual([[t.idTransaksi, 'Success', 10000]]);
    // With the table gone both the write and the read must reject; an answer of 0 or an empty
    // history would look like an ordinary result.
    await db.execute('DROP TABLE transaksi');
    await expect(repository.updateTransaction(done)).rejects.toThrow(/no such table/);
    await expect(history()).rejects.toThrow(/no such table/);
  });

  it('updates the discount of one sale', async () => {
    const a = sale('2024-03-05 14:07:09.123');
    // Same date as the first sale, so idTransaksi is what tells the two rows apart.
    const b = sale('2024-03-05 14:07:09.123');
    await repository.saveTransaction(a);
    await repository.saveTransaction(b);
    await repository.updateDiscount(a.idTransaksi, 1500);
    expect(await db.rawQuery('SELECT idTransaksi, discount FROM transaksi ORDER BY id')).toEqual([
      { idTransaksi: a.idTransaksi, discount: 1500 },
      { idTransaksi: b.idTransaksi, discount: null },
    ]);
    // 2 ** 60 would fit a 64-bit column, but it lies past 2 ** 53 - 1, the largest whole number
    // JavaScript can count to without gaps, so it is refused before it is stored.
    await expect(repository.updateDiscount(a.idTransaksi, 2 ** 60)).rejects.toBeInstanceOf(
      InvalidNumberError,
    );
  });

  it('deleting every sale empties the list and the report, leaving cart lines', async () => {
    await addProduk('P', 12000, 10000);
    const t = await finished({ totalPenjualan: 12000 });
    await addLine(t.idTransaksi, 'P', 1);
    // Despite its name this deletes the sales and not the products. One sale was stored, so it
    // answers 1. The cart line stays behind, but without a finished sale it adds nothing to the
    // report.
    expect(await repository.deleteAllProduk()).toBe(1);
    expect(await history()).toEqual([]);
    const report = (await repository.getProfitNLost()).value;
    expect([report?.sales, report?.totalItem, report?.profit]).toEqual([0, 0, 0]);
    expect(await db.query('produk_transaksi')).toHaveLength(1);
  });
});

describe('finishing a sale', () => {
  /** A pending sale, stored, with its cart lines written straight to the table. */
  async function pending(lines: [string, number | null][], idTransaksi = 'S'): Promise<Transaksi> {
    // Saved without a status, so the row is Pending and can be finished. Its discount is still
    // empty; the one that counts at payment comes with the record given to finishTransaksi.
    const t = sale('2024-03-05 14:07:09.123', { idTransaksi });
    await repository.saveTransaction(t);
    for (const [produk, quantity] of lines) await addLine(idTransaksi, produk, quantity);
    return t;
  }

  /** As the payment screen sends it: the pieces and the total of the bill it shows. */
  const paid = (t: Transaksi, grandTotal: number, totalPenjualan: number) =>
    t.copyWith({ grandTotal, discount: 1000, note: 'lunas', totalPenjualan });

  async function stocks(): Promise<Record<string, unknown>> {
    const rows = await db.rawQuery('SELECT id, quantityP FROM produk ORDER BY id');
    return Object.fromEntries(rows.map((r) => [r['id'], r['quantityP']]));
  }

  // The prices kept on the lines themselves, not the products' current ones. They stay null until
  // the sale is finished, so null here also shows that a failed finish left no trace.
  const keptPrices = () =>
    db.rawQuery(
      'SELECT produk_id, sellingPrice, purchaseCost FROM produk_transaksi ORDER BY produk_id',
    );

  it('writes the figures, keeps each line’s prices and takes the pieces from the stock', async () => {
    await addProduk('P', 12000, 10000);
    await addProduk('R', null, null);
    // R has 1 piece in stock and 2 are sold: a sale is not refused for lack of stock, and the
    // figure goes below zero.
    await db.update('produk', { quantityP: 1 }, { where: "id = 'R'" });
    const t = await pending([
      ['P', 3],
      ['R', 2],
      ['GONE', 4],
    ]);
    const rowId = (await history())[0]?.id;

    // The bill is 3 × 12000 for P, 2 × 0 for R and nothing for GONE, less 1000, which gives 35000.
    // The 5 pieces are 3 + 2, without GONE's 4.
    expect(await repository.finishTransaksi(paid(t, 5, 35000))).toBe('finished');

    const [row] = await db.query('transaksi');
    // The deleted product's line is not in the bill; the sale is dated when it was paid.
    expect(row).toMatchObject({
      id: rowId,
      idTransaksi: 'S',
      status: 'Success',
      grandTotal: 5,
      totalPenjualan: 3 * 12000 - 1000,
      discount: 1000,
      note: 'lunas',
      date: '2024-03-06 09:30:00.000',
    });
    // A missing price counted 0 in the bill; a deleted product keeps nothing and loses nothing.
    expect(await keptPrices()).toEqual([
      { produk_id: 'GONE', sellingPrice: null, purchaseCost: null },
      { produk_id: 'P', sellingPrice: 12000, purchaseCost: 10000 },
      { produk_id: 'R', sellingPrice: 0, purchaseCost: 0 },
    ]);
    // P goes from 10 to 7 and R from 1 to -1; the line of GONE has no product row to deduct from.
    expect(await stocks()).toEqual({ P: 7, R: -1 });
    expect((await history()).map((s) => [s.id, s.status, s.grandTotal, s.note])).toEqual([
      [rowId, 'Success', 5, 'lunas'],
    ]);
  });

  it('deducts once when the same sale is finished twice, at once or later', async () => {
    await addProduk('P', 12000, 10000);
    const t = await pending([['P', 2]]);
    // Both calls are under way together, as after a double tap on the pay button. One of them
    // closes the sale and the other has to find it no longer pending.
    const results = await Promise.all([
      repository.finishTransaksi(paid(t, 2, 23000)),
      repository.finishTransaksi(paid(t, 2, 23000)),
    ]);
    // Which call wins is not fixed, so the answers are sorted before they are compared.
    expect(results.sort()).toEqual(['finished', 'notPending']);
    // A total of 1 does not fit the lines, yet the answer is notPending and not staleTotal: a
    // closed sale is turned away whatever figures come with it.
    const again = t.copyWith({ grandTotal: 9, note: 'lagi', totalPenjualan: 1 });
    expect(await repository.finishTransaksi(again)).toBe('notPending');
    // Three attempts, one deduction: 10 - 2 = 8.
    expect(await stocks()).toEqual({ P: 8 });
    expect(await db.query('transaksi')).toMatchObject([{ grandTotal: 2, note: 'lunas' }]);
  });

  it('answers notPending for a sale with no row, changing nothing', async () => {
    await addProduk('P', 12000, 10000);
    // A line without a sale row. The bill of 2 × 12000 less 1000 does fit it, so the missing row
    // is what stops the finish.
    await addLine('NOROW', 'P', 2);
    expect(
      await repository.finishTransaksi(paid(sale(null, { idTransaksi: 'NOROW' }), 2, 23000)),
    ).toBe('notPending');
    expect(await stocks()).toEqual({ P: 10 });
    expect(await db.query('transaksi')).toEqual([]);
    expect(await history()).toEqual([]);
  });

  it('changes nothing when a product’s stock cannot be computed', async () => {
    await addProduk('P', 12000, 10000);
    await addProduk('N', 1000, 500);
    // An empty stock is not the same as 0: there is no number to take a piece from.
    await db.update('produk', { quantityP: null }, { where: "id = 'N'" });
    const t = await pending([
      ['P', 2],
      ['N', 1],
    ]);
    // The total is right, 2 × 12000 + 1000 less 1000, so it is N's stock that fails the call. The
    // finish is all or nothing: P keeps its 10 pieces, the sale stays pending and neither line
    // keeps a price.
    await expect(repository.finishTransaksi(paid(t, 3, 24000))).rejects.toBeInstanceOf(FinishError);
    expect(await stocks()).toEqual({ N: null, P: 10 });
    expect((await db.query('transaksi'))[0]?.['status']).toBe('Pending');
    expect((await keptPrices()).every((l) => l['sellingPrice'] === null)).toBe(true);
  });

  it('lists the sale finished in place of the pending one', async () => {
    await addProduk('P', 12000, 10000);
    const t = await pending([['P', 1]]);
    const shown = async () => (await history()).map((s) => [s.idTransaksi, s.status]);
    expect(await shown()).toEqual([['S', 'Pending']]);
    expect(await repository.finishTransaksi(paid(t, 1, 11000))).toBe('finished');
    expect(await shown()).toEqual([['S', 'Success']]);
  });

  it('a price changed afterwards leaves the receipt and the report as they were', async () => {
    const cartStream = new BehaviorSubject<readonly ProdukTransaksi[]>([]);
    // A cart store on its own stream but the same user's database, used to read line prices the
    // way a receipt would.
    const cart = new LocalStorageProdukTransactionApi(cartStream);
    const prices = async (idTransaksi: string) => {
      // Loads the lines of the given sale into the stream; the prices have to be read after this
      // completes.
      await cart._init(idTransaksi);
      return cartStream.value.map((l) => l.sellingPrice);
    };
    const profit = async () => (await repository.getProfitNLost()).value?.profit;
    await addProduk('P', 12000, 10000);
    const t = await pending([['P', 3]]);
    await repository.finishTransaksi(paid(t, 3, 35000));
    // Three pieces at a margin of 2000, less the discount of 1000, give a profit of 5000.
    expect([await prices('S'), await profit()]).toEqual([[12000], 3 * 2000 - 1000]);

    // Had the report used today's prices, the profit would now be 3 × 4000 - 1000 = 11000. It must
    // stay at 5000.
    await db.update('produk', { sellingPrice: 15000, purchaseCost: 11000 }, { where: "id = 'P'" });
    expect([await prices('S'), await profit()]).toEqual([[12000], 3 * 2000 - 1000]);
    // A sale still pending shows the new price.
    await pending([['P', 1]], 'OPEN');
    // This line has no kept price yet, so it shows the product's current 15000.
    expect(await prices('OPEN')).toEqual([15000]);
  });

  it('the report’s sales and profit read the same kept prices after a price change', async () => {
    await addProduk('P', 12000, 10000);
    await addProduk('R', 5000, 4000);
    const t = await pending([
      ['P', 3],
      ['R', 1],
    ]);
    expect(await repository.finishTransaksi(paid(t, 4, 40000))).toBe('finished');
    // At these prices the sales would come to 3 × 20000 + 5000 - 1000 = 64000, so the 40000
    // expected below can come only from the kept prices.
    await db.update('produk', { sellingPrice: 20000, purchaseCost: 1000 }, { where: "id = 'P'" });
    const report = (await repository.getProfitNLost()).value;
    expect([report?.sales, report?.profit]).toEqual([40000, 3 * 2000 + 1000 - 1000]);
    // What the pieces cost is the difference, whatever the product costs today.
    expect((report?.sales ?? 0) - (report?.profit ?? 0)).toBe(3 * 10000 + 4000);
    const picture = await repository.getReportPicture('semua');
    expect(picture.bars).toEqual([{ key: '2024-03', sales: 40000, profit: 6000 }]);
    // Best sellers are counted before the discount: 36000 + 5000 is 41000, which is 1000 more than
    // the month's bar.
    expect(picture.bestSellers.map((b) => [b.produkId, b.sales])).toEqual([
      ['P', 36000],
      ['R', 5000],
    ]);
  });

  // The changes are functions because this table is built before beforeEach has opened a database;
  // `db` is read when the change runs. Against the 28000 shown, the three cases bring the bill to
  // 33000, 30000 and 23000.
  it.each([
    ['a line added elsewhere', () => addLine('S', 'R', 1)],
    ['a price changed', () => db.update('produk', { sellingPrice: 13000 }, { where: "id = 'P'" })],
    ['a line removed', () => db.delete('produk_transaksi', { where: "produk_id = 'R'" })],
  ])(
    'figures drawn before %s are refused: the sale stays pending, nothing written',
    async (_name, change) => {
      await addProduk('P', 12000, 10000);
      await addProduk('R', 5000, 4000);
      const t = await pending([
        ['P', 2],
        ['R', 1],
      ]);
      // The screen's bill of 2 × 12000 + 5000, less 1000.
      const shown = paid(t, 3, 28000);
      // Runs after the bill was drawn and before it is sent, the gap in which another screen can
      // alter the cart or a price.
      await change();
      const before = await db.query('transaksi');
      expect(await repository.finishTransaksi(shown)).toBe('staleTotal');
      // Compares the whole row, so a note or a date written by the refused finish would show up
      // too.
      expect(await db.query('transaksi')).toEqual(before);
      expect(before[0]?.['status']).toBe('Pending');
      expect(await stocks()).toEqual({ P: 10, R: 10 });
      expect((await keptPrices()).every((l) => l['sellingPrice'] === null)).toBe(true);
    },
  );

  it('refuses a discount above the goods, also once lines went after it was set', async () => {
    await addProduk('P', 12000, 10000);
    await addProduk('R', 5000, 4000);
    const t = await pending([
      ['P', 1],
      ['R', 1],
    ]);
    // Set while the cart held 17000; then the Teh line went.
    await repository.updateDiscount('S', 15000);
    await db.delete('produk_transaksi', { where: "produk_id = 'P'" });
    // The total follows from the discount, so it agrees with the remaining 5000 of goods whatever
    // the discount is. A refusal is therefore due to the discount and not to a stale total.
    const due = (discount: number) =>
      t.copyWith({ grandTotal: 1, discount, note: null, totalPenjualan: 5000 - discount });
    // The discount of 15000 was acceptable against 12000 + 5000. Against 5000 it would leave a
    // total of -10000.
    expect(await repository.finishTransaksi(due(15000))).toBe('discountRefused');
    // One above the goods, the closest value that must still be refused.
    expect(await repository.finishTransaksi(due(5001))).toBe('discountRefused');
    // A negative discount would raise the bill to 6000.
    expect(await repository.finishTransaksi(due(-1000))).toBe('discountRefused');
    expect(await db.rawQuery('SELECT status, discount, totalPenjualan FROM transaksi')).toEqual([
      { status: 'Pending', discount: 15000, totalPenjualan: null },
    ]);
    expect(await stocks()).toEqual({ P: 10, R: 10 });
    // The whole of the goods is the most a discount takes.
    expect(await repository.finishTransaksi(due(5000))).toBe('finished');
    expect(await db.rawQuery('SELECT status, discount, totalPenjualan FROM transaksi')).toEqual([
      { status: 'Success', discount: 5000, totalPenjualan: 0 },
    ]);
  });

  it('refuses a discount below 0 or past the safe range, keeping the one set', async () => {
    // The sale has no lines, yet the discount of 500 is accepted below: updateDiscount does not
    // hold it against the goods, which is left to finishTransaksi.
    const t = await pending([]);
    await repository.updateDiscount(t.idTransaksi, 500);
    await expect(repository.updateDiscount(t.idTransaksi, -1)).rejects.toBeInstanceOf(
      DiscountError,
    );
    // 2 ** 53 is the first value past the safe range. This and the fraction below are not valid
    // whole numbers at all, hence a different error from the one for -1.
    await expect(repository.updateDiscount(t.idTransaksi, 2 ** 53)).rejects.toBeInstanceOf(
      InvalidNumberError,
    );
    await expect(repository.updateDiscount(t.idTransaksi, 0.5)).rejects.toBeInstanceOf(
      InvalidNumberError,
    );
    expect(await db.rawQuery('SELECT discount FROM transaksi')).toEqual([{ discount: 500 }]);
  });

  it('keeps how the sale was paid, on the row and on the listed record', async () => {
    await addProduk('P', 12000, 10000);
    const t = await pending([['P', 1]]);
    const bill = paid(t, 1, 11000);
    // A negative payment throws instead of giving one of the answers. The sale stays pending,
    // since the same bill can be finished right after with a valid amount.
    await expect(
      repository.finishTransaksi(
        bill.copyWith({ ...bill, metodePembayaran: 'Cash', jumlahBayar: -1 }),
      ),
    ).rejects.toBeInstanceOf(FinishError);
    // The 20000 handed over for a bill of 11000 is stored as given, not reduced by the change.
    expect(
      await repository.finishTransaksi(
        bill.copyWith({ ...bill, metodePembayaran: 'Cash', jumlahBayar: 20000 }),
      ),
    ).toBe('finished');
    expect(await db.rawQuery('SELECT metodePembayaran, jumlahBayar FROM transaksi')).toEqual([
      { metodePembayaran: 'Cash', jumlahBayar: 20000 },
    ]);
    expect((await history()).map((s) => [s.metodePembayaran, s.jumlahBayar])).toEqual([
      ['Cash', 20000],
    ]);
  });

  it('dates the sale when it is paid and lists it first, a pending one finished later too', async () => {
    await addProduk('P', 12000, 10000);
    // Opened on 5 March and left pending; another sale was made on the 6th.
    const t = await pending([['P', 1]], 'OLD');
    await repository.saveTransaction(
      sale('2024-03-06 08:00:00.000', { idTransaksi: 'NEW', status: 'Success' }),
    );
    // While OLD is pending it is listed by the day it was opened, behind NEW.
    expect((await history()).map((s) => s.idTransaksi)).toEqual(['NEW', 'OLD']);
    // Paying stamps this time over the date of opening, which moves OLD from 5 March to the top.
    clock = DateTime.parse('2024-03-07 10:15:30.250').toDate();
    expect(await repository.finishTransaksi(paid(t, 1, 11000))).toBe('finished');
    expect((await history()).map((s) => [s.idTransaksi, s.date?.toString()])).toEqual([
      ['OLD', '2024-03-07 10:15:30.250'],
      ['NEW', '2024-03-06 08:00:00.000'],
    ]);
  });
});

describe('a sale opened before midnight and paid after', () => {
  // Read while the tests are being collected, before either case changes the zone, so afterEach
  // can put the real setting back.
  const savedTz = process.env['TZ'];
  afterEach(() => {
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  });

  it.each(['Asia/Jakarta', 'UTC'])('counts in the new day and month in %s', async (tz) => {
    // Set before any of the dates below are made, because new Date(year, month, ...) takes its
    // parts as local time.
    process.env['TZ'] = tz;
    await addProduk('P', 12000, 10000);
    // 23:58 on the last day of March, on the phone's clock.
    const opened = new Transaksi({
      idTransaksi: 'S',
      date: DateTime.fromDate(new Date(2024, 2, 31, 23, 58)),
    });
    await repository.saveTransaction(opened);
    await addLine('S', 'P', 1);
    // Months count from 0, so this is 1 April, 00:02, four minutes after the sale was opened.
    clock = new Date(2024, 3, 1, 0, 2);
    const bill = opened.copyWith({
      grandTotal: 1,
      discount: 1000,
      note: null,
      totalPenjualan: 11000,
    });
    expect(await repository.finishTransaksi(bill)).toBe('finished');
    // In Jakarta this moment is still 17:02 on 31 March in UTC. Storing or grouping by the UTC day
    // would put the sale in the wrong month there, which the UTC case alone could not show.
    expect((await db.query('transaksi'))[0]?.['date']).toBe('2024-04-01 00:02:00.000');
    // Passed in explicitly, so that "today" and "this month" do not depend on the machine's clock.
    const now = new Date(2024, 3, 1, 0, 5);
    for (const period of ['hariIni', 'bulanIni'] as const) {
      expect((await repository.getProfitNLost(period, now)).value?.sales).toBe(11000);
    }
    const picture = await repository.getReportPicture('semua', now);
    // One piece at 12000 less 1000 makes sales of 11000, and its margin of 2000 less the same 1000
    // makes a profit of 1000.
    expect(picture.bars).toEqual([{ key: '2024-04', sales: 11000, profit: 1000 }]);
    // Nothing left on the day and in the month it was opened.
    const lastMarch = new Date(2024, 2, 31, 23, 59);
    expect((await repository.getProfitNLost('hariIni', lastMarch)).value?.sales).toBe(0);
    expect((await repository.getProfitNLost('bulanIni', lastMarch)).value?.sales).toBe(0);
  });
});

describe('the sales report', () => {
  it('counts the margin of every piece sold, less the discounts', async () => {
    await addProduk('P', 12000, 10000);
    await addProduk('R', 5000, 4000);
    const t = await finished({ totalPenjualan: 40000, discount: 1000 });
    await addLine(t.idTransaksi, 'P', 3);
    await addLine(t.idTransaksi, 'R', 1);
    // A pending sale counts for nothing.
    const open = sale('2024-03-05 11:00:00.000', { totalPenjualan: 99, discount: 5 });
    await repository.saveTransaction(open);
    await addLine(open.idTransaksi, 'P', 7);
    await db.insert('pengeluaran', { id: 'e1', namaPengeluaran: 'Gas', jumlahPengeluaran: 25000 });
    // An expense without an amount adds 0 to the sum and does not make the sum unknown.
    await db.insert('pengeluaran', { id: 'e2', namaPengeluaran: 'Tanpa jumlah' });

    // Profit is 3 × 2000 + 1 × 1000 - 1000 = 6000. The 25000 of expenses is reported beside it and
    // is not taken off.
    const report = (await repository.getProfitNLost()).value;
    // Sales read the lines' prices, as profit does: 3 × 12000 + 5000, less the discount.
    expect(report).toMatchObject({
      profit: 6000,
      sales: 40000,
      totalItem: 4,
      jumlahPengeluaran: 25000,
    });
  });

  it('is all zeros but the expenses with no finished sale', async () => {
    const report = (await repository.getProfitNLost()).value;
    expect(report).toMatchObject({ profit: 0, sales: 0, totalItem: 0, jumlahPengeluaran: 0 });
  });

  it('counts missing totals and prices as 0, and a deleted product’s pieces without margin', async () => {
    await addProduk('NOPRICE', null, 3000);
    await addProduk('P', 2000, 1500);
    const t = await finished({ totalPenjualan: null });
    await addLine(t.idTransaksi, 'NOPRICE', 1);
    await addLine(t.idTransaksi, 'GONE', 2);
    // Margins: NOPRICE sells at 0 and costs 3000, so -3000; the two pieces of P bring 500 each;
    // GONE brings none. Its 2 pieces still count, which makes 1 + 2 + 2 = 5 items.
    await addLine(t.idTransaksi, 'P', 2);
    // A total stored without lines to show for it charges nothing.
    await finished({ totalPenjualan: 500 });
    const report = (await repository.getProfitNLost()).value;
    expect(report).toMatchObject({ profit: -3000 + 1000, sales: 2 * 2000, totalItem: 5 });
  });

  it('counts lines finished before prices were kept at the products’ current prices', async () => {
    await addProduk('P', 12000, 10000);
    const t = await finished({ totalPenjualan: 12000 });
    // The line holds no prices, as in older files, so the product's stand in: 2 × (12000 - 10000)
    // is 4000, and 6000 once the price is 13000.
    await addLine(t.idTransaksi, 'P', 2);
    expect((await repository.getProfitNLost()).value?.profit).toBe(4000);
    await db.update('produk', { sellingPrice: 13000 }, { where: "id = 'P'" });
    expect((await repository.getProfitNLost()).value?.profit).toBe(6000);
  });

  it('refuses sums past the safe range instead of rounding them', async () => {
    // Half of 2 ** 53: each amount is valid by itself, but two of them add up to one past the
    // largest safe whole number.
    const half = 2 ** 52;
    await db.insert('pengeluaran', { id: 'a', jumlahPengeluaran: half });
    await db.insert('pengeluaran', { id: 'b', jumlahPengeluaran: half });
    await expect(repository.getProfitNLost()).rejects.toBeInstanceOf(InvalidNumberError);
    // Past 64 bits SQLite itself refuses the sum.
    await db.rawInsert(
      "INSERT INTO pengeluaran (id, jumlahPengeluaran) VALUES ('c', 4611686018427387904), ('d', 4611686018427387904)",
    );
    // Each of the two added amounts is 2 ** 62. Together they reach 2 ** 63, one more than a
    // signed 64-bit integer holds.
    await expect(repository.getProfitNLost()).rejects.toThrow(/integer overflow/);
    // Clears the expenses so that the last refusal can come only from the sales.
    await db.delete('pengeluaran');
    await addProduk('HALF', half, 0);
    for (let i = 0; i < 2; i++) {
      // One piece at 2 ** 52 in each of two sales, so the sales sum passes the safe range although
      // no single sale does.
      await addLine((await finished({ totalPenjualan: half })).idTransaksi, 'HALF', 1);
    }
    await expect(repository.getProfitNLost()).rejects.toBeInstanceOf(InvalidNumberError);
  });

  it('fails when the expenses cannot be read, which the expense sum alone counts as 0', async () => {
    await db.execute('DROP TABLE pengeluaran');
    await expect(repository.getProfitNLost()).rejects.toThrow(/no such table/);
    // The sum on its own catches the error, logs it and answers 0. The report must not rely on
    // that, or an unreadable table would look like a shop without expenses.
    expect(await new LocalStorageTransactionApi().jumlahkanPengeluaran()).toBe(0);
    expect(log.lines.some((l) => l.startsWith('Kesalahan saat menjumlahkan pengeluaran: '))).toBe(
      true,
    );
  });
});

describe("a pending sale's figures in the history", () => {
  // Keyed by sale id, so a sale missing from the history is a missing key, while a finished one is
  // present with null.
  const figures = (list: readonly Transaksi[]) =>
    Object.fromEntries(list.map((t) => [t.idTransaksi, t.soFar]));

  it('come from its lines at the current prices less its discount; a finished sale keeps its own', async () => {
    await addProduk('kopi', 3000, 2000);
    await addProduk('teh', 5000, 4000);
    await addProduk('tanpa-harga', null, null);
    await repository.saveTransaction(
      sale('2024-03-05 10:00:00.000', { idTransaksi: 'P', discount: 1000 }),
    );
    await addLine('P', 'kopi', 2);
    await addLine('P', 'teh', 1);
    // A product without a price still counts as a line and by its pieces, at 0 each. P so has 3
    // lines, 2 + 1 + 4 = 7 pieces and a total of 6000 + 5000 - 1000 = 10000.
    await addLine('P', 'tanpa-harga', 4);
    // A line of a deleted product drops out, as it does from the cart.
    await addLine('P', 'dihapus', 9);
    await repository.saveTransaction(sale('2024-03-05 11:00:00.000', { idTransaksi: 'kosong' }));
    await finished({ idTransaksi: 'S', grandTotal: 7, totalPenjualan: 9000 });
    // Lines on a finished sale must not bring back running figures: S is expected to have null.
    await addLine('S', 'kopi', 7);
    // A pending sale without lines has nothing to continue: left out, though still stored.
    expect(figures(await history())).toEqual({
      P: { lines: 3, pieces: 7, total: 3000 * 2 + 5000 - 1000 },
      S: null,
    });
    // Looking the sale up by its id still finds it, with zeros and not null, because it is
    // pending.
    expect((await repository.findTransaksi('kosong'))?.soFar).toEqual({
      lines: 0,
      pieces: 0,
      total: 0,
    });
    // The stored figures stay as they were: none are written for a pending sale.
    const [row] = await db.query('transaksi', { where: 'idTransaksi = ?', whereArgs: ['P'] });
    expect(row).toMatchObject({ grandTotal: null, totalPenjualan: null });
    // The current price counts until the sale is finished.
    await db.rawUpdate('UPDATE produk SET sellingPrice = 4000 WHERE id = ?', ['kopi']);
    // 2 × 4000 + 5000 - 1000 = 12000, up from 10000 through the price change alone.
    expect((await history()).find((t) => t.idTransaksi === 'P')?.soFar?.total).toBe(12000);
  });
});

describe('pending figures following the cart', () => {
  it('change with each add, quantity and removal of lines, each change signalled', async () => {
    // Both repositories come from one createServices() call, so that a write in the cart can reach
    // the history's signal.
    const services = createServices();
    const cart = services.produkTransactionsRepository;
    const sales = services.transactionsRepository;
    await addProduk('kopi', 3000, 2000);
    // Saved before the subscription below, so this save is not among the signals counted.
    await sales.saveTransaction(sale('2024-03-05 10:00:00.000', { idTransaksi: 'P' }));
    let signals = 0;
    const following = sales.historyChanges().subscribe(() => signals++);
    onTestFinished(() => following.unsubscribe());
    const soFar = async () => (await sales.findTransaksi('P'))?.soFar;
    expect(await soFar()).toEqual({ lines: 0, pieces: 0, total: 0 });

    // The line is given no price; the 3000 expected below comes from the product.
    const line = new ProdukTransaksi({ transactionId: 'P', produkName: 'kopi', quantity: 1 });
    await cart.saveProdukTransaction(line);
    // The signal may arrive after the save has resolved, hence the wait. The count must be exactly
    // 1, so it also separates this change from the next.
    await waitFor(() => signals === 1, 'the first line');
    expect(await soFar()).toEqual({ lines: 1, pieces: 1, total: 3000 });
    await cart.updateQuantityProdukTransaction('P', line.id, 4);
    await waitFor(() => signals === 2, 'the new quantity');
    // Four pieces at 3000.
    expect((await soFar())?.total).toBe(12000);
    // Takes the id of the sale, not of the line, and leaves the sale itself in place with no
    // lines.
    await cart.deleteProdukTransaction('P');
    await waitFor(() => signals === 3, 'the removal');
    expect((await soFar())?.lines).toBe(0);
  });
});

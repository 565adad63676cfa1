/*
 * Checks against a SQLite database that stock and movements stay in step through sales, stock ins,
 * adjustments, counts, the product store and the upgrade of an older file. Each test starts with a
 * fresh user, whose database is in the shared `db`. Products are mostly inserted directly, which
 * writes no movement, so a count usually follows to give the ledger a starting point. The write
 * functions run inside `db.transaction`, and many tests end with `checkStockLedger`, which works
 * the stock out from the movements and must find no difference.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { exportDatabase, importDatabase, openDatabase } from '../../platform/sqlite';
import type { Database, DatabaseExecutor } from '../../platform/sqlite/types';
import { CREATE_STATEMENTS, DatabaseHelper } from '../database_helper';
import { CREATE_SUMMARY_STATEMENTS } from '../daily_summary_sql';
import { currentDb, freshUser } from '../testing';
import { LocalStorageProdukApi } from '../produk_services/local_storage_produk_api';
import { Produk } from '../produk_services/models/produk';
import { LocalStorageTransactionApi } from '../transaction_services/local_storage_transaction_api';
import { Transaksi } from '../transaction_services/models/transaction';
import { LINE_IS_WHOLESALE, LINE_PRICE } from '../line_price_sql';
import {
  ALASAN_PENYESUAIAN,
  CATATAN_PEMBARUAN,
  CREATE_STOCK_STATEMENTS,
  MOVEMENT_PAGE_SQL,
  StockError,
  checkStockLedger,
  recordAdjustment,
  recordCount,
  recordStockIn,
  weightedAverageCost,
} from './stock_movement_sql';

let db: Database;
let transactions: LocalStorageTransactionApi;
/**
 * A fixed instant for `waktu`. Many movements share it, which does no harm: their order comes from
 * the row id and not from the time.
 */
const T0 = 1_700_000_000_000;

beforeEach(async () => {
  await freshUser();
  db = await currentDb();
  transactions = new LocalStorageTransactionApi(undefined, {
    now: () => DateTime.parse('2024-03-06 09:30:00.000').toDate(),
  });
});

/**
 * Leaves out `id`, which is random, and returns the rows in the order they were written.
 */
const movements = (produkId: string) =>
  db.rawQuery(
    'SELECT jenis, alasan, jumlah, stokSesudah, hitungan, biaya, idTransaksi FROM mutasi_stok ' +
      'WHERE produk_id = ? ORDER BY rowid',
    [produkId],
  );

const stockOf = async (id: string) =>
  (await db.rawQuery('SELECT quantityP, purchaseCost FROM produk WHERE id = ?', [id]))[0];

/** A cigarette pack of 16 sticks, sold by the pack at 30.000 and by the stick at 2.000. */
async function cigarettes(stock: number): Promise<void> {
  // A direct insert writes no movement. The count at the end finds the stock already in place, so
  // it records a change of 0 with `stokSesudah` equal to `stock`. Tests that use this helper
  // therefore start with one movement.
  await db.insert('produk', {
    id: 'rokok',
    produkName: 'Rokok',
    unit: 'batang',
    quantityP: stock,
    sellingPrice: 2000,
    purchaseCost: 1500,
  });
  await db.insert('produk_satuan', {
    id: 'bks',
    produk_id: 'rokok',
    namaSatuan: 'bungkus',
    isi: 16,
    sellingPrice: 30000,
  });
  // Its stock as the product form records it: a count.
  await db.transaction((txn) => recordCount(txn, { produkId: 'rokok', hitungan: stock }, T0));
}

/**
 * Each line is a product, a unit id (null for the base unit) and a quantity in that unit. Lines go
 * in without price, cost or unit size, which the finish fills in. The id is always 'S', so a test
 * can call this only once.
 */
async function pendingSale(lines: [string, string | null, number][]): Promise<Transaksi> {
  const t = new Transaksi({ idTransaksi: 'S', date: DateTime.parse('2024-03-06 09:00:00.000') });
  await transactions.saveTransactions(t);
  for (const [produk, satuan, quantity] of lines) {
    await db.insert('produk_transaksi', {
      id: crypto.randomUUID(),
      transaction_Id: 'S',
      produk_id: produk,
      satuan_id: satuan,
      quantity,
    });
  }
  // Comes back without totals; the caller adds them with `copyWith` before finishing.
  return t;
}

describe('a sale in several units', () => {
  it('takes each line’s pieces times its unit’s size, keeps the unit and records one movement', async () => {
    await cigarettes(100);
    const t = await pendingSale([
      ['rokok', 'bks', 1],
      ['rokok', null, 3],
    ]);
    // `grandTotal` counts pieces as sold, 1 pack + 3 sticks = 4, not the 19 base units. The money
    // is 30000 + 6000 = 36000.
    const paid = t.copyWith({
      grandTotal: 4,
      totalPenjualan: 30000 + 3 * 2000,
      discount: 0,
      note: null,
    });
    expect(await transactions.finishTransaksi(paid)).toBe('finished');
    // 100 - (1 × 16 + 3 × 1) = 81. A sale lowers the stock but leaves the product's cost alone.
    expect(await stockOf('rokok')).toEqual({ quantityP: 81, purchaseCost: 1500 });
    // Price and cost are kept per unit sold, so the pack costs 16 × 1500 = 24000. The line without
    // a unit gets the product's own unit name and size 1.
    expect(
      await db.rawQuery(
        'SELECT quantity, sellingPrice, purchaseCost, namaSatuan, isiSatuan FROM produk_transaksi ORDER BY rowid',
      ),
    ).toEqual([
      {
        quantity: 1,
        sellingPrice: 30000,
        purchaseCost: 16 * 1500,
        namaSatuan: 'bungkus',
        isiSatuan: 16,
      },
      { quantity: 3, sellingPrice: 2000, purchaseCost: 1500, namaSatuan: 'batang', isiSatuan: 1 },
    ]);
    // `slice(1)` skips the opening count. The two lines are summed per product, so they give a
    // single movement of -19.
    expect((await movements('rokok')).slice(1)).toEqual([
      expect.objectContaining({
        jenis: 'Penjualan',
        jumlah: -19,
        stokSesudah: 81,
        idTransaksi: 'S',
      }),
    ]);
    expect(await checkStockLedger(db)).toEqual([]);
    // The unit's later price leaves the finished line as it was charged.
    await db.execute("UPDATE produk_satuan SET sellingPrice = 99999, isi = 20 WHERE id = 'bks'");
    // `LINE_PRICE` refers to the tables by the aliases `pt` and `p`, so the query has to use those
    // names. Row order puts the pack first.
    const [line] = await db.rawQuery(
      `SELECT ${LINE_PRICE} AS price FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id ORDER BY pt.rowid`,
    );
    expect(line).toEqual({ price: 30000 });
  });

  it('sells a sack of sugar by the kilo and by the quarter kilo from its grams', async () => {
    // Stock, cost and price are per gram. The larger units carry prices of their own: a quarter
    // kilo sells at 4200, although 250 × 16 is 4000.
    await db.insert('produk', {
      id: 'gula',
      produkName: 'Gula',
      unit: 'gram',
      quantityP: 25000,
      sellingPrice: 16,
      purchaseCost: 14,
    });
    await db.transaction((txn) => recordCount(txn, { produkId: 'gula', hitungan: 25000 }, T0));
    for (const [id, namaSatuan, isi, sellingPrice] of [
      ['kg', 'kg', 1000, 16000],
      ['seperempat', '1/4 kg', 250, 4200],
    ] as const) {
      await db.insert('produk_satuan', { id, produk_id: 'gula', namaSatuan, isi, sellingPrice });
    }
    const t = await pendingSale([
      ['gula', 'kg', 1],
      ['gula', 'seperempat', 3],
    ]);
    const paid = t.copyWith({
      grandTotal: 4,
      totalPenjualan: 16000 + 3 * 4200,
      discount: 0,
      note: null,
    });
    expect(await transactions.finishTransaksi(paid)).toBe('finished');
    // 1 × 1000 + 3 × 250 = 1750 grams leave the stock.
    expect(await stockOf('gula')).toMatchObject({ quantityP: 25000 - 1750 });
    const report = await transactions.getProfitNLost();
    // 28600 in sales less 1750 × 14 = 24500 in cost gives 4100.
    expect(report.value?.profit).toBe(16000 + 3 * 4200 - 1750 * 14);
    expect(await checkStockLedger(db)).toEqual([]);
  });

  it('writes no movement and no stock change when the finish is refused', async () => {
    await cigarettes(100);
    const t = await pendingSale([['rokok', 'bks', 2]]);
    // The total is that of two sticks, but the lines hold two packs, which come to 60000. The
    // finish must notice the mismatch before it writes anything.
    const stale = t.copyWith({ grandTotal: 2, totalPenjualan: 4000, discount: 0, note: null });
    expect(await transactions.finishTransaksi(stale)).toBe('staleTotal');
    expect(await stockOf('rokok')).toMatchObject({ quantityP: 100 });
    // The one movement left is the opening count.
    expect(await movements('rokok')).toHaveLength(1);
  });

  // Quantity, expected price and wholesale flag. 39 falls just short of the first tier, 40 shows
  // that the limit itself counts, and 100 reaches both tiers and must take the higher one.
  it.each([
    [39, 2000, 0],
    [40, 1800, 1],
    [100, 1700, 1],
  ])(
    'prices %s sticks at %s with the tiers from 40 and 100 (wholesale: %s)',
    async (qty, price, wholesale) => {
      await cigarettes(500);
      await db.insert('harga_grosir', {
        id: 'g1',
        produk_id: 'rokok',
        minQuantity: 40,
        sellingPrice: 1800,
      });
      await db.insert('harga_grosir', {
        id: 'g2',
        produk_id: 'rokok',
        minQuantity: 100,
        sellingPrice: 1700,
      });
      // A tier of the pack does not price sticks.
      await db.insert('harga_grosir', {
        id: 'g3',
        produk_id: 'rokok',
        satuan_id: 'bks',
        minQuantity: 2,
        sellingPrice: 1,
      });
      // The sale is left unfinished, so the line has no price of its own yet and the query has to
      // find it from the tiers. The flag comes back as 0 or 1.
      await pendingSale([['rokok', null, qty]]);
      const [line] = await db.rawQuery(
        `SELECT ${LINE_PRICE} AS price, ${LINE_IS_WHOLESALE} AS wholesale FROM produk_transaksi AS pt ` +
          'JOIN produk AS p ON p.id = pt.produk_id',
      );
      expect(line).toEqual({ price, wholesale });
    },
  );
});

describe('stock in, adjustments and counts', () => {
  // Runs after the outer `beforeEach`, which has opened `db` by then. Each test here starts from
  // 10 sticks at a cost of 1500 and one movement.
  beforeEach(() => cigarettes(10));

  const inTxn = <T>(work: (txn: DatabaseExecutor) => Promise<T>) => db.transaction(work);

  it('moves the cost to the weighted average, which a later sale keeps as its cost', async () => {
    // 10 on hand at 1.500 and 24 in at 1.700: (15.000 + 40.800) / 34 = 1.641,17… → 1.641.
    const change = await inTxn((txn) =>
      recordStockIn(txn, { produkId: 'rokok', jumlah: 24, biaya: 1700, pemasok: 'Agen' }, T0),
    );
    expect(change).toEqual({ produkId: 'rokok', stokSesudah: 34, purchaseCost: 1641 });
    expect(await stockOf('rokok')).toEqual({ quantityP: 34, purchaseCost: 1641 });
    const t = await pendingSale([['rokok', null, 2]]);
    await transactions.finishTransaksi(
      t.copyWith({ grandTotal: 2, totalPenjualan: 4000, discount: 0, note: null }),
    );
    const report = await transactions.getProfitNLost();
    // The sold line keeps the averaged cost: 2 × (2000 - 1641) = 718.
    expect(report.value?.profit).toBe(2 * (2000 - 1641));
    expect(await checkStockLedger(db)).toEqual([]);
  });

  // Stock, old cost, quantity in, its cost, expected average. For the third row the sum is 2001
  // over 2 units: (2 × 2001 + 2) / (2 × 2) = 1001. Stock of zero or below has nothing to weigh, so
  // the new cost is taken whole. In the last row the products pass the safe range, and only BigInt
  // arithmetic keeps the result exact.
  it.each([
    [10, 1500, 10, 1600, 1550],
    [2, 1000, 1, 1001, 1000], // 1.000,33… down
    [1, 1000, 1, 1001, 1001], // 1.000,5: half up
    [0, 1000, 5, 1200, 1200],
    [-4, 1000, 5, 1200, 1200],
    [Number.MAX_SAFE_INTEGER - 10, 7, 10, 7, 7],
  ])('averages %s at %s with %s at %s to %s', (stock, oldCost, jumlah, biaya, expected) => {
    expect(weightedAverageCost(stock, oldCost, jumlah, biaya)).toBe(expected);
  });

  it('records every adjustment reason and a count as the difference', async () => {
    // Each of the five reasons takes one stick, from 10 down to 5. The +3 that follows must use
    // 'Koreksi', since the other reasons may only lower the stock.
    for (const alasan of ALASAN_PENYESUAIAN) {
      await inTxn((txn) => recordAdjustment(txn, { produkId: 'rokok', jumlah: -1, alasan }, T0));
    }
    await inTxn((txn) =>
      recordAdjustment(txn, { produkId: 'rokok', jumlah: 3, alasan: 'Koreksi' }, T0),
    );
    // Counting 4 with 8 on hand is stored as a movement of -4.
    await inTxn((txn) => recordCount(txn, { produkId: 'rokok', hitungan: 4 }, T0));
    expect(
      (await movements('rokok')).map((m) => [m.jenis, m.alasan, m.jumlah, m.stokSesudah]),
    ).toEqual([
      ['Stok opname', null, 0, 10],
      ['Penyesuaian', 'Rusak', -1, 9],
      ['Penyesuaian', 'Hilang', -1, 8],
      ['Penyesuaian', 'Kedaluwarsa', -1, 7],
      ['Penyesuaian', 'Dipakai sendiri', -1, 6],
      ['Penyesuaian', 'Koreksi', -1, 5],
      ['Penyesuaian', 'Koreksi', 3, 8],
      ['Stok opname', null, -4, 4],
    ]);
    expect(await stockOf('rokok')).toMatchObject({ quantityP: 4 });
    // The ledger starts from the newest count, so here it expects that count's 4 and adds nothing
    // to it.
    expect(await checkStockLedger(db)).toEqual([]);
  });

  // Each case meets a different check, all of them made before the first UPDATE. The maximum
  // integer passes as a quantity, but added to the 10 on hand it leaves the safe range. The cast
  // on 'Dicuri' gets the value past the compiler, so the check at run time is what refuses it.
  it.each([
    [
      'a stock in of 0',
      (t: DatabaseExecutor) => recordStockIn(t, { produkId: 'rokok', jumlah: 0, biaya: 1 }, T0),
    ],
    [
      'a cost of 1,5',
      (t: DatabaseExecutor) => recordStockIn(t, { produkId: 'rokok', jumlah: 1, biaya: 1.5 }, T0),
    ],
    [
      'a stock past the safe range',
      (t: DatabaseExecutor) =>
        recordStockIn(t, { produkId: 'rokok', jumlah: Number.MAX_SAFE_INTEGER, biaya: null }, T0),
    ],
    [
      'broken goods that add',
      (t: DatabaseExecutor) =>
        recordAdjustment(t, { produkId: 'rokok', jumlah: 2, alasan: 'Rusak' }, T0),
    ],
    [
      'an unknown reason',
      (t: DatabaseExecutor) =>
        recordAdjustment(t, { produkId: 'rokok', jumlah: -2, alasan: 'Dicuri' as 'Rusak' }, T0),
    ],
    [
      'a count below 0',
      (t: DatabaseExecutor) => recordCount(t, { produkId: 'rokok', hitungan: -1 }, T0),
    ],
    [
      'an unknown product',
      (t: DatabaseExecutor) => recordCount(t, { produkId: 'none', hitungan: 1 }, T0),
    ],
  ])('refuses %s and changes nothing', async (_what, write) => {
    await expect(inTxn(write)).rejects.toBeInstanceOf(StockError);
    expect(await stockOf('rokok')).toEqual({ quantityP: 10, purchaseCost: 1500 });
    // Still just the opening count of the `beforeEach`.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM mutasi_stok')).toEqual([{ n: 1 }]);
  });

  it('never changes a written movement', async () => {
    await inTxn((txn) => recordCount(txn, { produkId: 'rokok', hitungan: 4 }, T0));
    // The trigger fires for each row updated, so the table must hold a movement for the abort to
    // happen. Deleting rows is not blocked by it.
    await expect(db.execute('UPDATE mutasi_stok SET jumlah = 100')).rejects.toThrow(
      /tidak dapat diubah/,
    );
  });

  it('pages a product’s movements newest first', async () => {
    // With the opening count of 10 this makes six movements, so two pages of three cover them
    // exactly.
    for (let i = 1; i <= 5; i++) {
      await inTxn((txn) => recordCount(txn, { produkId: 'rokok', hitungan: i }, T0 + i));
    }
    const first = await db.rawQuery(MOVEMENT_PAGE_SQL, ['rokok', null, 3]);
    expect(first.map((m) => m['stokSesudah'])).toEqual([5, 4, 3]);
    // The page starts strictly below the `urutan` of the last row seen, so that row is not
    // repeated. The null of the first page means from the newest.
    const next = await db.rawQuery(MOVEMENT_PAGE_SQL, [
      'rokok',
      first.at(-1)?.['urutan'] ?? null,
      3,
    ]);
    // The last is the product's first count.
    expect(next.map((m) => m['stokSesudah'])).toEqual([2, 1, 10]);
  });
});

describe('the stock check', () => {
  it('holds over a random history of 500 movements and names a planted drift', async () => {
    // A fixed seed plays the same history in each run, so a failure can be repeated. `random(n)`
    // gives 0 to n - 1.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const ids = ['a', 'b', 'c', 'd', 'e'];
    // The 20 on hand has no movement behind it, so a product never counted would show up as a
    // drift of 20.
    for (const id of ids) {
      await db.insert('produk', { id, produkName: id, quantityP: 20, purchaseCost: 100 });
    }
    // All writes share one transaction, and each reads the stock that the one before it left.
    await db.transaction(async (txn) => {
      for (let i = 0; i < 500; i++) {
        const produkId = ids[random(ids.length)]!;
        const kind = random(3);
        if (kind === 0) {
          await recordStockIn(
            txn,
            { produkId, jumlah: 1 + random(30), biaya: random(500) },
            T0 + i,
          );
        } else if (kind === 1) {
          // Takes 1 to 5 units. Nothing stops the stock from going below zero here, and the ledger
          // has to hold for that as well.
          await recordAdjustment(
            txn,
            { produkId, jumlah: -1 - random(5), alasan: 'Rusak' },
            T0 + i,
          );
        } else {
          await recordCount(txn, { produkId, hitungan: random(50) }, T0 + i);
        }
      }
    });
    // The products' first stock came with no movement: their sum counts from 0 until a count.
    const drifts = await checkStockLedger(db);
    const counted = await db.rawQuery(
      "SELECT DISTINCT produk_id FROM mutasi_stok WHERE jenis = 'Stok opname' ORDER BY 1",
    );
    // Makes sure that all five products were counted at least once; without that the empty result
    // below could not be expected.
    expect(counted.map((r) => r['produk_id'])).toEqual(ids);
    expect(drifts).toEqual([]);
    await db.execute("UPDATE produk SET quantityP = quantityP + 1 WHERE id = 'c'");
    const [drift] = await checkStockLedger(db);
    // The right stock depends on the random history, so the expected figure is taken from the
    // result itself. What is tested is the product and the difference of 1.
    expect(drift).toEqual({
      produkId: 'c',
      quantityP: drift!.expected + 1,
      expected: drift!.expected,
    });
  });
});

describe('the product store', () => {
  const api = () =>
    new LocalStorageProdukApi(new BehaviorSubject<readonly Produk[]>([]), undefined, {
      now: () => T0,
    });

  it('records a new product’s stock, a changed stock and "Update Stok" as counts', async () => {
    const store = api();
    const fields = {
      id: 'teh',
      produkName: 'Teh',
      produkType: null,
      produkKode: null,
      brandName: null,
      category: null,
      unit: null,
      quantityP: 12,
      alertQuantity: null,
      purchaseCost: 4000,
      sellingPrice: 5000,
    };
    await store.saveProduk(new Produk(fields));
    // Only the name changes, so this save must write no movement: four calls leave three rows.
    await store.saveProduk(new Produk({ ...fields, produkName: 'Teh Manis' }));
    await store.saveProduk(new Produk({ ...fields, quantityP: 15 }));
    await store.updateStok('teh', 9);
    expect((await movements('teh')).map((m) => [m.jenis, m.jumlah, m.stokSesudah])).toEqual([
      ['Stok opname', 12, 12],
      ['Stok opname', 3, 15],
      ['Stok opname', -6, 9],
    ]);
    expect(await checkStockLedger(db)).toEqual([]);
    // Deleting the product takes its movements along. It is the only product here, so the whole
    // table ends up empty.
    await store.deleteProduk('teh');
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM mutasi_stok')).toEqual([{ n: 0 }]);
  });
});

describe('a file of the previous version', () => {
  it('gets one count per product at its stock, its sales and stock intact', async () => {
    const id = await freshUser();
    const path = '/fixtures/v9-' + crypto.randomUUID();
    // The summary's triggers of this version read the unit tables: the file gets its summary
    // from the upgrade, as a version-8 file does.
    const v9 = CREATE_STATEMENTS.filter(
      (sql) => !CREATE_STOCK_STATEMENTS.includes(sql) && !CREATE_SUMMARY_STATEMENTS.includes(sql),
    ).map((sql) => sql.replace(/\s*satuan_id TEXT,\s*namaSatuan TEXT,\s*isiSatuan INTEGER,/, ''));
    // Opened as version 9 and without the stock tables or the unit columns of the sale lines, so
    // the upgrade has to add them.
    const fixture = await openDatabase(path, {
      version: 9,
      onCreate: async (f) => {
        for (const sql of v9) await f.execute(sql);
        // 'R' has no stock figure at all, to show how the upgrade treats NULL.
        await f.execute(
          "INSERT INTO produk (id, produkName, quantityP, sellingPrice, purchaseCost) VALUES ('P', 'Teh', 7, 5000, 4000), ('R', 'Kopi', NULL, 3000, 2000)",
        );
        await f.execute(
          "INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount) VALUES ('s1', 'U', '2024-03-05 10:00:00.000', 2, 10000, 'Success', 0)",
        );
        await f.execute(
          "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost) VALUES ('l1', 's1', 'P', 2, 5000, 4000)",
        );
      },
    });
    const bytes = await exportDatabase(path);
    await fixture.close();
    // The bytes must be in place under this user's path before `getDB` opens it, because that
    // opening runs the upgrade.
    await importDatabase('/databases/' + id, bytes);
    db = await new DatabaseHelper().getDB();
    // The old sale gets no movement of its own: the count of 7 is the stock as it stood after it.
    // A missing stock is counted as 0.
    expect(
      await db.rawQuery(
        'SELECT produk_id, jenis, jumlah, stokSesudah, hitungan, catatan FROM mutasi_stok ORDER BY produk_id',
      ),
    ).toEqual([
      {
        produk_id: 'P',
        jenis: 'Stok opname',
        jumlah: 7,
        stokSesudah: 7,
        hitungan: 7,
        catatan: CATATAN_PEMBARUAN,
      },
      {
        produk_id: 'R',
        jenis: 'Stok opname',
        jumlah: 0,
        stokSesudah: 0,
        hitungan: 0,
        catatan: CATATAN_PEMBARUAN,
      },
    ]);
    expect(await checkStockLedger(db)).toEqual([]);
    const report = await new LocalStorageTransactionApi().getProfitNLost();
    // 2 × 5000 = 10000 in sales, less 2 × 4000 in cost, leaves 2000.
    expect(report.value).toMatchObject({ sales: 10000, profit: 2000, totalItem: 2 });
    // The upgrade writes counts but leaves the products alone, so NULL stays NULL. The ledger
    // reads it as 0, which agrees with the count.
    expect(await db.rawQuery('SELECT quantityP FROM produk ORDER BY id')).toEqual([
      { quantityP: 7 },
      { quantityP: null },
    ]);
  });
});

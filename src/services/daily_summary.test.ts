/*
 * Checks the per-day summary and the sale's instant by writing sales, lines, products and expenses
 * to real SQLite databases and reading them back. The main tests run randomHistory, whose dates
 * come from dateText, then bothReports asks the summary and a plain join the same questions, and
 * expectSame demands equal answers. The zone is shared state: each test sets TZ before its first
 * write, because the day and the instant of a row are worked out when it is written. Random
 * choices come from a seeded generator, so a failing history can be built again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date_time';
import { exportDatabase, importDatabase, openDatabase } from '../platform/sqlite';
import type { Database, Row } from '../platform/sqlite/types';
import { CREATE_STATEMENTS, DatabaseHelper, SCHEMA_VERSION } from './database_helper';
import {
  CREATE_SUMMARY_STATEMENTS,
  ensureDailySummaryZone,
  rebuildDailySummary,
} from './daily_summary_sql';
import { currentDb, freshUser } from './testing';
import { LocalStorageTransactionApi } from './transaction_services/local_storage_transaction_api';
import { Transaksi } from './transaction_services/models/transaction';
import type { ReportPeriod } from './transaction_services/models/report_period';
import { PICTURE_SQL, REPORT_SQL, periodArgs } from './transaction_services/report_sql';
import { JOIN_PICTURE_SQL, JOIN_REPORT_SQL } from './transaction_services/report_join_testing';

/**
 * Read once while the module loads, before a test can change it.
 */
const savedTz = process.env['TZ'];
afterEach(() => {
  // Assigning undefined to an environment variable stores the text 'undefined', which would then
  // be taken as a zone name, so an unset TZ has to be deleted.
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

/**
 * Seven hours apart, so a text with "Z" can fall on different days: 18:00Z on 14 March is still
 * the 14th in UTC but 01:00 on the 15th in Jakarta.
 */
const ZONES = ['Asia/Jakarta', 'UTC'] as const;
const PERIODS: readonly ReportPeriod[] = ['hariIni', 'tujuhHari', 'bulanIni', 'semua'];

/** Version 8 made every table as now but the summary and the sale's instant. */
const VERSION_8_STATEMENTS = CREATE_STATEMENTS.filter(
  (sql) => !CREATE_SUMMARY_STATEMENTS.includes(sql),
).map((sql) =>
  sql.startsWith('CREATE TABLE IF NOT EXISTS transaksi')
    ? sql.replace(/,\s*waktu INTEGER/, '')
    : sql,
);

// Forms SQLite reads, and the instant each stands for as the app reads it (digits past the
// millisecond dropped, not rounded).
const READABLE_FORMS: readonly string[] = [
  '2024-03-05 14:07:09.123',
  '2024-03-05 14:07:09.123456',
  '2024-03-05 23:59:59.999999',
  '2024-03-05 14:07:09.000001Z',
  '2024-12-31 23:59:59.9995Z',
  '2024-03-05T14:07:09.9',
  '2024-03-05T07:07:09.5+07:00',
  '2024-03-01T01:00:00.000250-02:30',
  '2024-03-05 14:07',
  '2024-03-05',
  '1969-12-31 23:59:59.9999',
];
// Forms SQLite cannot read: no instant, as the history's order and the report treat them.
const UNREADABLE_FORMS: readonly (string | null)[] = [
  null,
  'kemarin',
  '20240305T101500',
  '2024-03-05T10:00:00+0700',
];

/**
 * Gives null for a stored NULL but undefined when the sale has no row, so a lost row cannot pass
 * for an unreadable date.
 */
async function waktuOf(db: Database, idTransaksi: string): Promise<unknown> {
  const [row] = await db.rawQuery('SELECT waktu FROM transaksi WHERE idTransaksi = ?', [
    idTransaksi,
  ]);
  return row?.['waktu'];
}

describe("a sale's instant", () => {
  it.each(ZONES)('equals its date text in milliseconds, written or changed (TZ %s)', async (tz) => {
    process.env['TZ'] = tz;
    await freshUser();
    const db = await currentDb();
    const forms = [...READABLE_FORMS, ...UNREADABLE_FORMS];
    for (const [i, date] of forms.entries()) {
      // No id is given, so s0, the first row of the fresh table, takes id 1; the replacing insert
      // below relies on that.
      await db.insert('transaksi', { idTransaksi: `s${i}`, userId: 'U', date, status: 'Pending' });
    }
    // The list decides, not whether DateTime.parse succeeds: the rule under test is what SQLite
    // can read, and the app's parser may accept other texts.
    const expected = (date: string | null) =>
      date !== null && READABLE_FORMS.includes(date)
        ? DateTime.parse(date).millisecondsSinceEpoch
        : null;
    for (const [i, date] of forms.entries()) {
      // The date text sits beside the instant so that a failure names the form that broke.
      expect([date, await waktuOf(db, `s${i}`)]).toEqual([date, expected(date)]);
    }
    // Every write of the date keeps it, and a write of the instant alone cannot bend it.
    const [first, second] = READABLE_FORMS as [string, string];
    await db.update('transaksi', { date: second }, { where: "idTransaksi = 's0'" });
    // 1 differs from the instant of the row's date, so the update trigger fires and puts the
    // date's own value back.
    await db.update('transaksi', { waktu: 1 }, { where: "idTransaksi = 's1'" });
    // Replaces by primary key, so the instant must come from the insert trigger this time, not the
    // update one.
    await db.insert(
      'transaksi',
      { id: 1, idTransaksi: 's0', userId: 'U', date: first },
      {
        conflictAlgorithm: 'replace',
      },
    );
    expect(await waktuOf(db, 's0')).toBe(expected(first));
    expect(await waktuOf(db, 's1')).toBe(expected(second));
  });

  it('is set by the finish from the time it dates the sale with', async () => {
    process.env['TZ'] = 'Asia/Jakarta';
    await freshUser();
    const db = await currentDb();
    // 12:06:07.089 on 1 June in Jakarta, a month after the pending sale's date, so a finish that
    // kept the old date would show in both the instant and the day.
    const paidAt = new Date('2024-06-01T05:06:07.089Z');
    const api = new LocalStorageTransactionApi(undefined, { now: () => paidAt });
    await db.insert('produk', { id: 'P', produkName: 'Teh', quantityP: 9, sellingPrice: 5000 });
    await db.insert('transaksi', {
      idTransaksi: 'T',
      userId: 'U',
      date: '2024-05-01 08:00:00.000',
      status: 'Pending',
    });
    // The line carries no price of its own; the product's 5000 times 2 pieces gives the 10000
    // expected as omzet below.
    await db.insert('produk_transaksi', {
      id: 'l',
      transaction_Id: 'T',
      produk_id: 'P',
      quantity: 2,
    });
    const sale = Transaksi.fromJson({
      idTransaksi: 'T',
      userId: 'U',
      date: '2024-05-01 08:00:00.000',
      status: 'Pending',
      grandTotal: 2,
      totalPenjualan: 10000,
      discount: 0,
    });
    expect(await api.finishTransaksi(sale)).toBe('finished');
    expect(await waktuOf(db, 'T')).toBe(paidAt.getTime());
    // A pending sale adds no day to the summary, so the first row here is the one the finish made.
    const [day] = await db.rawQuery('SELECT hari, transaksi, omzet FROM ringkasan_harian');
    expect(day).toEqual({ hari: '2024-06-01', transaksi: 1, omzet: 10000 });
  });
});

// A small deterministic generator, so that a failure can be replayed.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and lose low digits, but doubles round the same way on each run,
    // so the sequence stays repeatable. The remainder is below 2^31, which keeps results in [0,
    // 1): seed 7 gives 1282168116, about 0.597.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Falls on 15 March in both zones: 06:30 in UTC and 13:30 in Jakarta.
 */
const NOW = new Date('2025-03-15T06:30:00Z');

/** A date text near NOW in one of the forms phones wrote; most are the app's own local text. */
function dateText(next: () => number, nowMs: number): string | null {
  const roll = next();
  // Reaches from 500 days before now to almost one day after it, so some rows lie in the future
  // and both reports must agree on those too.
  const ms = nowMs - Math.floor(next() * 500 * 86_400_000) + Math.floor(next() * 86_400_000);
  const d = new Date(ms);
  if (roll < 0.02) return null;
  if (roll < 0.03) return 'rusak';
  if (roll < 0.1) return d.toISOString();
  if (roll < 0.15) {
    // Moves the clock seven hours on, then swaps the "Z" for the offset, which leaves the instant
    // unchanged: 06:30:00.000Z becomes 13:30:00.000+07:00.
    const plus7 = new Date(ms + 7 * 3_600_000).toISOString().slice(0, 23);
    return plus7 + '+07:00';
  }
  // Spread evenly over 500 days, 2,000 sales would leave about four a day; this share, 5% of the
  // rows, falls within the last three days and fills the short periods.
  if (roll < 0.2)
    return DateTime.fromDate(new Date(nowMs - Math.floor(next() * 3 * 86_400_000))).toString();
  return DateTime.fromDate(d).toString();
}

/**
 * A history of `sales` sales built by the writes the app and other tools make: sales finished
 * with kept prices and without (older files), pending ones, discounts changed, lines added,
 * changed, replaced and deleted, prices changed, products saved again and deleted, expenses
 * added, edited, replaced and deleted, and sales deleted.
 */
async function randomHistory(db: Database, sales: number, seed: number): Promise<void> {
  // One stream feeds every choice, so adding, removing or reordering a draw changes the whole
  // history after it for the same seed.
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const nowMs = NOW.getTime();
  const products = Array.from({ length: 40 }, (_, i) => `P${String(i)}`);
  await db.transaction(async (txn) => {
    for (const [i, id] of products.entries()) {
      await txn.insert('produk', {
        id,
        produkName: `Barang ${String(i)}`,
        quantityP: 1000,
        sellingPrice: 1000 + Math.floor(next() * 50) * 500,
        purchaseCost: 800 + Math.floor(next() * 30) * 300,
      });
    }
    for (let s = 0; s < sales; s++) {
      const id = `S${String(s)}`;
      // Starts pending and is finished only once its lines exist, so the sale enters the summary
      // through the status update, lines and all.
      await txn.insert('transaksi', {
        idTransaksi: id,
        userId: 'U',
        date: dateText(next, nowMs),
        status: 'Pending',
        discount: next() < 0.2 ? Math.floor(next() * 10) * 100 : null,
      });
      const lines = 1 + Math.floor(next() * 4);
      for (let l = 0; l < lines; l++) {
        // 'HILANG' matches no product, and a null quantity counts as zero pieces; both reports
        // have to treat such lines alike.
        await txn.insert('produk_transaksi', {
          id: `${id}-${String(l)}`,
          transaction_Id: id,
          produk_id: next() < 0.03 ? 'HILANG' : pick(products),
          quantity: next() < 0.02 ? null : 1 + Math.floor(next() * 5),
        });
      }
      const roll = next();
      // About 8% stay pending, the next 12% finish without kept prices, and the rest keep them. A
      // roll of 0.15, for example, skips the price copy but still reaches the status update.
      if (roll < 0.08) continue;
      // Older files finished sales without keeping the lines' prices.
      if (roll > 0.2) {
        await txn.execute(
          `UPDATE produk_transaksi AS pt SET sellingPrice = p.sellingPrice, purchaseCost = p.purchaseCost
           FROM produk AS p WHERE p.id = pt.produk_id AND pt.transaction_Id = ?`,
          [id],
        );
      }
      await txn.execute("UPDATE transaksi SET status = 'Success' WHERE idTransaksi = ?", [id]);
    }
    for (let e = 0; e < sales / 10; e++) {
      await txn.insert('pengeluaran', {
        id: `E${String(e)}`,
        namaPengeluaran: 'Belanja',
        jumlahPengeluaran: 1000 * (1 + Math.floor(next() * 100)),
        tanggal: dateText(next, nowMs),
      });
    }
  });
  // Later changes, each its own write as the screens make them.
  for (let c = 0; c < sales / 20; c++) {
    // May name a sale that an earlier round deleted; updates and deletes then touch no row.
    const s = `S${String(Math.floor(next() * sales))}`;
    const roll = next();
    if (roll < 0.1) await db.delete('transaksi', { where: 'idTransaksi = ?', whereArgs: [s] });
    else if (roll < 0.2) {
      await db.rawUpdate('UPDATE transaksi SET discount = ? WHERE idTransaksi = ?', [
        Math.floor(next() * 5) * 100,
        s,
      ]);
    } else if (roll < 0.3) {
      await db.delete('produk_transaksi', { where: 'id = ?', whereArgs: [`${s}-0`] });
    } else if (roll < 0.4) {
      await db.rawUpdate('UPDATE produk_transaksi SET quantity = ? WHERE id = ?', [
        1 + Math.floor(next() * 9),
        `${s}-0`,
      ]);
    } else if (roll < 0.45) {
      // If the line still exists, the summary must lose the old one before gaining the new. The
      // new line has no price, so in a finished sale it counts at its product's current prices.
      await db.insert(
        'produk_transaksi',
        { id: `${s}-0`, transaction_Id: s, produk_id: pick(products), quantity: 7 },
        { conflictAlgorithm: 'replace' },
      );
    } else if (roll < 0.6) {
      // Moves past figures only through finished lines that lack a price of their own; lines with
      // both prices kept must not change.
      await db.rawUpdate('UPDATE produk SET sellingPrice = ?, purchaseCost = ? WHERE id = ?', [
        1000 + Math.floor(next() * 60) * 250,
        700 + Math.floor(next() * 30) * 250,
        pick(products),
      ]);
    } else if (roll < 0.65) {
      const id = pick(products);
      await db.insert(
        'produk',
        { id, produkName: `Baru ${id}`, quantityP: 5, sellingPrice: 9999, purchaseCost: 1 },
        { conflictAlgorithm: 'replace' },
      );
    } else if (roll < 0.68) {
      await db.delete('produk', { where: 'id = ?', whereArgs: [pick(products)] });
    } else if (roll < 0.75) {
      // Can carry a finished sale to another day, or to the '' day when the new text is null or
      // 'rusak'.
      await db.rawUpdate('UPDATE transaksi SET date = ? WHERE idTransaksi = ?', [
        dateText(next, nowMs),
        s,
      ]);
    } else if (roll < 0.85) {
      const e = `E${String(Math.floor(next() * (sales / 10)))}`;
      await db.delete('pengeluaran', { where: 'id = ?', whereArgs: [e] });
    } else if (roll < 0.95) {
      const e = `E${String(Math.floor(next() * (sales / 10)))}`;
      await db.insert(
        'pengeluaran',
        { id: e, jumlahPengeluaran: 777, tanggal: dateText(next, nowMs) },
        { conflictAlgorithm: 'replace' },
      );
    } else {
      const e = `E${String(Math.floor(next() * (sales / 10)))}`;
      await db.rawUpdate('UPDATE pengeluaran SET jumlahPengeluaran = ? WHERE id = ?', [555, e]);
    }
  }
}

/** Both reports, the summary's and the join's, for every period at `now`. */
async function bothReports(db: Database, now: Date) {
  // Row order is left out of the comparison, but column order is not: the two queries must name
  // their columns in the same order for the texts to match.
  const sorted = (rows: Row[]) =>
    rows.map((r) => JSON.stringify(r)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // A SUM over no rows is NULL in SQL, so null is read as 0 and an empty period compares equal
  // either way.
  const figures = (row: Row | undefined) =>
    Object.fromEntries(Object.entries(row ?? {}).map(([k, v]) => [k, v ?? 0]));
  const result = [];
  // Must come before the queries: days built under another zone would put texts with "Z" or an
  // offset on the wrong day.
  await ensureDailySummaryZone(db);
  for (const period of PERIODS) {
    const args = periodArgs(period, now);
    result.push({
      period,
      summary: figures((await db.rawQuery(REPORT_SQL, args))[0]),
      join: figures((await db.rawQuery(JOIN_REPORT_SQL, args))[0]),
      summaryPicture: sorted(await db.rawQuery(PICTURE_SQL, args)),
      joinPicture: sorted(await db.rawQuery(JOIN_PICTURE_SQL, args)),
    });
  }
  return result;
}

function expectSame(reports: Awaited<ReturnType<typeof bothReports>>): void {
  for (const { period, summary, join, summaryPicture, joinPicture } of reports) {
    // The period is part of both sides only to label a failure.
    expect({ period, ...summary }).toEqual({ period, ...join });
    expect([period, ...summaryPicture]).toEqual([period, ...joinPicture]);
  }
}

describe('the report from the summary per day', () => {
  it.each(ZONES)(
    'gives what the join gives over a random history of 2,000 sales, every period (TZ %s)',
    async (tz) => {
      process.env['TZ'] = tz;
      await freshUser();
      const db = await currentDb();
      // A different seed for each zone, so the two runs also cover two histories.
      await randomHistory(db, 2000, tz === 'UTC' ? 7 : 11);
      const reports = await bothReports(db, NOW);
      expectSame(reports);
      // The history is not empty in any period.
      expect(reports.every((r) => Number(r.join['saleCount']) > 0)).toBe(true);
      // Also at the start of a day, and a rebuild leaves the summary as the writes kept it.
      const before = await db.rawQuery('SELECT * FROM ringkasan_harian ORDER BY hari');
      // Empties and refills the tables, which is why the rows kept by the writes are read
      // beforehand.
      await db.transaction((txn) => rebuildDailySummary(txn));
      // Triggers add and subtract but remove no day: a day whose one sale is deleted goes from 1
      // to 0 and its row stays. A rebuild writes no such row, so days without sales or expenses
      // are left out on both sides.
      const rebuilt = await db.rawQuery(
        'SELECT * FROM ringkasan_harian WHERE transaksi <> 0 OR catatanPengeluaran <> 0 ORDER BY hari',
      );
      expect(before.filter((r) => r['transaksi'] !== 0 || r['catatanPengeluaran'] !== 0)).toEqual(
        rebuilt,
      );
      // Exactly midnight on 15 March in Jakarta, the first instant of a day there; in UTC it is
      // 17:00 on the 14th.
      expectSame(await bothReports(db, new Date('2025-03-14T17:00:00Z')));
    },
  );

  it('is built again under a new time zone, at the next report', async () => {
    process.env['TZ'] = 'UTC';
    await freshUser();
    const db = await currentDb();
    await randomHistory(db, 300, 3);
    expectSame(await bothReports(db, NOW));
    // Changed while the database stays open, so the stored days still belong to UTC until
    // bothReports checks the zone.
    process.env['TZ'] = 'Asia/Jakarta';
    expectSame(await bothReports(db, NOW));
    expect(await db.rawQuery('SELECT zona FROM ringkasan_zona')).toEqual([
      { zona: 'Asia/Jakarta' },
    ]);
  });

  it('is built in place by the upgrade of a version-8 file, with every instant', async () => {
    process.env['TZ'] = 'Asia/Jakarta';
    const id = await freshUser();
    const path = '/fixtures/v8-' + crypto.randomUUID();
    const fixture = await openDatabase(path, {
      version: 8,
      onCreate: async (db) => {
        // These statements bring neither the summary's tables and triggers nor the waktu column,
        // so the history below is stored with no day figures and no instants, and the upgrade has
        // to supply both.
        for (const sql of VERSION_8_STATEMENTS) await db.execute(sql);
        await randomHistory(db, 300, 5);
      },
    });
    const bytes = await exportDatabase(path);
    await fixture.close();
    // Puts the old file where this user's database is opened from, so that the getDB call below
    // meets version 8 and upgrades it.
    await importDatabase('/databases/' + id, bytes);
    const db = await new DatabaseHelper().getDB();
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    expectSame(await bothReports(db, NOW));
    const rows = await db.rawQuery('SELECT date, waktu FROM transaksi');
    for (const row of rows) {
      const date = typeof row['date'] === 'string' ? row['date'] : null;
      // Of the texts dateText writes, only null and 'rusak' have no instant; the others must
      // parse.
      const parsed = date === null || date === 'rusak' ? null : DateTime.parse(date);
      expect([date, row['waktu']]).toEqual([date, parsed?.millisecondsSinceEpoch ?? null]);
    }
    // The sort matches the index on waktu and id, both descending, so a page can be read straight
    // from it without sorting the whole table.
    const [plan] = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT id FROM transaksi ORDER BY waktu DESC, id DESC LIMIT 50',
    );
    expect(String(plan?.['detail'])).toMatch(/transaksi_waktu/);
  });

  it('is left alone while rows are copied into a file made by the creation statements, then built whole', async () => {
    process.env['TZ'] = 'UTC';
    await freshUser();
    const path = '/fixtures/copy-' + crypto.randomUUID();
    const copy = await openDatabase(path, {
      version: 9,
      onCreate: async (db) => {
        for (const sql of CREATE_STATEMENTS) await db.execute(sql);
      },
    });
    await randomHistory(copy, 300, 13);
    expect(await copy.rawQuery('SELECT COUNT(*) AS n FROM ringkasan_harian')).toEqual([{ n: 0 }]);
    // Also records the current zone, so the zone check in bothReports finds a match and the
    // figures compared are the ones built here.
    await copy.transaction((txn) => rebuildDailySummary(txn));
    expectSame(await bothReports(copy, NOW));
    await copy.close();
  });

  it('counts a delete of every sale, and of every cart line', async () => {
    process.env['TZ'] = 'UTC';
    await freshUser();
    const db = await currentDb();
    await randomHistory(db, 200, 9);
    const api = new LocalStorageTransactionApi();
    // Deletes without a condition, yet each line must still be taken from its day. The finished
    // sales remain, so their counts and discounts stay while pieces and takings fall to zero.
    await db.delete('produk_transaksi');
    expectSame(await bothReports(db, NOW));
    await api.deleteAllTransactions();
    expectSame(await bothReports(db, NOW));
    expect((await api.getProfitNLost('semua', NOW)).value).toMatchObject({ sales: 0, profit: 0 });
  });
});

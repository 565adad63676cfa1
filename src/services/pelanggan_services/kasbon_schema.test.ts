/*
 * Checks that a database file from before the credit tables upgrades without losing data, and that
 * the balance query uses its index. A version 5 file is built from the current statements minus
 * the credit ones, exported as bytes and imported as a fresh user's database. Opening it through
 * the services then runs the upgrade, and the old sales, the shop row and the new tables are
 * examined.
 */
import { describe, expect, it } from 'vitest';
import { wholeHistory } from '../transaction_services/history_testing';
import { exportDatabase, importDatabase, openDatabase } from '../../platform/sqlite';
import { CREATE_STATEMENTS, DatabaseHelper, SCHEMA_VERSION } from '../database_helper';
import { createServices } from '../create_services';
import { freshUser } from '../testing';
import { CREATE_KASBON_STATEMENTS } from './kasbon_sql';

/** Version 5 made every table but the credit ones. */
const VERSION_5 = CREATE_STATEMENTS.filter((sql) => !CREATE_KASBON_STATEMENTS.includes(sql));

/**
 * The extra statements run after the tables exist, so they may insert rows or create further
 * tables. The random path keeps the files of different cases apart.
 */
async function fileOfVersion5(extra: readonly string[]): Promise<Uint8Array> {
  const path = '/fixtures/v5-' + crypto.randomUUID();
  const db = await openDatabase(path, {
    version: 5,
    onCreate: async (db) => {
      for (const sql of [...VERSION_5, ...extra]) await db.execute(sql);
    },
  });
  const bytes = await exportDatabase(path);
  await db.close();
  return bytes;
}

/**
 * One finished sale of two Teh: 2 × 12000 = 24000 in sales, less 2 × 10000 in cost, gives the
 * profit of 4000 expected below.
 */
const SALES = [
  "INSERT INTO produk (id, produkName, quantityP, purchaseCost, sellingPrice) VALUES ('P', 'Teh', 7, 10000, 12000)",
  `INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount)
     VALUES ('s1', 'User', '2024-03-05 10:00:00.000', 2, 24000, 'Success', 0)`,
  `INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost)
     VALUES ('l1', 's1', 'P', 2, 12000, 10000)`,
  "INSERT INTO toko (id, namaToko, qris) VALUES ('t', 'Warung Ani', NULL)",
];

describe('the credit tables in the schema', () => {
  it.each([
    ['a version-5 file', SALES],
    // An upgrade cut short after its first table: redone whole at the next opening.
    ['a version-5 file whose upgrade was cut short', [...SALES, CREATE_KASBON_STATEMENTS[0] ?? '']],
  ])('%s with sales upgrades in place, every sale intact', async (_name, extra) => {
    // With a schema version below 6 there would be no step up from 5, and the rest would prove
    // nothing about upgrading.
    expect(SCHEMA_VERSION).toBeGreaterThanOrEqual(6);
    const id = await freshUser();
    // The old file has to be in place before the services open the user's database, because the
    // upgrade happens on opening.
    await importDatabase('/databases/' + id, await fileOfVersion5(extra));
    const services = createServices();
    const history = await wholeHistory(services.transactionsRepository);
    expect(history.map((t) => [t.idTransaksi, t.status, t.totalPenjualan])).toEqual([
      ['s1', 'Success', 24000],
    ]);
    expect((await services.transactionsRepository.getProfitNLost()).value).toMatchObject({
      sales: 24000,
      totalItem: 2,
      profit: 4000,
    });
    const db = await new DatabaseHelper().getDB();
    // SQLite keeps this number in the file itself. The half-upgraded file still says 5 although
    // one credit table exists, so the upgrade must cope with that table.
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    const indexes = await db.rawQuery("SELECT name FROM pragma_index_list('kasbon')");
    // Other indexes may exist, such as those SQLite makes for keys; only these two are required.
    expect(indexes.map((i) => i['name'])).toEqual(
      expect.arrayContaining(['kasbon_pelanggan', 'kasbon_transaksi']),
    );
    // The credit screens open on the upgraded file: no customer, nothing owed.
    await services.pelangganRepository.refreshPelanggan();
    expect(services.pelangganStream.value.totalPiutang).toBe(0);
    expect(await db.query('toko')).toEqual([
      { id: 't', namaToko: 'Warung Ani', alamatToko: null, footerMessage: null, qris: null },
    ]);
  });

  it('the balance of every customer is read from the index, not a scan of the ledger', async () => {
    await freshUser();
    const db = await new DatabaseHelper().getDB();
    // This asks SQLite for its plan without running the sum. A covering index holds both the
    // customer and the amount, so the ledger's own rows need not be read.
    const plan = await db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT SUM(jumlah) FROM kasbon WHERE pelangganId = 'x'",
    );
    expect(plan.map((p) => String(p['detail'])).join(' ')).toMatch(
      /USING COVERING INDEX kasbon_pelanggan/,
    );
  });
});

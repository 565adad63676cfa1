/*
 * Checks that a user's SQLite file ends up with the current schema however it started: new, made
 * by an older version, left by an upgrade cut short, or missing a table. Older files are built
 * from hand-kept or trimmed creation statements, exported as bytes and imported under a fresh
 * user's path; the first opening through DatabaseHelper or the services then upgrades them. The
 * import therefore has to come before anything opens that user's database. Rows, column order, the
 * recorded version and the captured debug log are compared afterwards. The last tests cover a
 * failing creation, switching users and ids that cannot be opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wholeHistory } from './transaction_services/history_testing';
import { exportDatabase, importDatabase, openDatabase } from '../platform/sqlite';
import type { Database } from '../platform/sqlite/types';
import {
  CREATE_STATEMENTS,
  DatabaseHelper,
  InvalidUserIdError,
  NoUserError,
  SCHEMA_VERSION,
} from './database_helper';
import { CREATE_SUMMARY_STATEMENTS } from './daily_summary_sql';
import { CREATE_STOCK_STATEMENTS } from './stock_services/stock_movement_sql';
import { User } from './login_services/models/user';
import { BehaviorSubject } from 'rxjs';
import { LocalStorageProdukApi } from './produk_services/local_storage_produk_api';
import { Produk } from './produk_services/models/produk';
import { captureDebugLog, freshUser, switchUser, valueWhere } from './testing';
import { createServices } from './create_services';
import { getKeyValueStore } from '../platform/key_value';

/**
 * Replaced before each test and stopped after it. The helper logs a failed creation statement
 * instead of throwing, so an empty log is how a test knows that creation went through.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * Rows of sqlite_master come back by rowid, which here follows the order of creation, so comparing
 * with ALL_TABLES checks order as well as presence. The sqlite_ filter hides SQLite's own tables,
 * such as sqlite_sequence, which AUTOINCREMENT brings.
 */
async function tables(db: Awaited<ReturnType<DatabaseHelper['getDB']>>): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r['name']));
}

/**
 * Serves both as the two bound parameters and as the expected result of a query sorted by name, so
 * the names must stay in alphabetical order.
 */
const LOOKUP_INDEXES = ['produk_transaksi_transaction_id', 'transaksi_id_transaksi'];

async function lookupIndexes(db: Awaited<ReturnType<DatabaseHelper['getDB']>>): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (?, ?) ORDER BY name",
    LOOKUP_INDEXES,
  );
  return rows.map((r) => String(r['name']));
}

// The cart table as versions 1 and 2 made it, before the kept prices.
const OLD_CREATE_PRODUK_TRANSAKSI = `CREATE TABLE IF NOT EXISTS produk_transaksi (
  id TEXT PRIMARY KEY,
  transaction_Id TEXT NOT NULL,
  produk_id TEXT NOT NULL,
  quantity INTEGER,
  FOREIGN KEY (transaction_Id) REFERENCES transaksi(id),
  FOREIGN KEY (produk_id) REFERENCES produk(id)
)`;
// The expense table as versions 1 to 3 made it, before its date.
const OLD_CREATE_PENGELUARAN = `CREATE TABLE IF NOT EXISTS pengeluaran (
  id TEXT PRIMARY KEY,
  namaPengeluaran TEXT,
  jumlahPengeluaran INTEGER,
  keterangan TEXT
)`;
// The store profile table as versions 1 to 4 made it, before its QRIS.
const OLD_CREATE_TOKO = `CREATE TABLE IF NOT EXISTS toko (
  id TEXT PRIMARY KEY,
  namaToko TEXT,
  alamatToko TEXT,
  footerMessage TEXT
)`;
// The sales table as versions 1 to 7 made it, before how a sale was paid.
const CREATE_TRANSAKSI = `CREATE TABLE IF NOT EXISTS transaksi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  idTransaksi TEXT NOT NULL,
  userId TEXT NOT NULL,
  date TEXT,
  grandTotal INTEGER,
  totalPenjualan INTEGER,
  status TEXT,
  discount INTEGER,
  note TEXT
)`;
/**
 * Taken by position: indexes 0, 1, 2 and 5, with the two gaps skipping the store profile and
 * expense tables. Reordering CREATE_STATEMENTS would bind the wrong SQL here without a type error.
 * The older statements below are cut from these by pattern, and a pattern that no longer matches
 * leaves the text unchanged, so the "old" table would quietly be the current one.
 */
const [CREATE_PRODUK, CREATE_NEW_TRANSAKSI, CREATE_NEW_PRODUK_TRANSAKSI, , , CREATE_METADATA] =
  CREATE_STATEMENTS;
// The cart table as versions 3 to 9 made it, before a line's unit.
const CREATE_PRODUK_TRANSAKSI = CREATE_NEW_PRODUK_TRANSAKSI!.replace(
  /\s*satuan_id TEXT,\s*namaSatuan TEXT,\s*isiSatuan INTEGER,/,
  '',
);
/** Version 9 made every table as now but the units, tiers and movements. */
const VERSION_9_STATEMENTS = CREATE_STATEMENTS.filter(
  (sql) => !CREATE_STOCK_STATEMENTS.includes(sql),
).map((sql) => (sql === CREATE_NEW_PRODUK_TRANSAKSI ? CREATE_PRODUK_TRANSAKSI : sql));
/** Version 8 made every table as now but the summary and the sale's instant. */
const VERSION_8_STATEMENTS = VERSION_9_STATEMENTS.filter(
  (sql) => !CREATE_SUMMARY_STATEMENTS.includes(sql),
).map((sql) => (sql === CREATE_NEW_TRANSAKSI ? sql.replace(/,\s*waktu INTEGER/, '') : sql));
/** Version 7 made every table as version 8 but the sales table. */
const VERSION_7_STATEMENTS = VERSION_8_STATEMENTS.map((sql) =>
  sql.startsWith('CREATE TABLE IF NOT EXISTS transaksi') ? CREATE_TRANSAKSI : sql,
);
/**
 * Order matters. ALTER TABLE ADD COLUMN appends, so an upgraded table matches a new one only while
 * later columns stand last in the creation statement, in the order the upgrade adds them: the two
 * payment columns, then waktu.
 */
const TRANSAKSI_COLUMNS = [
  'id',
  'idTransaksi',
  'userId',
  'date',
  'grandTotal',
  'totalPenjualan',
  'status',
  'discount',
  'note',
  'metodePembayaran',
  'jumlahBayar',
  'waktu',
];
/**
 * CREATE_TRANSAKSI here is the older sales table written out above, not the current one, and there
 * is no expense table, which is what the version-1 step has to add.
 */
const VERSION_1_STATEMENTS = [
  CREATE_PRODUK,
  CREATE_TRANSAKSI,
  OLD_CREATE_PRODUK_TRANSAKSI,
  OLD_CREATE_TOKO,
];
const VERSION_2_STATEMENTS = [...VERSION_1_STATEMENTS, OLD_CREATE_PENGELUARAN];
/**
 * Differs from version 2 only in the cart table, which already has both price columns but none of
 * the unit columns.
 */
const VERSION_3_STATEMENTS = [
  CREATE_PRODUK,
  CREATE_TRANSAKSI,
  CREATE_PRODUK_TRANSAKSI,
  OLD_CREATE_TOKO,
  OLD_CREATE_PENGELUARAN,
];
/**
 * In creation order. A version-1 or version-3 file reaches the same order, because the upgrade
 * adds the tables it lacks in the sequence CREATE_STATEMENTS uses. A file missing an earlier table
 * gets it later than here, so those tests compare without order.
 */
const ALL_TABLES = [
  'produk',
  'transaksi',
  'produk_transaksi',
  'toko',
  'pengeluaran',
  'metadata',
  'pelanggan',
  'kasbon',
  'ringkasan_harian',
  'ringkasan_produk_harian',
  'ringkasan_produk',
  'ringkasan_zona',
  'produk_satuan',
  'harga_grosir',
  'mutasi_stok',
  'kas_gerak',
  'tutup_kasir',
];
/**
 * The last two arrive in separate steps, tanggal at version 4 and dariKas at version 11, and so
 * are appended in this order.
 */
const EXPENSE_COLUMNS = [
  'id',
  'namaPengeluaran',
  'jumlahPengeluaran',
  'keterangan',
  'tanggal',
  'dariKas',
];
const TOKO_COLUMNS = ['id', 'namaToko', 'alamatToko', 'footerMessage', 'qris'];

async function columns(db: Database, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`SELECT name FROM pragma_table_info('${table}')`);
  return rows.map((r) => String(r['name']));
}

/** The bytes of a fixture file made with `version` and the given statements. */
async function fixtureBytes(
  version: number,
  statements: readonly (string | undefined)[],
): Promise<Uint8Array> {
  // The random part keeps two fixtures of the same version from sharing a file; otherwise the
  // second opening could find the tables and rows of the first.
  const path = `/fixtures/v${version}-` + crypto.randomUUID();
  const db = await openDatabase(path, {
    version,
    onCreate: async (db) => {
      // Entries picked out of an array by position are typed as possibly undefined, hence the
      // check before running them.
      for (const sql of statements) if (sql !== undefined) await db.execute(sql);
    },
  });
  const bytes = await exportDatabase(path);
  await db.close();
  return bytes;
}

/** A file as the app made it before the expense table existed, with a few rows. */
async function versionOneBytes(): Promise<Uint8Array> {
  const path = '/fixtures/v1-' + crypto.randomUUID();
  const db = await openDatabase(path, {
    version: 1,
    onCreate: async (db) => {
      for (const sql of VERSION_1_STATEMENTS) if (sql !== undefined) await db.execute(sql);
      await db.execute("INSERT INTO produk (id, produkName, quantityP) VALUES ('p1', 'Teh', 5)");
      await db.execute(
        "INSERT INTO transaksi (idTransaksi, userId, date, status) VALUES ('s1', 'User', '2023-01-02 03:04:05.006', 'Success')",
      );
      // The line points at the sale's idTransaksi ('s1'), not at its integer id, although the
      // declared foreign key names transaksi(id). The upgrade's price-keeping statement joins on
      // idTransaksi too, so fixtures have to link their lines this way.
      await db.execute(
        "INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES ('l1', 's1', 'p1', 2)",
      );
    },
  });
  const bytes = await exportDatabase(path);
  await db.close();
  return bytes;
}

describe('DatabaseHelper', () => {
  it('creates the tables and the lookup indexes of this version in a new file', async () => {
    await freshUser();
    const db = await new DatabaseHelper().getDB();
    expect(await tables(db)).toEqual(ALL_TABLES);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    expect(await lookupIndexes(db)).toEqual(LOOKUP_INDEXES);
    expect(await columns(db, 'pengeluaran')).toEqual(EXPENSE_COLUMNS);
    expect(await columns(db, 'metadata')).toEqual(['key', 'value']);
    expect(await columns(db, 'toko')).toEqual(TOKO_COLUMNS);
    expect(await columns(db, 'transaksi')).toEqual(TRANSAKSI_COLUMNS);
    expect(await columns(db, 'produk_transaksi')).toEqual([
      'id',
      'transaction_Id',
      'produk_id',
      'quantity',
      'sellingPrice',
      'purchaseCost',
      'satuan_id',
      'namaSatuan',
      'isiSatuan',
    ]);
    // SQLite keeps the creation text as written, so this pins both the declared type and that
    // imagePath is the last column. "String" is not one of SQLite's text type names: such a column
    // gets numeric affinity, and changing the word would change how values are stored.
    const [produk] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'produk'");
    expect(String(produk?.['sql'])).toMatch(/imagePath String\s*\)$/);
    const keys = await db.rawQuery("PRAGMA foreign_key_list('produk_transaksi')");
    expect(keys.map((k) => [k['from'], k['table'], k['to']])).toEqual(
      expect.arrayContaining([
        ['transaction_Id', 'transaksi', 'id'],
        ['produk_id', 'produk', 'id'],
      ]),
    );
    // Not enforced: a line may name a sale and a product that do not exist.
    await db.insert('produk_transaksi', {
      id: 'x',
      transaction_Id: 'no',
      produk_id: 'no',
      quantity: 1,
    });
    // Creation catches its own errors, so without this check a statement failing after the tables
    // above could pass unnoticed.
    expect(log.lines).toEqual([]);
  });

  it('opens one connection per user, whichever of getDB and createDB comes first', async () => {
    const id = await freshUser();
    // Two separate helpers ask at the same time, so the shared connection cannot come from a field
    // of one instance; it comes from opening the same path with singleInstance set.
    const [a, b] = await Promise.all([new DatabaseHelper().getDB(), new DatabaseHelper().getDB()]);
    expect(a).toBe(b);
    expect(await new DatabaseHelper().createDB(new User({ id }))).toBe(a);
  });

  it('upgrades a version-1 file in place, straight to this version', async () => {
    const id = await freshUser();
    const bytes = await versionOneBytes();
    // This is the path the helper derives from the user id, so the getDB below finds a version-1
    // file and upgrades it instead of creating a new one.
    await importDatabase('/databases/' + id, bytes);
    const db = await new DatabaseHelper().getDB();
    expect(await tables(db)).toEqual(ALL_TABLES);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    expect(await lookupIndexes(db)).toEqual(LOOKUP_INDEXES);
    expect(await columns(db, 'produk_transaksi')).toContain('purchaseCost');
    expect(await columns(db, 'pengeluaran')).toEqual(EXPENSE_COLUMNS);
    expect(await db.rawQuery('SELECT id, produkName, quantityP FROM produk')).toEqual([
      { id: 'p1', produkName: 'Teh', quantityP: 5 },
    ]);
    // The upgrade fills waktu from this text but must leave the text itself as it was, down to the
    // milliseconds.
    expect((await db.query('transaksi'))[0]?.['date']).toBe('2023-01-02 03:04:05.006');
    expect(await db.query('produk_transaksi')).toHaveLength(1);
    // The version-1 step writes this one line; the later steps log nothing.
    expect(log.lines).toEqual(['onupgrade db']);
  });

  it('opens a version-2 file with sales as this version, its history and report unchanged', async () => {
    const id = await freshUser();
    await importDatabase(
      '/databases/' + id,
      await fixtureBytes(2, [
        ...VERSION_2_STATEMENTS,
        `INSERT INTO produk (id, produkName, quantityP, purchaseCost, sellingPrice) VALUES
           ('P', 'Teh', 7, 10000, 12000), ('R', 'Kopi', 3, 4000, 5000)`,
        `INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount) VALUES
           ('s1', 'User', '2024-03-05 10:00:00.000', 4, 40000, 'Success', 1000),
           ('s2', 'User', '2024-03-06 09:00:00.000', NULL, NULL, 'Pending', NULL),
           ('s3', 'User', '2024-03-05T11:00:00.5', 1, 5000, 'Success', 0)`,
        `INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES
           ('l1', 's1', 'P', 3), ('l2', 's1', 'R', 1), ('l3', 's2', 'P', 2), ('l4', 's3', 'R', 1)`,
        "INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran) VALUES ('e', 'Gas', 25000)",
      ]),
    );
    const services = createServices();
    const history = await wholeHistory(services.transactionsRepository);
    // Newest first, not by id: s2 is from 6 March, s3 from 11:00 and s1 from 10:00 on 5 March,
    // giving ids 2, 3, 1. The date of s3 is written with a T and a short fraction, so both
    // spellings have to sort together.
    expect(
      history.map((t) => [t.id, t.idTransaksi, t.status, t.grandTotal, t.totalPenjualan]),
    ).toEqual([
      [2, 's2', 'Pending', null, null],
      [3, 's3', 'Success', 1, 5000],
      [1, 's1', 'Success', 4, 40000],
    ]);
    // Profit is 3 Teh at 12000 - 10000 (6000), plus one Kopi at 5000 - 4000 (1000), less the 1000
    // discount of s1, plus the Kopi of s3 (1000): 7000. Sales are 40000 + 5000 and items 4 + 1;
    // the pending s2 adds to none of them. The expense is reported beside the profit, not taken
    // out of it.
    expect((await services.transactionsRepository.getProfitNLost()).value).toMatchObject({
      profit: 2000 * 3 + 1000 - 1000 + 1000,
      sales: 45000,
      totalItem: 5,
      jumlahPengeluaran: 25000,
    });
    // The predicate asks for a cart with lines in it, so an empty list is not what gets compared.
    const cart = await valueWhere(
      services.produkTransactionsRepository.getProdukTransaction('s1'),
      (l) => l.length > 0,
    );
    expect(cart.map((l) => [l.produkName, l.sellingPrice, l.quantity])).toEqual([
      ['Teh', 12000, 3],
      ['Kopi', 5000, 1],
    ]);
    const db = await new DatabaseHelper().getDB();
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    // The column is added without a default, so an expense from before it existed reads null
    // rather than the time of the upgrade.
    expect(await db.rawQuery('SELECT tanggal FROM pengeluaran')).toEqual([{ tanggal: null }]);
    // Finished lines keep the prices they were read at, so a later price change leaves the old
    // report as it is; the pending line still reads the product's.
    expect(
      await db.rawQuery('SELECT sellingPrice, purchaseCost FROM produk_transaksi ORDER BY id'),
    ).toEqual([
      { sellingPrice: 12000, purchaseCost: 10000 },
      { sellingPrice: 5000, purchaseCost: 4000 },
      { sellingPrice: null, purchaseCost: null },
      { sellingPrice: 5000, purchaseCost: 4000 },
    ]);
    // Only version 1 lacked the expense table.
    expect(log.lines).toEqual([]);
  });

  it('upgrades a version-3 file in place, keeping every row', async () => {
    const id = await freshUser();
    await importDatabase(
      '/databases/' + id,
      await fixtureBytes(3, [
        ...VERSION_3_STATEMENTS,
        "INSERT INTO produk (id, produkName, quantityP, sellingPrice) VALUES ('P', 'Teh', 7, 12000)",
        `INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status) VALUES
           ('s1', 'User', '2024-03-05 10:00:00.000', 2, 24000, 'Success')`,
        `INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity, sellingPrice, purchaseCost)
           VALUES ('l1', 's1', 'P', 2, 12000, 10000)`,
        "INSERT INTO toko (id, namaToko) VALUES ('t', 'Warung Ani')",
        `INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran, keterangan)
           VALUES ('e1', 'Gas', 25000, 'tabung'), ('e2', 'Listrik', 50000, NULL)`,
      ]),
    );
    const db = await new DatabaseHelper().getDB();
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    expect(await tables(db)).toEqual(ALL_TABLES);
    // Both rows predate the two last columns: tanggal has no default and reads null, while dariKas
    // reads 1, counting old expenses as paid from the drawer.
    expect(await db.rawQuery('SELECT * FROM pengeluaran ORDER BY id')).toEqual([
      {
        id: 'e1',
        namaPengeluaran: 'Gas',
        jumlahPengeluaran: 25000,
        keterangan: 'tabung',
        tanggal: null,
        dariKas: 1,
      },
      {
        id: 'e2',
        namaPengeluaran: 'Listrik',
        jumlahPengeluaran: 50000,
        keterangan: null,
        tanggal: null,
        dariKas: 1,
      },
    ]);
    // The upgrade records an opening count for each product but must not touch the stock itself,
    // nor take off the 2 pieces of the finished sale again.
    expect(await db.rawQuery('SELECT quantityP FROM produk')).toEqual([{ quantityP: 7 }]);
    expect(await db.rawQuery('SELECT idTransaksi, totalPenjualan FROM transaksi')).toEqual([
      { idTransaksi: 's1', totalPenjualan: 24000 },
    ]);
    // Only missing prices are filled in. The product has no purchaseCost, so had the upgrade
    // copied prices over existing ones, 10000 would have become 0.
    expect(await db.rawQuery('SELECT sellingPrice, purchaseCost FROM produk_transaksi')).toEqual([
      { sellingPrice: 12000, purchaseCost: 10000 },
    ]);
    expect(await db.rawQuery('SELECT namaToko, qris FROM toko')).toEqual([
      { namaToko: 'Warung Ani', qris: null },
    ]);
    expect(await db.query('metadata')).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // The first entry is just the test's title. Two cases carry the same version 7 but different
  // columns, so the upgrade cannot go by the number alone: it has to look at which columns are
  // there, since adding one twice is an error in SQLite.
  it.each([
    ['1', 1, VERSION_1_STATEMENTS],
    ['3', 3, VERSION_3_STATEMENTS],
    ['7', 7, VERSION_7_STATEMENTS],
    // The first column added, but the version not yet recorded.
    [
      '7 whose upgrade was cut short',
      7,
      [...VERSION_7_STATEMENTS, 'ALTER TABLE transaksi ADD COLUMN metodePembayaran TEXT'],
    ],
  ] as const)(
    'upgrades a version-%s file to this version, its sales intact with no payment kept',
    async (_name, version, statements) => {
      const id = await freshUser();
      await importDatabase(
        '/databases/' + id,
        await fixtureBytes(version, [
          ...statements,
          "INSERT INTO produk (id, produkName, quantityP, sellingPrice) VALUES ('P', 'Teh', 7, 12000)",
          `INSERT INTO transaksi (idTransaksi, userId, date, grandTotal, totalPenjualan, status, discount) VALUES
             ('s1', 'User', '2024-03-05 10:00:00.000', 2, 23000, 'Success', 1000),
             ('s2', 'User', '2024-03-06 09:00:00.000', NULL, NULL, 'Pending', NULL)`,
          `INSERT INTO produk_transaksi (id, transaction_Id, produk_id, quantity) VALUES
             ('l1', 's1', 'P', 2), ('l2', 's2', 'P', 1)`,
        ]),
      );
      const services = createServices();
      const history = await wholeHistory(services.transactionsRepository);
      expect(
        history.map((t) => [
          t.idTransaksi,
          t.status,
          t.totalPenjualan,
          t.metodePembayaran,
          t.jumlahBayar,
        ]),
      ).toEqual([
        ['s2', 'Pending', null, null, null],
        ['s1', 'Success', 23000, null, null],
      ]);
      // Sales are 2 x 12000 less the 1000 discount. The pending s2 holds one more piece, which is
      // why the item count is 2 and not 3.
      expect((await services.transactionsRepository.getProfitNLost()).value).toMatchObject({
        sales: 23000,
        totalItem: 2,
      });
      const db = await new DatabaseHelper().getDB();
      expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
      // Holds for the cut-short case too: metodePembayaran is found and skipped, and jumlahBayar
      // and waktu are appended after it.
      expect(await columns(db, 'transaksi')).toEqual(TRANSAKSI_COLUMNS);
      // The upgraded file's pending sale is finished with its payment kept.
      const paid = history[0]!.copyWith({
        grandTotal: 1,
        note: null,
        totalPenjualan: 12000,
        metodePembayaran: 'Cash',
        jumlahBayar: 20000,
      });
      // history[0] is s2, the newer and pending sale, holding one Teh at 12000. The payment of
      // 20000 is more than the total and is kept as given, as the rows below show, while s1 stays
      // without a payment.
      expect(await services.transactionsRepository.finishTransaksi(paid)).toBe('finished');
      expect(
        await db.rawQuery('SELECT idTransaksi, metodePembayaran, jumlahBayar FROM transaksi'),
      ).toEqual([
        { idTransaksi: 's1', metodePembayaran: null, jumlahBayar: null },
        { idTransaksi: 's2', metodePembayaran: 'Cash', jumlahBayar: 20000 },
      ]);
    },
  );

  it('upgrades a version-4 file with the QRIS column, and redoes that step cut short', async () => {
    // The expense statement at index 4 is the current one, so this fixture already has dariKas and
    // the version-11 step has to notice that and skip adding it. The sales, cart and store profile
    // tables are the older forms.
    const VERSION_4_STATEMENTS = [
      CREATE_PRODUK,
      CREATE_TRANSAKSI,
      CREATE_PRODUK_TRANSAKSI,
      OLD_CREATE_TOKO,
      CREATE_STATEMENTS[4],
      CREATE_METADATA,
    ];
    const cases = [
      [...VERSION_4_STATEMENTS, "INSERT INTO toko (id, namaToko) VALUES ('t', 'Warung Ani')"],
      // The column added, but the version not yet recorded.
      [
        ...VERSION_4_STATEMENTS,
        'ALTER TABLE toko ADD COLUMN qris TEXT',
        "INSERT INTO toko (id, namaToko) VALUES ('t', 'Warung Ani')",
      ],
      // A file that never got its store profile table.
      VERSION_4_STATEMENTS.filter((sql) => sql !== OLD_CREATE_TOKO),
    ];
    // A fresh user per case gives each fixture a path of its own, so no case opens a database that
    // an earlier one has upgraded.
    for (const statements of cases) {
      const id = await freshUser();
      await importDatabase('/databases/' + id, await fixtureBytes(4, statements));
      const db = await new DatabaseHelper().getDB();
      expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
      // When the store profile table was missing, it is created after metadata and so out of the
      // usual order; hence the comparison ignores order.
      expect(await tables(db)).toEqual(expect.arrayContaining(ALL_TABLES));
      expect(await columns(db, 'toko')).toEqual(TOKO_COLUMNS);
      expect(await columns(db, 'pengeluaran')).toEqual(EXPENSE_COLUMNS);
      // The case without the table has no row to insert either, so it expects an empty table
      // instead of the kept shop.
      const kept = statements.some((sql) => sql?.startsWith('INSERT INTO toko'));
      expect(await db.rawQuery('SELECT id, namaToko, qris FROM toko')).toEqual(
        kept ? [{ id: 't', namaToko: 'Warung Ani', qris: null }] : [],
      );
    }
    expect(log.lines).toEqual([]);
  });

  it('redoes a version-4 upgrade cut short, and gives a file without an expense table one', async () => {
    // In the second case metadata exists as well, which its IF NOT EXISTS lets pass. In the third,
    // no columns are found, so the expense table is created in its current form, and the later
    // dariKas step finds nothing to add.
    const cases = [
      // The date added, but the version not yet recorded.
      [...VERSION_3_STATEMENTS, 'ALTER TABLE pengeluaran ADD COLUMN tanggal TEXT'],
      [...VERSION_3_STATEMENTS, 'ALTER TABLE pengeluaran ADD COLUMN tanggal TEXT', CREATE_METADATA],
      VERSION_3_STATEMENTS.filter((sql) => sql !== OLD_CREATE_PENGELUARAN),
    ];
    for (const statements of cases) {
      const id = await freshUser();
      await importDatabase('/databases/' + id, await fixtureBytes(3, statements));
      const db = await new DatabaseHelper().getDB();
      expect(await tables(db)).toEqual(expect.arrayContaining(ALL_TABLES));
      expect(await columns(db, 'pengeluaran')).toEqual(EXPENSE_COLUMNS);
      expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    }
  });

  it('redoes an upgrade cut short, and gives a file without a cart table a whole one', async () => {
    // The first case has one of the two price columns, so the loop must add purchaseCost alone.
    // The second has no cart table: it is created whole at the version-3 step, with the unit
    // columns included, and the version-10 step then skips them.
    const cases = [
      [...VERSION_2_STATEMENTS, 'ALTER TABLE produk_transaksi ADD COLUMN sellingPrice INTEGER'],
      VERSION_2_STATEMENTS.filter((sql) => sql !== OLD_CREATE_PRODUK_TRANSAKSI),
    ];
    for (const statements of cases) {
      const id = await freshUser();
      await importDatabase('/databases/' + id, await fixtureBytes(2, statements));
      const db = await new DatabaseHelper().getDB();
      // Both routes, altering and creating, have to give the same columns in the same order.
      expect(await columns(db, 'produk_transaksi')).toEqual([
        'id',
        'transaction_Id',
        'produk_id',
        'quantity',
        'sellingPrice',
        'purchaseCost',
        'satuan_id',
        'namaSatuan',
        'isiSatuan',
      ]);
    }
  });

  it('logs a failing creation statement and keeps the tables made before it', async () => {
    const id = await freshUser();
    // A version-0 file where an index already holds the name "toko".
    const path = '/fixtures/clash-' + crypto.randomUUID();
    const fixture = await openDatabase(path, { version: 1 });
    await fixture.execute('CREATE TABLE other (a)');
    // Tables and indexes share one set of names in SQLite, and IF NOT EXISTS excuses only an
    // existing table, so creating the toko table fails on this index.
    await fixture.execute('CREATE INDEX toko ON other (a)');
    // Version 0 marks a file as not yet set up, so opening it runs the creation path rather than
    // the upgrade, which returns early below version 1.
    await fixture.setVersion(0);
    await importDatabase('/databases/' + id, await exportDatabase(path));
    const db = await new DatabaseHelper().getDB();
    // toko is the fourth statement. The error is caught inside the transaction's callback, so the
    // three tables before it are committed instead of rolled back, and the loop ends there:
    // pengeluaran and the rest are not made.
    expect(await tables(db)).toEqual(['other', 'produk', 'transaksi', 'produk_transaksi']);
    // One try surrounds the whole loop, so the first failure is also the last one logged.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Kesalahan saat membuat tabel: .*toko/);
  });

  it('keeps two users apart and follows the last user to sign in', async () => {
    await freshUser();
    // Built before either user signs in and used after ani does, so it has to find the current
    // user's database when it saves, not when it is constructed.
    const api = new LocalStorageProdukApi(new BehaviorSubject<readonly Produk[]>([]));
    await new DatabaseHelper().createDB(new User({ id: 'ani' }));
    const teh = new Produk({
      produkName: 'Teh',
      produkType: null,
      produkKode: null,
      brandName: null,
      category: null,
      unit: null,
      quantityP: 1,
      alertQuantity: null,
      purchaseCost: null,
      sellingPrice: null,
    });
    expect(await api.saveProduk(teh)).toBeGreaterThan(0);
    // createDB records the user before it opens the file, so the getDB on the next line already
    // goes to budi's database.
    await new DatabaseHelper().createDB(new User({ id: 'budi' }));
    expect(await (await new DatabaseHelper().getDB()).query('produk')).toEqual([]);
    expect((await getKeyValueStore()).getString('user')).toBe('budi');
    await switchUser('ani');
    // Going back finds the product saved earlier, so the empty list above came from a separate
    // file and not from cleared data.
    expect(await (await new DatabaseHelper().getDB()).query('produk')).toHaveLength(1);
  });

  it('refuses to open anything without a signed-in user', async () => {
    await freshUser();
    // With the record gone, getDB reads null and throws before it builds a path, so no file is
    // created under a made-up name.
    await (await getKeyValueStore()).remove('user');
    await expect(new DatabaseHelper().getDB()).rejects.toBeInstanceOf(NoUserError);
    // The id is checked while the path is built, which createDB does before recording the user; a
    // refused id therefore never becomes the current one.
    await expect(new DatabaseHelper().createDB(User.empty)).rejects.toBeInstanceOf(
      InvalidUserIdError,
    );
    // The id becomes the last part of a file path, so a slash would make it name a file outside
    // the databases directory.
    await expect(new DatabaseHelper().createDB(new User({ id: '../x' }))).rejects.toBeInstanceOf(
      InvalidUserIdError,
    );
  });
});

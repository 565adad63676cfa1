import {
  getDatabasesPath,
  openDatabase,
  openDatabaseCopy,
  openEmptyDatabaseCopy,
} from '../platform/sqlite';
import type { Database, DatabaseCopy } from '../platform/sqlite/types';
import { getKeyValueStore, type KeyValueStore } from '../platform/key_value';
import { debugLog } from '../platform/debug_log';
import type { User } from './login_services/models/user';
import { CREATE_KASBON_STATEMENTS } from './pelanggan_services/kasbon_sql';
import {
  CREATE_SUMMARY_STATEMENTS,
  FILL_WAKTU_SQL,
  TRANSAKSI_WAKTU_COLUMN,
  rebuildDailySummary,
} from './daily_summary_sql';
import {
  CREATE_STOCK_STATEMENTS,
  INITIAL_COUNTS_SQL,
  LINE_UNIT_COLUMNS,
} from './stock_services/stock_movement_sql';
import { KAS_STATEMENTS, PENGELUARAN_DARI_KAS_COLUMN } from './kas_services/kas_sql';

export const USER_KEY = 'user';
export const SCHEMA_VERSION = 11;

const CREATE_PRODUK = `CREATE TABLE IF NOT EXISTS produk (
  id TEXT PRIMARY KEY,
  produkName TEXT NOT NULL,
  produkType TEXT,
  produkKode TEXT,
  brandName TEXT,
  category TEXT,
  unit TEXT,
  quantityP INTEGER,
  alertQuantity INTEGER,
  purchaseCost INTEGER,
  sellingPrice INTEGER,
  imagePath String
)`;

// `date` is when the sale was paid (when it was opened, while it is pending). `metodePembayaran`
// ('Cash', 'Transfer' or 'Kasbon') and `jumlahBayar` (the amount paid then) are written by the
// finish; NULL for a pending sale and for sales finished before version 8. `waktu` is `date` as
// milliseconds since the epoch, kept by a trigger (version 9); NULL when SQLite cannot read it.
const CREATE_TRANSAKSI = `CREATE TABLE IF NOT EXISTS transaksi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  idTransaksi TEXT NOT NULL,
  userId TEXT NOT NULL,
  date TEXT,
  grandTotal INTEGER,
  totalPenjualan INTEGER,
  status TEXT,
  discount INTEGER,
  note TEXT,
  metodePembayaran TEXT,
  jumlahBayar INTEGER,
  waktu INTEGER
)`;

/** Columns that version 8 adds to `transaksi`, with their declared types. */
const PAYMENT_COLUMNS: readonly (readonly [string, string])[] = [
  ['metodePembayaran', 'TEXT'],
  ['jumlahBayar', 'INTEGER'],
];

// The foreign keys document the links; enforcement is never switched on. `sellingPrice` and
// `purchaseCost` keep the prices of a finished sale's line, so that a later price change leaves
// its receipt and the report as they were; they stay NULL while the sale is pending.
// `quantity` counts pieces of the line's unit (`satuan_id`, NULL for the product's base unit);
// the finish keeps that unit's name and size beside the prices (version 10).
const CREATE_PRODUK_TRANSAKSI = `CREATE TABLE IF NOT EXISTS produk_transaksi (
  id TEXT PRIMARY KEY,
  transaction_Id TEXT NOT NULL,
  produk_id TEXT NOT NULL,
  quantity INTEGER,
  sellingPrice INTEGER,
  purchaseCost INTEGER,
  satuan_id TEXT,
  namaSatuan TEXT,
  isiSatuan INTEGER,
  FOREIGN KEY (transaction_Id) REFERENCES transaksi(id),
  FOREIGN KEY (produk_id) REFERENCES produk(id)
)`;

/** Columns that version 3 added to `produk_transaksi`, with their declared types. */
const KEPT_PRICE_COLUMNS: readonly (readonly [string, string])[] = [
  ['sellingPrice', 'INTEGER'],
  ['purchaseCost', 'INTEGER'],
];

// `qris` is the payload of the shop's static QRIS sticker, checked before it is stored; NULL
// when the shop has none (and in every file before version 5).
const CREATE_TOKO = `CREATE TABLE IF NOT EXISTS toko (
  id TEXT PRIMARY KEY,
  namaToko TEXT,
  alamatToko TEXT,
  footerMessage TEXT,
  qris TEXT
)`;

/** The column that version 5 adds to `toko`. */
const TOKO_QRIS_COLUMN: readonly [string, string] = ['qris', 'TEXT'];

// `tanggal` is when the expense was recorded, in the sales' date text; NULL for expenses made
// before version 4, which count only in the all-time report. `dariKas` (version 11): paid from
// the cash drawer, 1 unless the owner said otherwise (expenses from before it count as paid so).
const CREATE_PENGELUARAN = `CREATE TABLE IF NOT EXISTS pengeluaran (
  id TEXT PRIMARY KEY,
  namaPengeluaran TEXT,
  jumlahPengeluaran INTEGER,
  keterangan TEXT,
  tanggal TEXT,
  dariKas INTEGER NOT NULL DEFAULT 1
)`;

/** The expense table as versions 1 to 3 made it: version 4 adds `tanggal` in place. */
const PENGELUARAN_DATE_COLUMN: readonly [string, string] = ['tanggal', 'TEXT'];

// Small facts about the file itself (its owner, its last backup), one key each.
const CREATE_METADATA = `CREATE TABLE IF NOT EXISTS metadata (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT
)`;

/** The creation statements, in the order they run. */
// Version 7: a sale's cart and a sale by its id are looked up on every add, finish and report;
// without these each lookup reads every cart line or every sale.
const CREATE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS produk_transaksi_transaction_id ON produk_transaksi (transaction_Id)',
  'CREATE INDEX IF NOT EXISTS transaksi_id_transaksi ON transaksi (idTransaksi)',
];

export const CREATE_STATEMENTS: readonly string[] = [
  CREATE_PRODUK,
  CREATE_TRANSAKSI,
  CREATE_PRODUK_TRANSAKSI,
  CREATE_TOKO,
  CREATE_PENGELUARAN,
  CREATE_METADATA,
  // Customers who buy on credit, and their ledger.
  ...CREATE_KASBON_STATEMENTS,
  ...CREATE_INDEXES,
  // The report's summary per day, and the sale's instant (version 9).
  ...CREATE_SUMMARY_STATEMENTS,
  // Sale units, wholesale tiers and stock movements (version 10).
  ...CREATE_STOCK_STATEMENTS,
  // The cash drawer's moves and closes (version 11).
  ...KAS_STATEMENTS,
];

/** Nobody has signed in on this device yet, so there is no database to open. */
export class NoUserError extends Error {
  override readonly name = 'NoUserError';
  constructor() {
    super('Belum ada pengguna yang masuk: tidak ada database untuk dibuka.');
  }
}

/** A user id that cannot name a database file. */
export class InvalidUserIdError extends Error {
  override readonly name = 'InvalidUserIdError';
  constructor(readonly userId: string) {
    super(`User id ${JSON.stringify(userId)} cannot name a database file.`);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Opens the signed-in user's database: one file per user, named by the user's id. */
export class DatabaseHelper {
  private _prefs: KeyValueStore | undefined;
  private readonly _prefsReady: Promise<KeyValueStore>;

  constructor() {
    this._prefsReady = this._initPrefs();
  }

  private async _initPrefs(): Promise<KeyValueStore> {
    this._prefs ??= await getKeyValueStore();
    return this._prefs;
  }

  async getUserFromPrefs(): Promise<string | null> {
    const prefs = this._prefs ?? (await this._prefsReady);
    return prefs.getString(USER_KEY);
  }

  async saveUserToPrefs(user: User): Promise<void> {
    const prefs = this._prefs ?? (await this._prefsReady);
    await prefs.setString(USER_KEY, user.id);
  }

  /** Forgets the recorded user: no store opens any file until the next sign-in records one. */
  async removeUserFromPrefs(): Promise<void> {
    const prefs = this._prefs ?? (await this._prefsReady);
    await prefs.remove(USER_KEY);
  }

  /** The database of the user recorded under "user". */
  async getDB(): Promise<Database> {
    await this._prefsReady;
    const userId = await this.getUserFromPrefs();
    if (userId === null || userId === '') throw new NoUserError();
    return this._open(userId);
  }

  /** Records the user as current and opens (creating when new) that user's database. */
  async createDB(user: User): Promise<Database> {
    const path = await databasePath(user.id);
    // Awaited so that the next getDB() already opens this user's file; the write itself is
    // visible at once, so this costs nothing.
    await this.saveUserToPrefs(user);
    return this._openPath(path);
  }

  /**
   * A private in-memory copy of a database file (a backup being restored); nothing on disk
   * changes. With `upgrade` it is brought to this schema version as an opening would.
   */
  openCopy(bytes: Uint8Array, { upgrade }: { upgrade: boolean }): Promise<DatabaseCopy> {
    if (!upgrade) return openDatabaseCopy(bytes);
    return openDatabaseCopy(bytes, {
      version: SCHEMA_VERSION,
      onCreate: (db) => this._onCreate(db),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  /**
   * A new private database as a fresh install makes it: our creation statements at this schema
   * version, and nothing else. Unlike a sign-in, a statement that fails fails it.
   */
  createCopy(): Promise<DatabaseCopy> {
    return openEmptyDatabaseCopy({
      version: SCHEMA_VERSION,
      onCreate: (db) =>
        db.transaction(async (txn) => {
          for (const statement of CREATE_STATEMENTS) await txn.execute(statement);
        }),
    });
  }

  /** Brings a private copy from `oldVersion` to this schema version through our upgrade steps. */
  async upgradeCopy(copy: DatabaseCopy, oldVersion: number): Promise<void> {
    if (oldVersion >= SCHEMA_VERSION) return;
    await this._onUpgrade(copy, oldVersion, SCHEMA_VERSION);
    await copy.setVersion(SCHEMA_VERSION);
  }

  private async _open(userId: string): Promise<Database> {
    return this._openPath(await databasePath(userId));
  }

  private _openPath(path: string): Promise<Database> {
    return openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (db) => this._onCreate(db),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      readOnly: false,
      singleInstance: true,
    });
  }

  private async _onCreate(db: Database): Promise<void> {
    await db.transaction(async (txn) => {
      try {
        for (const statement of CREATE_STATEMENTS) await txn.execute(statement);
        await rebuildDailySummary(txn);
      } catch (error) {
        // We keep the tables made so far rather than fail the sign-in.
        debugLog('Kesalahan saat membuat tabel: ' + errorText(error));
      }
    });
  }

  // All steps or none, and each one safe to run again: the version is recorded only after the
  // transaction, so an upgrade cut short is simply redone at the next opening.
  private async _onUpgrade(db: Database, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 1 || oldVersion >= SCHEMA_VERSION) return;
    await db.transaction(async (txn) => {
      const columnsOf = async (table: string): Promise<Set<unknown>> => {
        const rows = await txn.rawQuery(`SELECT name FROM pragma_table_info('${table}')`);
        return new Set(rows.map((c) => c['name']));
      };
      if (oldVersion === 1) {
        await txn.execute(CREATE_PENGELUARAN);
        debugLog('onupgrade db');
      }
      if (oldVersion <= 2) {
        const present = await columnsOf('produk_transaksi');
        if (present.size === 0) {
          // The file never got its cart table (a creation that failed part-way): make it whole.
          await txn.execute(CREATE_PRODUK_TRANSAKSI);
        } else {
          for (const [name, type] of KEPT_PRICE_COLUMNS) {
            if (!present.has(name)) {
              await txn.execute(`ALTER TABLE produk_transaksi ADD COLUMN ${name} ${type}`);
            }
          }
        }
      }
      // Version 4: the expense's date and the file's own facts.
      const expense = await columnsOf('pengeluaran');
      if (expense.size === 0) {
        await txn.execute(CREATE_PENGELUARAN);
      } else if (!expense.has(PENGELUARAN_DATE_COLUMN[0])) {
        const [name, type] = PENGELUARAN_DATE_COLUMN;
        await txn.execute(`ALTER TABLE pengeluaran ADD COLUMN ${name} ${type}`);
      }
      await txn.execute(CREATE_METADATA);
      // Version 5: the shop's QRIS payload.
      const toko = await columnsOf('toko');
      if (toko.size === 0) {
        await txn.execute(CREATE_TOKO);
      } else if (!toko.has(TOKO_QRIS_COLUMN[0])) {
        const [name, type] = TOKO_QRIS_COLUMN;
        await txn.execute(`ALTER TABLE toko ADD COLUMN ${name} ${type}`);
      }
      // Version 6: customers who buy on credit, and their ledger.
      for (const statement of CREATE_KASBON_STATEMENTS) await txn.execute(statement);
      // Version 7: the lookup indexes.
      for (const statement of CREATE_INDEXES) await txn.execute(statement);
      // Version 8: how each sale was paid.
      const transaksi = await columnsOf('transaksi');
      for (const [name, type] of PAYMENT_COLUMNS) {
        if (!transaksi.has(name)) {
          await txn.execute(`ALTER TABLE transaksi ADD COLUMN ${name} ${type}`);
        }
      }
      // Version 9: each sale's instant, and the report's summary per day built from the rows.
      if (!transaksi.has(TRANSAKSI_WAKTU_COLUMN[0])) {
        const [name, type] = TRANSAKSI_WAKTU_COLUMN;
        await txn.execute(`ALTER TABLE transaksi ADD COLUMN ${name} ${type}`);
      }
      await txn.execute(FILL_WAKTU_SQL);
      for (const statement of CREATE_SUMMARY_STATEMENTS) await txn.execute(statement);
      // Version 10: sale units, wholesale tiers and the movements of every stock change.
      const lines = await columnsOf('produk_transaksi');
      for (const [name, type] of LINE_UNIT_COLUMNS) {
        if (!lines.has(name)) {
          await txn.execute(`ALTER TABLE produk_transaksi ADD COLUMN ${name} ${type}`);
        }
      }
      for (const statement of CREATE_STOCK_STATEMENTS) await txn.execute(statement);
      // From here on only a pending line reads live prices, which now include tiers and unit
      // prices: finished lines from before kept prices existed keep the ones they read today.
      await txn.execute(KEEP_OLD_LINE_PRICES_SQL);
      // Each product's history starts with a count at its stock, so the check holds from now.
      await txn.execute(INITIAL_COUNTS_SQL, [Date.now()]);
      // Built after the unit tables: every line's price reads them.
      await rebuildDailySummary(txn);
      // Version 11: the cash drawer, and whether an expense was paid from it.
      const pengeluaran = await columnsOf('pengeluaran');
      if (!pengeluaran.has(PENGELUARAN_DARI_KAS_COLUMN[0])) {
        const [name, type] = PENGELUARAN_DARI_KAS_COLUMN;
        await txn.execute(`ALTER TABLE pengeluaran ADD COLUMN ${name} ${type}`);
      }
      for (const statement of KAS_STATEMENTS) await txn.execute(statement);
    });
  }
}

const KEEP_OLD_LINE_PRICES_SQL = `UPDATE produk_transaksi AS pt
  SET sellingPrice = COALESCE(pt.sellingPrice, p.sellingPrice, 0),
    purchaseCost = COALESCE(pt.purchaseCost, p.purchaseCost, 0)
  FROM produk AS p, transaksi AS t
  WHERE p.id = pt.produk_id AND t.idTransaksi = pt.transaction_Id AND t.status = 'Success'
    AND (pt.sellingPrice IS NULL OR pt.purchaseCost IS NULL)`;

async function databasePath(userId: string): Promise<string> {
  if (userId === '' || userId === '.' || userId === '..' || /[/\\\0]/.test(userId)) {
    throw new InvalidUserIdError(userId);
  }
  const dir = await getDatabasesPath();
  return dir.endsWith('/') ? dir + userId : `${dir}/${userId}`;
}

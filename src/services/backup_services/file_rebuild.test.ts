// Backup files that other phones, chats and downloads bring, changed with Debian's sqlite3 the way
// a hostile or broken file would be: a restore must never install what they carry.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { exportDatabase } from '../../platform/sqlite';
import type { Database } from '../../platform/sqlite/types';
import { createServices, type Services } from '../create_services';
import { DatabaseHelper } from '../database_helper';
import { User } from '../login_services/models/user';
import { currentDb, freshUser } from '../testing';
import { BackupError, type HandOver } from './backup_api';
import { LocalStorageBackupApi } from './local_storage_backup_api';

/**
 * Runs whole restores against a small shop, with most of the picked files altered through the
 * sqlite3 command line first. A usual test fills the shop, takes a backup file, changes it with
 * SQL, passes it to `examine`, and then either expects a `BackupError` or restores the candidate.
 * After a restore the tests compare the schema with a newly created database and write further
 * sales, so leftover rules show up both as text and as behaviour. The user, services, api and
 * database are shared variables that are set up anew before each test. The sqlite3 program has to
 * be on the path or named by `SQLITE3_PATH`.
 */
const SQLITE3 = process.env.SQLITE3_PATH ?? 'sqlite3';

let user: User;
let services: Services;
let api: LocalStorageBackupApi;
/**
 * Files the api handed over in this test, oldest first; `backupFile` takes the last one.
 */
let handed: File[];
/**
 * The shop's database as it was opened before any restore. After a restore the tests ask
 * `currentDb()` again instead of reading through this one.
 */
let db: Database;

beforeEach(async () => {
  const userId = await freshUser();
  user = new User({ id: userId, name: 'Siti', email: 'siti@example.com' });
  db = await currentDb();
  services = createServices();
  handed = [];
  api = new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    // Stands in for the share or download step: it keeps the files in memory and reports success,
    // so a backup can be read back as bytes.
    handOver: (files: File[]): Promise<HandOver> => {
      handed.push(...files);
      return Promise.resolve('downloaded');
    },
    freeSpace: () => Promise.resolve(undefined),
  });
});

/** A small shop: three products, two finished sales, an expense, a customer with a debt. */
async function fillShop(): Promise<void> {
  // The insertion order matters: gula, kopi and teh become rows 1, 2 and 3, the numbers the
  // refusal messages are checked against. Their selling prices come out as 1000, 2000 and 3000.
  for (const [i, id] of ['gula', 'kopi', 'teh'].entries()) {
    await db.insert('produk', {
      id,
      produkName: id,
      quantityP: 20,
      sellingPrice: 1000 * (i + 1),
      purchaseCost: 500,
    });
  }
  // Two sales on two different days, each with one line of 1 × 2000. That gives the 4000 the
  // profit report is expected to show, and more than one row in the daily summary.
  for (const [n, produk] of [
    [1, 'kopi'],
    [2, 'teh'],
  ] as const) {
    await db.insert('transaksi', {
      idTransaksi: `s${n}`,
      userId: 'User',
      date: `2024-03-0${n} 10:00:00.000`,
      grandTotal: 1,
      totalPenjualan: 2000,
      status: 'Success',
      discount: 0,
    });
    // The line points at its sale by the text `idTransaksi` (`s1`, `s2`), not by the numeric `id`
    // the database gives the sale.
    await db.insert('produk_transaksi', {
      id: `l${n}`,
      transaction_Id: `s${n}`,
      produk_id: produk,
      quantity: 1,
      sellingPrice: 2000,
      purchaseCost: 500,
    });
  }
  await db.insert('pengeluaran', { id: 'e1', namaPengeluaran: 'Listrik', jumlahPengeluaran: 5 });
  await db.insert('pelanggan', { id: 'c1', nama: 'Budi' });
  // The only ledger row. A row added after it is row 2 and one placed before it is row 1, which
  // the refusal cases for this table rely on.
  await db.insert('kasbon', {
    id: 'k1',
    pelangganId: 'c1',
    jenis: 'Hutang',
    jumlah: 1500,
    tanggal: '2024-03-01 10:00:00.000',
    idTransaksi: 's1',
  });
}

/** The shop's file, as a backup hands it over. */
async function backupFile(): Promise<Uint8Array<ArrayBuffer>> {
  // The backup returns its file through `handOver`, so the newest entry of `handed` is the one
  // just made, even when a test backs up twice.
  await api.backup(user);
  const file = handed.at(-1);
  if (!file) throw new Error('nothing handed over');
  return new Uint8Array(await file.arrayBuffer());
}

/** `bytes` with `sql` run on them by Debian's sqlite3, as a file changed on a computer. */
function changedWith(bytes: Uint8Array, sql: string): Blob {
  // Each call works in a directory of its own, so the files of different calls or parallel test
  // workers cannot mix.
  const dir = mkdtempSync(join(tmpdir(), 'warunova-rebuild-'));
  try {
    const path = join(dir, 'cadangan.sqlite');
    writeFileSync(path, bytes);
    // Renaming a table re-reads every trigger of the file, ours among them; the old way does not.
    execFileSync(SQLITE3, ['-bail', path], { input: `PRAGMA legacy_alter_table = ON;\n${sql}` });
    // The bytes are read into memory before `finally` removes the directory, so the Blob doesn't
    // depend on the file. With `-bail`, an SQL error stops sqlite3 with a failing exit code and
    // `execFileSync` throws, so a change that did not apply cannot pass for a tested one.
    return new Blob([readFileSync(path)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The schema (every table, index, trigger and view) a database holds. */
async function schemaOf(d: Database): Promise<string[]> {
  // Sorted by type and name, so the order of creation makes no difference. `coalesce` is needed
  // because automatic indexes have no SQL text, and joining NULL would turn the whole entry into
  // NULL and hide its name.
  const rows = await d.rawQuery(
    "SELECT type || ' ' || name || ': ' || coalesce(sql, '') AS s FROM sqlite_master " +
      "WHERE name <> 'sqlite_sequence' ORDER BY type, name",
  );
  return rows.map((row) => String(row['s']));
}

/** What a fresh install holds, with nothing in it. */
async function freshSchema(): Promise<string[]> {
  const copy = await new DatabaseHelper().createCopy();
  try {
    // The `await` has to stay: without it `finally` would start closing the copy while the query
    // was still pending.
    return await schemaOf(copy);
  } finally {
    await copy.close();
  }
}

/** A later day's work in the shop, as the stores write it; every write must stay as written. */
async function laterSales(): Promise<void> {
  // Each write here would be spoiled by one of the altered files if its rules had survived: the
  // sales by the multiplying trigger, the lines by the unique index or the product-deleting
  // trigger, the debt by its deleting trigger, and the stock by the CHECK.
  const now = await currentDb();
  await now.insert('produk', { id: 'roti', produkName: 'Roti', quantityP: 5, sellingPrice: 5000 });
  // Both sales carry the same product on purpose. Under a unique index on `produk_id`, the
  // `replace` of line `l4` would silently delete `l3` instead of failing, so only the count of two
  // lines further down would reveal it.
  for (const n of [3, 4]) {
    await now.insert(
      'transaksi',
      {
        idTransaksi: `s${n}`,
        userId: 'User',
        date: '2024-04-01 10:00:00.000',
        grandTotal: 1,
        totalPenjualan: 5000,
        status: 'Success',
        discount: 0,
      },
      { conflictAlgorithm: 'replace' },
    );
    await now.insert(
      'produk_transaksi',
      { id: `l${n}`, transaction_Id: `s${n}`, produk_id: 'roti', quantity: 1 },
      { conflictAlgorithm: 'replace' },
    );
  }
  // Stock runs down to nothing, as a finish does.
  await now.update('produk', { quantityP: 0 }, { where: 'id = ?', whereArgs: ['roti'] });
  await now.insert('kasbon', {
    id: 'k2',
    pelangganId: 'c1',
    jenis: 'Hutang',
    jumlah: 5000,
    tanggal: '2024-04-01 10:00:00.000',
    idTransaksi: 's4',
  });
  await now.insert('pengeluaran', { id: 'e2', namaPengeluaran: 'Es', jumlahPengeluaran: 7 });

  const count = async (sql: string) => Number((await now.rawQuery(sql))[0]?.['n']);
  // A surviving multiplying trigger would leave 50000 here instead of 5000.
  expect(
    await now.rawQuery("SELECT totalPenjualan FROM transaksi WHERE idTransaksi IN ('s3', 's4')"),
  ).toEqual([{ totalPenjualan: 5000 }, { totalPenjualan: 5000 }]);
  expect(await count("SELECT COUNT(*) AS n FROM produk WHERE id IN ('roti', 'kopi', 'teh')")).toBe(
    3,
  );
  expect(await count("SELECT COUNT(*) AS n FROM produk_transaksi WHERE produk_id = 'roti'")).toBe(
    2,
  );
  expect(await count("SELECT COUNT(*) AS n FROM kasbon WHERE id = 'k2'")).toBe(1);
  expect(await count("SELECT COUNT(*) AS n FROM pengeluaran WHERE id = 'e2'")).toBe(1);
}

describe('a restore rebuilds the file from our own schema', () => {
  // Each case is a description and the SQL that alters the file. The shop's own rows still fit our
  // rules in all of them (the stock of 20 passes the added CHECK, for example), so the file is
  // accepted and only the additions have to disappear.
  it.each([
    [
      'a trigger that multiplies each new sale by ten',
      `CREATE TRIGGER kali_sepuluh AFTER INSERT ON transaksi BEGIN
         UPDATE transaksi SET totalPenjualan = totalPenjualan * 10 WHERE id = NEW.id; END;`,
    ],
    [
      'a trigger that deletes the product of each new sale line',
      `CREATE TRIGGER hapus_produk AFTER INSERT ON produk_transaksi BEGIN
         DELETE FROM produk WHERE id = NEW.produk_id; END;`,
    ],
    [
      'a trigger that deletes each new debt',
      `CREATE TRIGGER hapus_hutang AFTER INSERT ON kasbon BEGIN
         DELETE FROM kasbon WHERE id = NEW.id; END;`,
    ],
    [
      'a table and a column of its own',
      `CREATE TABLE rahasia (isi TEXT); INSERT INTO rahasia VALUES ('x');
       ALTER TABLE produk ADD COLUMN tambahan TEXT DEFAULT 'x';`,
    ],
    [
      'a UNIQUE index on the sale lines’ product',
      'CREATE UNIQUE INDEX satu_baris ON produk_transaksi (produk_id);',
    ],
    [
      'a CHECK that stock stays at 8 or more, and a kasbon table without its checks',
      `CREATE TABLE produk_baru (id TEXT PRIMARY KEY, produkName TEXT NOT NULL, produkType TEXT,
         produkKode TEXT, brandName TEXT, category TEXT, unit TEXT,
         quantityP INTEGER CHECK (quantityP >= 8), alertQuantity INTEGER, purchaseCost INTEGER,
         sellingPrice INTEGER, imagePath String, kategori_id TEXT);
       INSERT INTO produk_baru SELECT * FROM produk;
       DROP TABLE produk; ALTER TABLE produk_baru RENAME TO produk;
       CREATE TABLE kasbon_baru (id TEXT, pelangganId TEXT, jenis TEXT, jumlah, tanggal TEXT,
         idTransaksi TEXT, catatan TEXT);
       INSERT INTO kasbon_baru SELECT * FROM kasbon;
       DROP TABLE kasbon; ALTER TABLE kasbon_baru RENAME TO kasbon;`,
    ],
  ])('leaves behind %s', async (_what, sql) => {
    await fillShop();
    const file = changedWith(await backupFile(), sql);
    const candidate = await api.examine(file);
    expect(candidate.summary).toMatchObject({ produk: 3, penjualan: 2, pengeluaran: 1 });
    await api.restore(candidate, user);
    // Equality with a fresh schema catches both directions: a table, column, index or trigger too
    // many, and a check or column that has gone missing.
    expect(await schemaOf(await currentDb())).toEqual(await freshSchema());
    await laterSales();
  });

  it('works the summaries out from the rows instead of taking them from the file', async () => {
    await fillShop();
    // The summary tables compared before and after. `dump` sorts by the first two columns, so a
    // different order of insertion does not count as a difference.
    const summaries = ['ringkasan_harian', 'ringkasan_produk_harian', 'ringkasan_produk'];
    const dump = async (d: Database) => {
      const out: Record<string, unknown> = {};
      for (const table of summaries) {
        out[table] = await d.rawQuery(`SELECT * FROM ${table} ORDER BY 1, 2`);
      }
      return out;
    };
    const before = await dump(db);
    // Makes sure there is something to lose: with empty summaries the comparison after the restore
    // would hold without proving anything.
    expect((before['ringkasan_harian'] as unknown[]).length).toBeGreaterThan(1);
    // A file whose summaries say nothing was sold, or something else entirely.
    const file = changedWith(
      await backupFile(),
      summaries.map((table) => `DELETE FROM ${table};`).join('\n'),
    );
    await api.restore(await api.examine(file), user);
    // The file's summaries were emptied, so equal rows can only come from working them out again
    // from the sales, lines and expenses.
    expect(await dump(await currentDb())).toEqual(before);
    const report = await services.transactionApi.getProfitNLost('semua');
    expect(report.value?.sales).toBe(4000);
  });

  it('keeps every row and value of a sound file, in its order', async () => {
    await fillShop();
    await db.insert('toko', { id: 't1', namaToko: 'Lama' });
    // `t0` goes in after `t1`, so insertion order and id order differ. A copy that sorted by id
    // would swap them, and the `order` entry of the dump would show it.
    await db.insert('toko', { id: 't0', namaToko: 'Baru' });
    // `imagePath` is declared `String`, which SQLite treats as numeric, so `'0123'` is stored as
    // the number 123. The restore has to accept that value and keep it as stored, not refuse it
    // for not being text.
    await db.insert('produk', { id: 'foto', produkName: 'Foto', imagePath: '0123' });
    await db.insert('kategori', { id: 'k1', nama: 'Minuman' });
    await db.execute("UPDATE produk SET category = 'Minuman', kategori_id = 'k1' WHERE id = 'teh'");
    const tables = [
      'produk',
      'transaksi',
      'produk_transaksi',
      'toko',
      'pengeluaran',
      'kasbon',
      'kategori',
    ];
    const dump = async (d: Database) => {
      const out: Record<string, unknown> = {};
      for (const table of tables) out[table] = await d.rawQuery(`SELECT * FROM ${table}`);
      out['order'] = await d.rawQuery('SELECT id FROM toko ORDER BY rowid');
      return out;
    };
    // A sale deleted from the file: its number is not given again.
    await db.insert('transaksi', { idTransaksi: 's3', userId: 'User' });
    // The deleted sale had number 3, so the highest remaining id is 2 while the table's sequence
    // still stands at 3. Only copying the sequence along with the rows keeps that knowledge.
    await db.execute("DELETE FROM transaksi WHERE idTransaksi = 's3'");
    const before = await dump(db);
    const file = await backupFile();
    // The live shop is changed after the backup, so a restore that did nothing would fail the
    // comparison below.
    await db.execute('DELETE FROM produk');
    await db.execute("DELETE FROM transaksi WHERE idTransaksi = 's2'");
    await api.restore(await api.examine(new Blob([file])), user);
    const now = await currentDb();
    expect(await dump(now)).toEqual(before);
    // A later sale gets a new number, not one of the file's.
    const id = await now.insert('transaksi', { idTransaksi: 's9', userId: 'User' });
    // The sequence of 3 came over from the file, so the next number is 4. Going by the copied rows
    // alone, it would have been 3 again.
    expect(id).toBe(4);
  });

  // Each case gives a description, the SQL, and the table, row and reason the message must name.
  // Rows count from 1 in rowid order: the second gula is appended behind three products and so is
  // row 4. The price 9007199254740993 is two above the largest safe integer, and `'8 pcs'` stays
  // text because an INTEGER column cannot convert it.
  it.each([
    [
      'stock as "8 pcs"',
      "UPDATE produk SET quantityP = '8 pcs' WHERE id = 'teh'",
      'produk',
      3,
      'quantityP bukan bilangan bulat',
    ],
    [
      'a price "dua ribu"',
      "UPDATE produk SET sellingPrice = 'dua ribu' WHERE id = 'kopi'",
      'produk',
      2,
      'sellingPrice bukan bilangan bulat',
    ],
    [
      'a price past the safe range',
      "UPDATE produk SET sellingPrice = 9007199254740993 WHERE id = 'gula'",
      'produk',
      1,
      'sellingPrice melampaui batas angka',
    ],
    [
      'a total of 1.5',
      "UPDATE transaksi SET totalPenjualan = 1.5 WHERE idTransaksi = 's2'",
      'transaksi',
      2,
      'totalPenjualan bukan bilangan bulat',
    ],
    [
      'a name that is a blob',
      "UPDATE produk SET produkName = x'00ff' WHERE id = 'kopi'",
      'produk',
      2,
      'produkName bukan teks',
    ],
    [
      'a line without a sale',
      `CREATE TABLE l2 (id TEXT PRIMARY KEY, transaction_Id TEXT, produk_id TEXT, quantity INTEGER,
         sellingPrice INTEGER, purchaseCost INTEGER, satuan_id TEXT, namaSatuan TEXT,
         isiSatuan INTEGER);
       INSERT INTO l2 SELECT * FROM produk_transaksi;
       UPDATE l2 SET transaction_Id = NULL WHERE id = 'l2';
       DROP TABLE produk_transaksi; ALTER TABLE l2 RENAME TO produk_transaksi;`,
      'produk_transaksi',
      2,
      'transaction_Id kosong',
    ],
    [
      'a sale dated "kemarin"',
      "UPDATE transaksi SET date = 'kemarin' WHERE idTransaksi = 's2'",
      'transaksi',
      2,
      'date bukan tanggal',
    ],
    [
      'a debt table without checks holding "Lunas"',
      `CREATE TABLE k2 (id TEXT, pelangganId TEXT, jenis TEXT, jumlah INTEGER, tanggal TEXT,
         idTransaksi TEXT, catatan TEXT);
       INSERT INTO k2 SELECT * FROM kasbon;
       INSERT INTO k2 VALUES ('k9', 'c1', 'Lunas', -99999, '2024-03-09 10:00:00.000', NULL, NULL);
       DROP TABLE kasbon; ALTER TABLE k2 RENAME TO kasbon;`,
      'kasbon',
      2,
      'jenis bukan Hutang atau Bayar',
    ],
    [
      'a payment of −99999',
      `CREATE TABLE k2 (id TEXT, pelangganId TEXT, jenis TEXT, jumlah INTEGER, tanggal TEXT,
         idTransaksi TEXT, catatan TEXT);
       INSERT INTO k2 VALUES ('k9', 'c1', 'Bayar', -99999, '2024-03-09 10:00:00.000', NULL, NULL);
       INSERT INTO k2 SELECT * FROM kasbon;
       DROP TABLE kasbon; ALTER TABLE k2 RENAME TO kasbon;`,
      'kasbon',
      1,
      'jumlah harus lebih dari 0',
    ],
    [
      'a product in a category the file lacks',
      "UPDATE produk SET kategori_id = 'hilang' WHERE id = 'kopi'",
      'produk',
      2,
      'kategori_id tidak ada di tabel kategori',
    ],
    [
      'a category without a name',
      "INSERT INTO kategori VALUES ('k1', 'Minuman'), ('k2', '  ')",
      'kategori',
      2,
      'nama kategori kosong',
    ],
    [
      'two products of one id',
      `CREATE TABLE p2 AS SELECT * FROM produk; INSERT INTO p2 SELECT * FROM produk WHERE id = 'gula';
       DROP TABLE produk; ALTER TABLE p2 RENAME TO produk;`,
      'produk',
      4,
      'id ganda',
    ],
  ])('refuses %s, naming the table and the row', async (_what, sql, table, row, reason) => {
    await fillShop();
    const file = changedWith(await backupFile(), sql);
    // The rejection is turned into a value so its message can be checked. If `examine` accepted
    // the file, this would be the candidate and the `BackupError` check would fail.
    const error = await api.examine(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).message).toBe(
      `Berkas cadangan rusak: tabel ${table} baris ${row} (${reason}). Data toko tidak diubah.`,
    );
    // The refusal comes from `examine`, before any restore, so the shop's own three products must
    // still be there.
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM produk'))[0]?.['n']).toBe(3);
  });

  it('refuses a view in place of the expense table', async () => {
    await fillShop();
    // The view offers every column of the real table and even accepts inserts through its trigger,
    // so looking at column names would not tell them apart. It is refused for its object type,
    // before any row is read, which is why the message has no row number.
    const file = changedWith(
      await backupFile(),
      `ALTER TABLE pengeluaran RENAME TO pengeluaran_lama;
       CREATE VIEW pengeluaran AS SELECT * FROM pengeluaran_lama;
       CREATE TRIGGER simpan INSTEAD OF INSERT ON pengeluaran BEGIN SELECT 1; END;`,
    );
    const error = await api.examine(file).catch((e: unknown) => e);
    expect((error as BackupError).message).toBe(
      'Berkas cadangan rusak: pengeluaran bukan tabel. Data toko tidak diubah.',
    );
  });

  it('shows what it writes: a trigger on the owner’s record changes neither', async () => {
    await fillShop();
    const file = changedWith(
      await backupFile(),
      `CREATE TRIGGER kosongkan AFTER INSERT ON metadata BEGIN
         DELETE FROM produk; DELETE FROM transaksi; END;
       CREATE TRIGGER kosongkan_lagi AFTER UPDATE ON metadata BEGIN
         DELETE FROM produk; DELETE FROM transaksi; END;`,
    );
    const candidate = await api.examine(file);
    const restored = await api.restore(candidate, user);
    expect(candidate.summary).toMatchObject({ produk: 3, penjualan: 2 });
    // The owner is set aside on both sides because the restore names the account restored into.
    // Everything else in the two summaries has to agree.
    const { owner: _shown, ...shown } = candidate.summary;
    const { owner, ...written } = restored;
    expect(written).toEqual(shown);
    expect(owner?.id).toBe(user.id);
    const now = await currentDb();
    expect(await now.rawQuery('SELECT COUNT(*) AS n FROM produk')).toEqual([{ n: 3 }]);
    expect(
      await now.rawQuery("SELECT COUNT(*) AS n FROM transaksi WHERE status = 'Success'"),
    ).toEqual([{ n: 2 }]);

    // The automatic backup a later restore keeps is this rebuilt file, without the triggers.
    await api.restore(
      await api.examine(new Blob([(await exportDatabase(now.path)) as Uint8Array<ArrayBuffer>])),
      user,
    );
    const previous = await api.previous();
    // Opened with `upgrade: false` so the kept copy is seen as it was stored, without upgrade
    // steps altering the schema under comparison.
    const copy = await new DatabaseHelper().openCopy(
      await exportDatabase('/sebelum-pemulihan/' + user.id),
      { upgrade: false },
    );
    expect(await schemaOf(copy)).toEqual(await freshSchema());
    await copy.close();
    expect(previous?.summary.produk).toBe(3);
  });

  it('puts the data before a restore back rebuilt, without what an earlier restore installed', async () => {
    await fillShop();
    // Taken before the trigger is added, so the file is sound and only the live database carries
    // the trigger. The first restore then sets that database aside as the previous one.
    const file = await backupFile();
    // As a restore made before the rebuild could leave the shop's own file.
    await db.execute(
      `CREATE TRIGGER kali_sepuluh AFTER INSERT ON transaksi BEGIN
         UPDATE transaksi SET totalPenjualan = totalPenjualan * 10 WHERE id = NEW.id; END`,
    );
    await api.restore(await api.examine(new Blob([file])), user);
    const previous = await api.previous();
    expect(previous?.summary).toMatchObject({ produk: 3, penjualan: 2 });
    // The data comes back with its rows but without the trigger; the schema comparison and the
    // later sales both check this.
    await api.restorePrevious(previous!, user);
    expect(await schemaOf(await currentDb())).toEqual(await freshSchema());
    await laterSales();
  });

  it('rebuilds an older file through our upgrade steps, leaving its trigger behind', async () => {
    await fillShop();
    // As version 5 left it: no credit tables, no lookup indexes.
    const file = changedWith(
      await backupFile(),
      `DROP TABLE kasbon; DROP TABLE pelanggan;
       DROP INDEX produk_transaksi_transaction_id; DROP INDEX transaksi_id_transaksi;
       CREATE TRIGGER kali_sepuluh AFTER INSERT ON transaksi BEGIN
         UPDATE transaksi SET totalPenjualan = totalPenjualan * 10 WHERE id = NEW.id; END;
       PRAGMA user_version = 5;`,
    );
    const candidate = await api.examine(file);
    // The summary reports version 5, the version the file was picked with, although its rows have
    // been upgraded by then.
    expect(candidate.summary).toMatchObject({ version: 5, produk: 3, penjualan: 2 });
    await api.restore(candidate, user);
    const now = await currentDb();
    expect(await schemaOf(now)).toEqual(await freshSchema());
    // The upgrade steps create the ledger table again, but the debt dropped with the old one is
    // gone, so it is empty.
    expect(await now.rawQuery('SELECT COUNT(*) AS n FROM kasbon')).toEqual([{ n: 0 }]);
  });

  it('says that a WAL-mode file picked alone may lack its latest changes', async () => {
    await fillShop();
    const wal = changedWith(await backupFile(), 'PRAGMA journal_mode = WAL;');
    const bytes = new Uint8Array(await wal.arrayBuffer());
    expect([bytes[18], bytes[19]]).toEqual([2, 2]);
    const candidate = await api.examine(wal);
    // The flag is a warning, not a refusal: sqlite3 merged its log into the file on closing, so
    // all three products are present, but the header alone cannot tell that.
    expect(candidate.summary).toMatchObject({ walMissing: true, produk: 3 });
    expect((await api.examine(new Blob([await backupFile()]))).summary.walMissing).toBe(false);
  });
});

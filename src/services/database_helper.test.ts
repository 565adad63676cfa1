import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportDatabase, importDatabase, openDatabase } from '../platform/sqlite';
import {
  CREATE_STATEMENTS,
  DatabaseHelper,
  InvalidUserIdError,
  NoUserError,
} from './database_helper';
import { User } from './login_services/models/user';
import { BehaviorSubject } from 'rxjs';
import { LocalStorageProdukApi } from './produk_services/local_storage_produk_api';
import { Produk } from './produk_services/models/produk';
import { captureDebugLog, freshUser, switchUser } from './testing';
import { getKeyValueStore } from '../platform/key_value';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

async function tables(db: Awaited<ReturnType<DatabaseHelper['getDB']>>): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r['name']));
}

/** A file as the app made it before the expense table existed, with a few rows. */
async function versionOneBytes(): Promise<Uint8Array> {
  const path = '/fixtures/v1-' + crypto.randomUUID();
  const db = await openDatabase(path, {
    version: 1,
    onCreate: async (db) => {
      for (const sql of CREATE_STATEMENTS.slice(0, 4)) await db.execute(sql);
      await db.execute("INSERT INTO produk (id, produkName, quantityP) VALUES ('p1', 'Teh', 5)");
      await db.execute(
        "INSERT INTO transaksi (idTransaksi, userId, date, status) VALUES ('s1', 'User', '2023-01-02 03:04:05.006', 'Success')",
      );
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
  it('creates the five tables of version 2 in a new file', async () => {
    await freshUser();
    const db = await new DatabaseHelper().getDB();
    expect(await tables(db)).toEqual([
      'produk',
      'transaksi',
      'produk_transaksi',
      'toko',
      'pengeluaran',
    ]);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(2);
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
    expect(log.lines).toEqual([]);
  });

  it('opens one connection per user, whichever of getDB and createDB comes first', async () => {
    const id = await freshUser();
    const [a, b] = await Promise.all([new DatabaseHelper().getDB(), new DatabaseHelper().getDB()]);
    expect(a).toBe(b);
    expect(await new DatabaseHelper().createDB(new User({ id }))).toBe(a);
  });

  it('upgrades a version-1 file in place', async () => {
    const id = await freshUser();
    const bytes = await versionOneBytes();
    await importDatabase('/databases/' + id, bytes);
    const db = await new DatabaseHelper().getDB();
    expect(await tables(db)).toEqual([
      'produk',
      'transaksi',
      'produk_transaksi',
      'toko',
      'pengeluaran',
    ]);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(2);
    expect(await db.rawQuery('SELECT id, produkName, quantityP FROM produk')).toEqual([
      { id: 'p1', produkName: 'Teh', quantityP: 5 },
    ]);
    expect((await db.query('transaksi'))[0]?.['date']).toBe('2023-01-02 03:04:05.006');
    expect(await db.query('produk_transaksi')).toHaveLength(1);
    expect(log.lines).toEqual(['onupgrade db']);
  });

  it('logs a failing creation statement and keeps the tables made before it', async () => {
    const id = await freshUser();
    // A version-0 file where an index already holds the name "toko".
    const path = '/fixtures/clash-' + crypto.randomUUID();
    const fixture = await openDatabase(path, { version: 1 });
    await fixture.execute('CREATE TABLE other (a)');
    await fixture.execute('CREATE INDEX toko ON other (a)');
    await fixture.setVersion(0);
    await importDatabase('/databases/' + id, await exportDatabase(path));
    const db = await new DatabaseHelper().getDB();
    expect(await tables(db)).toEqual(['other', 'produk', 'transaksi', 'produk_transaksi']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Kesalahan saat membuat tabel: .*toko/);
  });

  it('keeps two users apart and follows the last user to sign in', async () => {
    await freshUser();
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
    await new DatabaseHelper().createDB(new User({ id: 'budi' }));
    expect(await (await new DatabaseHelper().getDB()).query('produk')).toEqual([]);
    expect((await getKeyValueStore()).getString('user')).toBe('budi');
    await switchUser('ani');
    expect(await (await new DatabaseHelper().getDB()).query('produk')).toHaveLength(1);
  });

  it('refuses to open anything without a signed-in user', async () => {
    await freshUser();
    await (await getKeyValueStore()).remove('user');
    await expect(new DatabaseHelper().getDB()).rejects.toBeInstanceOf(NoUserError);
    await expect(new DatabaseHelper().createDB(User.empty)).rejects.toBeInstanceOf(
      InvalidUserIdError,
    );
    await expect(new DatabaseHelper().createDB(new User({ id: '../x' }))).rejects.toBeInstanceOf(
      InvalidUserIdError,
    );
  });
});

/*
 * Drives the database layer through its exported functions: versioned opens, one shared connection
 * per path, deletion, export and import, and private in-memory copies. The store is reset before
 * each test, so paths like /databases/u1 are reused freely. A file's content outlives its
 * connections, so the tests often close, replace or delete a file, open the path again and read
 * its rows or version to see what was kept. Two helpers supply the item table and the bytes of a
 * version-1 file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  databaseExists,
  deleteDatabase,
  exportDatabase,
  getDatabasesPath,
  importDatabase,
  join,
  openDatabase,
  openDatabaseCopy,
  openEmptyDatabaseCopy,
  resetDatabasesForTests,
  type Database,
} from './index';

beforeEach(resetDatabasesForTests);

/**
 * Starts its own transaction, which works as an onCreate callback only because creation runs
 * outside one; SQLite cannot nest BEGIN.
 */
const createItems = async (db: Database) => {
  await db.transaction(async (txn) => {
    await txn.execute('CREATE TABLE IF NOT EXISTS item (id TEXT PRIMARY KEY, name TEXT)');
  });
};

/** The bytes of a version-1 file with one row, as an older release would have left it. */
async function versionOneFile(): Promise<Uint8Array> {
  const path = '/databases/fixture';
  const db = await openDatabase(path, { version: 1, onCreate: createItems });
  await db.insert('item', { id: 'a', name: 'Kopi' });
  const bytes = await exportDatabase(path);
  // Removes the fixture so that only the bytes remain; a test that imports them starts without a
  // leftover file or connection.
  await deleteDatabase(path);
  return bytes;
}

describe('opening with a version', () => {
  it('creates a new file outside any transaction and records the version', async () => {
    const onUpgrade = vi.fn();
    const onCreate = vi.fn(createItems);
    const db = await openDatabase('/databases/u1', { version: 2, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledExactlyOnceWith(db, 2);
    expect(onUpgrade).not.toHaveBeenCalled();
    // createItems never sets a version, so the 2 read here was recorded by the open itself.
    expect(await db.getVersion()).toBe(2);
    expect(await databaseExists('/databases/u1')).toBe(true);

    await db.close();
    const again = await openDatabase('/databases/u1', { version: 2, onCreate, onUpgrade });
    // Closing gives up the shared connection, so the same path now yields a new object. The stored
    // version 2 equals the requested 2, so neither callback runs and onCreate stays at one call.
    expect(again).not.toBe(db);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onUpgrade).not.toHaveBeenCalled();
  });

  it('upgrades an older file in place', async () => {
    await importDatabase('/databases/old', await versionOneFile());
    const onCreate = vi.fn();
    const onUpgrade = vi.fn(async (db: Database, from: number, to: number) => {
      // The first number comes from the imported file, the second from the open options. A
      // mismatch throws inside the callback and so fails the open.
      expect([from, to]).toEqual([1, 2]);
      await db.execute('CREATE TABLE IF NOT EXISTS extra (id TEXT PRIMARY KEY)');
    });
    const db = await openDatabase('/databases/old', { version: 2, onCreate, onUpgrade });
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).toHaveBeenCalledOnce();
    expect(await db.getVersion()).toBe(2);
    expect(await db.query('item')).toEqual([{ id: 'a', name: 'Kopi' }]);
    // SQLite adds an automatic index for each TEXT primary key, so two tables make four entries.
    // Finding item beside extra shows that the upgrade kept the old schema.
    expect(await db.query('sqlite_master', { columns: ['name'], orderBy: 'name' })).toEqual([
      { name: 'extra' },
      { name: 'item' },
      { name: 'sqlite_autoindex_extra_1' },
      { name: 'sqlite_autoindex_item_1' },
    ]);
  });

  it('fails the open when the upgrade throws, keeps the old version, and retries next time', async () => {
    await importDatabase('/databases/old', await versionOneFile());
    const failure = new Error('upgrade broke');
    const onUpgrade = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    // toBe compares identity: the caller gets the very error the callback threw, not a wrapper.
    await expect(openDatabase('/databases/old', { version: 2, onUpgrade })).rejects.toBe(failure);

    const db = await openDatabase('/databases/old', { version: 2, onUpgrade });
    // The second call is the proof that version 1 was kept. Had the failed open recorded 2, stored
    // and requested versions would match and the count would stay at 1.
    expect(onUpgrade).toHaveBeenCalledTimes(2);
    expect(await db.getVersion()).toBe(2);
  });

  it('leaves a newer file as it is', async () => {
    const first = await openDatabase('/databases/new', { version: 3, onCreate: createItems });
    await first.close();
    const onUpgrade = vi.fn();
    // The stored 3 is above the requested 2: the open succeeds, runs no upgrade and does not lower
    // the version.
    const db = await openDatabase('/databases/new', { version: 2, onUpgrade });
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(3);
  });

  it('refuses the directory itself and a bad version', async () => {
    const directory = await getDatabasesPath();
    expect(join(directory, null)).toBe(directory);
    expect(join(directory, 'u1')).toBe('/databases/u1');
    // Joining an empty name gives a path that still means the directory, so a missing file name is
    // refused instead of creating a database there.
    await expect(openDatabase(join(directory, ''), { version: 2 })).rejects.toThrow(/directory/);
    await expect(openDatabase(`${directory}/`, { version: 2 })).rejects.toThrow(/directory/);
    await expect(openDatabase('/databases/u1', { version: 0 })).rejects.toThrow(/version/);
  });
});

describe('one connection per file', () => {
  it('gives racing opens the same connection and runs the creation once', async () => {
    const onCreate = vi.fn(createItems);
    // Both calls start before either has finished, so the second has to join the open in progress
    // rather than find a completed one.
    const [a, b] = await Promise.all([
      openDatabase('/databases/u1', { version: 2, onCreate }),
      openDatabase('/databases/u1', { version: 2, onCreate }),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledOnce();
    // A bare name resolves inside the databases directory, so 'u1' reaches the connection already
    // open for /databases/u1.
    expect(await openDatabase('u1', { version: 2 })).toBe(a);
  });

  it('keeps files apart and their data across close and reopen', async () => {
    const one = await openDatabase('/databases/u1', { version: 1, onCreate: createItems });
    const two = await openDatabase('/databases/u2', { version: 1, onCreate: createItems });
    await one.insert('item', { id: '1', name: 'Teh' });
    expect(await two.query('item')).toEqual([]);
    await one.close();
    await expect(one.query('item')).rejects.toThrow(/closed/);
    // No onCreate is needed: the file survived the close with its table and version 1.
    const reopened = await openDatabase('/databases/u1', { version: 1 });
    expect(await reopened.query('item')).toEqual([{ id: '1', name: 'Teh' }]);
  });

  it('opens extra connections and read-only ones when asked', async () => {
    const db = await openDatabase('/databases/u1', { version: 1, onCreate: createItems });
    // singleInstance: false bypasses the shared connection. Both connections work on one file, so
    // the row inserted through this one is visible through the first.
    const other = await openDatabase('/databases/u1', { version: 1, singleInstance: false });
    expect(other).not.toBe(db);
    await other.insert('item', { id: '1', name: 'Teh' });
    expect(await db.query('item')).toHaveLength(1);

    const reader = await openDatabase('/databases/u1', {
      version: 1,
      readOnly: true,
      singleInstance: false,
    });
    expect(await reader.transaction((txn) => txn.query('item'))).toHaveLength(1);
    // The refusal may be worded by the read-only open or by the query_only setting, so the pattern
    // accepts both.
    await expect(reader.insert('item', { id: '2', name: 'Kopi' })).rejects.toThrow(
      /readonly|query_only/,
    );
    // A writable open creates a missing file; a read-only one must fail instead.
    await expect(
      openDatabase('/databases/missing', { version: 1, readOnly: true }),
    ).rejects.toThrow(/unable to open/);
  });

  it('deletes a file, closing it first', async () => {
    const db = await openDatabase('/databases/u1', { version: 1, onCreate: createItems });
    await db.insert('item', { id: '1', name: 'Teh' });
    // The connection is still open here. The empty table read below shows that onCreate ran again
    // on a new file.
    await deleteDatabase('/databases/u1');
    expect(await databaseExists('/databases/u1')).toBe(false);
    const fresh = await openDatabase('/databases/u1', { version: 1, onCreate: createItems });
    expect(fresh).not.toBe(db);
    expect(await fresh.query('item')).toEqual([]);
  });
});

describe('export and import', () => {
  it('round-trips a file, replacing an open one', async () => {
    const source = await openDatabase('/databases/a', { version: 2, onCreate: createItems });
    await source.insert('item', { id: 'x', name: 'Gula' });
    const bytes = await exportDatabase('/databases/a');

    const target = await openDatabase('/databases/b', { version: 2, onCreate: createItems });
    await target.insert('item', { id: 'y', name: 'Garam' });
    // Import replaces the whole file rather than merging: the open connection is closed, row y
    // disappears, and row x arrives with the version stored in the bytes.
    await importDatabase('/databases/b', bytes);
    await expect(target.query('item')).rejects.toThrow(/closed/);
    const reopened = await openDatabase('/databases/b', { version: 2 });
    expect(await reopened.query('item')).toEqual([{ id: 'x', name: 'Gula' }]);
    expect(await reopened.getVersion()).toBe(2);
  });

  it('refuses bytes that are not a database and keeps the file', async () => {
    const db = await openDatabase('/databases/a', { version: 2, onCreate: createItems });
    await db.insert('item', { id: 'x', name: 'Gula' });
    const good = await exportDatabase('/databases/a');
    const damaged = good.slice();
    // The first 100 bytes are SQLite's file header. Leaving them intact makes a file that looks
    // right at the start but is broken after it, unlike the plain text, which fails at once.
    damaged.fill(0xff, 100);

    for (const bytes of [new TextEncoder().encode('not a database'), damaged]) {
      await expect(importDatabase('/databases/a', bytes)).rejects.toThrow(/database/);
    }
    // The old row is still there because bytes are checked before the existing file is removed.
    const reopened = await openDatabase('/databases/a', { version: 2 });
    expect(await reopened.query('item')).toEqual([{ id: 'x', name: 'Gula' }]);
  });

  it('builds a new private database beside read-only copies of others', async () => {
    const bytes = await versionOneFile();
    const built = await openEmptyDatabaseCopy({ version: 3, onCreate: createItems });
    await built.attach('picked', bytes);
    const other = await openDatabaseCopy(bytes);
    // Changes only this private copy; `bytes` and the attached picked still hold Kopi.
    await other.execute("UPDATE item SET name = 'Teh'");
    await built.attach('changed', other);
    // The attached schema is a copy of what `other` held at that moment, so closing `other` does
    // not disturb it.
    await other.close();
    // Both sources hold id 'a', which would clash on the primary key, so the second row gets the
    // literal 'b'. The result is a/Kopi and b/Teh.
    await built.execute(
      'INSERT INTO main.item SELECT id, name FROM picked.item UNION ALL ' +
        "SELECT 'b', name FROM changed.item",
    );
    // Nothing can write the attached files, so nothing in them (a trigger, say) runs.
    await expect(built.execute('DELETE FROM picked.item')).rejects.toThrow(/readonly/);
    await expect(built.attach('main', bytes)).rejects.toThrow(/cannot name/);
    const damaged = bytes.slice();
    damaged.fill(0xff, 100);
    await expect(built.attach('rusak', damaged)).rejects.toMatchObject({ problem: 'damaged' });
    await built.execute('DETACH picked');
    // Serializes while changed is still attached, yet the output holds main alone: version 3 and
    // two schema entries, item and its automatic index.
    const copy = await openDatabaseCopy(await built.serialize());
    expect(await copy.getVersion()).toBe(3);
    expect(await copy.rawQuery('SELECT name FROM sqlite_master')).toHaveLength(2);
    expect(await copy.query('item', { orderBy: 'id' })).toEqual([
      { id: 'a', name: 'Kopi' },
      { id: 'b', name: 'Teh' },
    ]);
    await Promise.all([copy.close(), built.close()]);
  });
});

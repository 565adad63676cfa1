/*
 * Checks how transactions, table statements and bound values behave when used through
 * `openDatabase`. Before each test the databases are reset and the shop database is opened again,
 * so `onCreate` makes empty tables and no test depends on another's rows. The tests work through
 * the shared `db`, or through the object a transaction hands its action, and mostly read the
 * tables back to see what was really kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabasesForTests, type Database } from './index';

let db: Database;

beforeEach(async () => {
  await resetDatabasesForTests();
  db = await openDatabase('/databases/shop', {
    version: 1,
    // The text key of `produk` lets tests provoke UNIQUE failures with a repeated id; the counted
    // key of `sale` starts at 1 in each test, which the expected row ids rely on.
    onCreate: async (d) => {
      await d.execute('CREATE TABLE produk (id TEXT PRIMARY KEY, name TEXT NOT NULL, qty INTEGER)');
      await d.execute('CREATE TABLE sale (id INTEGER PRIMARY KEY AUTOINCREMENT, total INTEGER)');
    },
  });
});

const names = async () =>
  (await db.query('produk', { columns: ['name'], orderBy: 'name' })).map((r) => r['name']);

/**
 * A real timer pause, long enough for a statement from outside to slip in between two steps if
 * nothing held it back.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('transactions', () => {
  it('runs a batch in order inside the transaction, and rolls it all back when a step fails', async () => {
    const results = await db.transaction((t) =>
      t.batch([
        { mode: 'insert', sql: "INSERT INTO produk VALUES ('1', 'Kopi', 1)" },
        { mode: 'update', sql: 'UPDATE produk SET qty = qty + ? WHERE id = ?', args: [2, '1'] },
        { sql: 'SELECT qty FROM produk' },
      ]),
    );
    // The insert stores 1 and the update adds 2, so the select sees 3: each step sees the ones
    // before it. Writes report changes and no rows, the select the reverse.
    expect(results.map((r) => [r.changes, r.rows])).toEqual([
      [1, []],
      [1, []],
      [0, [{ qty: 3 }]],
    ]);
    // Id '1' is already there from the first batch, so the middle insert fails. Teh, inserted
    // before the batch, and Gula, inserted within it, must both disappear again.
    const failed = db.transaction(async (t) => {
      await t.insert('produk', { id: '2', name: 'Teh', qty: 1 });
      await t.batch([
        { mode: 'insert', sql: "INSERT INTO produk VALUES ('3', 'Gula', 1)" },
        { mode: 'insert', sql: "INSERT INTO produk VALUES ('1', 'Dua kali', 1)" },
        { mode: 'insert', sql: "INSERT INTO produk VALUES ('4', 'Garam', 1)" },
      ]);
    });
    await expect(failed).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual(['Kopi']);
    // A transaction that issued nothing leaves the connection free for the next one.
    expect(await db.transaction(() => Promise.resolve(7))).toBe(7);
    expect(await db.transaction((t) => t.batch([]))).toEqual([]);
    expect(await names()).toEqual(['Kopi']);
  });

  it('makes a statement issued during a transaction wait until it commits', async () => {
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      order.push('begin');
      await t.insert('produk', { id: '1', name: 'Kopi', qty: 1 });
      await later();
      await t.insert('produk', { id: '2', name: 'Teh', qty: 1 });
      order.push('end');
      return 'done';
    });
    // Issued without awaiting the transaction. Run before or between the inserts it would see 0 or
    // 1 rows; 2 shows it waited for the commit.
    const outside = db.query('produk').then((rows) => {
      order.push(`outside saw ${rows.length}`);
    });
    expect(await txn).toBe('done');
    await outside;
    expect(order).toEqual(['begin', 'end', 'outside saw 2']);
  });

  it('rolls back everything when the action throws, and rethrows its error', async () => {
    await db.insert('produk', { id: '0', name: 'Air', qty: 1 });
    const failure = new Error('stock went negative');
    // `toBe` compares identity: the caller gets the very error object the action threw, not a
    // wrapped copy.
    await expect(
      db.transaction(async (t) => {
        await t.update('produk', { qty: 0 }, { where: 'id = ?', whereArgs: ['0'] });
        await t.insert('produk', { id: '1', name: 'Kopi', qty: 1 });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('produk')).toEqual([{ id: '0', name: 'Air', qty: 1 }]);
    // The connection is free again.
    await db.transaction((t) => t.insert('produk', { id: '2', name: 'Teh', qty: 1 }));
    expect(await names()).toEqual(['Air', 'Teh']);
  });

  it('commits the statements before one the action caught', async () => {
    await db.transaction(async (t) => {
      await t.insert('produk', { id: '1', name: 'Kopi', qty: 1 });
      // The rejection is handled inside the action, so the action itself resolves and the
      // transaction commits. Only the failed statement has no effect; the first Kopi row stays.
      await expect(t.insert('produk', { id: '1', name: 'Dupe', qty: 1 })).rejects.toThrow(
        /UNIQUE constraint failed: produk.id/,
      );
    });
    expect(await names()).toEqual(['Kopi']);
  });

  it('refuses the transaction object once the transaction has ended', async () => {
    // The type is taken from the signature of `transaction`: the first parameter of the action it
    // accepts.
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (t) => {
      kept = t;
    });
    await expect(kept!.query('produk')).rejects.toThrow(/ended/);
  });
});

describe('table statements', () => {
  it('inserts, updates, deletes and queries with conditions, order and conflict rules', async () => {
    expect(await db.insert('sale', { total: 5000 })).toBe(1);
    expect(await db.insert('sale', { total: 7000 })).toBe(2);
    // Replacing removes the old row 2 and inserts the new one under the same id, hence 2 again. An
    // ignored insert adds no row and gives 0.
    expect(await db.insert('sale', { id: 2, total: 9000 }, { conflictAlgorithm: 'replace' })).toBe(
      2,
    );
    expect(await db.insert('sale', { id: 2, total: 1 }, { conflictAlgorithm: 'ignore' })).toBe(0);
    await expect(db.insert('sale', { id: 2, total: 1 })).rejects.toThrow(/UNIQUE/);
    expect(await db.query('sale', { orderBy: 'id' })).toEqual([
      { id: 1, total: 5000 },
      { id: 2, total: 9000 },
    ]);

    for (const [id, name, qty] of [
      ['a', 'Kopi', 5],
      ['b', 'Teh', 0],
      ['c', 'Gula', 5],
    ] as const) {
      await db.insert('produk', { id, name, qty });
    }
    expect(await db.update('produk', { qty: 9 }, { where: 'qty = ?', whereArgs: [5] })).toBe(2);
    expect(await db.update('produk', { qty: 1 }, { where: 'id = ?', whereArgs: ['zz'] })).toBe(0);
    // After the update Kopi and Gula hold 9 and Teh 0. The condition drops Teh, descending names
    // put Kopi first, and the offset skips it, leaving Gula, id 'c'.
    expect(
      await db.query('produk', {
        columns: ['id', 'qty'],
        where: 'qty > ?',
        whereArgs: [0],
        orderBy: 'name DESC',
        limit: 1,
        offset: 1,
      }),
    ).toEqual([{ id: 'c', qty: 9 }]);
    expect(await db.query('produk', { distinct: true, columns: ['qty'], orderBy: 'qty' })).toEqual([
      { qty: 0 },
      { qty: 9 },
    ]);
    expect(await db.delete('produk', { where: 'qty = ?', whereArgs: [9] })).toBe(2);
    // Without a condition the whole table is emptied; only Teh was left, so the count is 1.
    expect(await db.delete('produk')).toBe(1);
  });

  it('returns row ids and change counts from raw statements', async () => {
    expect(await db.rawInsert('INSERT INTO sale (total) VALUES (?)', [100])).toBe(1);
    expect(await db.rawInsert('INSERT OR IGNORE INTO sale (id, total) VALUES (1, 5)')).toBe(0);
    expect(await db.rawUpdate('UPDATE sale SET total = total + ?', [1])).toBe(1);
    expect(await db.rawQuery('SELECT total, count(*) AS n FROM sale')).toEqual([
      { total: 101, n: 1 },
    ]);
    expect(await db.rawDelete('DELETE FROM sale WHERE id = ?', [1])).toBe(1);
  });
});

describe('values', () => {
  it('returns integers beyond the safe range as exact bigints', async () => {
    // A column without a declared type converts nothing, so each value is stored as it was bound.
    await db.execute('CREATE TABLE v (x)');
    const values = [
      9007199254740991,
      9007199254740993n,
      -9007199254740993n,
      9223372036854775807n,
      -9223372036854775808n,
      1.5,
      'teks',
      new Uint8Array([0, 1, 255]),
      null,
    ];
    for (const x of values) await db.insert('v', { x });
    // Row ids follow the order of insertion, so the rows line up with `values`. 9007199254740991
    // is the largest safe integer and returns as a number; 9007199254740993 would be rounded as a
    // number, so it must return as a bigint.
    const rows = await db.rawQuery('SELECT x FROM v ORDER BY rowid');
    expect(rows.map((r) => r['x'])).toEqual(values);
    expect(
      await db.rawQuery('SELECT typeof(x) AS t FROM v WHERE x = ?', [9223372036854775807n]),
    ).toEqual([{ t: 'integer' }]);
  });

  it('refuses undefined and NaN with a clear message', async () => {
    // The casts to `never` get the bad values past the type checker, so that the check at run time
    // is what answers.
    await expect(db.insert('produk', { id: 'a', name: undefined as never })).rejects.toThrow(
      'Value of name is undefined; pass null for a missing value.',
    );
    await expect(db.rawQuery('SELECT ?', [Number.NaN])).rejects.toThrow(/Argument 1 is NaN/);
    await expect(db.rawQuery('SELECT ?', [true as never])).rejects.toThrow(/boolean/);
    expect(await db.query('produk')).toEqual([]);
  });

  it('keeps hostile names and text inert', async () => {
    const table = 'a"b; DROP TABLE produk; --';
    // Raw SQL needs the quotes in the names doubled by hand, while `insert` and `query` below take
    // the plain table name.
    await db.execute(`CREATE TABLE "a""b; DROP TABLE produk; --" ("we""ird" TEXT)`);
    const hostile = `x'); DROP TABLE produk; --`;
    await db.insert(table, { 'we"ird': hostile });
    await db.insert('produk', { id: hostile, name: `" OR 1=1 --` });
    // The condition is SQL text, so its column is quoted by hand; the key in the returned row is
    // the plain name.
    expect(await db.query(table, { where: '"we""ird" = ?', whereArgs: [hostile] })).toEqual([
      { 'we"ird': hostile },
    ]);
    expect(await db.query('produk', { where: 'name = ?', whereArgs: ['x" OR "1"="1'] })).toEqual(
      [],
    );
    // Reading the row back shows that `produk` still exists and that the text was stored
    // unchanged.
    expect(await db.query('produk', { columns: ['id'] })).toEqual([{ id: hostile }]);
  });
});

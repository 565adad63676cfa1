// A page for the browser tests of the database layer: the real worker driver over OPFS, driven
// through window functions. Not part of the app build.

import {
  openDatabaseCopy,
  exportDatabase,
  importDatabase,
  getDatabasesPath,
  join,
  openDatabase,
  releaseDatabases,
  type Database,
  type Row,
} from '../../src/platform/sqlite';
import type { FloorMode } from './engine_floor_worker';

export type Outcome<T> =
  { ok: true; value: T } | { ok: false; name: string; message: string; detail?: string };

async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    const detail = (error as { detail?: unknown }).detail;
    return typeof detail === 'string'
      ? { ok: false, name, message, detail }
      : { ok: false, name, message };
  }
}

async function open(user: string): Promise<Database> {
  return openDatabase(join(await getDatabasesPath(), user), {
    version: 2,
    onCreate: async (db) => {
      await db.transaction(async (txn) => {
        await txn.execute(
          'CREATE TABLE IF NOT EXISTS produk (id TEXT PRIMARY KEY, produkName TEXT NOT NULL, quantityP INTEGER)',
        );
      });
    },
  });
}

const harness = {
  write: (user: string, rows: Row[]) =>
    outcome(async () => {
      const db = await open(user);
      await db.transaction(async (txn) => {
        for (const row of rows) await txn.insert('produk', row, { conflictAlgorithm: 'replace' });
      });
      return rows.length;
    }),
  read: (user: string) =>
    outcome(async () => (await open(user)).query('produk', { orderBy: 'id' })),
  version: (user: string) => outcome(async () => (await open(user)).getVersion()),
  /** Copies one user's file over another's through its bytes, as a backup and restore would. */
  copy: (from: string, to: string) =>
    outcome(async () => {
      const directory = await getDatabasesPath();
      const bytes = await exportDatabase(join(directory, from));
      await importDatabase(join(directory, to), bytes);
      return bytes.byteLength;
    }),
  release: () => outcome(releaseDatabases),
  /** The file's bytes as a backup takes them: their journal bytes, and the rows they hold alone. */
  exported: (user: string) =>
    outcome(async () => {
      const bytes = await exportDatabase(join(await getDatabasesPath(), user));
      const copy = await openDatabaseCopy(bytes);
      try {
        return {
          header: [bytes[18], bytes[19]],
          rows: await copy.query('produk', { orderBy: 'id' }),
        };
      } finally {
        await copy.close();
      }
    }),
  /**
   * Sales one after another until the page stops, each in one transaction of several trips as
   * the sale screen makes them: a header row, then each line with its stock deduction.
   */
  sellUntilStopped: (user: string, lines: number) => {
    void (async () => {
      const db = await open(user);
      await db.insert('produk', { id: 'stock', produkName: 'stock', quantityP: 1_000_000 });
      window.salesStarted = 0;
      for (let sale = 0; ; sale++) {
        await db.transaction(async (txn) => {
          window.salesStarted = sale + 1;
          const id = `s${String(sale).padStart(5, '0')}`;
          await txn.insert('produk', { id, produkName: 'sale', quantityP: lines });
          for (let line = 0; line < lines; line++) {
            // Big enough that one sale writes several pages.
            await txn.insert('produk', { id: `${id}-${line}`, produkName: 'x'.repeat(3000) });
            await txn.rawUpdate("UPDATE produk SET quantityP = quantityP - 1 WHERE id = 'stock'");
          }
        });
      }
    })();
  },
  /** What a sale's invariants need: the integrity check, every sale's lines, the stock. */
  sales: (user: string) =>
    outcome(async () => {
      const db = await open(user);
      const [check] = await db.rawQuery('PRAGMA integrity_check');
      const rows = await db.rawQuery(
        "SELECT h.id, h.quantityP AS lines, (SELECT COUNT(*) FROM produk l WHERE l.id LIKE h.id || '-%') AS found FROM produk h WHERE h.produkName = 'sale' ORDER BY h.id",
      );
      const [orphans] = await db.rawQuery(
        "SELECT COUNT(*) AS n FROM produk l WHERE l.produkName <> 'sale' AND l.id <> 'stock' AND NOT EXISTS (SELECT 1 FROM produk h WHERE h.produkName = 'sale' AND l.id LIKE h.id || '-%')",
      );
      const [stock] = await db.rawQuery("SELECT quantityP FROM produk WHERE id = 'stock'");
      return {
        integrity: check?.['integrity_check'],
        sales: rows.map((r) => ({ lines: r['lines'], found: r['found'] })),
        orphans: orphans?.['n'],
        stock: stock?.['quantityP'],
      };
    }),
  /** The file's journal and locking modes, as its connection sees them. */
  modes: (user: string) =>
    outcome(async () => {
      const db = await open(user);
      const [journal] = await db.rawQuery('PRAGMA journal_mode');
      const [locking] = await db.rawQuery('PRAGMA locking_mode');
      const [synchronous] = await db.rawQuery('PRAGMA synchronous');
      return {
        journal: journal?.['journal_mode'],
        locking: locking?.['locking_mode'],
        synchronous: synchronous?.['synchronous'],
      };
    }),
  /** Milliseconds of each of `n` transactions of one INSERT, as the page waits for them. */
  timeCommits: (user: string, n: number) =>
    outcome(async () => {
      const db = await open(user);
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        await db.transaction(async (txn) => {
          await txn.insert(
            'produk',
            { id: `t-${i}-${Math.random()}`, produkName: 'x', quantityP: i },
            { conflictAlgorithm: 'replace' },
          );
        });
        times.push(performance.now() - started);
      }
      return times;
    }),
  /** The engine alone in a worker of its own: milliseconds of each INSERT + COMMIT. */
  engineFloor: (mode: FloorMode, n: number) =>
    outcome(
      () =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(new URL('./engine_floor_worker.ts', import.meta.url), {
            type: 'module',
          });
          worker.onmessage = (
            event: MessageEvent<{ ok: boolean; times?: number[]; error?: string }>,
          ) => {
            worker.terminate();
            if (event.data.ok && event.data.times) resolve(event.data.times);
            else reject(new Error(event.data.error ?? 'no answer'));
          };
          worker.onerror = (event) => {
            worker.terminate();
            reject(new Error(event.message || 'the worker did not start'));
          };
          worker.postMessage({ mode, n });
        }),
    ),
};

declare global {
  interface Window {
    harness: typeof harness;
    salesStarted?: number;
  }
}

window.harness = harness;
document.getElementById('status')!.textContent = 'Siap';

// A page for the browser tests of the database layer: the real worker driver over OPFS, driven
// through window functions. Not part of the app build.

import {
  exportDatabase,
  importDatabase,
  getDatabasesPath,
  join,
  openDatabase,
  releaseDatabases,
  type Database,
  type Row,
} from '../../src/platform/sqlite';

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
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.getElementById('status')!.textContent = 'Siap';

// Helpers for the store tests: a fresh set of databases and a fresh signed-in user per test.

import { firstValueFrom, type Observable } from 'rxjs';
import { filter, timeout } from 'rxjs/operators';
import { resetDatabasesForTests } from '../platform/sqlite';
import type { Database } from '../platform/sqlite/types';
import { getKeyValueStore } from '../platform/key_value';
import { onDebugLog } from '../platform/debug_log';
import { DatabaseHelper, USER_KEY } from './database_helper';

/** Forgets every database and records a new random user; returns that user's id. */
export async function freshUser(): Promise<string> {
  await resetDatabasesForTests();
  return switchUser();
}

/** Records `id` (or a new random one) as the signed-in user, as the sign-in does. */
export async function switchUser(id: string = 'user-' + crypto.randomUUID()): Promise<string> {
  await (await getKeyValueStore()).setString(USER_KEY, id);
  return id;
}

/** The id recorded under "user", as the stores read it. */
export async function recordedUser(): Promise<string | null> {
  return (await getKeyValueStore()).getString(USER_KEY);
}

/** The current user's database. */
export function currentDb(): Promise<Database> {
  return new DatabaseHelper().getDB();
}

type Table = 'produk' | 'transaksi' | 'produk_transaksi' | 'toko' | 'pengeluaran';

/** Makes the current user's database refuse every `op` on `table`, as a full phone does. */
export async function refuse(table: Table, op: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<void> {
  const db = await currentDb();
  await db.execute(
    `CREATE TRIGGER refuse_${op}_${table} BEFORE ${op} ON ${table} ` +
      "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
}

/** Collects debug-log lines until `stop()`. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = onDebugLog((line) => lines.push(line));
  return { lines, stop };
}

/** The first value of `stream` that passes `test`, within two seconds. */
export function valueWhere<T>(stream: Observable<T>, test: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(test), timeout(2000)));
}

export function tick(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

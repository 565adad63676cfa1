// The engine alone, for the benches: one INSERT + COMMIT on a file of its own pool, timed inside
// the worker, in the journal mode the message names. Not part of the app build.

import { loadSqlite } from '../../src/platform/sqlite/engine';

export type FloorMode = 'delete' | 'exclusive-wal';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ mode: FloorMode; n: number }>) => void) | null;
  postMessage(message: { ok: true; times: number[] } | { ok: false; error: string }): void;
}

const scope = globalThis as unknown as WorkerScope;

async function time(mode: FloorMode, n: number): Promise<number[]> {
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'engine-floor', initialCapacity: 6 });
  const name = `/floor-${mode}`;
  const db = new pool.OpfsSAHPoolDb(name);
  try {
    if (mode === 'exclusive-wal') {
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA journal_mode = WAL');
    } else {
      db.exec('PRAGMA journal_mode = DELETE');
    }
    db.exec('PRAGMA synchronous = FULL');
    db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT)');
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const started = performance.now();
      db.exec({ sql: 'BEGIN IMMEDIATE; INSERT INTO t (v) VALUES (?); COMMIT', bind: [`v${i}`] });
      times.push(performance.now() - started);
    }
    return times;
  } finally {
    db.close();
    pool.unlink(name);
  }
}

scope.onmessage = (event) => {
  time(event.data.mode, event.data.n).then(
    (times) => scope.postMessage({ ok: true, times }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};

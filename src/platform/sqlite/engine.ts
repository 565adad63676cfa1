// Loads the SQLite engine once per thread, configured the way the layer needs it.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { engineErrorLogger } from './quota';

let engine: Promise<Sqlite3Static> | undefined;

declare global {
  var sqlite3ApiConfig: Record<string, unknown> | undefined;
}

export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= (() => {
    // Read once by the engine at start-up. BigInt support makes an INTEGER beyond 2^53 come back
    // as a bigint instead of a rounded number. The engine warns on every failed statement; the
    // caller gets the error anyway, so that goes to the debug console only.
    globalThis.sqlite3ApiConfig = {
      bigIntEnabled: true,
      warn: console.debug.bind(console),
      // The file system logs a quota refusal here before SQLite turns it into an I/O error.
      error: engineErrorLogger(console.error.bind(console)),
    };
    return sqlite3InitModule().then((sqlite3) => {
      if (!sqlite3.config.bigIntEnabled) {
        throw new Error('This SQLite build lacks BigInt support; large integers would be rounded.');
      }
      return sqlite3;
    });
  })();
  return engine;
}

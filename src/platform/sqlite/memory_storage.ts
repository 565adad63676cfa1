// Node has no OPFS: each database "file" is a named in-memory database (the memdb VFS), shared by
// every connection to that name. One keeper connection per file holds it for the life of the
// process, so closing and reopening finds the data again, as with a file.

import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './errors';
import { deserialize, type DriverStorage } from './driver';

export class MemoryStorage implements DriverStorage {
  /** memdb keeps no journal file, and a keeper connection shares each file. */
  readonly exclusiveWal = false;
  readonly #sqlite3: Sqlite3Static;
  readonly #keepers = new Map<string, EngineDb>();

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  #openShared(path: string, flags: string): EngineDb {
    // memdb shares a database between connections only when its name starts with "/".
    return new this.#sqlite3.oo1.DB({ filename: path, vfs: 'memdb', flags });
  }

  open(path: string, readOnly: boolean): EngineDb {
    if (path === ':memory:') return new this.#sqlite3.oo1.DB(':memory:', 'c');
    if (!path.startsWith('/')) throw new DatabaseError(`Not an absolute path: ${path}`);
    if (!this.#keepers.has(path)) {
      if (readOnly) throw new DatabaseError(`unable to open database file: ${path}`, 14);
      this.#keepers.set(path, this.#openShared(path, 'c'));
    }
    return this.#openShared(path, readOnly ? 'r' : 'c');
  }

  exists(path: string): boolean {
    return this.#keepers.has(path);
  }

  delete(path: string): void {
    this.#keepers.get(path)?.close();
    this.#keepers.delete(path);
  }

  export(path: string): Uint8Array {
    const keeper = this.#keepers.get(path);
    if (!keeper) throw new DatabaseError(`No database at ${path}`);
    return this.#sqlite3.capi.sqlite3_js_db_export(keeper);
  }

  import(path: string, bytes: Uint8Array): Promise<void> {
    const { capi } = this.#sqlite3;
    // The driver has checked the bytes; copy them page by page into the shared database.
    const source = deserialize(this.#sqlite3, bytes);
    try {
      this.delete(path);
      const target = this.#openShared(path, 'c');
      this.#keepers.set(path, target);
      const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
      if (!backup) target.checkRc(capi.sqlite3_errcode(target));
      capi.sqlite3_backup_step(backup, -1);
      target.checkRc(capi.sqlite3_backup_finish(backup));
    } finally {
      source.close();
    }
    return Promise.resolve();
  }

  release(): void {}

  reset(): Promise<void> {
    for (const path of [...this.#keepers.keys()]) this.delete(path);
    return Promise.resolve();
  }
}

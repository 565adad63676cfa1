// One driver over sqlite-wasm's oo1 API. It knows nothing of where it runs: the browser hosts it
// in a worker over OPFS files, Node in process over in-memory files. Requests run one at a time.

import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './errors';
import type { DriverRequest, DriverResults, RequestOf, RunResult } from './protocol';
import type { Row, SqlValue } from './types';

/** Where the files live. */
export interface DriverStorage {
  /** Makes the files reachable (installs or resumes the file system); throws when it cannot. */
  ready(): Promise<void>;
  open(path: string, readOnly: boolean): EngineDb;
  exists(path: string): boolean;
  /** The file must be closed. */
  delete(path: string): void;
  export(path: string): Uint8Array;
  /** The file must be closed. Replaces any content at `path`. */
  import(path: string, bytes: Uint8Array): Promise<void>;
  /** Lets go of the files so another page can take them; `ready()` takes them back. */
  release(): void;
  /** Deletes every file (tests only). */
  reset(): Promise<void>;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

export class SqliteDriver {
  readonly #sqlite3: Sqlite3Static;
  readonly #storage: DriverStorage;
  readonly #connections = new Map<number, { path: string; db: EngineDb }>();
  #nextConnection = 1;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(sqlite3: Sqlite3Static, storage: DriverStorage) {
    this.#sqlite3 = sqlite3;
    this.#storage = storage;
  }

  /** Runs requests strictly in arrival order, even those that wait on the file system. */
  handle<K extends DriverRequest['type']>(request: RequestOf<K>): Promise<DriverResults[K]> {
    const result = this.#tail.then(() => this.#dispatch(request as DriverRequest));
    this.#tail = result.catch(() => undefined);
    return result as Promise<DriverResults[K]>;
  }

  async #dispatch(request: DriverRequest): Promise<DriverResults[keyof DriverResults]> {
    switch (request.type) {
      case 'run':
        return this.#run(request);
      case 'open': {
        await this.#storage.ready();
        const db = this.#storage.open(request.path, request.readOnly);
        try {
          // Temporary tables and big sorts stay in memory instead of taking a file slot.
          db.exec('PRAGMA temp_store = MEMORY');
          // Not every VFS honours the read-only open flag (memdb ignores it).
          if (request.readOnly) db.exec('PRAGMA query_only = ON');
        } catch (error) {
          db.close();
          throw error;
        }
        const connection = this.#nextConnection++;
        this.#connections.set(connection, { path: request.path, db });
        return { connection };
      }
      case 'close': {
        const entry = this.#connections.get(request.connection);
        if (entry) {
          this.#connections.delete(request.connection);
          entry.db.close();
        }
        return null;
      }
      case 'exists':
        await this.#storage.ready();
        return this.#storage.exists(request.path);
      case 'delete':
        await this.#storage.ready();
        this.#closeAll(request.path);
        this.#storage.delete(request.path);
        return null;
      case 'export':
        await this.#storage.ready();
        if (!this.#storage.exists(request.path)) {
          throw new DatabaseError(`No database at ${request.path}`);
        }
        return this.#storage.export(request.path);
      case 'import':
        checkDatabaseBytes(this.#sqlite3, request.bytes);
        await this.#storage.ready();
        this.#closeAll(request.path);
        await this.#storage.import(request.path, request.bytes);
        return null;
      case 'release':
        this.#closeAll();
        this.#storage.release();
        return null;
      case 'reset':
        this.#closeAll();
        await this.#storage.reset();
        return null;
    }
  }

  #run(request: RequestOf<'run'>): RunResult {
    const entry = this.#connections.get(request.connection);
    if (!entry) throw new DatabaseError('The database is closed.');
    const { db } = entry;
    const bind = request.args.length > 0 ? (request.args as SqlValue[]) : undefined;
    switch (request.mode) {
      case 'query': {
        const columnNames: string[] = [];
        const arrays = db.exec({
          sql: request.sql,
          ...(bind ? { bind } : {}),
          rowMode: 'array',
          returnValue: 'resultRows',
          columnNames,
        });
        return { rows: arrays.map((values) => toRow(columnNames, values as SqlValue[])) };
      }
      case 'execute':
        db.exec({ sql: request.sql, ...(bind ? { bind } : {}) });
        return {};
      case 'insert': {
        db.exec({ sql: request.sql, ...(bind ? { bind } : {}) });
        const changes = Number(db.changes());
        const rowId = changes > 0 ? this.#sqlite3.capi.sqlite3_last_insert_rowid(db) : 0n;
        if (BigInt(Number(rowId)) !== BigInt(rowId)) {
          throw new DatabaseError(`Row id ${rowId} was stored but is too large to return exactly.`);
        }
        return { rowId: Number(rowId), changes };
      }
      case 'update':
        db.exec({ sql: request.sql, ...(bind ? { bind } : {}) });
        return { changes: Number(db.changes()) };
    }
  }

  #closeAll(path?: string): void {
    for (const [id, entry] of this.#connections) {
      if (path === undefined || entry.path === path) {
        this.#connections.delete(id);
        entry.db.close();
      }
    }
  }
}

function toRow(columnNames: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  columnNames.forEach((name, i) => {
    // A column may be called "__proto__"; keep it a plain own property.
    Object.defineProperty(row, name, {
      value: values[i] ?? null,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  });
  return row;
}

/** A private in-memory database holding a copy of `bytes`. */
export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): EngineDb {
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:', 'c');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    db.checkRc(
      capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Refuses bytes that are not a sound SQLite file before anything is overwritten. */
function checkDatabaseBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): void {
  const header =
    bytes instanceof Uint8Array
      ? new TextDecoder('latin1').decode(bytes.subarray(0, SQLITE_HEADER.length))
      : '';
  if (header !== SQLITE_HEADER) {
    throw new DatabaseError('The bytes are not an SQLite database file.');
  }
  const db = deserialize(sqlite3, bytes);
  try {
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new DatabaseError(`The database file is damaged: ${String(check)}`);
  } finally {
    db.close();
  }
}

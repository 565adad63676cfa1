// One driver over sqlite-wasm's oo1 API. It knows nothing of where it runs: the browser hosts it
// in a worker over OPFS files, Node in process over in-memory files. Requests run one at a time.

import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, DatabaseFileError } from './errors';
import type { DriverRequest, DriverResults, RequestOf, RunResult } from './protocol';
import type { Row, SqlValue } from './types';
import { runNotingQuota } from './quota';

/** Where the files live. */
export interface DriverStorage {
  /**
   * Files here are kept in WAL mode with the exclusive locking mode: the VFS has no shared
   * memory, which WAL otherwise needs.
   */
  readonly exclusiveWal: boolean;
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
  readonly #connections = new Map<number, { path: string; db: EngineDb; readOnly: boolean }>();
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
        return runNotingQuota(() => this.#run(request));
      case 'batch':
        // One message for several statements: each worker round trip costs the sale screen.
        return request.steps.map((step) =>
          runNotingQuota(() => this.#run({ ...step, type: 'run', connection: request.connection })),
        );
      case 'open': {
        await this.#storage.ready();
        const db = this.#storage.open(request.path, request.readOnly);
        try {
          if (this.#storage.exclusiveWal && request.path !== ':memory:') {
            setExclusiveWal(db, request.readOnly);
          }
          // Temporary tables and big sorts stay in memory instead of taking a file slot.
          db.exec('PRAGMA temp_store = MEMORY');
          // Not every VFS honours the read-only open flag (memdb ignores it).
          if (request.readOnly) db.exec('PRAGMA query_only = ON');
        } catch (error) {
          db.close();
          throw error;
        }
        const connection = this.#nextConnection++;
        this.#connections.set(connection, { path: request.path, db, readOnly: request.readOnly });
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
        return this.#exportWhole(request.path);
      case 'import': {
        const bytes = checkDatabaseBytes(this.#sqlite3, request.bytes);
        await this.#storage.ready();
        this.#closeAll(request.path);
        await this.#storage.import(request.path, bytes);
        return null;
      }
      case 'openCopy': {
        const db = openCheckedCopy(this.#sqlite3, request.bytes);
        const connection = this.#nextConnection++;
        this.#connections.set(connection, { path: ':copy:', db, readOnly: false });
        return { connection };
      }
      case 'openEmptyCopy': {
        const db = new this.#sqlite3.oo1.DB(':memory:', 'c');
        db.exec('PRAGMA temp_store = MEMORY');
        const connection = this.#nextConnection++;
        this.#connections.set(connection, { path: ':copy:', db, readOnly: false });
        return { connection };
      }
      case 'attachCopy': {
        const entry = this.#connections.get(request.connection);
        if (!entry) throw new DatabaseError('The database is closed.');
        if (request.from !== undefined) {
          const from = this.#connections.get(request.from);
          if (!from) throw new DatabaseError('The database is closed.');
          // Already checked when it was opened; only our own statements have written it since.
          const bytes = this.#sqlite3.capi.sqlite3_js_db_export(from.db);
          attachReadOnly(this.#sqlite3, entry.db, request.schema, bytes);
        } else {
          // Checked on a database of its own, closed at once: the check reads, the copy is cheap.
          const bytes = request.bytes ?? new Uint8Array();
          openCheckedCopy(this.#sqlite3, bytes).close();
          attachReadOnly(this.#sqlite3, entry.db, request.schema, withoutWal(bytes));
        }
        return null;
      }
      case 'serialize': {
        const entry = this.#connections.get(request.connection);
        if (!entry) throw new DatabaseError('The database is closed.');
        return this.#sqlite3.capi.sqlite3_js_db_export(entry.db);
      }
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

  /**
   * The file's bytes as a whole rollback-journal file. In WAL mode the latest commits may still be
   * in the "-wal" file, which a copy of the file alone would lose: they are checkpointed into it
   * first. Where that cannot finish (a full phone cannot grow the file), the open connection
   * serializes what it sees, log included, without writing anything.
   */
  #exportWhole(path: string): Uint8Array {
    const writer = [...this.#connections.values()].find((e) => e.path === path && !e.readOnly);
    if (writer) {
      if (checkpointed(writer.db)) return withoutWal(this.#storage.export(path));
      return withoutWal(this.#sqlite3.capi.sqlite3_js_db_export(writer.db));
    }
    if (this.#storage.exclusiveWal && this.#storage.exists(`${path}-wal`)) {
      // Left by a page that stopped without closing the file: opening it replays the log.
      const db = this.#storage.open(path, false);
      try {
        setExclusiveWal(db, false);
        if (!checkpointed(db)) return withoutWal(this.#sqlite3.capi.sqlite3_js_db_export(db));
      } finally {
        db.close();
      }
    }
    return withoutWal(this.#storage.export(path));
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

/**
 * WAL in the exclusive locking mode, set before anything reads the file: a file already in WAL
 * mode cannot be read otherwise on a VFS without shared memory. A commit is then one flush of
 * the log instead of six of journal and file, and stays durable at synchronous FULL.
 */
function setExclusiveWal(db: EngineDb, readOnly: boolean): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  if (!readOnly) {
    try {
      db.exec('PRAGMA journal_mode = WAL');
    } catch {
      // Switching writes the file's header; a full phone refuses it. The rollback journal
      // still works, and the next open tries again.
    }
    // A big transaction's log is cut back once checkpointed, not kept at its size.
    db.exec('PRAGMA journal_size_limit = 4194304');
  }
  db.exec('PRAGMA synchronous = FULL');
}

/** Copies the log into the file; false when that could not finish. */
function checkpointed(db: EngineDb): boolean {
  try {
    const [row] = db.exec({
      sql: 'PRAGMA wal_checkpoint(TRUNCATE)',
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    return row?.[0] === 0;
  } catch {
    return false;
  }
}

function toRow(columnNames: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < columnNames.length; i++) {
    const name = columnNames[i]!;
    const value = values[i] ?? null;
    // A column may be called "__proto__"; keep it a plain own property. Plain assignment for
    // the rest: defining every property cost a big export several times as much.
    if (name === '__proto__') {
      Object.defineProperty(row, name, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      row[name] = value;
    }
  }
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

function readUint(bytes: Uint8Array, offset: number, length: 2 | 4): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + (bytes[offset + i] ?? 0);
  return value;
}

/**
 * The bytes as a rollback-journal file. A file copied from a phone is often in WAL mode (header
 * bytes 18 and 19 are 2); without its -wal file only the checkpointed content is there, which a
 * private copy can open once the header says so. The caller's bytes are left as they were.
 */
function withoutWal(bytes: Uint8Array): Uint8Array {
  if (bytes[18] !== 2 && bytes[19] !== 2) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

/** Refuses what is not a whole SQLite file by its header, before SQLite reads a page. */
function checkHeader(bytes: unknown): Uint8Array {
  if (
    !(bytes instanceof Uint8Array) ||
    bytes.byteLength < 100 ||
    new TextDecoder('latin1').decode(bytes.subarray(0, SQLITE_HEADER.length)) !== SQLITE_HEADER
  ) {
    throw new DatabaseFileError('notDatabase', 'The bytes are not an SQLite database file.');
  }
  const sizeField = readUint(bytes, 16, 2);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    throw new DatabaseFileError(
      'damaged',
      `The database header names a page size of ${sizeField}.`,
    );
  }
  if (bytes.byteLength % pageSize !== 0) {
    throw new DatabaseFileError('truncated', 'The database file ends in the middle of a page.');
  }
  // The page count in the header is only kept by SQLite when the two counters agree.
  const pageCount = readUint(bytes, 28, 4);
  if (
    readUint(bytes, 92, 4) === readUint(bytes, 24, 4) &&
    pageCount * pageSize > bytes.byteLength
  ) {
    throw new DatabaseFileError(
      'truncated',
      `The database file holds ${bytes.byteLength / pageSize} of its ${pageCount} pages.`,
    );
  }
  return withoutWal(bytes);
}

const SCHEMA_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Attaches a read-only in-memory copy of `bytes` to `db` as `schema`: its tables can be read
 * beside the connection's own, and nothing of it (a trigger, say) can run on a write there. The
 * bytes must have passed the checks: a damaged attached schema fails every later statement of
 * the connection, DETACH included.
 */
function attachReadOnly(
  sqlite3: Sqlite3Static,
  db: EngineDb,
  schema: string,
  bytes: Uint8Array,
): void {
  if (!SCHEMA_NAME.test(schema) || /^(main|temp)$/i.test(schema)) {
    throw new DatabaseError(`${JSON.stringify(schema)} cannot name an attached database.`);
  }
  const { capi, wasm } = sqlite3;
  db.exec(`ATTACH ':memory:' AS "${schema}"`);
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    wasm.allocFromTypedArray(bytes),
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    db.exec(`DETACH "${schema}"`);
    throw new DatabaseFileError('damaged', `The database file cannot be opened (code ${rc}).`);
  }
}

/** A private in-memory database over a copy of `bytes`, once they pass every check. */
function openCheckedCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): EngineDb {
  const checked = checkHeader(bytes);
  let db: EngineDb;
  try {
    db = deserialize(sqlite3, checked);
  } catch (error) {
    throw new DatabaseFileError('damaged', `The database file cannot be opened: ${String(error)}`);
  }
  try {
    let check: unknown;
    try {
      db.exec('PRAGMA temp_store = MEMORY');
      check = db.selectValue('PRAGMA quick_check');
    } catch (error) {
      check = String(error);
    }
    if (check !== 'ok') {
      throw new DatabaseFileError('damaged', `The database file is damaged: ${String(check)}`);
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Refuses bytes that are not a sound SQLite file before anything is overwritten; gives back the
 * bytes to write (a WAL-mode file turned into a rollback-journal one).
 */
function checkDatabaseBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Uint8Array {
  openCheckedCopy(sqlite3, bytes).close();
  return withoutWal(bytes);
}

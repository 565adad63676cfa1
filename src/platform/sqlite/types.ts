// The database layer's public contract. Modelled on a mobile SQLite plugin: every call is
// asynchronous, one statement or one transaction runs at a time per connection.

export type SqlValue = string | number | bigint | Uint8Array | null;
/** One result row: column name to value. INTEGER values outside the safe range arrive as bigint. */
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/** What both a connection and a running transaction offer. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Returns the last inserted row id (0 when nothing was inserted). */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Returns the row id of the inserted row (0 when the conflict rule skipped it). */
  insert(table: string, values: Row, options?: InsertOptions): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Row, options?: UpdateOptions): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, options?: DeleteOptions): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
}

/** One statement of a batch, and what its caller wants back (default 'query'). */
export interface BatchStatement {
  sql: string;
  args?: readonly SqlValue[];
  mode?: 'execute' | 'query' | 'insert' | 'update';
}

/** What a statement of a batch gave: rows for a query, else the rows changed and the row id. */
export interface BatchResult {
  rows: Row[];
  changes: number;
  rowId: number;
}

export interface Transaction extends DatabaseExecutor {
  /**
   * Runs the statements in order in one trip to the database, for work whose every round trip
   * counts. The first failure is thrown and the statements after it do not run.
   */
  batch(statements: readonly BatchStatement[]): Promise<BatchResult[]>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` in one SQL transaction: commit when it resolves, roll back when it throws
   * (the error is re-thrown). Statements issued on the connection meanwhile wait for it.
   * Inside `action` use the given transaction, not the connection, or the call waits forever.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version recorded with PRAGMA user_version. */
  version: number;
  /** Runs when the file had version 0 (new). */
  onCreate?: (db: Database, version: number) => Promise<void>;
  /** Runs when the file's version is lower than `version`. */
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  readOnly?: boolean;
  /** Default true: opening an open file yields the same connection. */
  singleInstance?: boolean;
}

/** A private in-memory copy of a database file: changes stay in it until it is serialized. */
export interface DatabaseCopy extends Database {
  /** The copy's bytes as a whole SQLite file. */
  serialize(): Promise<Uint8Array>;
  /**
   * Attaches a read-only copy of `source` under `schema`: whole file bytes (refused as
   * `openDatabaseCopy` refuses them) or another private copy as it is now. Its tables are read
   * as `schema.table`; nothing in it runs, since nothing can write it.
   */
  attach(schema: string, source: Uint8Array | DatabaseCopy): Promise<void>;
}

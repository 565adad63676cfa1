// A connection as the rest of the app sees it. Everything issued on it runs in order, one
// statement or one whole transaction at a time; a transaction's own statements go straight
// through while it holds the connection.

import { DatabaseError } from './errors';
import type { BatchStep, DriverHost, RunMode, RunResult } from './protocol';
import {
  checkArgs,
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type Statement,
} from './sql';
import type {
  BatchResult,
  BatchStatement,
  Database,
  DatabaseExecutor,
  DeleteOptions,
  InsertOptions,
  QueryOptions,
  Row,
  SqlValue,
  Transaction,
  UpdateOptions,
} from './types';

abstract class Executor implements DatabaseExecutor {
  protected abstract run(mode: RunMode, statement: Statement): Promise<RunResult>;

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.run('execute', { sql, args: checkArgs(args) });
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run('query', { sql, args: checkArgs(args) })).rows ?? [];
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.run('insert', { sql, args: checkArgs(args) })).rowId ?? 0;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.run('update', { sql, args: checkArgs(args) })).changes ?? 0;
  }

  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async insert(table: string, values: Row, options: InsertOptions = {}): Promise<number> {
    const statement = insertStatement(table, values, options.conflictAlgorithm);
    return (await this.run('insert', statement)).rowId ?? 0;
  }

  async update(table: string, values: Row, options: UpdateOptions = {}): Promise<number> {
    return (await this.run('update', updateStatement(table, values, options))).changes ?? 0;
  }

  async delete(table: string, options: DeleteOptions = {}): Promise<number> {
    return (await this.run('update', deleteStatement(table, options))).changes ?? 0;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    return (await this.run('query', queryStatement(table, options))).rows ?? [];
  }
}

class ActiveTransaction extends Executor implements Transaction {
  readonly #connection: Connection;
  /** The BEGIN not sent yet: it goes with the first statement, saving the worker a trip. */
  #begin: BatchStep | undefined;
  #open = true;

  constructor(connection: Connection, begin: string) {
    super();
    this.#connection = connection;
    this.#begin = { mode: 'execute', sql: begin, args: [] };
  }

  /** Whether BEGIN has been sent, so that there is something to commit or roll back. */
  get began(): boolean {
    return this.#begin === undefined;
  }

  end(): void {
    this.#open = false;
  }

  #closed(): Promise<never> {
    return Promise.reject(
      new DatabaseError('This transaction has already ended; use the database instead.'),
    );
  }

  /** The steps in one message, behind the BEGIN when it is still to be sent. */
  async #send(steps: BatchStep[]): Promise<RunResult[]> {
    const begin = this.#begin;
    this.#begin = undefined;
    if (begin === undefined) return this.#connection.sendBatch(steps);
    return (await this.#connection.sendBatch([begin, ...steps])).slice(1);
  }

  protected async run(mode: RunMode, statement: Statement): Promise<RunResult> {
    if (!this.#open) return this.#closed();
    if (this.#begin === undefined) return this.#connection.send(mode, statement);
    const [result] = await this.#send([{ mode, sql: statement.sql, args: statement.args }]);
    return result ?? {};
  }

  async batch(statements: readonly BatchStatement[]): Promise<BatchResult[]> {
    if (!this.#open) return this.#closed();
    const steps = statements.map((s) => ({
      mode: s.mode ?? 'query',
      sql: s.sql,
      args: checkArgs(s.args),
    }));
    if (steps.length === 0) return [];
    const results = await this.#send(steps);
    return results.map((r) => ({
      rows: r.rows ?? [],
      changes: r.changes ?? 0,
      rowId: r.rowId ?? 0,
    }));
  }
}

export class Connection extends Executor implements Database {
  readonly path: string;
  readonly #host: DriverHost;
  readonly #id: number;
  readonly #onClose: () => void;
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;
  #closing: Promise<void> | undefined;

  readonly #readOnly: boolean;

  constructor(path: string, host: DriverHost, id: number, readOnly: boolean, onClose: () => void) {
    super();
    this.path = path;
    this.#readOnly = readOnly;
    this.#host = host;
    this.#id = id;
    this.#onClose = onClose;
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  /** Runs `task` once everything issued before it has finished. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(() => {
      if (this.#closed) throw new DatabaseError(`The database ${this.path} is closed.`);
      return task();
    });
    this.#tail = result.catch(() => undefined);
    return result;
  }

  /** Several statements in one message, bypassing the queue like `send`. */
  sendBatch(steps: readonly BatchStep[]): Promise<RunResult[]> {
    return this.#host.call({ type: 'batch', connection: this.#id, steps });
  }

  /** Bypasses the queue: for the transaction that holds the connection. */
  send(mode: RunMode, statement: Statement): Promise<RunResult> {
    return this.#host.call({
      type: 'run',
      connection: this.#id,
      mode,
      sql: statement.sql,
      args: statement.args,
    });
  }

  protected run(mode: RunMode, statement: Statement): Promise<RunResult> {
    return this.enqueue(() => this.send(mode, statement));
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      // IMMEDIATE takes the write lock up front, so a transaction never fails half-way for it.
      // It is sent with the transaction's first statement; one with no statement sends nothing.
      const txn = new ActiveTransaction(this, this.#readOnly ? 'BEGIN' : 'BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await action(txn);
      } catch (error) {
        txn.end();
        if (txn.began) await this.#rollback();
        throw error;
      }
      txn.end();
      if (!txn.began) return result;
      try {
        await this.send('execute', { sql: 'COMMIT', args: [] });
      } catch (error) {
        await this.#rollback();
        throw error;
      }
      return result;
    });
  }

  async #rollback(): Promise<void> {
    try {
      await this.send('execute', { sql: 'ROLLBACK', args: [] });
    } catch {
      // Some errors end the transaction themselves; there is nothing left to undo.
    }
  }

  /** The whole database as file bytes, through SQLite's own serialize, between statements. */
  serialize(): Promise<Uint8Array> {
    return this.enqueue(() => this.#host.call({ type: 'serialize', connection: this.#id }));
  }

  /**
   * Attaches a read-only copy of `source` (whole file bytes, checked as `openDatabaseCopy` checks
   * them, or another private copy as it is now) under `schema`, between statements.
   */
  attach(schema: string, source: Uint8Array | Connection): Promise<void> {
    if (!(source instanceof Connection || source instanceof Uint8Array)) {
      return Promise.reject(new DatabaseError('Only bytes or a private copy can be attached.'));
    }
    return this.enqueue(async () => {
      await this.#host.call({
        type: 'attachCopy',
        connection: this.#id,
        schema,
        ...(source instanceof Connection ? { from: source.#id } : { bytes: source }),
      });
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
      throw new DatabaseError(`Invalid database version: ${version}`);
    }
    // PRAGMA takes no parameters; the value is a checked integer.
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    this.#closing ??= this.enqueue(async () => {
      this.#closed = true;
      this.#onClose();
      await this.#host.call({ type: 'close', connection: this.#id });
    });
    return this.#closing;
  }
}

// Builds the SQL of the table helpers. Names are quoted as identifiers and every value is bound
// as a parameter, so no value can change what a statement does. `where`, `orderBy`, `groupBy`
// and `having` are fragments written by our own code; values belong in `whereArgs`.

import { DatabaseError } from './errors';
import type {
  ConflictAlgorithm,
  DeleteOptions,
  QueryOptions,
  Row,
  SqlValue,
  UpdateOptions,
} from './types';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

const CONFLICT: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

/**
 * Wraps the name in double quotes and doubles the quotes inside it, so `a"b` becomes `"a""b"` and
 * stays one identifier. An empty name or one holding a NUL character is refused before it reaches
 * the SQL text.
 */
export function quoteIdentifier(name: string): string {
  if (typeof name !== 'string' || name.length === 0 || name.includes('\u0000')) {
    throw new DatabaseError(`Invalid table or column name: ${JSON.stringify(name)}`);
  }
  return `"${name.replaceAll('"', '""')}"`;
}

function conflictClause(algorithm: ConflictAlgorithm | undefined): string {
  if (algorithm === undefined) return '';
  // Each clause in the table starts with a space, so it can follow INSERT or UPDATE directly. A
  // value outside the declared type finds no entry and throws here, instead of writing the word
  // "undefined" into the statement.
  const clause = CONFLICT[algorithm];
  if (clause === undefined) throw new DatabaseError(`Unknown conflict rule: ${String(algorithm)}`);
  return clause;
}

/** Refuses what SQLite would silently turn into NULL or cannot store. */
export function checkValue(value: unknown, what: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) throw new DatabaseError(`${what} is NaN, which cannot be stored.`);
    return value;
  }
  if (value instanceof Uint8Array) return value;
  if (value === undefined) {
    throw new DatabaseError(`${what} is undefined; pass null for a missing value.`);
  }
  throw new DatabaseError(`${what} has a type SQLite cannot store: ${typeof value}.`);
}

export function checkArgs(args: readonly SqlValue[] | undefined): SqlValue[] {
  if (args === undefined) return [];
  if (!Array.isArray(args)) throw new DatabaseError('Statement arguments must be an array.');
  // Positions in the messages count from 1: a NaN in second place is reported as "Argument 2".
  return args.map((value, i) => checkValue(value, `Argument ${i + 1}`));
}

function whereClause(where: string | undefined): string {
  // An empty string counts as no filter, just like undefined, so an update or delete given ''
  // applies to the whole table.
  return where === undefined || where === '' ? '' : ` WHERE ${where}`;
}

export function insertStatement(
  table: string,
  values: Row,
  conflictAlgorithm?: ConflictAlgorithm,
): Statement {
  const columns = Object.keys(values);
  const head = `INSERT${conflictClause(conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
  // SQLite has no form with an empty column list, so a row without columns needs DEFAULT VALUES.
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  return {
    sql: `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`,
    args: columns.map((column) => checkValue(values[column], `Value of ${column}`)),
  };
}

/**
 * Placeholders bind by position, so the SET values must come before the where arguments, as they
 * do in the text. Values { a: 1, b: 2 } with where `id = ?` and whereArgs [7] give `SET "a" = ?,
 * "b" = ? WHERE id = ?` and args [1, 2, 7].
 */
export function updateStatement(table: string, values: Row, options: UpdateOptions): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new DatabaseError(`No values to update in ${table}.`);
  return {
    sql:
      `UPDATE${conflictClause(options.conflictAlgorithm)} ${quoteIdentifier(table)} SET ` +
      columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ') +
      whereClause(options.where),
    args: [
      ...columns.map((column) => checkValue(values[column], `Value of ${column}`)),
      ...checkArgs(options.whereArgs),
    ],
  };
}

export function deleteStatement(table: string, options: DeleteOptions): Statement {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(options.where)}`,
    args: checkArgs(options.whereArgs),
  };
}

function checkCount(value: number | undefined, what: string): void {
  // Limit and offset are written into the SQL text rather than bound, so they must print as plain
  // digits. NaN, 1.5 and -1 are refused; undefined passes and means the clause is left out.
  if (value !== undefined && !(Number.isSafeInteger(value) && value >= 0)) {
    throw new DatabaseError(`${what} must be a whole number of at least 0, not ${value}.`);
  }
}

export function queryStatement(table: string, options: QueryOptions): Statement {
  const { columns, groupBy, having, orderBy, limit, offset } = options;
  if (having && !groupBy) throw new DatabaseError('A having clause needs a groupBy clause.');
  checkCount(limit, 'limit');
  checkCount(offset, 'offset');
  let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} `;
  // An empty column list selects all columns, the same as leaving the list out.
  sql += columns && columns.length > 0 ? columns.map(quoteIdentifier).join(', ') : '*';
  sql += ` FROM ${quoteIdentifier(table)}${whereClause(options.where)}`;
  if (groupBy) sql += ` GROUP BY ${groupBy}`;
  if (having) sql += ` HAVING ${having}`;
  if (orderBy) sql += ` ORDER BY ${orderBy}`;
  if (limit !== undefined) sql += ` LIMIT ${limit}`;
  // SQLite accepts OFFSET only after a LIMIT, and a negative limit means no upper bound. An offset
  // of 20 alone therefore gives `LIMIT -1 OFFSET 20`.
  if (offset !== undefined) sql += `${limit === undefined ? ' LIMIT -1' : ''} OFFSET ${offset}`;
  return { sql, args: checkArgs(options.whereArgs) };
}

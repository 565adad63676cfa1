// Errors the database layer gives its callers. They cross the worker boundary as plain data
// (`SerializedError`) and are rebuilt here, so `instanceof` works on the interface thread.

/** An error reported by SQLite itself, or a misuse of the layer. `code` is SQLite's result code. */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.code = code;
  }
}

/**
 * Another tab of the app holds the database files (the browser lets one page use them at a time).
 * The message is for the user; nothing was deleted or damaged, and opening again retries.
 */
export class DatabaseInUseError extends DatabaseError {
  override readonly name = 'DatabaseInUseError';
  /** What the browser reported, for the debug log. */
  readonly detail: string | undefined;

  constructor(detail?: string) {
    super(
      'Warunova sedang terbuka di tab lain. Tutup tab itu, lalu coba lagi. (DatabaseInUseError)',
    );
    this.detail = detail;
  }
}

/** This browser cannot keep database files (no Origin Private File System in a worker). */
export class DatabaseUnavailableError extends DatabaseError {
  override readonly name = 'DatabaseUnavailableError';
  readonly detail: string | undefined;

  constructor(detail?: string) {
    super(
      'Browser ini tidak dapat menyimpan data Warunova. Gunakan Chrome versi terbaru. ' +
        '(DatabaseUnavailableError)',
    );
    this.detail = detail;
  }
}

/** Why bytes offered as a database file were refused; nothing was written. */
export type DatabaseFileProblem = 'notDatabase' | 'truncated' | 'damaged';

/** Bytes that are not a whole, sound SQLite file (garbage, cut short, or corrupt). */
export class DatabaseFileError extends DatabaseError {
  override readonly name = 'DatabaseFileError';
  readonly problem: DatabaseFileProblem;

  constructor(problem: DatabaseFileProblem, message: string) {
    super(message);
    this.problem = problem;
  }
}

export interface SerializedError {
  name: string;
  message: string;
  code?: number;
  detail?: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof DatabaseInUseError || error instanceof DatabaseUnavailableError) {
    return error.detail === undefined
      ? { name: error.name, message: error.message }
      : { name: error.name, message: error.message, detail: error.detail };
  }
  if (error instanceof DatabaseFileError) {
    return { name: error.name, message: error.message, detail: error.problem };
  }
  if (error instanceof Error) {
    const code =
      (error as { resultCode?: unknown }).resultCode ?? (error as { code?: unknown }).code;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(data: SerializedError): DatabaseError {
  switch (data.name) {
    case 'DatabaseInUseError':
      return new DatabaseInUseError(data.detail);
    case 'DatabaseUnavailableError':
      return new DatabaseUnavailableError(data.detail);
    case 'DatabaseFileError':
      return new DatabaseFileError((data.detail ?? 'damaged') as DatabaseFileProblem, data.message);
    default:
      return new DatabaseError(data.message, data.code);
  }
}

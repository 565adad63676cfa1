// A browser that refuses a file write for lack of quota either throws QuotaExceededError inside
// the OPFS file system or, as Chromium does on a sync access handle, writes short (fewer bytes
// than asked; the engine's VFS calls that "Unknown write() failure."). The VFS catches either,
// logs it, and SQLite sees only a bare I/O error (SQLITE_IOERR, "disk I/O error"). We note the
// refusal as it is logged and report the statement that hit it as SQLITE_FULL, which is what it is.

import { DatabaseError } from './errors';

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

let quotaRefused = false;

const SHORT_WRITE = 'Unknown write() failure';

function mentionsQuota(text: unknown): boolean {
  return typeof text === 'string' && text.includes('QuotaExceededError');
}

function isQuotaError(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return mentionsQuota(value);
  const { name, message } = value as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || mentionsQuota(message);
}

/** What the file system logs when the browser refuses a write for lack of space. */
function isRefusedWrite(value: unknown): boolean {
  if (isQuotaError(value)) return true;
  const message = typeof value === 'object' && value !== null ? (value as Error).message : value;
  return typeof message === 'string' && message.includes(SHORT_WRITE);
}

/** The engine's error logger, with the quota refusals noted on the way. */
export function engineErrorLogger(log: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args: unknown[]) => {
    if (args.some(isRefusedWrite)) quotaRefused = true;
    log(...args);
  };
}

function resultCode(error: unknown): number | undefined {
  const { resultCode, code } = (error ?? {}) as { resultCode?: unknown; code?: unknown };
  const value = resultCode ?? code;
  return typeof value === 'number' ? value : undefined;
}

/** Runs one statement; an I/O error that came from a quota refusal is rethrown as SQLITE_FULL. */
export function runNotingQuota<T>(run: () => T): T {
  quotaRefused = false;
  try {
    return run();
  } catch (error) {
    const code = resultCode(error);
    const refused = quotaRefused;
    quotaRefused = false;
    if (isQuotaError(error) || (refused && code !== undefined && (code & 0xff) === SQLITE_IOERR)) {
      const text = error instanceof Error ? error.message : String(error);
      throw new DatabaseError(
        `database or disk is full (QuotaExceededError): ${text}`,
        SQLITE_FULL,
      );
    }
    throw error;
  }
}

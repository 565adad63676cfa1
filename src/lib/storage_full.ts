// A write refused for lack of space must say so: "gagal disimpan" alone makes the owner retry, or
// believe a bug ate the data, when the cure is to free space on the phone. This is the one place
// that tells such a failure from the others, for every state holder's failure notice.

import { showNotice, type Notice, type NoticeBackground } from './notices';
import { ProdukUnitError } from './produk_units';
import { UnsafeTextError } from './safe_text';

export const STORAGE_FULL_MESSAGE =
  'Penyimpanan ponsel penuh. Hapus beberapa file atau aplikasi, lalu coba lagi.';

/** SQLite's result code for "database or disk is full"; extended codes keep it in the low byte. */
const SQLITE_FULL = 13;

/**
 * True when `error` (or an error it wraps) is a lack of space: SQLite's SQLITE_FULL (the database
 * layer reports a browser quota refusal inside the engine as that too), or the browser's own
 * QuotaExceededError from a file or storage call.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e !== null && e !== undefined && depth < 5; depth++) {
    if (typeof e !== 'object') return false;
    const { name, code, message } = e as { name?: unknown; code?: unknown; message?: unknown };
    if (name === 'QuotaExceededError') return true;
    if (typeof code === 'number' && (code & 0xff) === SQLITE_FULL) return true;
    if (typeof message === 'string' && message.includes('QuotaExceededError')) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The failure notice of a state holder: the storage-full message when that is the cause, a
 * store's refusal of a text by its own words, otherwise the holder's own message.
 */
export function showFailureNotice(
  title: string,
  message: string,
  error: unknown,
  background: NoticeBackground = 'red',
): Notice {
  if (error instanceof UnsafeTextError) return showNotice(title, error.message, background);
  if (error instanceof ProdukUnitError) return showNotice(title, error.message, background);
  return showNotice(title, isStorageFull(error) ? STORAGE_FULL_MESSAGE : message, background);
}

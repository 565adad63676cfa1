// Browser files: the opfs-sahpool VFS in the Origin Private File System. It needs no
// cross-origin isolation headers, but only one page at a time can hold its files.

import type { Database as EngineDb, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DriverStorage } from './driver';
import { DatabaseError, DatabaseInUseError, DatabaseUnavailableError } from './errors';

/**
 * Each open file and its log (or a write transaction's journal) take a slot;
 * enough for several users.
 */
export const POOL_CAPACITY = 24;
const POOL_NAME = 'warunova';
/** A reload can start the new worker just before the old one has let go of the files. */
const LOCKED_RETRY_DELAYS_MS = [100, 200, 400, 800];

// The engine has this option but its type definitions lack it.
type InstallOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isLockedError(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (name === 'NoModificationAllowedError') return true;
    if (typeof message === 'string' && message.includes('NoModificationAllowedError')) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function initError(error: unknown): Error {
  if (isLockedError(error)) return new DatabaseInUseError(describe(error));
  if (error instanceof Error && error.message.includes('Missing required OPFS APIs')) {
    return new DatabaseUnavailableError(error.message);
  }
  return error instanceof Error ? error : new DatabaseError(String(error));
}

export class SahPoolStorage implements DriverStorage {
  readonly exclusiveWal = true;
  readonly #sqlite3: Sqlite3Static;
  #pool: SAHPoolUtil | undefined;
  #failedBefore = false;

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
  }

  async ready(): Promise<void> {
    const pool = this.#pool;
    if (!pool) {
      this.#pool = await this.#whenFree(async () => {
        const options: InstallOptions = {
          name: POOL_NAME,
          // The default deletes the whole pool when it fails to start, e.g. in a second tab.
          preserveOnInitFailure: true,
          initialCapacity: POOL_CAPACITY,
          // The engine caches a failed start; after one, only this makes it try again.
          forceReinitIfPreviouslyFailed: this.#failedBefore,
        };
        try {
          const installed = await this.#sqlite3.installOpfsSAHPoolVfs(options);
          await installed.reserveMinimumCapacity(POOL_CAPACITY);
          return installed;
        } catch (error) {
          this.#failedBefore = true;
          throw error;
        }
      });
    } else if (pool.isPaused()) {
      await this.#whenFree(() => pool.unpauseVfs());
    }
  }

  /** Runs `take`, retrying a little while another page still holds the files. */
  async #whenFree<T>(take: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await take();
      } catch (error) {
        const delay = LOCKED_RETRY_DELAYS_MS[attempt];
        if (isLockedError(error) && delay !== undefined) {
          await sleep(delay);
          continue;
        }
        throw initError(error);
      }
    }
  }

  #ready(): SAHPoolUtil {
    if (!this.#pool || this.#pool.isPaused()) throw new DatabaseError('The files are released.');
    return this.#pool;
  }

  open(path: string, readOnly: boolean): EngineDb {
    if (path === ':memory:') return new this.#sqlite3.oo1.DB(':memory:', 'c');
    const pool = this.#ready();
    if (readOnly && !this.exists(path)) {
      throw new DatabaseError(`unable to open database file: ${path}`, 14);
    }
    return new pool.OpfsSAHPoolDb({ filename: path, flags: readOnly ? 'r' : 'c' } as never);
  }

  exists(path: string): boolean {
    return this.#ready().getFileNames().includes(path);
  }

  delete(path: string): void {
    const pool = this.#ready();
    pool.unlink(path);
    pool.unlink(`${path}-journal`);
    pool.unlink(`${path}-wal`);
  }

  export(path: string): Uint8Array {
    return this.#ready().exportFile(path);
  }

  async import(path: string, bytes: Uint8Array): Promise<void> {
    const pool = this.#ready();
    // A log left by a page that stopped would otherwise be replayed over the new content.
    pool.unlink(`${path}-journal`);
    pool.unlink(`${path}-wal`);
    await pool.importDb(path, bytes);
  }

  release(): void {
    this.#pool?.pauseVfs();
  }

  async reset(): Promise<void> {
    await this.#ready().wipeFiles();
  }
}

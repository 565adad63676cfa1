// The async database layer: open with a version and creation/upgrade procedures, one connection
// per file, one statement or transaction at a time. In the browser the driver runs in a worker
// over OPFS files; in Node (unit tests) in process over in-memory files.

import { Connection } from './connection';
import { DatabaseError, DatabaseUnavailableError } from './errors';
import type { DriverHost } from './protocol';
import type { Database, DatabaseCopy, OpenDatabaseOptions } from './types';

export type * from './types';
export {
  DatabaseError,
  DatabaseFileError,
  DatabaseInUseError,
  DatabaseUnavailableError,
  type DatabaseFileProblem,
} from './errors';
export { quoteIdentifier } from './sql';

const DATABASES_DIRECTORY = '/databases';

type HostKind = 'worker' | 'in-process';

let hostPromise: Promise<DriverHost> | undefined;

function hostKindHere(): HostKind {
  return typeof document !== 'undefined' && typeof Worker !== 'undefined' ? 'worker' : 'in-process';
}

function host(): Promise<DriverHost> {
  hostPromise ??= (async () => {
    if (hostKindHere() === 'worker') {
      // In a browser, memory would silently lose the shop's data on reload: refuse instead.
      if (typeof navigator.storage?.getDirectory !== 'function') {
        throw new DatabaseUnavailableError('navigator.storage.getDirectory is missing');
      }
      const { createWorkerHost } = await import('./worker_host');
      return createWorkerHost();
    }
    // Hidden from the bundler: the browser build never runs it and need not ship the engine twice.
    const inProcess = './in_process_host';
    const { createInProcessHost } = (await import(
      /* @vite-ignore */ inProcess
    )) as typeof import('./in_process_host');
    return createInProcessHost();
  })();
  return hostPromise;
}

interface Entry {
  promise: Promise<Connection>;
  connection?: Connection;
}

/** Single-instance connections by path, including opens still running. */
const registry = new Map<string, Entry>();
/** Every open connection, for release and test reset. */
const connections = new Set<Connection>();

/** The directory that holds the database files. */
export function getDatabasesPath(): Promise<string> {
  return Promise.resolve(DATABASES_DIRECTORY);
}

/** `directory` + "/" + `name`; the directory itself when there is no name. */
export function join(directory: string, name?: string | null): string {
  if (!name) return directory;
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function normalizePath(path: string): string {
  if (typeof path !== 'string' || path === '') {
    throw new DatabaseError('A database path is required.');
  }
  if (path === ':memory:') return path;
  const absolute = path.startsWith('/') ? path : join(DATABASES_DIRECTORY, path);
  if (absolute.endsWith('/') || absolute === DATABASES_DIRECTORY) {
    throw new DatabaseError(`${path} names a directory, not a database file.`);
  }
  return absolute;
}

/**
 * Opens the database at `path`. A new file (version 0) gets `onCreate`, an older one `onUpgrade`;
 * then the file records `version`. Neither runs inside a transaction of ours. If either throws,
 * the open fails, the connection is closed and the version stays, so the next open tries again.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  let normalized: string;
  try {
    normalized = normalizePath(path);
    if (!options.readOnly && !(Number.isSafeInteger(options.version) && options.version >= 1)) {
      throw new DatabaseError(`The database version must be 1 or more, not ${options.version}.`);
    }
  } catch (error) {
    return Promise.reject(error);
  }
  if (options.singleInstance === false || normalized === ':memory:') {
    return openConnection(normalized, options);
  }
  const existing = registry.get(normalized);
  if (existing) return existing.promise;
  const entry: Entry = { promise: openConnection(normalized, options) };
  registry.set(normalized, entry);
  entry.promise.then(
    (connection) => {
      entry.connection = connection;
    },
    () => {
      if (registry.get(normalized) === entry) registry.delete(normalized);
    },
  );
  return entry.promise;
}

async function openConnection(path: string, options: OpenDatabaseOptions): Promise<Connection> {
  const driver = await host();
  const readOnly = options.readOnly ?? false;
  const { connection: id } = await driver.call({ type: 'open', path, readOnly });
  const connection: Connection = new Connection(path, driver, id, readOnly, () => {
    connections.delete(connection);
    const entry = registry.get(path);
    if (entry?.connection === connection) registry.delete(path);
  });
  connections.add(connection);
  if (readOnly) return connection;
  return prepared(connection, options);
}

/** Runs the creation or upgrade procedure the file's version calls for; closes on failure. */
async function prepared(connection: Connection, options: OpenDatabaseOptions): Promise<Connection> {
  try {
    const oldVersion = await connection.getVersion();
    const { version, onCreate, onUpgrade } = options;
    if (oldVersion < version) {
      if (oldVersion === 0 && onCreate) await onCreate(connection, version);
      else if (onUpgrade) await onUpgrade(connection, oldVersion, version);
      await connection.setVersion(version);
    }
    // A newer file than we know is left as it is.
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

/**
 * Opens a private, in-memory copy of `bytes` (a whole SQLite file, e.g. one the user picked), so
 * it can be examined and upgraded before anything on disk changes. The bytes are refused with a
 * `DatabaseFileError` unless the header is SQLite's, the file is whole and `quick_check` passes;
 * a WAL-mode file is read as a rollback-journal one. Given a `version`, the copy is brought to it
 * as `openDatabase` does; without one it is left at its own. Close it when done: it holds memory.
 */
export async function openDatabaseCopy(
  bytes: Uint8Array,
  options?: Omit<OpenDatabaseOptions, 'readOnly' | 'singleInstance'>,
): Promise<DatabaseCopy> {
  const driver = await host();
  const { connection: id } = await driver.call({ type: 'openCopy', bytes });
  const connection: Connection = new Connection(':copy:', driver, id, false, () => {
    connections.delete(connection);
  });
  connections.add(connection);
  return options ? prepared(connection, options) : connection;
}

/**
 * A new, empty private in-memory database, brought to `options.version` by its `onCreate`: a
 * file built from nothing, to be serialized. Close it when done.
 */
export async function openEmptyDatabaseCopy(
  options: Omit<OpenDatabaseOptions, 'readOnly' | 'singleInstance'>,
): Promise<DatabaseCopy> {
  const driver = await host();
  const { connection: id } = await driver.call({ type: 'openEmptyCopy' });
  const connection: Connection = new Connection(':copy:', driver, id, false, () => {
    connections.delete(connection);
  });
  connections.add(connection);
  return prepared(connection, options);
}

/** The connection this layer holds for `path`, once any open of it has finished. */
async function settledConnection(path: string): Promise<Connection | undefined> {
  const entry = registry.get(path);
  if (!entry) return undefined;
  try {
    return await entry.promise;
  } catch {
    return undefined;
  }
}

export async function databaseExists(path: string): Promise<boolean> {
  let normalized: string;
  try {
    normalized = normalizePath(path);
  } catch {
    return false;
  }
  if (normalized === ':memory:') return false;
  return (await host()).call({ type: 'exists', path: normalized });
}

/** Closes the file if it is open, then deletes it. */
export async function deleteDatabase(path: string): Promise<void> {
  const normalized = normalizePath(path);
  await (await settledConnection(normalized))?.close();
  await (await host()).call({ type: 'delete', path: normalized });
}

/** The file's bytes, taken between transactions when it is open. */
export async function exportDatabase(path: string): Promise<Uint8Array> {
  const normalized = normalizePath(path);
  const driver = await host();
  const open = await settledConnection(normalized);
  const request = { type: 'export', path: normalized } as const;
  return open?.isOpen ? open.enqueue(() => driver.call(request)) : driver.call(request);
}

/**
 * Replaces the file at `path` with `bytes` (a whole SQLite file, e.g. a backup or a fixture).
 * An open connection to it is closed first. Bytes that are not a sound database are refused and
 * the file is left as it was.
 */
export async function importDatabase(path: string, bytes: Uint8Array): Promise<void> {
  const normalized = normalizePath(path);
  await (await settledConnection(normalized))?.close();
  await (await host()).call({ type: 'import', path: normalized, bytes });
}

async function closeAll(): Promise<void> {
  await Promise.all([...registry.values()].map((entry) => entry.promise.catch(() => undefined)));
  await Promise.all([...connections].map((connection) => connection.close()));
  registry.clear();
}

/**
 * Closes every connection (each after its running work) and lets go of the files, so another
 * tab can take them. The next open takes them back, or fails with `DatabaseInUseError`.
 */
export async function releaseDatabases(): Promise<void> {
  if (!hostPromise) return;
  await closeAll();
  await (await host()).call({ type: 'release' });
}

/** Unit tests: closes and forgets every database, so each test starts from nothing. */
export async function resetDatabasesForTests(): Promise<void> {
  if (hostKindHere() !== 'in-process') {
    throw new DatabaseError('resetDatabasesForTests deletes every file; it is for unit tests.');
  }
  if (!hostPromise) return;
  await closeAll();
  await (await host()).call({ type: 'reset' });
}

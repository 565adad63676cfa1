// Node (unit tests): the driver runs on this thread over in-memory files. Errors take the same
// plain-data form as from the worker, so callers see the same classes either way.

import { SqliteDriver } from './driver';
import { loadSqlite } from './engine';
import { deserializeError, serializeError } from './errors';
import { MemoryStorage } from './memory_storage';
import type { DriverHost, DriverRequest, DriverResults, RequestOf } from './protocol';

export function createInProcessHost(): DriverHost {
  const driver = loadSqlite().then(
    (sqlite3) => new SqliteDriver(sqlite3, new MemoryStorage(sqlite3)),
  );
  return {
    async call<K extends DriverRequest['type']>(request: RequestOf<K>): Promise<DriverResults[K]> {
      try {
        return await (await driver).handle(request);
      } catch (error) {
        throw deserializeError(serializeError(error));
      }
    },
  };
}

// The database worker: the driver over the opfs-sahpool VFS, answering the layer's messages.

import { SqliteDriver } from './driver';
import { loadSqlite } from './engine';
import { serializeError } from './errors';
import type { WorkerCall, WorkerReply } from './protocol';
import { SahPoolStorage } from './sahpool_storage';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
/**
 * Created once and shared by all messages: requests that arrive while SQLite loads wait on this
 * promise, and if loading fails each of them is answered with that error.
 */
const driver = loadSqlite().then(
  (sqlite3) => new SqliteDriver(sqlite3, new SahPoolStorage(sqlite3)),
);

scope.onmessage = (event) => {
  const { id, request } = event.data;
  driver
    .then((d) => d.handle(request))
    .then(
      (result) => {
        // A byte result is moved to the page instead of copied, which detaches its buffer on this
        // side. Byte values nested inside other results are still copied.
        const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
        scope.postMessage({ id, ok: true, result }, transfer);
      },
      (error: unknown) => scope.postMessage({ id, ok: false, error: serializeError(error) }, []),
    );
};

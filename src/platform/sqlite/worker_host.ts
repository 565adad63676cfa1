// The browser: the driver in a dedicated worker, so SQL never runs on the interface thread.

import { DatabaseError, deserializeError } from './errors';
import type {
  DriverHost,
  DriverRequest,
  DriverResults,
  RequestOf,
  WorkerCall,
  WorkerReply,
} from './protocol';

export function createWorkerHost(): DriverHost {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'warunova-database',
  });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let broken: Error | undefined;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if (reply.ok) call.resolve(reply.result);
    else call.reject(deserializeError(reply.error));
  };
  worker.onerror = (event: ErrorEvent) => {
    // The worker could not start or crashed: nothing it was asked will be answered.
    broken = new DatabaseError(`The database worker stopped: ${event.message || 'load error'}`);
    for (const call of pending.values()) call.reject(broken);
    pending.clear();
  };

  return {
    call<K extends DriverRequest['type']>(request: RequestOf<K>): Promise<DriverResults[K]> {
      if (broken) return Promise.reject(broken);
      return new Promise<DriverResults[K]>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        const message: WorkerCall = { id, request };
        worker.postMessage(message);
      });
    },
  };
}

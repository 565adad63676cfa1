// The messages between the database layer and its driver. The same messages go through a
// worker's postMessage in the browser and through a plain function call in Node.

import type { SerializedError } from './errors';
import type { Row, SqlValue } from './types';

/** What a statement's caller wants back. */
export type RunMode = 'execute' | 'query' | 'insert' | 'update';

export type DriverRequest =
  | { type: 'open'; path: string; readOnly: boolean }
  | { type: 'close'; connection: number }
  | { type: 'run'; connection: number; mode: RunMode; sql: string; args: readonly SqlValue[] }
  /** Statements run in order in one message; the first failure stops the rest and is thrown. */
  | { type: 'batch'; connection: number; steps: readonly BatchStep[] }
  | { type: 'exists'; path: string }
  | { type: 'delete'; path: string }
  | { type: 'export'; path: string }
  | { type: 'import'; path: string; bytes: Uint8Array }
  /** A private in-memory database over a checked copy of `bytes`; no file is touched. */
  | { type: 'openCopy'; bytes: Uint8Array }
  /** A new, empty private in-memory database. */
  | { type: 'openEmptyCopy' }
  /**
   * Attaches a read-only private copy under `schema`: of checked `bytes`, or of what the copy
   * `from` holds now.
   */
  | {
      type: 'attachCopy';
      connection: number;
      schema: string;
      bytes?: Uint8Array | undefined;
      from?: number | undefined;
    }
  /** The whole database of an open connection as file bytes, through SQLite itself. */
  | { type: 'serialize'; connection: number }
  | { type: 'release' }
  | { type: 'reset' };

/** One statement of a batch. */
export interface BatchStep {
  mode: RunMode;
  sql: string;
  args: readonly SqlValue[];
}

export interface RunResult {
  /** Result rows, for mode 'query'. */
  rows?: Row[];
  /** Row id of the inserted row, 0 when nothing was inserted (mode 'insert'). */
  rowId?: number;
  /** Rows changed by the statement (modes 'insert' and 'update'). */
  changes?: number;
}

export interface DriverResults {
  open: { connection: number };
  close: null;
  run: RunResult;
  batch: RunResult[];
  exists: boolean;
  delete: null;
  export: Uint8Array;
  import: null;
  openCopy: { connection: number };
  openEmptyCopy: { connection: number };
  attachCopy: null;
  serialize: Uint8Array;
  release: null;
  reset: null;
}

export type RequestOf<K extends DriverRequest['type']> = Extract<DriverRequest, { type: K }>;

/** Envelope on the wire to the worker. */
export interface WorkerCall {
  id: number;
  request: DriverRequest;
}

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

/** How the layer reaches a driver, wherever it runs. */
export interface DriverHost {
  call<K extends DriverRequest['type']>(request: RequestOf<K>): Promise<DriverResults[K]>;
}

// The small persistent store of texts: localStorage in the browser, a Map where there is none
// (Node tests). A write is visible to the next read at once.

export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class StorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      // Quota exceeded, or storage switched off by the browser.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}

/** A store that lives as long as the process: Node, and tests that keep their own. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let instance: KeyValueStore | undefined;

function create(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) {
      return new StorageStore(localStorage);
    }
  } catch {
    // Reading `localStorage` throws where storage is blocked; fall back to memory.
  }
  return new MemoryStore();
}

/** The one store of the process. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  instance ??= create();
  return Promise.resolve(instance);
}

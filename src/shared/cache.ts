/** An in-memory map from text keys to values; empty when created, never persisted. */
export class CacheClient {
  private readonly cache = new Map<string, unknown>();

  /** Stores `value` under `key`, replacing what was there. */
  write<T>(key: string, value: T): void {
    this.cache.set(key, value);
  }

  /** The value under `key` when there is one of the expected type, otherwise undefined. */
  read<T>(key: string, isType: (value: unknown) => value is T): T | undefined {
    const value = this.cache.get(key);
    return value !== undefined && isType(value) ? value : undefined;
  }
}

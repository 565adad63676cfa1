import { afterEach, describe, expect, it, vi } from 'vitest';

// Node has no storage manager: a stand-in that refuses, and counts the requests.
function refusingStorage() {
  const storage = {
    asked: 0,
    persisted: async () => false,
    persist: async () => (storage.asked++, false),
  };
  vi.stubGlobal('navigator', { storage });
  return storage;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.resetModules();
});

describe('requestPersistentStorageAgain', () => {
  it('asks again after a refusal, but not within minutes of the last request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const storage = refusingStorage();
    const { requestPersistentStorage, requestPersistentStorageAgain } = await import('./storage');
    expect(await requestPersistentStorage()).toBe(false);
    expect(await requestPersistentStorageAgain()).toBe(false);
    expect(storage.asked).toBe(1);
    vi.advanceTimersByTime(11 * 60_000);
    expect(await requestPersistentStorageAgain()).toBe(false);
    expect(await requestPersistentStorageAgain()).toBe(false);
    expect(storage.asked).toBe(2);
    // The first request of the run is answered from then on by the last one.
    expect(await requestPersistentStorage()).toBe(false);
    expect(storage.asked).toBe(2);
  });
});

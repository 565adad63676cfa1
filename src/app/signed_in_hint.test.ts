/*
 * Checks the hint's reader, writer and frame choice against an in-memory store, then against one
 * whose every call fails. Stored text goes through `readSignedInHint`, and its result goes on to
 * `startFrame`, so unusable text must end at the splash frame.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, type KeyValueStore } from '../platform/key_value';
import {
  readSignedInHint,
  recordSignedInHint,
  SIGNED_IN_HINT_KEY,
  startFrame,
} from './signed_in_hint';

describe('the signed-in hint', () => {
  it.each([
    ['nothing kept', null, null],
    ['an account', '{"userId":"uid-a"}', { userId: 'uid-a' }],
    ['an empty id', '{"userId":""}', null],
    ['a number for the id', '{"userId":7}', null],
    ['plain text', 'uid-a', null],
    ['JSON null', 'null', null],
  ])('reads %s', async (_case, kept, expected) => {
    const store = new MemoryStore();
    // A null `kept` leaves the key unset, which differs from the row that stores the text "null".
    if (kept !== null) await store.setString(SIGNED_IN_HINT_KEY, kept);
    expect(readSignedInHint(store)).toEqual(expected);
    expect(startFrame(readSignedInHint(store))).toBe(expected ? 'dashboard' : 'splash');
  });

  it('follows the user stream: an account is kept, nobody removes it', async () => {
    const store = new MemoryStore();
    await recordSignedInHint(store, 'uid-a');
    expect(readSignedInHint(store)).toEqual({ userId: 'uid-a' });
    await recordSignedInHint(store, 'uid-b');
    expect(readSignedInHint(store)).toEqual({ userId: 'uid-b' });
    await recordSignedInHint(store, '');
    // The raw key is read because `readSignedInHint` would also give null for a leftover
    // `{"userId":""}`.
    expect(store.getString(SIGNED_IN_HINT_KEY)).toBeNull();
  });

  it('goes without a hint where storage is blocked or full', async () => {
    const blocked: KeyValueStore = {
      // Throws at once, while the two writers below return rejected promises; both kinds of
      // failure must be absorbed.
      getString: () => {
        throw new Error('SecurityError');
      },
      setString: () => Promise.reject(new Error('QuotaExceededError')),
      remove: () => Promise.reject(new Error('SecurityError')),
    };
    expect(readSignedInHint(blocked)).toBeNull();
    await expect(recordSignedInHint(blocked, 'uid-a')).resolves.toBeUndefined();
    // The failed read gives no id to compare with "", so the call does reach the rejecting
    // `remove`.
    await expect(recordSignedInHint(blocked, '')).resolves.toBeUndefined();
  });
});

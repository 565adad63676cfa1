// A note on this device that someone was signed in when the app last ran, read before Firebase
// Auth has loaded so that such a start can draw the dashboard's frame at once. It holds the
// account's id and nothing secret; only the user stream decides who is signed in.
import { debugLog } from '../platform/debug_log';
import type { KeyValueStore } from '../platform/key_value';

export const SIGNED_IN_HINT_KEY = 'warunova.signedIn';

export interface SignedInHint {
  readonly userId: string;
}

/** The hint, or null for none (nothing kept, storage blocked, or a value not ours). */
export function readSignedInHint(store: KeyValueStore): SignedInHint | null {
  let text: string | null;
  try {
    text = store.getString(SIGNED_IN_HINT_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { userId } = value as Record<string, unknown>;
      if (typeof userId === 'string' && userId !== '') return { userId };
    }
  } catch {
    // Not ours: as good as none.
  }
  return null;
}

/** Keeps the hint in step with the user stream's `userId` ("" while nobody is signed in). */
export async function recordSignedInHint(store: KeyValueStore, userId: string): Promise<void> {
  try {
    if (readSignedInHint(store)?.userId === userId) return;
    if (userId === '') await store.remove(SIGNED_IN_HINT_KEY);
    else await store.setString(SIGNED_IN_HINT_KEY, JSON.stringify({ userId }));
  } catch (error) {
    // A start without the hint only draws its frame later.
    debugLog(`Kesalahan saat menyimpan status masuk: ${String(error)}`);
  }
}

/** What a start draws before the user stream has spoken. */
export function startFrame(hint: SignedInHint | null): 'dashboard' | 'splash' {
  return hint ? 'dashboard' : 'splash';
}

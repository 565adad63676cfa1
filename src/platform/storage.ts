// Asks the browser to keep this site's data (the databases) under storage pressure. Without it
// Chrome may evict an origin's storage when the phone runs low on space.
import { debugLog } from './debug_log';

let asked: Promise<boolean | undefined> | undefined;
let askedAt = 0;

/** Asks once per run; later calls return the first answer. Undefined: the browser cannot tell. */
export function requestPersistentStorage(): Promise<boolean | undefined> {
  if (!asked) {
    asked = ask();
    askedAt = Date.now();
  }
  return asked;
}

/** A refusal stands for a while: the browser's grounds (installed, used often) change slowly. */
const ASK_AGAIN_AFTER_MS = 10 * 60_000;

/**
 * Asks again when the browser refused, unless it refused only minutes ago. Chrome decides by how
 * the site is used (installed, visited often), so a refusal at the first start may turn into a
 * grant later in a run that lasts days, as an installed app's does.
 */
export async function requestPersistentStorageAgain(): Promise<boolean | undefined> {
  const last = await requestPersistentStorage();
  if (last !== false || Date.now() - askedAt < ASK_AGAIN_AFTER_MS) return last;
  asked = ask();
  askedAt = Date.now();
  return asked;
}

/** What this site stores and may store, in bytes, as the browser estimates it. */
export interface StorageUse {
  readonly usage: number;
  readonly quota: number;
  /** Whether the browser keeps the data under storage pressure; undefined when it cannot tell. */
  readonly persisted: boolean | undefined;
}

/** Undefined when the browser gives no estimate. */
export async function estimateStorage(): Promise<StorageUse | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.estimate !== 'function') return undefined;
  try {
    const { usage, quota } = await storage.estimate();
    if (usage === undefined || quota === undefined) return undefined;
    const persisted =
      typeof storage.persisted === 'function' ? await storage.persisted() : undefined;
    return { usage, quota, persisted };
  } catch (error) {
    debugLog(`Kesalahan saat membaca penggunaan penyimpanan: ${String(error)}`);
    return undefined;
  }
}

async function ask(): Promise<boolean | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) {
    debugLog('Penyimpanan persisten tidak didukung browser ini');
    return undefined;
  }
  try {
    const granted = (await storage.persisted?.()) || (await storage.persist());
    debugLog(`Penyimpanan persisten: ${granted ? 'diizinkan' : 'tidak diizinkan'}`);
    return granted;
  } catch (error) {
    debugLog(`Kesalahan saat meminta penyimpanan persisten: ${String(error)}`);
    return undefined;
  }
}

// Asks the browser to keep this site's data (the databases) under storage pressure. Without it
// Chrome may evict an origin's storage when the phone runs low on space.
import { debugLog } from './debug_log';

let asked: Promise<boolean | undefined> | undefined;

/** Asks once per run; later calls return the first answer. Undefined: the browser cannot tell. */
export function requestPersistentStorage(): Promise<boolean | undefined> {
  asked ??= ask();
  return asked;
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

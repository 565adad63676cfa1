// How much more this site may store, as the browser estimates it (quota less usage). A restore
// asks before writing a file that would not fit, so a full phone refuses it up front.

/** Bytes still free for this site, or undefined when the browser cannot tell. */
export async function freeStorageBytes(): Promise<number | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.estimate !== 'function') return undefined;
  try {
    const { quota, usage } = await storage.estimate();
    if (quota === undefined || usage === undefined) return undefined;
    return Math.max(0, quota - usage);
  } catch {
    return undefined;
  }
}

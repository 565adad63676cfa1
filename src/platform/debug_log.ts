type Listener = (text: string) => void;

const listeners = new Set<Listener>();

/** The developer console; the user never sees it. Tests listen through `onDebugLog`. */
export function debugLog(text: string): void {
  console.debug(text);
  for (const listener of listeners) listener(text);
}

/** Follows every debug-log line until the returned function is called. */
export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Where errors that escape a state holder go: the browser's report of unhandled errors (the
// console and window "error" listeners), without stopping the holder that raised them.

export function reportUnhandledError(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

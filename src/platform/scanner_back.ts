// A history entry held while the scanner is open, so that Android's back gesture and the
// browser's back button close the scanner instead of the page under it (or the app).
//
// The entry carries a copy of the current entry's state, which is the page stack's own
// (src/lib/page_stack.tsx): when the scanner closes by going back, the stack reads its own top
// entry again and changes nothing, and a later forward onto the stale entry also shows the same
// page. The scanner's mark in the state tells our entry apart.

/** The part of `window` the entry uses. */
export interface BackWindowPort {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'warunova.scanner';
let nextToken = 1;

export interface BackEntry {
  /**
   * Takes our entry off the history when it is still the current one, and resolves once the
   * browser has traversed (or after `timeoutMs`), so that whatever the caller does next (a
   * push of the page stack, say) lands on the right entry.
   */
  release(): Promise<void>;
}

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

/** Pushes our entry; `onBack` runs once when the user goes back from it. */
export function holdBackEntry(
  win: BackWindowPort,
  onBack: () => void,
  timeoutMs = 1000,
): BackEntry {
  const token = nextToken++;
  const current = win.history.state;
  const copy = typeof current === 'object' && current !== null ? current : {};
  win.history.pushState({ ...copy, [MARK]: token }, '');

  let onEntry = true;
  let released = false;
  let traversed: (() => void) | undefined;
  const listener = () => {
    if (markOf(win.history.state) === token) return;
    onEntry = false;
    if (traversed) traversed();
    else if (!released) onBack();
  };
  win.addEventListener('popstate', listener);

  return {
    release() {
      if (released) return Promise.resolve();
      released = true;
      // Gone already (the user went back), or someone pushed over it: no traversal of ours.
      if (!onEntry || markOf(win.history.state) !== token) {
        win.removeEventListener('popstate', listener);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => done(), timeoutMs);
        const done = () => {
          clearTimeout(timer);
          traversed = undefined;
          win.removeEventListener('popstate', listener);
          resolve();
        };
        traversed = done;
        win.history.back();
      });
    },
  };
}

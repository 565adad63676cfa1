// The page stack tied to the History API. Every page above the root owns one history entry,
// so the browser's back button and Android's back gesture close the top page like the back
// arrow does. Entries carry their absolute position and the stack's session: a new session
// starts at each reload and whenever the root is replaced (sign-in, sign-out), and an entry of
// another session is never shown again; we travel straight back to our own top entry instead.
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactElement } from 'react';
import {
  NavigatorContext,
  PageOnTopContext,
  type NavigatorApi,
  type PageRoute,
} from './navigation';

/** The part of `window.history` the stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of `window` the stack uses. */
export interface WindowPort {
  readonly history: HistoryPort;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface StackPage {
  /** Unique for the life of the stack: the page's React key. */
  readonly key: number;
  readonly name: string;
  readonly element: ReactElement;
}

interface EntryState {
  readonly session: string;
  /** Position in this tab's history, counted from the entry the app first saw. */
  readonly index: number;
  /** Pages under this one in its session (0: the root). */
  readonly depth: number;
}

const STATE_KEY = 'warunova.page';

function readEntry(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { session, index, depth } = entry as Record<string, unknown>;
  if (typeof session !== 'string' || !Number.isInteger(index) || !Number.isInteger(depth)) {
    return undefined;
  }
  return { session, index: index as number, depth: depth as number };
}

function writeEntry(entry: EntryState): Record<string, EntryState> {
  return { [STATE_KEY]: entry };
}

let sessionCounter = 0;
function newSessionId(): string {
  sessionCounter += 1;
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${sessionCounter}-${random}`;
}

export interface HistoryStackOptions {
  /**
   * How long to wait for the popstate of a traversal we started before carrying on without
   * it (a browser may drop a traversal, e.g. while the tab is being hidden).
   */
  traversalTimeoutMs?: number;
}

/**
 * The stack of pages and its history entries. Writes to the history (push, a new session) run
 * only while no traversal of ours is under way, so each lands on the entry we think is current;
 * the rest wait in `queue`.
 */
export class HistoryStack {
  private pages: readonly StackPage[] = [];
  private session = newSessionId();
  private rootIndex: number;
  private nextKey = 1;
  private pendingTraversals = 0;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly queue: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly traversalTimeoutMs: number;

  constructor(
    private readonly win: WindowPort,
    roots: readonly PageRoute[],
    options: HistoryStackOptions = {},
  ) {
    this.traversalTimeoutMs = options.traversalTimeoutMs ?? 1000;
    // A reload (or a new start on an entry left by an earlier run) begins a new session on the
    // current entry: the pages above the root were not kept, so it shows the root.
    this.rootIndex = readEntry(win.history.state)?.index ?? 0;
    this.startSession(roots);
    win.addEventListener('popstate', this.onPopState);
  }

  /** Shaped for useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shaped for useSyncExternalStore: a new array only when the pages change. */
  getSnapshot = (): readonly StackPage[] => this.pages;

  push(route: PageRoute): void {
    this.whenSettled(() => {
      const depth = this.pages.length;
      this.win.history.pushState(
        writeEntry({ session: this.session, index: this.rootIndex + depth, depth }),
        '',
      );
      this.setPages([...this.pages, this.makePage(route)]);
    });
  }

  /** Closes the top `count` pages; the pages go when the browser reports the traversal. */
  pop(count = 1): void {
    this.whenSettled(() => {
      const steps = Math.min(Math.max(Math.floor(count), 0), this.pages.length - 1);
      if (steps > 0) this.travel(-steps);
    });
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /**
   * Replaces the whole stack by `roots`, in a new session: entries of the old pages, before or
   * after the current one, can no longer bring them back.
   */
  reset(roots: readonly PageRoute[]): void {
    this.whenSettled(() => {
      this.rootIndex = this.topIndex();
      this.startSession(roots);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.traversalTimer);
    this.queue.length = 0;
    this.listeners.clear();
  }

  private topIndex(): number {
    return this.rootIndex + this.pages.length - 1;
  }

  private startSession(roots: readonly PageRoute[]): void {
    if (roots.length === 0) throw new Error('The page stack needs a root page');
    this.session = newSessionId();
    const history = this.win.history;
    roots.forEach((_, depth) => {
      const state = writeEntry({ session: this.session, index: this.rootIndex + depth, depth });
      if (depth === 0) history.replaceState(state, '');
      else history.pushState(state, '');
    });
    this.setPages(roots.map((route) => this.makePage(route)));
  }

  private makePage(route: PageRoute): StackPage {
    return { key: this.nextKey++, name: route.name, element: route.build() };
  }

  private setPages(pages: readonly StackPage[]): void {
    this.pages = pages;
    for (const listener of [...this.listeners]) listener();
  }

  private onPopState = (event: { state: unknown }): void => {
    if (this.disposed) return;
    if (this.pendingTraversals > 0) this.pendingTraversals -= 1;
    const entry = readEntry(event.state);
    const top = this.topIndex();
    if (entry === undefined) {
      // Not an entry of ours (a fragment link, say): nothing to show for it, stay as we are.
    } else if (
      entry.session === this.session &&
      entry.index >= this.rootIndex &&
      entry.index <= top
    ) {
      const keep = entry.index - this.rootIndex + 1;
      if (keep < this.pages.length) this.setPages(this.pages.slice(0, keep));
    } else if (entry.index !== top) {
      // An earlier session's entry, or forward onto a page already closed: back to our top.
      this.travel(top - entry.index);
    } else {
      // An entry at our own position that is not ours cannot be told apart from a lost one.
      this.win.history.replaceState(
        writeEntry({ session: this.session, index: top, depth: this.pages.length - 1 }),
        '',
      );
    }
    if (this.pendingTraversals === 0) this.settled();
  };

  private travel(delta: number): void {
    this.pendingTraversals += 1;
    clearTimeout(this.traversalTimer);
    this.traversalTimer = setTimeout(() => {
      this.pendingTraversals = 0;
      this.settled();
    }, this.traversalTimeoutMs);
    this.win.history.go(delta);
  }

  private whenSettled(action: () => void): void {
    if (this.disposed) return;
    if (this.pendingTraversals === 0 && this.queue.length === 0) action();
    else this.queue.push(action);
  }

  private settled(): void {
    clearTimeout(this.traversalTimer);
    this.traversalTimer = undefined;
    while (!this.disposed && this.pendingTraversals === 0) {
      const next = this.queue.shift();
      if (!next) break;
      next();
    }
  }
}

function PageLayer({ page, top }: { page: StackPage; top: boolean }) {
  return (
    <div
      data-page={page.name}
      inert={!top}
      aria-hidden={top ? undefined : true}
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        // A swipe at the end of a page must not reload the app (pull-to-refresh).
        overscrollBehavior: 'contain',
        // Covered pages stay mounted with their state and scroll position, just unseen.
        visibility: top ? 'visible' : 'hidden',
      }}
    >
      {/* A screen whose code is still loading shows the app's plain grey meanwhile. */}
      <Suspense
        fallback={<div aria-busy="true" style={{ minHeight: '100%', background: '#D2D2E4' }} />}
      >
        <PageOnTopContext.Provider value={top}>{page.element}</PageOnTopContext.Provider>
      </Suspense>
    </div>
  );
}

/**
 * Shows the top page of the stack full-screen, the pages under it mounted but hidden. A new
 * `pages` list (a new sign-in status) replaces the whole stack.
 */
export function PageStack({ pages }: { pages: readonly PageRoute[] }) {
  const [stack] = useState(() => new HistoryStack(window, pages));
  const shownRoots = useRef(pages);
  useLayoutEffect(() => {
    if (shownRoots.current === pages) return;
    shownRoots.current = pages;
    stack.reset(pages);
  }, [pages, stack]);
  useEffect(() => () => stack.dispose(), [stack]);

  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const navigator = useMemo<NavigatorApi>(
    () => ({
      push: (route) => stack.push(route),
      pop: (count) => stack.pop(count),
      canPop: () => stack.canPop(),
    }),
    [stack],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((page, i) => (
        <PageLayer key={page.key} page={page} top={i === entries.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}

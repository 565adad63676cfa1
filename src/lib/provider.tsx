// Offers objects to everything below by their class, as the screens look repositories and
// state holders up by class rather than by a prop chain.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** What an ancestor offers: a value, or a recipe run on the first lookup. */
interface Offer<T> {
  get(): T;
}

type Registry = ReadonlyMap<Key<unknown>, Offer<unknown>>;
const RegistryContext = createContext<Registry>(new Map());

function useOffer<T>(as: Key<T>, offer: Offer<T>, children: ReactNode, version = 0) {
  const parent = useContext(RegistryContext);
  // A new version gives a new registry, so every lookup below runs again.
  const registry = useMemo(
    () => new Map(parent).set(as, offer as Offer<unknown>),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [parent, as, offer, version],
  );
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Offers `value` under its class to the subtree. */
export function Provide<T>({ as, value, children }: { as: Key<T>; value: T; children: ReactNode }) {
  const offer = useMemo<Offer<T>>(() => ({ get: () => value }), [value]);
  return useOffer(as, offer, children);
}

/** A class and what is offered under it, their types checked together. */
export interface Offered<T = unknown> {
  readonly as: Key<T>;
  readonly value: T;
}

export function offer<T>(as: Key<T>, value: T): Offered<T> {
  return { as, value };
}

/** Offers each value under its class to the subtree: one list in place of a stack of Provides. */
export function ProvideAll({
  offers,
  children,
}: {
  offers: readonly Offered[];
  children: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const registry = useMemo(() => {
    const own = new Map<Key<unknown>, Offer<unknown>>();
    for (const { as, value } of offers) {
      // Two values for one class: one of them would be silently unreachable.
      if (own.has(as)) throw new Error(`${as.name} is offered twice`);
      own.set(as, { get: () => value });
    }
    return new Map([...parent, ...own]);
  }, [parent, offers]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks up what an ancestor offered under `key`; a missing offer is a programming error. */
export function useProvided<T>(key: Key<T>): T {
  const registry = useContext(RegistryContext);
  const offer = registry.get(key);
  if (offer === undefined) throw new Error(`Nothing offers ${key.name} here`);
  return offer.get() as T;
}

interface Closable {
  close(): unknown;
}

/** The one state holder of a BlocProvider: made on first lookup, closed once. */
class LazyBloc<T extends Closable> implements Offer<T> {
  private bloc: T | undefined;
  private closed = false;

  constructor(
    private readonly as: Key<T>,
    private readonly create: () => T,
    private readonly onCreate: ((bloc: T) => void) | undefined,
  ) {}

  get(): T {
    if (this.bloc) return this.bloc;
    if (this.closed) throw new Error(`${this.as.name} was looked up after its provider went away`);
    const bloc = this.create();
    // Kept before onCreate runs, so a failing onCreate still leaves it to be closed.
    this.bloc = bloc;
    this.onCreate?.(bloc);
    return bloc;
  }

  /**
   * After a close by an effect cleanup that React follows with a new mount (StrictMode, fast
   * refresh), the subtree lives on: the next lookup makes a fresh holder. True when reopened.
   */
  reopen(): boolean {
    if (!this.closed) return false;
    this.closed = false;
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const bloc = this.bloc;
    this.bloc = undefined;
    if (bloc) void Promise.resolve(bloc.close()).catch(reportCloseError);
  }
}

function reportCloseError(error: unknown): void {
  // Nobody waits for a close; an error there still deserves the unhandled-error report.
  setTimeout(() => {
    throw error;
  });
}

/**
 * Offers a state holder under `as` to the subtree. It is created the first time something
 * below looks it up, `onCreate` runs right after (the subscription event), and it is closed
 * when the provider goes away. `create` and `onCreate` are read once: later values are ignored.
 */
export function BlocProvider<T extends Closable>({
  as,
  create,
  onCreate,
  children,
}: {
  as: Key<T>;
  create: () => T;
  onCreate?: (bloc: T) => void;
  children: ReactNode;
}) {
  const [offer] = useState(() => new LazyBloc(as, create, onCreate));
  const [version, reopened] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (offer.reopen()) reopened();
    return () => offer.close();
  }, [offer]);
  return useOffer(as, offer, children, version);
}

interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Reads a state holder's current state and re-renders on every new state. */
export function useBlocState<S>(bloc: Observable<S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
}

/**
 * Reads one part of a state holder's state and re-renders only when that part changes
 * (compared with `equal`, by default Object.is): the root rebuilds on a new sign-in status,
 * not on every new user. React's own selector store, so a new selector is applied at once even
 * while the state stays the same.
 */
export function useBlocSelector<S, R>(
  bloc: Observable<S>,
  select: (state: S) => R,
  equal: (a: R, b: R) => boolean = Object.is,
): R {
  return useSyncExternalStoreWithSelector(
    bloc.subscribe,
    bloc.getSnapshot,
    bloc.getSnapshot,
    select,
    equal,
  );
}

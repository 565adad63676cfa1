// Offers objects to everything below by their class, as the screens look repositories and
// state holders up by class rather than by a prop chain.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

type Registry = ReadonlyMap<Key<unknown>, unknown>;
const RegistryContext = createContext<Registry>(new Map());

/** Offers `value` under its class to the subtree. */
export function Provide<T>({ as, value, children }: { as: Key<T>; value: T; children: ReactNode }) {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new Map(parent).set(as, value));
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks up what an ancestor offered under `key`; a missing offer is a programming error. */
export function useProvided<T>(key: Key<T>): T {
  const registry = useContext(RegistryContext);
  const value = registry.get(key);
  if (value === undefined) throw new Error(`Nothing offers ${key.name} here`);
  return value as T;
}

interface Closable {
  close(): unknown;
}

/**
 * Creates a state holder once for the subtree's life, offers it under `as`, runs `onCreate`
 * right after creating it (the subscription event), and closes it when the subtree goes away.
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
  const [bloc] = useState(() => {
    const created = create();
    onCreate?.(created);
    return created;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <Provide as={as} value={bloc}>
      {children}
    </Provide>
  );
}

interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Reads a state holder's current state and re-renders on every new state. */
export function useBlocState<S>(bloc: Observable<S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
}

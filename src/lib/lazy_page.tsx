// A screen loaded on demand: its route is at hand at once (same name, same arguments), its
// code is fetched the first time it is opened or preloaded (from the service worker's cache
// once the app is installed). Only an open before the code has arrived suspends, and the page
// stack shows a plain frame meanwhile (see page_stack.tsx); once the code is in, the screen is
// built directly. React keeps a shown fallback on screen for a few hundred milliseconds, so a
// suspension on every first open would cost that much even with the code already loaded.
import { lazy } from 'react';
import type { PageRoute } from './navigation';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any route's own arguments
type AnyRoute = (...args: any[]) => PageRoute;

export interface LazyPage<R extends AnyRoute> {
  readonly route: R;
  /** Fetches the screen's code ahead of the first tap; never rejects (opening it will). */
  preload(): Promise<void>;
  /** True once the screen's code is in: opening it then draws at once. */
  readonly loaded: boolean;
}

const noop = () => {};

export function lazyPage<R extends AnyRoute>(
  name: string,
  load: () => Promise<{ route: R }>,
): LazyPage<R> {
  let loading: Promise<{ route: R }> | undefined;
  let loaded: { route: R } | undefined;
  // A failed fetch is tried again next time rather than remembered.
  const get = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Page = lazy(async () => {
    const page = await get();
    // The screen's own route builds the same element each time: its state stays.
    const Loaded = ({ args }: { args: Parameters<R> }) => page.route(...args).build();
    return { default: Loaded };
  });
  const route = ((...args: Parameters<R>): PageRoute => ({
    name,
    build: () => (loaded ? loaded.route(...args).build() : <Page args={args} />),
  })) as R;
  return {
    route,
    preload: () => get().then(noop, noop),
    get loaded() {
      return loaded !== undefined;
    },
  };
}

/** Resolves after the browser has painted what is on screen now. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The work that may run now without delaying input, one piece per idle period. */
export type IdleScheduler = (work: () => void) => void;

const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 50);
};

/**
 * Fetches the screens' code one after another, each in idle time, so that a later first open
 * needs no loading frame. Never rejects: a screen that fails here is fetched again when opened.
 */
export async function preloadInBackground(
  pages: readonly Pick<LazyPage<AnyRoute>, 'preload' | 'loaded'>[],
  idle: IdleScheduler = whenIdle,
): Promise<void> {
  for (const page of pages) {
    if (page.loaded) continue;
    await new Promise<void>((resolve) => idle(resolve));
    await page.preload();
  }
}

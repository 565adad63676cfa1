// A screen loaded on demand: its route is at hand at once (same name, same arguments), its
// code is fetched the first time it is opened (from the service worker's cache once the app
// is installed). The page stack shows a plain frame meanwhile (see page_stack.tsx).
import { lazy } from 'react';
import type { PageRoute } from './navigation';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any route's own arguments
type AnyRoute = (...args: any[]) => PageRoute;

export interface LazyPage<R extends AnyRoute> {
  readonly route: R;
  /** Fetches the screen's code ahead of the first tap; never rejects (opening it will). */
  preload(): Promise<void>;
}

const noop = () => {};

export function lazyPage<R extends AnyRoute>(
  name: string,
  load: () => Promise<{ route: R }>,
): LazyPage<R> {
  let loading: Promise<{ route: R }> | undefined;
  // A failed fetch is tried again next time rather than remembered.
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Page = lazy(async () => {
    const page = await get();
    // The screen's own route builds the same element each time: its state stays.
    const Loaded = ({ args }: { args: Parameters<R> }) => page.route(...args).build();
    return { default: Loaded };
  });
  const route = ((...args: Parameters<R>): PageRoute => ({
    name,
    build: () => <Page args={args} />,
  })) as R;
  return { route, preload: () => get().then(noop, noop) };
}

// The page stack. Each screen's static `route` builds a PageRoute that opens full-screen over
// the current page; back (arrow, browser button, Android gesture) closes the top page.
import { createContext, useContext } from 'react';
import type { ReactElement } from 'react';

export interface PageRoute {
  /** For debugging and tests: the screen's name. */
  readonly name: string;
  readonly build: () => ReactElement;
}

export interface NavigatorApi {
  /** Opens `route` over the current page. */
  push(route: PageRoute): void;
  /**
   * Closes the top page, or the top `count` pages (never the root), through the History API,
   * so browser back and pop stay in step.
   */
  pop(count?: number): void;
  /** True when a page lies under the top one. */
  canPop(): boolean;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

/** Whether the page around the caller is the top of the stack; a page outside any stack is. */
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the page stack');
  return navigator;
}

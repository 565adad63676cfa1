import { AppStatus } from '../bloc/app_bloc';
import type { PageRoute } from '../../lib/navigation';
import { LoginPage } from '../../login/login_page';
import { lazyPage } from '../../lib/lazy_page';

// The dashboard is a chunk of its own too: the login page, the first screen, goes without it.
const Home = lazyPage('MyHomePage', () =>
  import('../../ui/pages/home_page').then((m) => ({
    route: () => ({ name: 'MyHomePage', build: () => <m.MyHomePage title="Warunova & INV" /> }),
  })),
);

/** Fetches the dashboard's code ahead of need (a signed-in start shows it first). */
export const preloadDashboard = Home.preload;

/** The page stack for a sign-in status: always exactly one page. The current pages are unused. */
export function onGenerateAppViewPages(
  status: AppStatus,
  _pages: readonly PageRoute[],
): PageRoute[] {
  switch (status) {
    case AppStatus.authenticated:
      return [Home.route()];
    case AppStatus.unauthenticated:
      return [{ name: 'LoginPage', build: () => <LoginPage /> }];
  }
}

import { useEffect } from 'react';
import { AppStatus } from '../bloc/app_bloc';
import type { PageRoute } from '../../lib/navigation';
import { LoginPage } from '../../login/login_page';
import { lazyPage, nextPaint, preloadInBackground } from '../../lib/lazy_page';

/** Once the dashboard is on screen, the other screens' code comes in behind it. */
function ScreensInBackground({ load }: { load: () => Promise<void> }) {
  useEffect(() => {
    void nextPaint().then(load);
  }, [load]);
  return null;
}

// The dashboard is a chunk of its own too: the login page, the first screen, goes without it.
const Home = lazyPage('MyHomePage', () =>
  Promise.all([import('../../ui/pages/home_page'), import('../../ui/pages/lazy_pages')]).then(
    ([m, screens]) => {
      const load = () => preloadInBackground(screens.allScreens);
      return {
        route: () => ({
          name: 'MyHomePage',
          build: () => (
            <>
              <m.MyHomePage title="Warunova & INV" />
              <ScreensInBackground load={load} />
            </>
          ),
        }),
      };
    },
  ),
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

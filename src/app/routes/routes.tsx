import { AppStatus } from '../bloc/app_bloc';
import type { PageRoute } from '../../lib/navigation';
import { LoginPage } from '../../login/login_page';
import { MyHomePage } from '../../ui/pages/home_page';

/** The page stack for a sign-in status: always exactly one page. The current pages are unused. */
export function onGenerateAppViewPages(
  status: AppStatus,
  _pages: readonly PageRoute[],
): PageRoute[] {
  switch (status) {
    case AppStatus.authenticated:
      return [{ name: 'MyHomePage', build: () => <MyHomePage title="Warunova & INV" /> }];
    case AppStatus.unauthenticated:
      return [{ name: 'LoginPage', build: () => <LoginPage /> }];
  }
}

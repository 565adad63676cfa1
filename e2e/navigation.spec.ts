import { expect, test, type Page } from '@playwright/test';
import { DashboardScreen, artifacts, signInAsNewAccount } from './pages/app';
import { LoginScreen } from './pages/login_page';

/** Records, from the very first frame of every load, whether the login page was ever drawn. */
async function watchForLoginPage(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLogin?: boolean };
    w.__sawLogin = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-page="LoginPage"]')) w.__sawLogin = true;
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __sawLogin?: boolean }).__sawLogin === true);
}

test('a reload goes straight to the dashboard, also from a page opened over it', async ({
  page,
}) => {
  const dashboard = new DashboardScreen(page);
  await signInAsNewAccount(page, 'Reload');
  const sawLogin = await watchForLoginPage(page);

  await page.reload();
  await dashboard.expectShown();
  expect(await sawLogin()).toBe(false);

  // The pages above the root are not kept over a reload: it starts on the dashboard again.
  const profile = await dashboard.openProfile();
  await page.reload();
  await dashboard.expectShown();
  await expect(profile.heading()).toHaveCount(0);
  expect(await sawLogin()).toBe(false);
  await page.screenshot({ path: `${artifacts}/navigation/dashboard_after_reload.png` });
});

test('browser back closes the page opened over the dashboard, which stays as it was', async ({
  page,
}) => {
  const dashboard = new DashboardScreen(page);
  await signInAsNewAccount(page, 'Kembali');
  const dashboardLayer = page.locator('[data-page="MyHomePage"]');

  const profile = await dashboard.openProfile();
  // Covered, still mounted, unseen and out of reach of the keyboard and taps.
  await expect(dashboardLayer).toHaveCount(1);
  await expect(dashboardLayer).toBeHidden();
  await expect(dashboardLayer).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(profile.heading()).toHaveCount(0);
  await dashboard.expectShown();
  await expect(dashboardLayer).not.toHaveAttribute('inert', '');

  // Forward cannot bring a closed page back: the app returns to its top page.
  await page.goForward();
  await expect(profile.heading()).toHaveCount(0);
  await dashboard.expectShown();
  await expect.poll(() => page.evaluate(() => history.state?.['warunova.page']?.depth)).toBe(0);

  // The back arrow and the browser's back stay in step: one entry per open page.
  await dashboard.openProfile();
  await profile.back();
  await dashboard.expectShown();
  await dashboard.openProfile();
  await page.goBack();
  await dashboard.expectShown();
});

test('after sign-out, back and forward never return to a signed-in screen', async ({ page }) => {
  const dashboard = new DashboardScreen(page);
  const login = new LoginScreen(page);
  await signInAsNewAccount(page, 'Keluar');

  const profile = await dashboard.openProfile();
  await profile.signOut();
  await login.expectShown();

  // Forward: onto the profile's old entry.
  await page.goForward();
  await login.expectShown();
  await expect(dashboard.heading()).toHaveCount(0);
  await expect(profile.heading()).toHaveCount(0);

  // Back: the login page is the only page; back leaves the app rather than reaching the
  // dashboard, and coming forward again finds the login page.
  await page.goBack();
  if (page.url().startsWith('http://127.0.0.1')) {
    await login.expectShown();
    await expect(dashboard.heading()).toHaveCount(0);
  } else {
    await page.goForward();
    await login.expectShown();
    await expect(dashboard.heading()).toHaveCount(0);
  }
  await page.screenshot({ path: `${artifacts}/navigation/login_after_sign_out.png` });
});

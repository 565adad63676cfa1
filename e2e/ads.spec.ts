import { expect, test, type Page } from '@playwright/test';

/**
 * Fields besides call are optional because they depend on the call: defineSlot carries unit and
 * size, addService carries pubads.
 */
interface StandInCall {
  call: string;
  unit?: string;
  size?: [number, number];
  divId?: string;
  elementFound?: boolean;
  pubads?: boolean;
}

function standInCalls(page: Page): Promise<StandInCall[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __gptStandIn?: { calls: StandInCall[] } }).__gptStandIn?.calls ?? [],
  );
}

test('with an ad unit the slot is defined with the unit and size in a box of exactly that size', async ({
  page,
}) => {
  const scriptRequests: string[] = [];
  // Attached before goto, since requests made earlier than the listener would go uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/gpt-standin.js')) scriptRequests.push(request.url());
  });
  await page.goto('/?view=banner&unit=/1234/warunova-home');
  const box = page.locator('[data-banner]');
  await expect(box).toHaveCount(1);
  expect(await box.boundingBox()).toMatchObject({ width: 320, height: 100 });

  const calls = await standInCalls(page);
  const define = calls.find((c) => c.call === 'defineSlot');
  expect(define).toMatchObject({ unit: '/1234/warunova-home', size: [320, 100] });
  // toContainEqual compares the whole entry, so a recorded call with further defined fields would
  // not match.
  expect(calls).toContainEqual({ call: 'addService', pubads: true });
  // The slot's element was in the page when the tag was asked to show it.
  expect(calls).toContainEqual({ call: 'display', divId: define?.divId, elementFound: true });
  expect(calls.filter((c) => c.call === 'enableServices')).toHaveLength(1);

  // The dummy ad lands inside the box and the box keeps its size.
  await expect(box.locator('.stand-in-ad')).toHaveText('Iklan uji');
  expect(await box.boundingBox()).toMatchObject({ width: 320, height: 100 });
  expect(scriptRequests).toHaveLength(1);
});

test('the loaded event marks the banner as loaded', async ({ page }) => {
  await page.goto('/?view=banner&unit=/1234/warunova-home&probe=loaded');
  await expect(page.locator('body')).toHaveAttribute('data-probe-loaded', 'true');
});

test('without an ad unit nothing is requested and the box keeps its size', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/?view=banner&w=300&h=250');
  const box = page.locator('[data-banner]');
  await expect(box).toHaveCount(1);
  expect(await box.boundingBox()).toMatchObject({ width: 300, height: 250 });
  expect(requests.filter((url) => /gpt|no-such-script/.test(url))).toEqual([]);
  expect(await page.evaluate(() => 'googletag' in window)).toBe(false);
});

test('a script that fails to load leaves the empty box and the page working', async ({ page }) => {
  await page.goto('/?view=banner&unit=/1234/warunova-home&script=missing');
  await expect(page.locator('body')).toHaveAttribute('data-ads-ready', 'true');
  await expect(page.getByTestId('after-banner')).toBeVisible();
  // After the failure the banner is found under data-banner-pending instead, and takes up no
  // space.
  await expect(page.locator('[data-banner]')).toHaveCount(0);
  const pending = page.locator('[data-banner-pending]');
  await expect(pending).toHaveCount(1);
  expect(await pending.boundingBox()).toMatchObject({ width: 0, height: 0 });
});

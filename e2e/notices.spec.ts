/*
 * Raises notices on the login page through the hook the test build puts on window, then checks
 * what the browser draws for them. Both tests start from a freshly loaded login page and find the
 * card by its status role, so the same locator follows whichever notice is showing. The first test
 * checks the order and timing of two queued notices; the second compares the card's computed
 * style, its fonts and its handling of a click with fixed values.
 */
import { expect, test, type Page } from '@playwright/test';
import { artifacts } from './pages/app';
import { LoginScreen } from './pages/login_page';

type Background = 'red' | 'black';

/** The test build (VITE_E2E=1) lets a test raise a notice as a state holder would. */
async function raiseNotice(page: Page, title: string, message: string, background: Background) {
  // The login page's look is drawn before the app's code has run and put its hooks in place.
  await page.waitForFunction(() => (window as { __warunova?: unknown }).__warunova !== undefined);
  // The page function returns nothing, so this resolves once the notice has been handed over, not
  // once it is drawn or gone. That lets a test raise two back to back.
  await page.evaluate(
    ([t, m, b]) => {
      const hooks = (window as { __warunova?: { showNotice: (...args: string[]) => unknown } })
        .__warunova;
      if (!hooks) throw new Error('No test hooks: build the app with VITE_E2E=1.');
      hooks.showNotice(t, m, b);
    },
    [title, message, background] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await new LoginScreen(page).expectShown();
});

test('notices queue: one at a time, the next after the first has gone', async ({ page }) => {
  const notices = page.getByRole('status');
  let mostAtOnce = 0;
  // Runs beside the awaits below and keeps the highest count seen, so an overlap between two
  // assertions is still noticed. A count that fails is ignored.
  const sample = setInterval(() => {
    void notices
      .count()
      .then((count) => (mostAtOnce = Math.max(mostAtOnce, count)))
      .catch(() => undefined);
  }, 100);

  const started = Date.now();
  await raiseNotice(page, 'Peringatan!', 'Stok produk terpilih habis!', 'red');
  await raiseNotice(page, 'Hi!', 'Please add a product first', 'black');

  await expect(notices).toHaveCount(1);
  await expect(notices).toContainText('Peringatan!');
  await expect(notices).toContainText('Stok produk terpilih habis!');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${artifacts}/notices/red.png` });

  // It slides in (1 s), stays (3 s) and slides out (1 s) before the second one starts.
  await expect(notices).toContainText('Hi!', { timeout: 8000 });
  const secondAfter = Date.now() - started;
  // The first notice takes 1 + 3 + 1 = 5 s, timed from just before it was raised: 4800 leaves 200
  // ms of slack below that, 7000 leaves 2 s above it.
  expect(secondAfter).toBeGreaterThanOrEqual(4800);
  expect(secondAfter).toBeLessThan(7000);
  await expect(notices).not.toContainText('Peringatan!');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${artifacts}/notices/black.png` });

  await expect(notices).toHaveCount(0, { timeout: 8000 });
  // Sampling stops only after the second notice has gone, so the handover between the two is
  // covered.
  clearInterval(sample);
  expect(mostAtOnce).toBe(1);
});

test('a notice has its look and lets every tap through to the page under it', async ({ page }) => {
  await raiseNotice(page, 'Peringatan', 'Nilai pembayaran kurang', 'red');
  const notice = page.getByRole('status');
  await expect(notice).toBeVisible();
  await page.waitForTimeout(1200); // slid in

  // The card's first two children are taken as title and message. The gaps are measured from the
  // viewport's edges, so the expected numbers do not depend on the window's size.
  const look = await notice.evaluate((card) => {
    const style = getComputedStyle(card);
    const [title, message] = [...card.children].map((child) => getComputedStyle(child));
    const box = card.getBoundingClientRect();
    return {
      background: style.backgroundColor,
      radius: style.borderRadius,
      padding: style.padding,
      title: title && [title.color, title.fontSize, title.fontWeight],
      message: message && [message.color, message.fontSize, message.fontWeight],
      left: box.left,
      right: innerWidth - box.right,
      bottom: innerHeight - box.bottom,
    };
  });
  expect(look).toEqual({
    background: 'rgb(244, 67, 54)',
    radius: '15px',
    padding: '16px',
    title: ['rgb(255, 255, 255)', '16px', '800'],
    message: ['rgb(255, 255, 255)', '14px', '300'],
    left: 16,
    right: 16,
    bottom: 100,
  });
  // Those weights are drawn from faces of their own, not faked from the regular one.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // A declared face that nothing has needed stays unloaded, hence the status filter. Quotes are
    // stripped because a family name may be reported with them.
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Open Sans' && face.status === 'loaded')
      .map((face) => face.weight);
  });
  expect(faces).toEqual(expect.arrayContaining(['300', '800']));

  // A control right under the notice still gets the tap.
  const box = await notice.boundingBox();
  if (!box) throw new Error('the notice has no box');
  await page.evaluate((area) => {
    const under = document.createElement('button');
    under.textContent = 'di bawah';
    Object.assign(under.style, {
      position: 'fixed',
      left: `${area.x}px`,
      top: `${area.y}px`,
      width: `${area.width}px`,
      height: `${area.height}px`,
      zIndex: '10',
    });
    under.addEventListener('click', () => (under.dataset.tapped = 'yes'));
    document.body.append(under);
  }, box);
  // A raw mouse click goes to whatever the browser finds at that point, whereas a click through
  // the button's locator would first check that nothing covers it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('button', { name: 'di bawah' })).toHaveAttribute(
    'data-tapped',
    'yes',
  );

  await raiseNotice(page, 'Transaksi', 'Transaksi berhasil ditambahkan', 'black');
  // The timeout leaves room for the red notice to finish first; the locator then resolves to the
  // black card.
  await expect(notice).toContainText('Transaksi berhasil ditambahkan', { timeout: 8000 });
  await expect
    .poll(() => notice.evaluate((card) => getComputedStyle(card).backgroundColor))
    .toBe('rgba(0, 0, 0, 0.87)');
});

import { expect, test, type Page } from '@playwright/test';

type Harness = Window['harness'];

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#status')).toHaveText('Siap');
}

function call<K extends keyof Harness>(
  page: Page,
  name: K,
  ...args: Parameters<Harness[K]>
): ReturnType<Harness[K]> {
  return page.evaluate(
    ({ name, args }) => (window.harness[name] as (...a: unknown[]) => unknown)(...args),
    { name, args: args as unknown[] },
  ) as ReturnType<Harness[K]>;
}

const rowsOf = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}-${i}`,
    produkName: `${prefix} ${i}`,
    quantityP: i,
  }));

test('two users keep their own rows across a page reload', async ({ page }) => {
  await ready(page);
  expect(await call(page, 'write', 'user-a', rowsOf('a', 3))).toEqual({ ok: true, value: 3 });
  expect(await call(page, 'write', 'user-b', rowsOf('b', 2))).toEqual({ ok: true, value: 2 });

  await page.reload();
  await expect(page.locator('#status')).toHaveText('Siap');
  expect(await call(page, 'read', 'user-a')).toEqual({ ok: true, value: rowsOf('a', 3) });
  expect(await call(page, 'read', 'user-b')).toEqual({ ok: true, value: rowsOf('b', 2) });
  expect(await call(page, 'version', 'user-a')).toEqual({ ok: true, value: 2 });

  // A backup of one file restored over another, which was open.
  const copied = await call(page, 'copy', 'user-b', 'user-a');
  expect(copied.ok && copied.value).toBeGreaterThan(0);
  expect(await call(page, 'read', 'user-a')).toEqual({ ok: true, value: rowsOf('b', 2) });
});

test('a second tab gets a clear error while the first keeps working', async ({ page, context }) => {
  await ready(page);
  expect(await call(page, 'write', 'owner', rowsOf('p', 2))).toMatchObject({ ok: true });

  const second = await context.newPage();
  await ready(second);
  const refused = await call(second, 'read', 'owner');
  expect(refused).toMatchObject({ ok: false, name: 'DatabaseInUseError' });
  expect(!refused.ok && refused.message).toContain('Warunova sedang terbuka di tab lain.');
  expect(!refused.ok && refused.detail).toContain('NoModificationAllowedError');

  // The first tab still reads and writes, and nothing was lost.
  expect(await call(page, 'write', 'owner', rowsOf('q', 1))).toMatchObject({ ok: true });
  expect(await call(page, 'read', 'owner')).toEqual({
    ok: true,
    value: [...rowsOf('p', 2), ...rowsOf('q', 1)],
  });

  // Handing over: the first tab lets go, the second retries and finds everything.
  expect(await call(page, 'release')).toMatchObject({ ok: true });
  expect(await call(second, 'read', 'owner')).toEqual({
    ok: true,
    value: [...rowsOf('p', 2), ...rowsOf('q', 1)],
  });
  expect(await call(page, 'read', 'owner')).toMatchObject({
    ok: false,
    name: 'DatabaseInUseError',
  });

  await second.close();
  expect(await call(page, 'read', 'owner')).toMatchObject({ ok: true });
});

test('a file is kept in WAL mode exclusively, and its export is whole without the log', async ({
  page,
}) => {
  await ready(page);
  expect(await call(page, 'write', 'owner', rowsOf('w', 3))).toMatchObject({ ok: true });
  expect(await call(page, 'modes', 'owner')).toEqual({
    ok: true,
    value: { journal: 'wal', locking: 'exclusive', synchronous: 2 },
  });
  // The rows are in the log still; the exported bytes hold them on their own, as a plain file.
  expect(await call(page, 'exported', 'owner')).toEqual({
    ok: true,
    value: { header: [1, 1], rows: rowsOf('w', 3) },
  });
  // The file itself is not changed by the export.
  expect(await call(page, 'modes', 'owner')).toMatchObject({ value: { journal: 'wal' } });
  expect(await call(page, 'write', 'owner', rowsOf('x', 1))).toMatchObject({ ok: true });
  expect(await call(page, 'read', 'owner')).toEqual({
    ok: true,
    value: [...rowsOf('w', 3), ...rowsOf('x', 1)],
  });
});

test('a full phone still exports the whole file, the log included', async ({ page }) => {
  await ready(page);
  const big = Array.from({ length: 200 }, (_, i) => ({
    id: `big-${String(i).padStart(3, '0')}`,
    produkName: 'x'.repeat(2000),
    quantityP: i,
  }));
  expect(await call(page, 'write', 'full', big)).toMatchObject({ ok: true });
  // No room to copy the log into the file: the file would have to grow by every page written.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  try {
    const exported = await call(page, 'exported', 'full');
    expect(exported.ok && exported.value.header).toEqual([1, 1]);
    expect(exported.ok && exported.value.rows).toEqual(big);
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
  expect(await call(page, 'read', 'full')).toEqual({ ok: true, value: big });
});

/** Stops the page's renderer at once, as the phone killing the browser would. */
async function crash(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
}

test('a page killed in the middle of sales keeps each sale whole or not at all', async ({
  context,
  page,
}) => {
  const lines = 6;
  await ready(page);
  await call(page, 'sellUntilStopped', 'shop', lines);
  // Some rounds stop in the first sale, most after several, at any point of one.
  await expect.poll(() => page.evaluate(() => window.salesStarted ?? 0)).toBeGreaterThan(0);
  await page.waitForTimeout(Math.floor(Math.random() * 400));
  const started = await page.evaluate(() => window.salesStarted ?? 0);
  await crash(page);

  const after = await context.newPage();
  await ready(after);
  const found = await call(after, 'sales', 'shop');
  expect(found.ok).toBe(true);
  if (!found.ok) return;
  const { integrity, sales, orphans, stock } = found.value;
  expect(integrity).toBe('ok');
  expect(orphans).toBe(0);
  for (const sale of sales) expect(sale).toEqual({ lines, found: lines });
  expect(stock).toBe(1_000_000 - lines * sales.length);
  // At most the sale in progress is missing: every one before it had committed.
  expect(sales.length).toBeGreaterThanOrEqual(started - 1);
});

test('a log left by a killed page is kept by an export and dropped by an import', async ({
  context,
  page,
}) => {
  await ready(page);
  expect(await call(page, 'write', 'left', rowsOf('l', 3))).toMatchObject({ ok: true });
  expect(await call(page, 'write', 'other', rowsOf('o', 2))).toMatchObject({ ok: true });
  await crash(page);

  // Neither file is opened again yet: their last commits are only in their "-wal" files.
  const after = await context.newPage();
  await ready(after);
  expect(await call(after, 'exported', 'other')).toEqual({
    ok: true,
    value: { header: [1, 1], rows: rowsOf('o', 2) },
  });
  // Restored over a file whose log is still there: that log must not be replayed over it.
  expect(await call(after, 'copy', 'other', 'left')).toMatchObject({ ok: true });
  expect(await call(after, 'read', 'left')).toEqual({ ok: true, value: rowsOf('o', 2) });
  expect(await call(after, 'read', 'other')).toEqual({ ok: true, value: rowsOf('o', 2) });
});

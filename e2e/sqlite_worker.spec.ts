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

/*
 * Checks that a lazily loaded screen is fetched once, built directly after that, and fetched again
 * after a failure, and that background preloading keeps to idle time. Nothing is rendered: the
 * element's type alone tells the lazy wrapper from the screen itself.
 */
import { describe, expect, it } from 'vitest';
import type { PageRoute } from './navigation';
import { lazyPage, preloadInBackground } from './lazy_page';

function Screen({ label }: { label: string }) {
  return <p>{label}</p>;
}

const screenModule = {
  route: (label: string): PageRoute => ({ name: 'Screen', build: () => <Screen label={label} /> }),
};

describe('lazyPage', () => {
  it('suspends only until the code is in, then builds the screen itself', async () => {
    let fetches = 0;
    const page = lazyPage('Screen', () => {
      fetches += 1;
      return Promise.resolve(screenModule);
    });
    const before = page.route('a').build();
    // Not loaded: a lazy wrapper, which suspends on its first render.
    expect(before.type).not.toBe(Screen);
    expect(page.loaded).toBe(false);

    await page.preload();
    expect(page.loaded).toBe(true);
    // The same route function now gives the real screen, since `build` looks at the loaded module
    // when it is called.
    const after = page.route('b').build();
    expect(after.type).toBe(Screen);
    expect(after.props).toEqual({ label: 'b' });
    // A second preload reuses the settled promise, so the count stays at 1.
    await page.preload();
    expect(fetches).toBe(1);
  });

  it('fetches again after a failed fetch, and preload never rejects', async () => {
    let fail = true;
    const page = lazyPage('Screen', () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(screenModule),
    );
    // The failure is swallowed here but also forgotten, which is what lets the second preload
    // start a new fetch.
    await expect(page.preload()).resolves.toBeUndefined();
    expect(page.loaded).toBe(false);
    fail = false;
    await page.preload();
    expect(page.route('c').build().type).toBe(Screen);
  });
});

describe('preloadInBackground', () => {
  it('fetches one screen per idle period, in order, skipping loaded ones', async () => {
    const events: string[] = [];
    // Holds the work handed to the scheduler, so the test decides when each idle period comes.
    const idle: (() => void)[] = [];
    const page = (name: string, loaded = false) => ({
      loaded,
      preload: () => {
        events.push(name);
        return Promise.resolve();
      },
    });
    const done = preloadInBackground([page('a'), page('b', true), page('c'), page('d')], (work) =>
      idle.push(work),
    );
    // A timer runs after the pending promise callbacks, by which time the loop has queued its next
    // idle request.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(events).toEqual([]);
    // Three idle periods serve four pages: b is already loaded and uses none up.
    for (const expected of [['a'], ['a', 'c'], ['a', 'c', 'd']]) {
      idle.shift()!();
      await settle();
      expect(events).toEqual(expected);
    }
    await done;
    expect(idle).toHaveLength(0);
  });
});

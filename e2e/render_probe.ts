// What a tap draws, for the browser tests and the benches: a script set before the app loads
// (addInitScript) that notes the time of each message to a worker (the database's) and, while
// counting, each component React draws, with whether it sits under the top page (the page
// stack makes covered pages inert) and in which cart row.
import type { Page } from '@playwright/test';

// Set before the app loads: the time of each message to a worker, and, through React's hook
// for developer tools, each component drawn with where it sits (a covered page is inert; a cart
// row is a group). A component is drawn in a commit when its fiber was not the one already
// shown and React marked it as having performed work.
export const RENDER_PROBE = `(() => {
  const posts = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    posts.push(performance.now());
    return post.apply(this, args);
  };
  const drawn = [];
  let shown = new WeakSet();
  const components = new Set([0, 1, 11, 14, 15]);
  const hostOf = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === 5) return f.stateNode;
    return null;
  };
  // Walking the tree costs time at every commit: only while counting, off for timed taps.
  let counting = false;
  let lastRoot = null;
  const walk = (root, each) => {
    const next = new WeakSet();
    const stack = [root.current];
    while (stack.length) {
      const fiber = stack.pop();
      next.add(fiber);
      each(fiber);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    shown = next;
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      lastRoot = root;
      if (!counting) return;
      walk(root, (fiber) => {
        if (components.has(fiber.tag) && !shown.has(fiber) && (fiber.flags & 1) !== 0) {
          const node = hostOf(fiber);
          if (node) {
            const row = node.closest('[data-testid="produk-transaksi-row"]');
            drawn.push({ under: node.closest('[inert]') !== null, row: row ? row.getAttribute('aria-label') : null });
          }
        }
      });
    },
  };
  const count = (on) => {
    counting = on;
    if (on && lastRoot) walk(lastRoot, () => {});
  };
  globalThis.__bench = { posts, drawn, count };
})();`;

export interface Drawn {
  /** Under the top page. */
  readonly under: boolean;
  /** The cart row it is in, by its product's name; null outside the rows. */
  readonly row: string | null;
}

interface Probe {
  posts: number[];
  drawn: Drawn[];
  count: (on: boolean) => void;
}

/** The components drawn while `action` runs (and the frame after it). */
export async function drawnWhile(page: Page, action: () => Promise<void>): Promise<Drawn[]> {
  await page.evaluate(() => {
    const bench = (globalThis as unknown as { __bench: Probe }).__bench;
    bench.drawn.length = 0;
    bench.count(true);
  });
  await action();
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const bench = (globalThis as unknown as { __bench: Probe }).__bench;
    bench.count(false);
    return [...bench.drawn];
  });
}

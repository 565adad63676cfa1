/*
 * Drives HistoryStack against a simulated tab history and compares its pages with the entry the
 * tab stands on. A stack's own traversals go through `history.go` and land later, while `press`
 * plays the user's buttons and lands at once. Tests therefore wait with `settle` wherever the
 * stack itself has to move. Each test sets `fake` before it builds a stack, because the stack and
 * the history's state getter both use it.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryStack, type WindowPort } from './page_stack';
import type { PageRoute } from './navigation';

/**
 * A tab's session history as the browser keeps it: pushState drops the forward entries,
 * traversals land later, in a task of their own, and report through popstate.
 */
class FakeWindow implements WindowPort {
  entries: unknown[] = [null];
  current = 0;
  /** Set when a traversal went before the first entry: the app was left. */
  leftApp = false;
  private listeners = new Set<(event: { state: unknown }) => void>();

  readonly history = {
    get state(): unknown {
      // Inside this getter `this` would be the history object, so it reads the module's `fake`
      // instead; the arrow functions below keep the window as `this`.
      return fake.entries[fake.current];
    },
    pushState: (data: unknown) => {
      // With entries home, a, b and the tab on a, pushing c leaves home, a, c. The clone is what a
      // browser stores too: it throws on functions, so a page's `build` cannot be put in the
      // state.
      this.entries = [...this.entries.slice(0, this.current + 1), structuredClone(data)];
      this.current += 1;
    },
    replaceState: (data: unknown) => {
      this.entries[this.current] = structuredClone(data);
    },
    go: (delta: number) => {
      if (delta === 0) throw new Error('history.go(0) would reload the app');
      // The target is worked out when the timer fires, not when `go` is called, so a push made in
      // between shifts where the traversal lands.
      setTimeout(() => this.arrive(this.current + delta), 1);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }

  /** The user's back (-1) or forward (+1) button. */
  press(delta: number) {
    this.arrive(this.current + delta);
  }

  private arrive(target: number) {
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    // Forward from the last entry does nothing and reports nothing.
    if (target >= this.entries.length) return;
    this.current = target;
    // Loops over a copy, so a listener may add or remove listeners while it is called.
    for (const listener of [...this.listeners]) listener({ state: this.entries[target] });
  }
}

let fake: FakeWindow;
const stacks: HistoryStack[] = [];

function route(name: string): PageRoute {
  return { name, build: () => createElement('div', null, name) };
}

function newStack(roots: PageRoute[] = [route('home')]) {
  // Short enough for the last test to outwait, yet far longer than the 1 ms a simulated traversal
  // takes.
  const stack = new HistoryStack(fake, roots, { traversalTimeoutMs: 200 });
  stacks.push(stack);
  return stack;
}

const names = (stack: HistoryStack) => stack.getSnapshot().map((page) => page.name);
/**
 * 20 ms leaves room for a traversal and for another one made in answer to it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  // `splice(0)` empties the list as it hands the stacks over, so none is carried into the next
  // test. The reload test disposes one itself, so `dispose` must bear a second call.
  for (const stack of stacks.splice(0)) stack.dispose();
});

describe('HistoryStack', () => {
  it('gives each page an entry; pop, browser back and forward move through them', async () => {
    fake = new FakeWindow();
    const stack = newStack();
    stack.push(route('profile'));
    stack.push(route('toko'));
    expect(names(stack)).toEqual(['home', 'profile', 'toko']);
    expect(fake.entries).toHaveLength(3);

    stack.pop();
    expect(names(stack)).toHaveLength(3); // closes when the browser reports the traversal
    await settle();
    expect(names(stack)).toEqual(['home', 'profile']);

    fake.press(-1);
    expect(names(stack)).toEqual(['home']);
    expect(stack.canPop()).toBe(false);

    // Forward onto a closed page cannot rebuild it: we go back to the top page.
    fake.press(+1);
    await settle();
    expect(names(stack)).toEqual(['home']);
    expect(fake.current).toBe(0);
  });

  it('never pops the root and pops several pages in one traversal', async () => {
    fake = new FakeWindow();
    const stack = newStack();
    stack.pop();
    await settle();
    // A traversal of -1 from entry 0 would have set this.
    expect(fake.leftApp).toBe(false);

    stack.push(route('a'));
    stack.push(route('b'));
    stack.push(route('c'));
    // Asks for more than the three pages above the root; going back five entries from entry 3
    // would leave the app.
    stack.pop(5);
    await settle();
    expect(names(stack)).toEqual(['home']);
    expect(fake.leftApp).toBe(false);
  });

  it('keeps pages mounted under the top one with their own keys', () => {
    fake = new FakeWindow();
    const stack = newStack();
    const [root] = stack.getSnapshot();
    stack.push(route('a'));
    // The same object, not just an equal one: opening a page leaves the record of the page beneath
    // untouched.
    expect(stack.getSnapshot()[0]).toBe(root);
    expect(new Set(stack.getSnapshot().map((page) => page.key)).size).toBe(2);
  });

  it('after a new root (sign-out) back cannot return to a page of the old session', async () => {
    fake = new FakeWindow();
    const stack = newStack([route('home')]);
    stack.push(route('profile'));
    stack.push(route('toko'));
    stack.pop(); // profile on top, toko's entry waits forward
    await settle();

    stack.reset([route('login')]);
    expect(names(stack)).toEqual(['login']);
    const login = stack.getSnapshot()[0];

    fake.press(-1); // onto the dashboard's entry
    await settle();
    expect(stack.getSnapshot()).toEqual([login]);
    // The login page took over entry 1, where profile stood, so the stack moves the tab back there
    // from either side.
    expect(fake.current).toBe(1);

    fake.press(+1); // onto toko's old entry
    await settle();
    expect(stack.getSnapshot()).toEqual([login]);
    expect(fake.current).toBe(1);
  });

  it('holds a push made while a traversal is under way until it lands', async () => {
    fake = new FakeWindow();
    const stack = newStack();
    stack.push(route('a'));
    stack.push(route('b'));
    stack.pop();
    stack.push(route('c')); // would otherwise be pushed on b's entry and then popped away
    await settle();
    expect(names(stack)).toEqual(['home', 'a', 'c']);
    // The traversal landed on a's entry first, so pushing c dropped b's entry and took its place.
    expect(fake.entries).toHaveLength(3);
    expect(fake.current).toBe(2);

    fake.press(-1);
    expect(names(stack)).toEqual(['home', 'a']);
  });

  it('starts a new session at a reload, on the entry where the tab stood', async () => {
    fake = new FakeWindow();
    const before = newStack();
    before.push(route('a'));
    // Stands for the reload: the stack is gone, but the tab keeps both entries and stays on entry
    // 1, which becomes the new session's root.
    before.dispose();

    const after = newStack();
    expect(names(after)).toEqual(['home']);
    after.push(route('b'));
    fake.press(-1);
    expect(names(after)).toEqual(['home']);
    fake.press(-1); // the earlier run's root: not this session's
    await settle();
    expect(fake.current).toBe(1);
    expect(names(after)).toEqual(['home']);
  });

  it('carries on when a traversal of ours is never reported', async () => {
    fake = new FakeWindow();
    const stack = newStack();
    stack.push(route('a'));
    fake.history.go = () => {}; // the browser drops it
    stack.pop();
    stack.push(route('b'));
    // No report has come, so a is still open and b is held back.
    expect(names(stack)).toEqual(['home', 'a']);
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Once the 200 ms have passed the held push goes through, and a stays because its closing was
    // never reported.
    expect(names(stack)).toEqual(['home', 'a', 'b']);
  });
});

// Shared by the state-holder tests: real stores on a fresh set of databases, and small tools
// to watch a holder's states and the notices it raises.

import { Observable } from 'rxjs';
import type { StateHolder } from '../lib/bloc';
import { notices, type Notice } from '../lib/notices';
import { createServices, type Services } from '../services/create_services';
import { currentDb, freshUser } from '../services/testing';

/** A fresh signed-in user with empty databases, and the stores and repositories over them. */
export async function freshServices(): Promise<Services> {
  await freshUser();
  // Opened once here, so that loading the engine does not pass for a quiet holder.
  await currentDb();
  return createServices();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls `test` until it holds; fails after two seconds. */
export async function waitFor(
  test: () => boolean | Promise<boolean>,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await delay(2);
  }
}

export interface Watch {
  /** Every published state, described. */
  readonly seen: string[];
  /** Errors that escaped a handler. */
  readonly errors: unknown[];
  /** Waits until no state has been published for a short while. */
  settle(): Promise<void>;
  /** Forgets what was seen so far. */
  reset(): void;
}

export function watch<S>(holder: StateHolder<S>, describe: (state: S) => string): Watch {
  const seen: string[] = [];
  const errors: unknown[] = [];
  let lastChange = Date.now();
  holder.stream.subscribe((state) => {
    seen.push(describe(state));
    lastChange = Date.now();
  });
  holder.onError = (error) => {
    errors.push(error);
    lastChange = Date.now();
  };
  return {
    seen,
    errors,
    async settle() {
      // Store operations here take a few milliseconds; 40 quiet ones mean they are done.
      lastChange = Math.max(lastChange, Date.now());
      await waitFor(() => Date.now() - lastChange >= 40, 'the holder to settle');
    },
    reset() {
      seen.length = 0;
      errors.length = 0;
    },
  };
}

/** Collects the notices raised until `stop()`. */
export function captureNotices(): { shown: string[]; stop: () => void } {
  const shown: string[] = [];
  const unsubscribe = notices.onShow((notice: Notice) =>
    shown.push(`${notice.title} / ${notice.message} / ${notice.background}`),
  );
  const stop = () => {
    unsubscribe();
    notices.clear();
  };
  return { shown, stop };
}

/** Counts the live subscriptions to the streams handed out through `counted`. */
export class FollowerCount {
  active = 0;

  counted<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.active++;
      const inner = source.subscribe(subscriber);
      return () => {
        this.active--;
        inner.unsubscribe();
      };
    });
  }
}

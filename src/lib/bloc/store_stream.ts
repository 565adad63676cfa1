import { Observable, type Subscriber, type TeardownLogic } from 'rxjs';
import type { ForEachOptions } from './bloc';

/** A store's list could not be read; `cause` is what the database or a row mapping threw. */
export class LoadError extends Error {
  override readonly name = 'LoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/**
 * What a store's getX() hands out: its replaying stream, together with the reload that the call
 * started. A failed reload errors this subscriber only (with a LoadError), never the store's
 * stream, so every other follower keeps the list it has. The failure is always handled, so it
 * never surfaces as an unhandled rejection.
 */
export class StoreStream<T> extends Observable<T> {
  /** True once the reload succeeded, false when it failed; never rejects. */
  readonly loaded: Promise<boolean>;

  constructor(subscribe: (subscriber: Subscriber<T>) => TeardownLogic, loaded: Promise<boolean>) {
    super(subscribe);
    this.loaded = loaded;
  }

  /** `source` for as long as the subscriber stays, failing it when `load` fails. */
  static following<T>(source: Observable<T>, load: Promise<unknown>): StoreStream<T> {
    const outcome = load.then(
      () => null,
      (error: unknown) => new LoadError(error),
    );
    return new StoreStream<T>(
      (subscriber) => {
        const inner = source.subscribe(subscriber);
        void outcome.then((error) => {
          if (error) subscriber.error(error);
        });
        return inner;
      },
      outcome.then((error) => error === null),
    );
  }
}

/**
 * Options for a holder's follow of a store stream: a failed load becomes the state `failed()`
 * returns (raise the notice there); any other stream error still ends the follow and escapes to
 * the error report.
 */
export function onLoadFailure<S>(failed: (error: LoadError) => S): ForEachOptions<S> {
  return {
    onError: (error) => {
      if (error instanceof LoadError) return failed(error);
      throw error;
    },
  };
}

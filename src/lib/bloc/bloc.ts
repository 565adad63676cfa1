import { Subscription, type Observable } from 'rxjs';
import { StateHolder } from './state_holder';

export interface ForEachOptions<S> {
  /** Turns an error of the stream into a state; without it the error rejects `forEach`. */
  onError?: (error: unknown) => S;
}

export interface OnEachOptions {
  onError?: (error: unknown) => void;
}

/**
 * Given to each running handler. Calling it publishes a state unless it equals the current
 * one; once the handler has finished or its holder has closed, calls are dropped.
 */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or has been cancelled by close(). */
  readonly isDone: boolean;
  /**
   * Follows `stream`, publishing `onData(value)` for every value as it arrives. Resolves when
   * the stream completes or the handler is cancelled; rejects with the stream's error (or an
   * error of `onData`) unless `onError` turns it into a state.
   */
  forEach<T>(
    stream: Observable<T>,
    onData: (data: T) => S,
    options?: ForEachOptions<S>,
  ): Promise<void>;
  /** Like forEach, for handlers that decide themselves what to emit. */
  onEach<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    options?: OnEachOptions,
  ): Promise<void>;
}

/**
 * Marks an event whose handler answers with an outcome of type `R`: `request` resolves to it.
 * Declare it on the event class (`declare readonly outcome?: R`); it exists only for the types.
 */
export interface Command<R> {
  readonly outcome?: R;
}

/** The outcome an event's handler answers with; void for an event that declares none. */
export type OutcomeOf<T> = 'outcome' extends keyof T
  ? T extends { readonly outcome?: infer R }
    ? R
    : void
  : void;

export type EventHandler<T, S, R = void> = (event: T, emit: Emitter<S>) => R | Promise<R>;

type EventType<T> = abstract new (...args: never[]) => T;

/** One running handler: its subscriptions and whether it may still emit. */
class HandlerRun {
  done = false;
  private readonly cancellers = new Set<() => void>();

  track(cancel: () => void): () => void {
    this.cancellers.add(cancel);
    return () => this.cancellers.delete(cancel);
  }

  finish(): void {
    this.done = true;
    const cancellers = [...this.cancellers];
    this.cancellers.clear();
    for (const cancel of cancellers) cancel();
  }
}

/**
 * An event-driven state holder. Subclasses register exactly one handler per event type in
 * their constructor. Handlers are not queued: add() starts the handler at once, so handlers
 * interleave at every await. That is why handlers build each state from `this.state` at the
 * moment they emit, never from a copy taken when they started.
 *
 * After close(), add() is ignored: screens may still send an event while going away.
 * `request` sends an event like add() and resolves to its handler's outcome: that is how a
 * screen learns whether its command worked, instead of watching the states.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers = new Map<EventType<E>, EventHandler<E, S, unknown>>();
  private readonly runs = new Set<HandlerRun>();

  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S, OutcomeOf<T>>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler.`);
    }
    this.handlers.set(type, handler as EventHandler<E, S, unknown>);
  }

  add(event: E): void {
    const result = this.start(event);
    if (result) result.catch((error: unknown) => this.reportEscaped(error));
  }

  /**
   * Sends `event` and resolves to its handler's outcome, also when the holder closes while the
   * handler runs (its states are then dropped). An error that escapes the handler rejects the
   * request instead of going to `onError`: the one who asked handles it. After close() the
   * request is refused with a ClosedError.
   */
  request<T extends E>(event: T): Promise<OutcomeOf<T>> {
    if (this.isClosed) return Promise.reject(new ClosedError(this.constructor.name));
    try {
      return (this.start(event) ?? Promise.resolve(undefined)) as Promise<OutcomeOf<T>>;
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Starts the handler; its outcome, or undefined after close. Throws for an unknown event. */
  private start(event: E): Promise<unknown> | undefined {
    if (this.isClosed) return undefined;
    const handler = this.handlerFor(event);
    if (!handler) {
      throw new Error(
        `${this.constructor.name}: no handler for ${event.constructor.name}; register it with on().`,
      );
    }
    const run = new HandlerRun();
    this.runs.add(run);
    const settle = () => {
      run.finish();
      this.runs.delete(run);
    };
    let result: unknown;
    try {
      result = handler(event, this.emitterFor(run));
    } catch (error) {
      settle();
      return Promise.reject(error as Error);
    }
    if (!(result instanceof Promise)) {
      settle();
      return Promise.resolve(result);
    }
    return result.finally(settle);
  }

  protected override onClose(): void {
    for (const run of [...this.runs]) run.finish();
    this.runs.clear();
  }

  private handlerFor(event: E): EventHandler<E, S, unknown> | undefined {
    // An event of a subclass falls back to the handler of its nearest registered ancestor.
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto !== null && proto !== Object.prototype) {
      const ctor = (proto as { constructor: EventType<E> }).constructor;
      const handler = this.handlers.get(ctor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private reportEscaped(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // A faulty error hook must not take the holder down with it.
    }
  }

  private emitterFor(run: HandlerRun): Emitter<S> {
    const emit = (state: S): void => {
      if (run.done) return;
      this.publish(state);
    };

    const onEach = <T>(
      stream: Observable<T>,
      onData: (data: T) => void,
      options?: OnEachOptions,
    ): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        if (run.done) {
          resolve();
          return;
        }
        // Created first: the stream may deliver, fail or end while we subscribe to it.
        const subscription = new Subscription();
        let ended = false;
        const end = () => {
          ended = true;
          untrack();
          subscription.unsubscribe();
        };
        const untrack = run.track(() => {
          end();
          resolve();
        });
        const fail = (error: unknown) => {
          if (ended) return;
          end();
          if (options?.onError) {
            try {
              options.onError(error);
            } catch (hookError) {
              reject(hookError);
              return;
            }
            resolve();
          } else {
            reject(error);
          }
        };
        subscription.add(
          stream.subscribe({
            next: (data) => {
              if (ended || run.done) return;
              try {
                onData(data);
              } catch (error) {
                fail(error);
              }
            },
            error: fail,
            complete: () => {
              if (ended) return;
              end();
              resolve();
            },
          }),
        );
      });

    const forEach = <T>(
      stream: Observable<T>,
      onData: (data: T) => S,
      options?: ForEachOptions<S>,
    ): Promise<void> => {
      const onError = options?.onError;
      return onEach(
        stream,
        (data) => emit(onData(data)),
        onError ? { onError: (error) => emit(onError(error)) } : undefined,
      );
    };

    return Object.defineProperties(emit, {
      isDone: { get: () => run.done, enumerable: true },
      forEach: { value: forEach },
      onEach: { value: onEach },
    }) as Emitter<S>;
  }
}

/** A request sent to a holder that has closed: nobody is left to answer it. */
export class ClosedError extends Error {
  override readonly name = 'ClosedError';
  constructor(holder: string) {
    super(`${holder} is closed.`);
  }
}

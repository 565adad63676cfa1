/*
 * Exercises structural comparison, the event-driven Bloc, the Cubit that emits from its own
 * methods, and the CommandRunner. The Bloc tests mostly share TestBloc, whose handlers emit at
 * once, pause at a gate, follow an rxjs stream or throw. A test adds events and compares the
 * states collected by `record` with an expected list; the stream does not replay, so recording has
 * to start before the events it should see. Gates, microtask turns and zero timers decide when
 * paused handlers go on, which keeps the expected sequences independent of real time.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Bloc, ClosedError, Cubit, equals } from './index';
import { CommandRunner } from './command';

class Item {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly note = '',
  ) {}
  // The note takes no part in equality, as with records whose equality names some fields.
  equals(other: Item): boolean {
    return this.id === other.id && this.name === other.name;
  }
}

/**
 * Has no `equals` of its own, so two instances are compared field by field, and the items inside
 * through `Item.equals`.
 */
class State {
  constructor(
    readonly status: 'initial' | 'loading' | 'success' | 'failure',
    readonly items: readonly Item[] = [],
  ) {}
  /**
   * A left-out `items` keeps the present list, while an empty array replaces it, because `??`
   * falls back only on null or undefined.
   */
  copyWith({ status, items }: { status: State['status']; items?: readonly Item[] }): State {
    return new State(status, items ?? this.items);
  }
}

abstract class TestEvent {}
class Emit extends TestEvent {
  constructor(readonly state: State) {
    super();
  }
}
class Wait extends TestEvent {
  constructor(
    readonly gate: Promise<void>,
    readonly status: State['status'],
  ) {
    super();
  }
}
class Follow extends TestEvent {
  constructor(readonly source: Subject<readonly Item[]>) {
    super();
  }
}
class Fail extends TestEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, State> {
  /**
   * Stays undefined while a follow runs. Closing the bloc also ends it as 'completed', not as an
   * error.
   */
  followEnded: 'completed' | Error | undefined;
  constructor() {
    super(new State('initial'));
    this.on(Emit, (event, emit) => emit(event.state));
    this.on(Wait, async (event, emit) => {
      emit(this.state.copyWith({ status: 'loading' }));
      await event.gate;
      // Reads `this.state` again after the wait, so whatever other handlers emitted meanwhile is
      // carried over; a copy taken before the await would undo it.
      emit(this.state.copyWith({ status: event.status }));
    });
    this.on(Follow, async (event, emit) => {
      try {
        await emit.forEach(event.source, (items) =>
          this.state.copyWith({ status: 'success', items }),
        );
        this.followEnded = 'completed';
      } catch (error) {
        this.followEnded = error as Error;
        // Rethrown so that the bloc still sees the failure; swallowing it here would leave
        // `onError` without a call.
        throw error;
      }
    });
    this.on(Fail, async (event) => {
      // The await moves the throw to a later microtask, after `add` has returned. Without it the
      // handler fails during the `add` call itself, though as an async function it still yields a
      // rejected promise.
      if (event.async) await Promise.resolve();
      throw new Error(`boom ${event.async ? 'async' : 'sync'}`);
    });
  }
  registerAgain(): void {
    this.on(Emit, () => {});
  }
}

/**
 * Replaces `onError`, so errors land in the array instead of going to the platform's reporter.
 * States are flattened to text such as 'success:x', with item names joined by commas and nothing
 * after the colon for an empty list.
 */
function record(bloc: TestBloc) {
  const seen: string[] = [];
  const errors: unknown[] = [];
  bloc.stream.subscribe((state) =>
    seen.push(`${state.status}:${state.items.map((i) => i.name).join(',')}`),
  );
  bloc.onError = (error) => errors.push(error);
  return { seen, errors };
}

/**
 * The Promise executor runs synchronously, so `open` is assigned before this returns, which is
 * what the `!` on its declaration relies on.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('equals', () => {
  // The missing-key row has two keys on both sides, and `b` and `c` are both undefined: comparing
  // key counts and looked-up values alone would wrongly call them equal.
  it.each([
    ['same primitives', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['different primitives', 1, 2, false],
    ['undefined vs null', undefined, null, false],
    ['records use their own equals', new Item('a', 'x', 'one'), new Item('a', 'x', 'two'), true],
    ['records that differ', new Item('a', 'x'), new Item('b', 'x'), false],
    ['lists element by element', [new Item('a', 'x')], [new Item('a', 'x', 'n')], true],
    ['lists of different length', [new Item('a', 'x')], [], false],
    [
      'states structurally',
      new State('loading', [new Item('a', 'x')]),
      new State('loading', [new Item('a', 'x')]),
      true,
    ],
    ['states with another status', new State('loading'), new State('success'), false],
    ['plain objects with a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['a record against another kind', new Item('a', 'x'), { id: 'a', name: 'x' }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});

describe('Bloc', () => {
  // Five events give three published states: the second 'loading' equals the first, and the second
  // 'success' differs only in the item's note, which `Item.equals` ignores.
  it('publishes only states that differ from the current one', () => {
    const bloc = new TestBloc();
    const { seen } = record(bloc);
    bloc.add(new Emit(new State('loading')));
    bloc.add(new Emit(new State('loading')));
    bloc.add(new Emit(new State('success', [new Item('a', 'x', 'one')])));
    bloc.add(new Emit(new State('success', [new Item('a', 'x', 'two')])));
    bloc.add(new Emit(new State('initial')));
    expect(seen).toEqual(['loading:', 'success:x', 'initial:']);
    expect(bloc.state.status).toBe('initial');
  });

  it('does not replay the current state to a new listener', () => {
    const bloc = new TestBloc();
    bloc.add(new Emit(new State('loading')));
    const { seen } = record(bloc);
    expect(seen).toEqual([]);
  });

  it('starts every handler at once, so their steps interleave', async () => {
    const bloc = new TestBloc();
    const { seen } = record(bloc);
    const first = gate();
    const second = gate();
    bloc.add(new Wait(first.promise, 'failure'));
    bloc.add(new Wait(second.promise, 'success'));
    expect(seen).toEqual(['loading:']); // the second loading equals the first
    second.open();
    await second.promise;
    // One more microtask turn gives the resumed handler room to emit before the list is checked.
    await Promise.resolve();
    expect(seen).toEqual(['loading:', 'success:']);
    first.open();
    await first.promise;
    await Promise.resolve();
    expect(seen).toEqual(['loading:', 'success:', 'failure:']);
  });

  // The order is loading with no items, success with x, success with y, then failure. The paused
  // handler began when the list was empty, so finding y at the end proves it built its last state
  // from the current one.
  it('builds each state from the state current when it is emitted', async () => {
    const bloc = new TestBloc();
    const source = new BehaviorSubject<readonly Item[]>([new Item('a', 'x')]);
    const slow = gate();
    bloc.add(new Wait(slow.promise, 'failure'));
    bloc.add(new Follow(source));
    source.next([new Item('b', 'y')]);
    slow.open();
    await slow.promise;
    await Promise.resolve();
    // The late failure keeps the list that arrived while it was waiting.
    expect(bloc.state.status).toBe('failure');
    expect(bloc.state.items.map((i) => i.name)).toEqual(['y']);
  });

  it('follows a stream until it completes', async () => {
    const bloc = new TestBloc();
    const { seen } = record(bloc);
    const source = new Subject<readonly Item[]>();
    bloc.add(new Follow(source));
    source.next([new Item('a', 'x')]);
    // An equal list in a new array publishes nothing, whereas the empty list after it does.
    source.next([new Item('a', 'x')]);
    source.next([]);
    source.complete();
    await Promise.resolve();
    expect(seen).toEqual(['success:x', 'success:']);
    expect(bloc.followEnded).toBe('completed');
  });

  it('ends a follow with the stream error and reports it, and keeps working', async () => {
    const bloc = new TestBloc();
    const { seen, errors } = record(bloc);
    const source = new Subject<readonly Item[]>();
    bloc.add(new Follow(source));
    source.error(new Error('stream broke'));
    // A zero timer runs after the pending microtasks, so the rejection has passed through the
    // handler's catch and rethrow and reached `onError` by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.followEnded).toBeInstanceOf(Error);
    expect(errors).toEqual([new Error('stream broke')]);
    expect(source.observed).toBe(false);
    bloc.add(new Emit(new State('success')));
    expect(seen).toEqual(['success:']);
  });

  it.each([
    ['synchronously', false],
    ['after an await', true],
  ])('reports an error thrown %s and keeps working', async (_name, async) => {
    const bloc = new TestBloc();
    const { seen, errors } = record(bloc);
    // Handler failures must not escape from `add`, even when the throw comes before the handler's
    // first await.
    expect(() => bloc.add(new Fail(async))).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('boom');
    bloc.add(new Emit(new State('loading')));
    expect(seen).toEqual(['loading:']);
  });

  it('reports through the platform by default', async () => {
    const reported: unknown[] = [];
    const global = globalThis as { reportError?: (error: unknown) => void };
    const previous = global.reportError;
    // The global is swapped before the event is added, and no `onError` is set on this bloc, so
    // the default path is the one taken.
    global.reportError = (error) => reported.push(error);
    try {
      new TestBloc().add(new Fail(false));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reported).toEqual([new Error('boom sync')]);
    } finally {
      // Deletes the property where the runtime had none, since assigning undefined would leave a
      // key behind for later tests.
      if (previous) global.reportError = previous;
      else delete global.reportError;
    }
  });

  // Both of these are thrown straight to the caller, unlike errors raised inside a handler, which
  // go to `onError`.
  it('allows one handler per event type and refuses events without one', () => {
    const bloc = new TestBloc();
    expect(() => bloc.registerAgain()).toThrow(/Emit already has a handler/);
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });

  it('close() cancels follows and waiting handlers, completes the stream and ignores later events', async () => {
    const bloc = new TestBloc();
    let completed = false;
    const seen: string[] = [];
    bloc.stream.subscribe({ next: (s) => seen.push(s.status), complete: () => (completed = true) });
    const source = new BehaviorSubject<readonly Item[]>([]);
    const waiting = gate();
    // The BehaviorSubject hands over its empty list on subscribing, so 'success' is published
    // first and the paused handler's 'loading' second.
    bloc.add(new Follow(source));
    bloc.add(new Wait(waiting.promise, 'failure'));
    expect(source.observed).toBe(true);

    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(true);
    expect(source.observed).toBe(false);
    await Promise.resolve();
    // Cancelling resolves the awaited `forEach` instead of rejecting it, so the handler takes its
    // normal path.
    expect(bloc.followEnded).toBe('completed');

    // The paused handler does resume after the close, but its emit is dropped, as are the source's
    // next value and the added event. None of them throws, and the state stays at 'loading'.
    waiting.open();
    await waiting.promise;
    await Promise.resolve();
    source.next([new Item('a', 'x')]);
    bloc.add(new Emit(new State('initial')));
    expect(seen).toEqual(['success', 'loading']);
    expect(bloc.state.status).toBe('loading');
  });

  it('cancels the follows of a handler when it returns', async () => {
    const source = new Subject<number>();
    class Go {}
    class Short extends Bloc<Go, number> {
      constructor() {
        super(0);
        this.on(Go, (_event, emit) => {
          // Deliberately not awaited: the handler returns at once, and its subscription must be
          // gone by the time `add` returns. A handler that wants to keep following has to await
          // `forEach`.
          void emit.forEach(source, (n) => n);
        });
      }
    }
    const bloc = new Short();
    bloc.add(new Go());
    expect(source.observed).toBe(false);
  });

  it('offers subscribe and getSnapshot for useSyncExternalStore', () => {
    const bloc = new TestBloc();
    const snapshots: State[] = [];
    const unsubscribe = bloc.subscribe(() => snapshots.push(bloc.getSnapshot()));
    const first = bloc.getSnapshot();
    // React compares snapshots by identity, so an unchanged state must come back as the same
    // object; a fresh copy on each call would look like a change every time.
    expect(bloc.getSnapshot()).toBe(first);
    bloc.add(new Emit(new State('loading')));
    unsubscribe();
    bloc.add(new Emit(new State('success')));
    expect(snapshots.map((s) => s.status)).toEqual(['loading']);
  });
});

describe('Cubit', () => {
  class Counter extends Cubit<{ count: number }> {
    constructor() {
      super({ count: 0 });
    }
    set(count: number): void {
      this.emit({ count });
    }
  }

  it('publishes only changed states and nothing after close', async () => {
    const cubit = new Counter();
    const seen: number[] = [];
    let completed = false;
    cubit.stream.subscribe({ next: (s) => seen.push(s.count), complete: () => (completed = true) });
    // Passes a new object equal to the initial state, so nothing is published: comparison is by
    // content, not by reference.
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    await cubit.close();
    cubit.set(2);
    expect(seen).toEqual([1]);
    expect(completed).toBe(true);
    expect(cubit.state).toEqual({ count: 1 });
  });
});

describe('request', () => {
  class Ask {
    /**
     * With `declare` the field exists only for the type checker, so instances carry no `outcome`
     * property; the answer is what the handler returns.
     */
    declare readonly outcome?: 'yes' | 'no';
    constructor(
      readonly answer: 'yes' | 'no' | 'throw',
      readonly gate?: Promise<void>,
    ) {}
  }
  class Asker extends Bloc<Ask, number> {
    constructor() {
      super(0);
      this.on(Ask, async (event, emit) => {
        emit(this.state + 1);
        await event.gate;
        if (event.answer === 'throw') throw new Error('boom');
        emit(this.state + 1);
        return event.answer;
      });
    }
  }

  it('resolves to the handler outcome; requests run side by side like add()', async () => {
    const bloc = new Asker();
    const slow = gate();
    const first = bloc.request(new Ask('no', slow.promise));
    await expect(bloc.request(new Ask('yes'))).resolves.toBe('yes');
    slow.open();
    await expect(first).resolves.toBe('no');
    // Each request adds one before and one after its gate. The first stops at 1, the second takes
    // the count to 3 and answers first, and opening the gate brings it to 4.
    expect(bloc.state).toBe(4);
  });

  it('rejects with what the handler threw, without the error report', async () => {
    const bloc = new Asker();
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    await expect(bloc.request(new Ask('throw'))).rejects.toThrow('boom');
    // The caller receives the rejection and has to handle it; it is not reported a second time
    // through `onError`.
    expect(errors).toEqual([]);
  });

  it('still answers a request in flight when the holder closes, but refuses new ones', async () => {
    const bloc = new Asker();
    const slow = gate();
    const asked = bloc.request(new Ask('yes', slow.promise));
    await bloc.close();
    slow.open();
    await expect(asked).resolves.toBe('yes');
    // Only the increment before the close counts. The one after the gate is dropped, yet the
    // handler runs on and its answer still reaches the caller.
    expect(bloc.state).toBe(1);
    await expect(bloc.request(new Ask('yes'))).rejects.toBeInstanceOf(ClosedError);
  });
});

describe('CommandRunner', () => {
  it('runs one at a time, publishes pending and the outcome, and stays quiet once disposed', async () => {
    const open = gate();
    const runner = new CommandRunner(async (n: number) => {
      await open.promise;
      return n * 2;
    });
    const seen: string[] = [];
    runner.subscribe(() => {
      const s = runner.getSnapshot();
      seen.push(`${s.pending}:${String(s.outcome)}`);
    });
    const first = runner.run(1);
    // A run started while another is pending is turned away, not queued: its argument 2 never
    // reaches the command.
    await expect(runner.run(2)).resolves.toEqual({ skipped: true });
    open.open();
    await expect(first).resolves.toEqual({ skipped: false, outcome: 2 });
    expect(seen).toEqual(['true:undefined', 'false:2']);

    // The gate is already open, so this run needs no further step. Its start clears the earlier
    // outcome 2, hence 'true:undefined'; after the dispose the caller still gets 6, but the
    // subscriber hears nothing more.
    const late = runner.run(3);
    runner.dispose();
    await expect(late).resolves.toEqual({ skipped: false, outcome: 6 });
    expect(seen).toEqual(['true:undefined', 'false:2', 'true:undefined']);
  });

  it('a command that throws ends the run and can be run again', async () => {
    let fail = true;
    const runner = new CommandRunner(() =>
      fail ? Promise.reject(new Error('no')) : Promise.resolve('ok'),
    );
    await expect(runner.run(undefined)).rejects.toThrow('no');
    // The failure is passed on to the caller only; the snapshot keeps no error and is no longer
    // pending, which is what lets the next run start.
    expect(runner.getSnapshot()).toEqual({ pending: false, outcome: undefined });
    fail = false;
    await expect(runner.run(undefined)).resolves.toEqual({ skipped: false, outcome: 'ok' });
  });
});

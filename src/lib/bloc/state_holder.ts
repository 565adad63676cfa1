import { Subject, type Observable } from 'rxjs';
import { equals } from './equals';
import { reportUnhandledError } from './report_error';

/** What Bloc and Cubit share: the current state, its change stream and the React binding. */
export abstract class StateHolder<S> {
  private currentState: S;
  private readonly changes = new Subject<S>();
  private closed = false;

  /** Every new state, never the current one on subscribe; completes on close. */
  readonly stream: Observable<S> = this.changes.asObservable();

  /**
   * Receives errors that escape the holder's work. Defaults to the platform's unhandled-error
   * report; tests replace it to observe them.
   */
  onError: (error: unknown) => void = reportUnhandledError;

  constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Shaped for React's useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changes.subscribe(() => listener());
    return () => subscription.unsubscribe();
  };

  /** Shaped for React's useSyncExternalStore: stable between changes. */
  getSnapshot = (): S => this.currentState;

  /** Publishes `state` unless it equals the current one, or the holder is closed. */
  protected publish(state: S): void {
    if (this.closed || equals(state, this.currentState)) return;
    this.currentState = state;
    this.changes.next(state);
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.onClose();
      this.changes.complete();
    }
    return Promise.resolve();
  }

  /** Runs once, when the holder closes, before the stream completes. */
  protected onClose(): void {}
}

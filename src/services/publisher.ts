import type { BehaviorSubject } from 'rxjs';
import { StoreStream } from '../lib/bloc/store_stream';
import { debugLog } from '../platform/debug_log';
import { errorText } from './database_helper';

/**
 * A store's stream with a generation count. A reset (change of user) starts a new generation, and
 * an operation begun before it can no longer publish: a late reload of the previous user's file
 * must not overwrite what the reset put there.
 */
export class Publisher<T> {
  private generation = 0;

  constructor(private readonly subject: BehaviorSubject<T>) {}

  get value(): T {
    return this.subject.value;
  }

  /** Taken when an operation starts; hand it back to `publish`. */
  ticket(): number {
    return this.generation;
  }

  /** Publishes unless a reset came after the ticket was taken. */
  publish(ticket: number, value: T): boolean {
    if (ticket !== this.generation) return false;
    this.subject.next(value);
    return true;
  }

  /**
   * The stream handed out by one getX() call, with the reload it started: a failed reload fails
   * that subscriber alone (and is logged), while the stream keeps its last value for the rest.
   */
  following(load: Promise<unknown>, what: string): StoreStream<T> {
    const logged = load.catch((error: unknown) => {
      debugLog(`Kesalahan saat memuat ${what}: ` + errorText(error));
      throw error;
    });
    return StoreStream.following(this.subject.asObservable(), logged);
  }

  reset(seed: T): void {
    this.generation += 1;
    this.subject.next(seed);
  }
}

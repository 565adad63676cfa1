import type { BehaviorSubject } from 'rxjs';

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

  reset(seed: T): void {
    this.generation += 1;
    this.subject.next(seed);
  }
}

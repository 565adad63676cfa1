import { take, type Observable } from 'rxjs';
import type { Emitter, ForEachOptions } from './bloc';

/**
 * Keeps a holder to one subscription per stream. The first request follows the stream for as
 * long as its handler runs; a request made while that follow is running takes only the value
 * the stream replays, so the states it produces are the same, but subscribers do not pile up.
 */
export class SingleFollow {
  private following = false;

  get isFollowing(): boolean {
    return this.following;
  }

  async forEach<T, S>(
    emit: Emitter<S>,
    stream: Observable<T>,
    onData: (data: T) => S,
    options?: ForEachOptions<S>,
  ): Promise<void> {
    if (this.following) {
      await emit.forEach(stream.pipe(take(1)), onData, options);
      return;
    }
    this.following = true;
    try {
      await emit.forEach(stream, onData, options);
    } finally {
      // Once the follow has ended (stream error or close) a later request starts a new one.
      this.following = false;
    }
  }
}

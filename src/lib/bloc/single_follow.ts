import { Observable, take } from 'rxjs';
import type { Emitter, ForEachOptions } from './bloc';
import { StoreStream } from './store_stream';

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
      await emit.forEach(replayed(stream), onData, options);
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

/**
 * The replayed value. A store stream also stays until the reload its request started has ended:
 * taking one value alone would drop that reload's failure, and the request would end in success.
 */
function replayed<T>(stream: Observable<T>): Observable<T> {
  if (!(stream instanceof StoreStream)) return stream.pipe(take(1));
  const loaded = (stream as StoreStream<T>).loaded;
  return new Observable<T>((subscriber) => {
    let seen = false;
    let done = false;
    const finish = () => {
      if (seen && done) subscriber.complete();
    };
    void loaded.then((ok) => {
      done = ok;
      finish();
    });
    return stream.subscribe({
      next: (value) => {
        subscriber.next(value);
        seen = true;
        finish();
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
  });
}

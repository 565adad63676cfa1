import { StateHolder } from './state_holder';

/** A state holder driven by its own methods instead of events. */
export abstract class Cubit<S> extends StateHolder<S> {
  /** Publishes `state` unless it equals the current one; dropped after close. */
  protected emit(state: S): void {
    this.publish(state);
  }
}

export {
  Bloc,
  ClosedError,
  type Command,
  type OutcomeOf,
  type Emitter,
  type EventHandler,
  type ForEachOptions,
  type OnEachOptions,
} from './bloc';
export { Cubit } from './cubit';
export { StateHolder } from './state_holder';
export { SingleFollow } from './single_follow';
export { equals } from './equals';
export { reportUnhandledError } from './report_error';
export { StateStatus } from './status';
export { LoadError, StoreStream, onLoadFailure } from './store_stream';

import type { Observable } from 'rxjs';
import type { Toko } from './models/toko';

export interface TokoApi {
  /** The profile: the current one first, then every later one. Starts loading the saved profile. */
  getToko(): Observable<Toko>;
  /** Loads the current user's saved profile into the stream. */
  _init(): Promise<void>;
  saveToko(toko: Toko): Promise<void>;
  /** Writes the profile over its row, or inserts it when it has none. */
  updateToko(toko: Toko): Promise<void>;
  /** Publishes a new empty profile and loads the current user's saved one. */
  reset(): Promise<void>;
}

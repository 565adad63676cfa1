import { StateStatus } from '../../lib/bloc';
import type { KasSekarang } from '../../services/kas_services/models/tutup_kasir';

export class KasState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    /** The running period as last read; null before the first read. */
    readonly sekarang: KasSekarang | null = null,
  ) {}

  // Read afresh each time: a new read is a new value, drawn again.
  equals(other: KasState): boolean {
    return this.status === other.status && this.sekarang === other.sekarang;
  }
}

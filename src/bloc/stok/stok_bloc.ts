import { Bloc, StateStatus, type Emitter } from '../../lib/bloc';
import { showNotice } from '../../lib/notices';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../../lib/storage_full';
import { UnsafeTextError } from '../../lib/safe_text';
import type { StokRepository } from '../../services/stock_services/stok_repository';
import { StockError, type StockChange } from '../../services/stock_services/stock_movement_sql';
import {
  StokEventMasuk,
  StokEventOpname,
  StokEventPenyesuaian,
  type StokEvent,
  type StokOutcome,
} from './stok_event';

const DONE = 'Stok';
export const STOK_GAGAL = 'Perubahan stok gagal disimpan. Coba lagi.';

const number = new Intl.NumberFormat('id-ID');

export class StokState {
  constructor(readonly status: StateStatus = StateStatus.initial) {}

  equals(other: unknown): boolean {
    return other instanceof StokState && other.status === this.status;
  }
}

type Emit = Emitter<StokState>;

/** The core's refusals and a refused text say in the owner's words what is wrong. */
function failureMessage(error: unknown): string {
  if (error instanceof StockError || error instanceof UnsafeTextError) return error.message;
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : STOK_GAGAL;
}

/** Stock in, adjustments and counts of the stock screens, each answered with its notice. */
export class StokBloc extends Bloc<StokEvent, StokState> {
  constructor(private readonly stokRepository: StokRepository) {
    super(new StokState());
    this.on(StokEventMasuk, (event, emit) =>
      this.run(
        emit,
        event,
        () => this.stokRepository.stokMasuk(event.input),
        'Stok masuk dicatat.',
      ),
    );
    this.on(StokEventPenyesuaian, (event, emit) =>
      this.run(
        emit,
        event,
        () => this.stokRepository.penyesuaian(event.input),
        `Penyesuaian (${event.input.alasan}) dicatat.`,
      ),
    );
    this.on(StokEventOpname, (event, emit) =>
      this.run(
        emit,
        event,
        () => this.stokRepository.stokOpname(event.input),
        'Stok opname dicatat.',
      ),
    );
  }

  private async run(
    emit: Emit,
    event: StokEvent,
    write: () => Promise<StockChange>,
    done: string,
  ): Promise<StokOutcome> {
    emit(new StokState(StateStatus.loading));
    let change: StockChange;
    try {
      change = await write();
    } catch (error) {
      emit(new StokState(StateStatus.failure));
      return { saved: false, message: failureMessage(error) };
    }
    showNotice(
      DONE,
      `${done} Stok sekarang ${number.format(change.stokSesudah)} ${event.satuanDasar}.`,
      'black',
    );
    emit(new StokState(StateStatus.success));
    return { saved: true };
  }
}

import { Bloc, onLoadFailure, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import type { Toko } from '../../services/toko_services/models/toko';
import type { TokoRepository } from '../../services/toko_services/toko_repository';
import {
  TokoAddEventSubmition,
  TokoEventSubsRequest,
  TokoEventUpdate,
  type TokoEvent,
} from './toko_event';
import { TokoState, TokoStateStatus } from './toko_state';
import type { SaveOutcome } from '../produk/produk_event';

type Emit = Emitter<TokoState>;

export const TOKO_SAVE_FAILED = 'Data toko gagal disimpan. Coba lagi.';
export const TOKO_SAVED = 'Data toko berhasil disimpan.';

export class TokoBloc extends Bloc<TokoEvent, TokoState> {
  private readonly tokoRepository: TokoRepository;

  constructor(tokoRepository: TokoRepository) {
    super(new TokoState());
    this.tokoRepository = tokoRepository;
    this.on(TokoEventSubsRequest, (event, emit) => this._onSubscribtionRequested(event, emit));
    this.on(TokoAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(TokoEventUpdate, (event, emit) => this._onUpdate(event, emit));
  }

  // The form stays open after Save: without a word the owner cannot tell a save from a failure.
  private saved(): void {
    showNotice('Informasi', TOKO_SAVED, 'black');
  }

  /** The user must learn that nothing was done: the form keeps what was typed. */
  private failed(title: string, message: string, error?: unknown): TokoState {
    showFailureNotice(title, message, error);
    return this.state.copyWith({ status: TokoStateStatus.failure });
  }

  // A profile that cannot be read ends the follow as a failure; the next request loads again.
  // Any other stream error escapes to the error report.
  private async _onSubscribtionRequested(_event: TokoEventSubsRequest, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: TokoStateStatus.loading }));
    await emit.forEach(
      this.tokoRepository.getToko(),
      (toko: Toko) => this.state.copyWith({ status: TokoStateStatus.success, toko }),
      onLoadFailure(() => this.failed(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE)),
    );
  }

  // The record itself reaches the state only through the subscription.
  private async _onSubmition(event: TokoAddEventSubmition, emit: Emit): Promise<SaveOutcome> {
    try {
      await this.tokoRepository.saveToko(event.toko);
      emit(this.state.copyWith({ status: TokoStateStatus.success }));
      this.saved();
      return 'saved';
    } catch (error) {
      emit(this.failed('Peringatan', TOKO_SAVE_FAILED, error));
      return 'failed';
    }
  }

  private async _onUpdate(event: TokoEventUpdate, emit: Emit): Promise<SaveOutcome> {
    try {
      await this.tokoRepository.updateToko(event.toko);
      emit(this.state.copyWith({ status: TokoStateStatus.success }));
      this.saved();
      return 'saved';
    } catch (error) {
      emit(this.failed('Peringatan', TOKO_SAVE_FAILED, error));
      return 'failed';
    }
  }
}

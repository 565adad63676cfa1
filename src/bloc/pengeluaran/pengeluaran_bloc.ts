/*
 * Turns expense events into states. Subscribing follows the repository's list, and only that
 * follow puts a new list into the state; saving and deleting change the status around the
 * repository call and leave the list to it. Failures pass through one helper that shows the notice
 * and builds the failure state.
 */
import type { SaveOutcome } from '../produk/produk_event';
import { Bloc, onLoadFailure, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import type { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import type { PengeluaranRepository } from '../../services/pengeluaran_services/pengeluaran_repository';
import {
  PengeluaranAddEventSubmition,
  PengeluaranEventDelete,
  PengeluaranEventSubsRequest,
  type PengeluaranEvent,
} from './pengeluaran_event';
import { PengeluaranState, PengeluaranStateStatus } from './pengeluaran_state';

type Emit = Emitter<PengeluaranState>;

export const PENGELUARAN_SAVE_FAILED = 'Pengeluaran gagal disimpan. Coba lagi.';
export const PENGELUARAN_DELETE_FAILED = 'Pengeluaran gagal dihapus. Coba lagi.';

export class PengeluaranBloc extends Bloc<PengeluaranEvent, PengeluaranState> {
  private readonly pengeluaranRepository: PengeluaranRepository;

  constructor(pengeluaranRepository: PengeluaranRepository) {
    super(new PengeluaranState());
    this.pengeluaranRepository = pengeluaranRepository;
    this.on(PengeluaranEventSubsRequest, (event, emit) =>
      this._onSubscribtionRequested(event, emit),
    );
    this.on(PengeluaranAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(PengeluaranEventDelete, (event, emit) => this._onDeletePengeluaran(event, emit));
  }

  /**
   * Reads the state at the moment of the call, so a list that arrived while a save was awaited is
   * kept and not overwritten by an older one.
   */
  private emitStatus(emit: Emit, status: PengeluaranStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  /** The user must learn that nothing was done: the screen keeps what was typed. */
  private failed(title: string, message: string, error?: unknown): PengeluaranState {
    // Shows the notice at once but only returns the state; the caller has to emit it, or the
    // screen would stay on loading.
    showFailureNotice(title, message, error);
    return this.state.copyWith({ status: PengeluaranStateStatus.failure });
  }

  // A list that cannot be read ends the follow as a failure, keeping the list shown so far; the
  // next request loads again. Any other stream error escapes to the error report.
  private async _onSubscribtionRequested(
    _event: PengeluaranEventSubsRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, PengeluaranStateStatus.loading);
    // Runs as long as the list is followed, while saves and deletions are handled alongside it.
    // Each new list also sets the status to success.
    await emit.forEach(
      this.pengeluaranRepository.getPengeluaran(),
      (pengeluaran: readonly Pengeluaran[]) =>
        this.state.copyWith({ status: PengeluaranStateStatus.success, pengeluaran }),
      onLoadFailure(() => this.failed(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE)),
    );
  }

  /**
   * Returns the outcome as well as emitting a status, so the sender of this one save can tell its
   * result from that of other events.
   */
  private async _onSubmition(
    event: PengeluaranAddEventSubmition,
    emit: Emit,
  ): Promise<SaveOutcome> {
    this.emitStatus(emit, PengeluaranStateStatus.loading);
    try {
      await this.pengeluaranRepository.savePengeluaran(event.pengeluaran);
      this.emitStatus(emit, PengeluaranStateStatus.success);
      return 'saved';
    } catch (error) {
      emit(this.failed('Peringatan', PENGELUARAN_SAVE_FAILED, error));
      return 'failed';
    }
  }

  private async _onDeletePengeluaran(event: PengeluaranEventDelete, emit: Emit): Promise<void> {
    this.emitStatus(emit, PengeluaranStateStatus.loading);
    let deleted: number;
    try {
      deleted = await this.pengeluaranRepository.deletePengeluaran(event.id);
    } catch {
      // A throw, such as a database that cannot open, is folded into the store's own −1, so a
      // single check below covers both kinds of failure.
      deleted = -1;
    }
    // The store logs a refused deletion and answers −1; an id not in the table (0) is no error.
    if (deleted < 0) emit(this.failed('Peringatan', PENGELUARAN_DELETE_FAILED));
    else this.emitStatus(emit, PengeluaranStateStatus.success);
  }
}

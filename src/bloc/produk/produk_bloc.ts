/*
 * Turns product events into repository calls and reports the result as a ProdukState, with a
 * notice where the user must be told. Rows enter the state in one place, the follow of getProduk
 * that a subscription request starts; the other handlers change only the status and carry the
 * current list along. So a subscription has to be running before a save, a delete or a stock
 * change can show in the list. Failures that are caught go through one helper, which shows the
 * notice and builds the failure state for the handler to emit.
 */
import { Bloc, onLoadFailure, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import type { ProduksRepository } from '../../services/produk_services/produk_repository';
import {
  ProdukAddEventSubmition,
  ProdukEventDeleteAllProduk,
  ProdukEventDeleteProduk,
  ProdukEventRefreshUpdate,
  type SaveOutcome,
  ProdukEventSubscriptionRequest,
  ProdukEventUpdateStokProduk,
  type ProdukEvent,
} from './produk_event';
import { ProdukState, ProdukStateStatus } from './produk_state';

type Emit = Emitter<ProdukState>;

export const PRODUK_SAVE_FAILED = 'Produk gagal disimpan. Coba lagi.';
export const PRODUK_DELETE_FAILED = 'Produk gagal dihapus. Coba lagi.';
export const PRODUK_DELETE_ALL_FAILED = 'Semua produk gagal dihapus. Coba lagi.';
export const STOK_UPDATE_FAILED = 'Stok gagal diperbarui. Coba lagi.';

export class ProdukBloc extends Bloc<ProdukEvent, ProdukState> {
  private readonly produksRepository: ProduksRepository;

  constructor(produksRepository: ProduksRepository) {
    super(new ProdukState());
    this.produksRepository = produksRepository;
    this.on(ProdukEventSubscriptionRequest, (event, emit) =>
      this._onSubscribtionRequested(event, emit),
    );
    this.on(ProdukEventRefreshUpdate, (event, emit) => this._onRefreshUpdate(event, emit));
    this.on(ProdukAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(ProdukEventDeleteAllProduk, (event, emit) => this._onDeleteAllProduk(event, emit));
    this.on(ProdukEventDeleteProduk, (event, emit) => this._onDeleteProduk(event, emit));
    this.on(ProdukEventUpdateStokProduk, (event, emit) => this._onUpdateStokProduk(event, emit));
  }

  /**
   * Reads the state at the moment of the call, so the list that goes out with the new status is
   * the latest one, not the one the handler started with.
   */
  private emitStatus(emit: Emit, status: ProdukStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  /** The user must learn that nothing was done: the screen keeps what was typed. */
  private failed(title: string, message: string, error?: unknown): ProdukState {
    // The notice appears while the state is being built, so callers must call this once per
    // failure and emit what it returns.
    showFailureNotice(title, message, error);
    return this.state.copyWith({ status: ProdukStateStatus.failure });
  }

  // A list that cannot be read ends the follow as a failure, keeping the list shown so far; the
  // next request loads again. Any other stream error escapes to the error report.
  private async _onSubscribtionRequested(
    _event: ProdukEventSubscriptionRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    // The handler stays pending here while the stream is followed. Each arriving list replaces the
    // previous one whole and turns the status to success.
    await emit.forEach(
      this.produksRepository.getProduk(),
      (produks) => this.state.copyWith({ status: ProdukStateStatus.success, produks }),
      onLoadFailure(() => this.failed(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE)),
    );
  }

  /**
   * Emits no loading first, so the list on screen does not flicker to a waiting state after a
   * sale. Success here changes the status only.
   */
  private async _onRefreshUpdate(_event: ProdukEventRefreshUpdate, emit: Emit): Promise<void> {
    try {
      await this.produksRepository.refrehsProdukFromDB();
      this.emitStatus(emit, ProdukStateStatus.success);
    } catch {
      emit(this.failed(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE));
    }
  }

  /**
   * The returned outcome lets the sender tell a stored product from a rejected one. A throw and a
   * negative row id both end as 'failed'; a row id of 0 or more counts as 'saved'.
   */
  private async _onSubmition(event: ProdukAddEventSubmition, emit: Emit): Promise<SaveOutcome> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    let rowId: number;
    let failure: unknown;
    try {
      rowId = await this.produksRepository.saveProduk(event.produk);
    } catch (error) {
      // Folds a throw into the same negative answer the store gives, so one check below handles
      // both. The error is kept for the notice; it stays undefined when the store merely answered
      // −1.
      rowId = -1;
      failure = error;
    }
    // The store logs its own failure and answers −1: that is no save.
    if (rowId < 0) {
      emit(this.failed('Peringatan', PRODUK_SAVE_FAILED, failure));
      return 'failed';
    }
    this.emitStatus(emit, ProdukStateStatus.success);
    return 'saved';
  }

  // No success of its own: the emptied list arrives through the subscription.
  private async _onDeleteAllProduk(_event: ProdukEventDeleteAllProduk, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      await this.produksRepository.deleteAllProduk();
      // Copies the status onto the list held after the wait, so a list that the subscription
      // delivered during the delete is not overwritten.
      this.emitStatus(emit, ProdukStateStatus.loading);
    } catch (error) {
      emit(this.failed('Peringatan', PRODUK_DELETE_ALL_FAILED, error));
    }
  }

  private async _onDeleteProduk(event: ProdukEventDeleteProduk, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      // Three endings are possible: a null value is a refusal with the store's message, any other
      // value is a completed delete, and a throw is a failure.
      const result = await this.produksRepository.deleteProduk(event.id);
      if (result.value == null) {
        // Refused: cart lines still name the product. Not a failure; the list is unchanged.
        showNotice('Peringatan', result.message ?? '', 'red');
        return;
      }
      this.emitStatus(emit, ProdukStateStatus.loading);
      showNotice('Peringatan', 'Produk berhasil di hapus', 'red');
    } catch (error) {
      emit(this.failed('Peringatan', PRODUK_DELETE_FAILED, error));
    }
  }

  private async _onUpdateStokProduk(event: ProdukEventUpdateStokProduk, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      await this.produksRepository.updateStok(event.id, event.quantity);
      this.emitStatus(emit, ProdukStateStatus.success);
    } catch (error) {
      emit(this.failed('Peringatan', STOK_UPDATE_FAILED, error));
      // Without this return the success notice below would follow the failure notice.
      return;
    }
    showNotice('Informasi', 'Update stok berhasil', 'red');
  }
}

import { Bloc, type Emitter } from '../../lib/bloc';
import { showNotice } from '../../lib/notices';
import type { ProduksRepository } from '../../services/produk_services/produk_repository';
import {
  ProdukAddEventSubmition,
  ProdukEventDeleteAllProduk,
  ProdukEventDeleteProduk,
  ProdukEventRefreshUpdate,
  ProdukEventSubscriptionRequest,
  ProdukEventUpdateStokProduk,
  type ProdukEvent,
} from './produk_event';
import { ProdukState, ProdukStateStatus } from './produk_state';

type Emit = Emitter<ProdukState>;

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

  private emitStatus(emit: Emit, status: ProdukStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  // A stream error ends the follow and escapes to the error report; it is not renewed.
  private async _onSubscribtionRequested(
    _event: ProdukEventSubscriptionRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    await emit.forEach(this.produksRepository.getProduk(), (produks) =>
      this.state.copyWith({ status: ProdukStateStatus.success, produks }),
    );
  }

  private async _onRefreshUpdate(_event: ProdukEventRefreshUpdate, emit: Emit): Promise<void> {
    try {
      await this.produksRepository.refrehsProdukFromDB();
      this.emitStatus(emit, ProdukStateStatus.success);
    } catch {
      this.emitStatus(emit, ProdukStateStatus.failure);
    }
  }

  private async _onSubmition(event: ProdukAddEventSubmition, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      await this.produksRepository.saveProduk(event.produk);
      this.emitStatus(emit, ProdukStateStatus.success);
    } catch {
      this.emitStatus(emit, ProdukStateStatus.failure);
    }
  }

  // No success of its own: the emptied list arrives through the subscription.
  private async _onDeleteAllProduk(_event: ProdukEventDeleteAllProduk, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      await this.produksRepository.deleteAllProduk();
      this.emitStatus(emit, ProdukStateStatus.loading);
    } catch {
      this.emitStatus(emit, ProdukStateStatus.failure);
    }
  }

  private async _onDeleteProduk(event: ProdukEventDeleteProduk, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      const result = await this.produksRepository.deleteProduk(event.id);
      if (result.value == null) {
        // Refused: cart lines still name the product. Not a failure; the list is unchanged.
        showNotice('Peringatan', result.message ?? '', 'red');
        return;
      }
      this.emitStatus(emit, ProdukStateStatus.loading);
      showNotice('Peringatan', 'Produk berhasil di hapus', 'red');
    } catch {
      this.emitStatus(emit, ProdukStateStatus.failure);
    }
  }

  private async _onUpdateStokProduk(event: ProdukEventUpdateStokProduk, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukStateStatus.loading);
    try {
      await this.produksRepository.updateStok(event.id, event.quantity);
      this.emitStatus(emit, ProdukStateStatus.success);
    } catch {
      this.emitStatus(emit, ProdukStateStatus.failure);
      return;
    }
    showNotice('Informasi', 'Update stok berhasil', 'red');
  }
}

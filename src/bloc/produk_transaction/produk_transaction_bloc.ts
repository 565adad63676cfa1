import { Bloc, SingleFollow, type Emitter } from '../../lib/bloc';
import { showNotice } from '../../lib/notices';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import type { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import {
  ProdukTransactionAddEventSubmition,
  ProdukTransactionEventDeleteAllProduk,
  ProdukTransactionEventDeleteProduk,
  ProdukTransactionEventSubsRequest,
  ProdukTransactionEventUpdateQuantityProduk,
  ProdukTransactionEventUpdateStokProduk,
  type ProdukTransactionEvent,
} from './produk_transaction_event';
import { ProdukTransactionState, ProdukTransactionStateStatus } from './produk_transaction_state';

type Emit = Emitter<ProdukTransactionState>;

export class ProdukTransactionBloc extends Bloc<ProdukTransactionEvent, ProdukTransactionState> {
  private readonly produkTransactionsRepository: ProdukTransactionsRepository;
  // The store has one cart stream for every sale: one follow of it is enough, however many
  // subscription requests and adds arrive.
  private readonly cartFollow = new SingleFollow();

  constructor(produkTransactionsRepository: ProdukTransactionsRepository) {
    super(new ProdukTransactionState());
    this.produkTransactionsRepository = produkTransactionsRepository;
    this.on(ProdukTransactionEventSubsRequest, (event, emit) =>
      this._onSubscribtionRequested(event, emit),
    );
    this.on(ProdukTransactionAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(ProdukTransactionEventDeleteAllProduk, (event, emit) =>
      this._onDeleteAllProduk(event, emit),
    );
    this.on(ProdukTransactionEventDeleteProduk, (event, emit) => this._onDeleteProduk(event, emit));
    this.on(ProdukTransactionEventUpdateStokProduk, (event) => this._onUpdateStokProduk(event));
    this.on(ProdukTransactionEventUpdateQuantityProduk, (event) =>
      this._onUpdateQuantityProdukTransaction(event),
    );
  }

  private emitStatus(emit: Emit, status: ProdukTransactionStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  private followCart(emit: Emit, transactionId: string): Promise<void> {
    return this.cartFollow.forEach(
      emit,
      this.produkTransactionsRepository.getProdukTransaction(transactionId),
      (produkTransactions: readonly ProdukTransaksi[]) =>
        this.state.copyWith({ status: ProdukTransactionStateStatus.success, produkTransactions }),
    );
  }

  // A stream error ends the follow and escapes to the error report; it is not renewed.
  private async _onSubscribtionRequested(
    event: ProdukTransactionEventSubsRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    await this.followCart(emit, event.transactionId);
  }

  private async _onSubmition(event: ProdukTransactionAddEventSubmition, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    try {
      const line = event.produkTransaksi;
      const transactionId = line.transactionId;
      // Checked before saving, so that a line of no sale never reaches the table.
      if (transactionId == null || transactionId === '') {
        throw new Error('Baris keranjang tanpa transaksi');
      }
      const result = await this.produkTransactionsRepository.saveProdukTransaction(line);
      if (result.value === 'habis') {
        showNotice('Peringatan!', 'Stok produk terpilih habis!', 'red');
        return;
      }
      await this.followCart(emit, transactionId);
    } catch {
      this.emitStatus(emit, ProdukTransactionStateStatus.failure);
    }
  }

  // No success of its own: the emptied list arrives through a running follow.
  private async _onDeleteAllProduk(
    _event: ProdukTransactionEventDeleteAllProduk,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    try {
      await this.produkTransactionsRepository.deleteAllProdukTransaction();
      this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    } catch {
      this.emitStatus(emit, ProdukTransactionStateStatus.failure);
    }
  }

  private async _onDeleteProduk(
    event: ProdukTransactionEventDeleteProduk,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    try {
      await this.produkTransactionsRepository.deleteProdukTransaction(event.transactionId);
      this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    } catch {
      this.emitStatus(emit, ProdukTransactionStateStatus.failure);
    }
  }

  // Errors escape to the error report: there is no state to show them in.
  private async _onUpdateStokProduk(event: ProdukTransactionEventUpdateStokProduk): Promise<void> {
    await this.produkTransactionsRepository.updateStokProdukTransaction(event.transactionId);
  }

  private async _onUpdateQuantityProdukTransaction(
    event: ProdukTransactionEventUpdateQuantityProduk,
  ): Promise<void> {
    await this.produkTransactionsRepository.updateQuantityProdukTransaction(
      event.transactionId,
      event.id,
      event.quantity,
    );
  }
}

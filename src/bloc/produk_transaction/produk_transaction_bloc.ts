import { Bloc, SingleFollow, onLoadFailure, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import type { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import {
  PRODUK_TIDAK_DITEMUKAN,
  SaleClosedError,
  TRANSAKSI_SELESAI,
} from '../../services/produk_transaction_services/produk_transaction_api';
import {
  ProdukTransactionAddEventSubmition,
  ProdukTransactionEventChangeUnit,
  ProdukTransactionEventDeleteAllProduk,
  ProdukTransactionEventDeleteLine,
  ProdukTransactionEventDeleteProduk,
  ProdukTransactionEventMostSold,
  ProdukTransactionEventSubsRequest,
  ProdukTransactionEventUpdateQuantityProduk,
  ProdukTransactionEventUpdateStokProduk,
  type ProdukTransactionEvent,
} from './produk_transaction_event';
import { ProdukTransactionState, ProdukTransactionStateStatus } from './produk_transaction_state';

type Emit = Emitter<ProdukTransactionState>;

const WARNING_TITLE = 'Peringatan';
const DELETE_FAILED_MESSAGE = 'Keranjang gagal dihapus. Coba lagi.';

/** The notice of the payment screen for a sale that is no longer pending. */
function showSaleClosed(): void {
  showNotice('Transaksi!', TRANSAKSI_SELESAI, 'black');
}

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
    this.on(ProdukTransactionEventDeleteLine, (event) => this._onDeleteLine(event));
    this.on(ProdukTransactionEventMostSold, (event) => this._onMostSold(event));
    this.on(ProdukTransactionEventUpdateStokProduk, (event) => this._onUpdateStokProduk(event));
    this.on(ProdukTransactionEventUpdateQuantityProduk, (event) =>
      this._onUpdateQuantityProdukTransaction(event),
    );
    this.on(ProdukTransactionEventChangeUnit, (event) => this._onChangeUnit(event));
  }

  private emitStatus(emit: Emit, status: ProdukTransactionStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  /** Follows the cart stream; with no sale given, without loading it again first. */
  private followCart(emit: Emit, transactionId?: string): Promise<void> {
    const repository = this.produkTransactionsRepository;
    return this.cartFollow.forEach(
      emit,
      transactionId === undefined
        ? repository.followProdukTransaction()
        : repository.getProdukTransaction(transactionId),
      (produkTransactions: readonly ProdukTransaksi[]) =>
        this.state.copyWith({ status: ProdukTransactionStateStatus.success, produkTransactions }),
      // Lines that cannot be read end the follow as a failure with a notice, keeping the lines
      // shown so far; the next request loads again. Other stream errors escape.
      onLoadFailure(() => {
        showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
        return this.state.copyWith({ status: ProdukTransactionStateStatus.failure });
      }),
    );
  }

  private async _onSubscribtionRequested(
    event: ProdukTransactionEventSubsRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    await this.followCart(emit, event.transactionId);
  }

  private async _onSubmition(event: ProdukTransactionAddEventSubmition, emit: Emit): Promise<void> {
    this.emitStatus(emit, ProdukTransactionStateStatus.loading);
    const line = event.produkTransaksi;
    const transactionId = line.transactionId;
    let result: ApiReturnValue<string>;
    try {
      // Checked before saving, so that a line of no sale never reaches the table.
      if (transactionId == null || transactionId === '') {
        throw new Error('Baris keranjang tanpa transaksi');
      }
      result = await this.produkTransactionsRepository.saveProdukTransaction(line);
    } catch (error) {
      this.emitStatus(emit, ProdukTransactionStateStatus.failure);
      showFailureNotice(WARNING_TITLE, 'Produk gagal ditambahkan. Coba lagi.', error);
      return;
    }
    // Refusals leave the cart as it was, and the status where it is.
    if (result.value === 'habis') {
      showNotice('Peringatan!', 'Stok produk terpilih habis!', 'red');
      return;
    }
    if (result.value == null) {
      if (result.message === TRANSAKSI_SELESAI) showSaleClosed();
      else showNotice('Hi!', result.message ?? PRODUK_TIDAK_DITEMUKAN, 'black');
      return;
    }
    // The store has published the cart this add left: a running follow shows it already.
    if (this.cartFollow.isFollowing) return;
    try {
      await this.followCart(emit);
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
    } catch (error) {
      this.emitStatus(emit, ProdukTransactionStateStatus.failure);
      showFailureNotice(WARNING_TITLE, DELETE_FAILED_MESSAGE, error);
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
    } catch (error) {
      // A finished sale's lines are its receipt: a refusal, not a failure.
      if (error instanceof SaleClosedError) {
        showSaleClosed();
        return;
      }
      this.emitStatus(emit, ProdukTransactionStateStatus.failure);
      showFailureNotice(WARNING_TITLE, DELETE_FAILED_MESSAGE, error);
    }
  }

  // The cart that the store publishes after the delete shows the line gone.
  private async _onDeleteLine(event: ProdukTransactionEventDeleteLine): Promise<boolean> {
    try {
      await this.produkTransactionsRepository.deleteLine(event.transactionId, event.id);
      return true;
    } catch (error) {
      if (error instanceof SaleClosedError) {
        showSaleClosed();
        return false;
      }
      showFailureNotice(WARNING_TITLE, 'Barang gagal dihapus. Coba lagi.', error);
      return false;
    }
  }

  private async _onMostSold(
    event: ProdukTransactionEventMostSold,
  ): Promise<readonly string[] | null> {
    try {
      return await this.produkTransactionsRepository.mostSold(event.limit);
    } catch {
      return null;
    }
  }

  // Kept for older callers: finishing a sale deducts its stock itself, and the store refuses a
  // sale already finished. Errors escape to the error report.
  private async _onUpdateStokProduk(event: ProdukTransactionEventUpdateStokProduk): Promise<void> {
    await this.produkTransactionsRepository.updateStokProdukTransaction(event.transactionId);
  }

  // The cart on screen stays valid when a change is refused, so the status stays; the notice
  // says the change did not happen. The error still reaches the error report.
  private async _onUpdateQuantityProdukTransaction(
    event: ProdukTransactionEventUpdateQuantityProduk,
  ): Promise<void> {
    try {
      await this.produkTransactionsRepository.updateQuantityProdukTransaction(
        event.transactionId,
        event.id,
        event.quantity,
      );
    } catch (error) {
      if (error instanceof SaleClosedError) {
        showSaleClosed();
        return;
      }
      showFailureNotice(WARNING_TITLE, 'Jumlah produk gagal diubah. Coba lagi.', error);
      throw error;
    }
  }

  // As a quantity change: the cart on screen stays valid when the change is refused.
  private async _onChangeUnit(event: ProdukTransactionEventChangeUnit): Promise<void> {
    try {
      await this.produkTransactionsRepository.changeUnit(
        event.transactionId,
        event.id,
        event.satuanId,
      );
    } catch (error) {
      if (error instanceof SaleClosedError) {
        showSaleClosed();
        return;
      }
      showFailureNotice(WARNING_TITLE, 'Satuan produk gagal diubah. Coba lagi.', error);
    }
  }
}

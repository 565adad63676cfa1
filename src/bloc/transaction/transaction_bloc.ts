import { Bloc, SingleFollow, type Emitter } from '../../lib/bloc';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import type { TransactionsRepository } from '../../services/transaction_services/transaction_repository';
import {
  TransactionAddEventSubmition,
  TransactionAddEventUpdate,
  TransactionDiscountEventUpdate,
  TransactionEventDeleteAllProduk,
  TransactionEventOnGetPNL,
  TransactionEventSubscriptionRequest,
  TransactionEventUserChanged,
  type TransactionEvent,
} from './transaction_event';
import { TransactionState, TransactionStateStatus } from './transaction_state';

type Emit = Emitter<TransactionState>;

export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  private readonly transactionsRepository: TransactionsRepository;
  // The sale screens ask for the list at every payment visit; one follow serves them all.
  private readonly listFollow = new SingleFollow();
  // Counts sign-in changes, so that a report computed for the previous account is dropped.
  private userGeneration = 0;

  constructor(transactionsRepository: TransactionsRepository) {
    super(new TransactionState());
    this.transactionsRepository = transactionsRepository;
    this.on(TransactionEventSubscriptionRequest, (event, emit) =>
      this._onSubscribtionRequested(event, emit),
    );
    this.on(TransactionAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(TransactionAddEventUpdate, (event, emit) => this._onUpdate(event, emit));
    this.on(TransactionDiscountEventUpdate, (event, emit) => this._onAddDiscount(event, emit));
    this.on(TransactionEventDeleteAllProduk, (event, emit) => this._onDeleteAllProduk(event, emit));
    this.on(TransactionEventOnGetPNL, (event, emit) => this._onGetPNL(event, emit));
    this.on(TransactionEventUserChanged, (event, emit) => this._onUserChanged(event, emit));
  }

  private emitStatus(emit: Emit, status: TransactionStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  // A stream error ends the follow and escapes to the error report; the next request
  // starts a new one.
  private async _onSubscribtionRequested(
    _event: TransactionEventSubscriptionRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, TransactionStateStatus.loading);
    await this.listFollow.forEach(
      emit,
      this.transactionsRepository.getTransaction(),
      (transaksi: readonly Transaksi[]) =>
        this.state.copyWith({ status: TransactionStateStatus.success, transaksi }),
    );
  }

  private async _onSubmition(event: TransactionAddEventSubmition, emit: Emit): Promise<void> {
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      await this.transactionsRepository.saveTransaction(event.transaksi);
      await this.transactionsRepository.refreshAllProduk();
      this.emitStatus(emit, TransactionStateStatus.success);
    } catch {
      this.emitStatus(emit, TransactionStateStatus.failure);
    }
  }

  private async _onUpdate(event: TransactionAddEventUpdate, emit: Emit): Promise<void> {
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      await this.transactionsRepository.updateTransaction(event.transaksi);
      await this.transactionsRepository.refreshAllProduk();
      this.emitStatus(emit, TransactionStateStatus.success);
    } catch {
      this.emitStatus(emit, TransactionStateStatus.failure);
    }
  }

  private async _onAddDiscount(event: TransactionDiscountEventUpdate, emit: Emit): Promise<void> {
    try {
      await this.transactionsRepository.updateDiscount(event.id, event.discount);
      await this.transactionsRepository.refreshAllProduk();
      this.emitStatus(emit, TransactionStateStatus.success);
    } catch {
      this.emitStatus(emit, TransactionStateStatus.failure);
    }
  }

  // No success of its own: the emptied list arrives through the follow.
  private async _onDeleteAllProduk(
    _event: TransactionEventDeleteAllProduk,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      await this.transactionsRepository.deleteAllProduk();
      this.emitStatus(emit, TransactionStateStatus.loading);
    } catch {
      this.emitStatus(emit, TransactionStateStatus.failure);
    }
  }

  private _onGetPNL(_event: TransactionEventOnGetPNL, emit: Emit): Promise<void> {
    return this.computeReport(emit);
  }

  private async _onUserChanged(_event: TransactionEventUserChanged, emit: Emit): Promise<void> {
    this.userGeneration++;
    emit(new TransactionState({ status: TransactionStateStatus.loading }));
    const generation = this.userGeneration;
    try {
      await this.transactionsRepository.refreshAllProduk();
    } catch {
      if (generation === this.userGeneration) this.emitStatus(emit, TransactionStateStatus.failure);
      return;
    }
    if (generation === this.userGeneration) await this.computeReport(emit);
  }

  private async computeReport(emit: Emit): Promise<void> {
    const generation = this.userGeneration;
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      const result = await this.transactionsRepository.getProfitNLost();
      const profitNLost = result.value;
      if (profitNLost == null) throw new Error('Laporan tanpa nilai');
      // The account changed while computing: this report belongs to the previous one.
      if (generation !== this.userGeneration) return;
      emit(this.state.copyWith({ status: TransactionStateStatus.success, profitNLost }));
    } catch {
      if (generation === this.userGeneration) this.emitStatus(emit, TransactionStateStatus.failure);
    }
  }
}

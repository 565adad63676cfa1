import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import {
  SaleClosedError,
  TRANSAKSI_SELESAI,
} from '../../services/produk_transaction_services/produk_transaction_api';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import type { TransactionsRepository } from '../../services/transaction_services/transaction_repository';
import { DiscountError } from '../../services/transaction_services/transaction_api';
import { InvalidNumberError } from '../../lib/whole_number';
import {
  TransactionAddEventSubmition,
  TransactionAddEventUpdate,
  TransactionDiscountEventUpdate,
  TransactionEventDeleteAllProduk,
  TransactionEventFindSale,
  TransactionEventHistoryChanged,
  TransactionEventOnGetPNL,
  TransactionEventPeriodChanged,
  TransactionEventReportOutdated,
  TransactionEventSubscriptionRequest,
  TransactionEventUserChanged,
  type TransactionEvent,
} from './transaction_event';
import { TransactionState, TransactionStateStatus } from './transaction_state';
import type { FinishOutcome } from './transaction_event';

const WARNING_TITLE = 'Peringatan';
const SAVE_FAILED_MESSAGE = 'Transaksi gagal disimpan. Coba lagi.';
export const STALE_TOTAL_MESSAGE = 'Keranjang berubah. Periksa lagi tagihannya.';
export const DISCOUNT_REFUSED_MESSAGE =
  'Diskon harus dari 0 sampai total belanja. Ubah diskonnya dulu.';
export const DISCOUNT_INVALID_MESSAGE = 'Diskon harus angka bulat, 0 atau lebih.';
const FINISHED_MESSAGE = 'Transaksi berhasil ditambahkan';

type Emit = Emitter<TransactionState>;

export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  private readonly transactionsRepository: TransactionsRepository;
  private historyFollow: Subscription | null = null;
  // Counts sign-in changes, so that a report computed for the previous account is dropped.
  private userGeneration = 0;
  // Sales whose finish is running.
  private readonly finishing = new Set<string>();
  // An outdated report computed now, and whether another request came while it ran.
  private reportRunning = false;
  private reportAgain = false;
  private readonly reportInputs: Subscription;

  constructor(transactionsRepository: TransactionsRepository) {
    super(new TransactionState());
    this.transactionsRepository = transactionsRepository;
    this.on(TransactionEventSubscriptionRequest, (event, emit) =>
      this._onSubscribtionRequested(event, emit),
    );
    this.on(TransactionEventHistoryChanged, (event, emit) => this._onHistoryChanged(event, emit));
    this.on(TransactionEventFindSale, (event) => this._onFindSale(event));
    this.on(TransactionAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(TransactionAddEventUpdate, (event, emit) => this._onUpdate(event, emit));
    this.on(TransactionDiscountEventUpdate, (event, emit) => this._onAddDiscount(event, emit));
    this.on(TransactionEventDeleteAllProduk, (event, emit) => this._onDeleteAllProduk(event, emit));
    this.on(TransactionEventOnGetPNL, (event, emit) => this._onGetPNL(event, emit));
    this.on(TransactionEventUserChanged, (event, emit) => this._onUserChanged(event, emit));
    this.on(TransactionEventPeriodChanged, (event, emit) => this._onPeriodChanged(event, emit));
    this.on(TransactionEventReportOutdated, (event, emit) => this._onReportOutdated(event, emit));
    this.reportInputs = transactionsRepository
      .reportInputChanges()
      .subscribe(() => this.add(new TransactionEventReportOutdated()));
  }

  protected override onClose(): void {
    this.reportInputs.unsubscribe();
    this.historyFollow?.unsubscribe();
    super.onClose();
  }

  private emitStatus(emit: Emit, status: TransactionStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  // Holds no sale: the history screen reads its pages itself, and a screen showing one sale
  // reads it by query again when the revision moves.
  private _onSubscribtionRequested(_event: TransactionEventSubscriptionRequest, _emit: Emit): void {
    this.historyFollow ??= this.transactionsRepository
      .historyChanges()
      .subscribe(() => this.add(new TransactionEventHistoryChanged()));
  }

  private _onHistoryChanged(_event: TransactionEventHistoryChanged, emit: Emit): void {
    emit(
      this.state.copyWith({
        status: this.state.status,
        historyRevision: this.state.historyRevision + 1,
      }),
    );
  }

  private async _onFindSale(event: TransactionEventFindSale): Promise<Transaksi | null | 'failed'> {
    try {
      return await this.transactionsRepository.findTransaksi(event.idTransaksi);
    } catch {
      return 'failed';
    }
  }

  private async _onSubmition(
    event: TransactionAddEventSubmition,
    emit: Emit,
  ): Promise<'saved' | 'failed'> {
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      await this.transactionsRepository.saveAndListTransaction(event.transaksi);
      this.emitStatus(emit, TransactionStateStatus.success);
      return 'saved';
    } catch (error) {
      this.emitStatus(emit, TransactionStateStatus.failure);
      showFailureNotice(WARNING_TITLE, SAVE_FAILED_MESSAGE, error);
      return 'failed';
    }
  }

  // Finishes the sale in one store operation (figures, kept prices, stock). Every outcome's
  // notice is raised here, also when the screen that asked has gone (a back gesture).
  private async _onUpdate(event: TransactionAddEventUpdate, emit: Emit): Promise<FinishOutcome> {
    const idTransaksi = event.transaksi.idTransaksi;
    // A second tap while the first finish runs: the store would refuse it, but the refusal's
    // notice would then follow the success.
    if (this.finishing.has(idTransaksi)) return 'finishing';
    this.finishing.add(idTransaksi);
    const generation = this.userGeneration;
    this.emitStatus(emit, TransactionStateStatus.loading);
    let outcome: FinishOutcome;
    try {
      outcome = await this.transactionsRepository.finishTransaksi(event.transaksi, event.kasbon);
    } catch (error) {
      outcome = 'failed';
      showFailureNotice(WARNING_TITLE, SAVE_FAILED_MESSAGE, error);
    } finally {
      this.finishing.delete(idTransaksi);
    }
    if (outcome === 'finished') showNotice('Transaksi', FINISHED_MESSAGE, 'black');
    if (outcome === 'notPending') showNotice('Transaksi!', TRANSAKSI_SELESAI, 'black');
    // Refused with the sale still pending: the bill shown is not the one the store would charge.
    if (outcome === 'staleTotal') showNotice(WARNING_TITLE, STALE_TOTAL_MESSAGE, 'red');
    if (outcome === 'discountRefused') showNotice(WARNING_TITLE, DISCOUNT_REFUSED_MESSAGE, 'red');
    // Another account signed in meanwhile: its state has no place for this sale.
    if (generation !== this.userGeneration) return outcome;
    this.emitStatus(
      emit,
      outcome === 'failed' ? TransactionStateStatus.failure : TransactionStateStatus.success,
    );
    return outcome;
  }

  private async _onAddDiscount(event: TransactionDiscountEventUpdate, emit: Emit): Promise<void> {
    try {
      await this.transactionsRepository.updateDiscount(event.id, event.discount);
      await this.transactionsRepository.refreshAllProduk();
      this.emitStatus(emit, TransactionStateStatus.success);
    } catch (error) {
      if (error instanceof SaleClosedError) {
        showNotice('Transaksi!', TRANSAKSI_SELESAI, 'black');
        return;
      }
      // Nothing to try again: the discount itself is refused, and the stored one stays.
      if (error instanceof DiscountError || error instanceof InvalidNumberError) {
        showNotice(WARNING_TITLE, DISCOUNT_INVALID_MESSAGE, 'red');
        return;
      }
      this.emitStatus(emit, TransactionStateStatus.failure);
      showFailureNotice(WARNING_TITLE, 'Diskon gagal disimpan. Coba lagi.', error);
    }
  }

  private async _onDeleteAllProduk(
    _event: TransactionEventDeleteAllProduk,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      await this.transactionsRepository.deleteAllProduk();
      this.emitStatus(emit, TransactionStateStatus.success);
    } catch (error) {
      this.emitStatus(emit, TransactionStateStatus.failure);
      showFailureNotice(WARNING_TITLE, 'Riwayat transaksi gagal dihapus. Coba lagi.', error);
    }
  }

  private _onGetPNL(_event: TransactionEventOnGetPNL, emit: Emit): Promise<void> {
    return this.computeReport(emit);
  }

  // A burst (a finish and the dashboard shown again, or several writes) makes one computation
  // while one runs, and one more after it, so the last write is always counted.
  private async _onReportOutdated(
    _event: TransactionEventReportOutdated,
    emit: Emit,
  ): Promise<void> {
    if (this.reportRunning) {
      this.reportAgain = true;
      return;
    }
    this.reportRunning = true;
    try {
      do {
        this.reportAgain = false;
        await this.computeReport(emit);
      } while (this.reportAgain && !this.isClosed);
    } finally {
      this.reportRunning = false;
    }
  }

  private _onPeriodChanged(event: TransactionEventPeriodChanged, emit: Emit): Promise<void> {
    if (event.period === this.state.period && this.state.picture?.period === event.period) {
      return Promise.resolve();
    }
    emit(this.state.copyWith({ status: TransactionStateStatus.loading, period: event.period }));
    return this.computeReport(emit);
  }

  private async _onUserChanged(_event: TransactionEventUserChanged, emit: Emit): Promise<void> {
    this.userGeneration++;
    // The owner's period choice stays; the figures are the new account's.
    emit(
      new TransactionState({ status: TransactionStateStatus.loading, period: this.state.period }),
    );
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
    const period = this.state.period;
    this.emitStatus(emit, TransactionStateStatus.loading);
    try {
      const result = await this.transactionsRepository.getProfitNLost(period);
      const profitNLost = result.value;
      if (profitNLost == null) throw new Error('Laporan tanpa nilai');
      const picture = await this.transactionsRepository.getReportPicture(period);
      // The account changed while computing: this report belongs to the previous one. Another
      // period was chosen meanwhile: its own computation brings its figures.
      if (generation !== this.userGeneration || period !== this.state.period) return;
      emit(this.state.copyWith({ status: TransactionStateStatus.success, profitNLost, picture }));
    } catch {
      if (generation !== this.userGeneration || period !== this.state.period) return;
      this.emitStatus(emit, TransactionStateStatus.failure);
      showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
    }
  }
}

/*
 * Follows one customer's credit ledger and takes payments against it. Typed text becomes either a
 * whole amount or a refusal message before the repository is asked to record anything, and its
 * answer turns into a notice, a new state and an outcome for the caller. A subscription event has
 * to come first, because it sets the customer that both reading and paying use. Reads start from
 * the subscription, from later changes of the customers' list and from a payment above the
 * balance; they share one counter, so only the newest may write to the state.
 */
import { Bloc, LoadError, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import type { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import type { PembayaranResult } from '../../services/pelanggan_services/pelanggan_api';
import { rupiah } from '../pelanggan/pelanggan_bloc';
import {
  KasbonEventBatalDeposit,
  KasbonEventPembayaran,
  KasbonEventSubsRequest,
  type KasbonEvent,
  type PembayaranOutcome,
} from './kasbon_event';
import { KasbonState, KasbonStateStatus } from './kasbon_state';

type Emit = Emitter<KasbonState>;

const WARNING = 'Peringatan';
export const JUMLAH_KOSONG = 'Masukkan jumlah pembayaran lebih dari 0.';
export const JUMLAH_NEGATIF = 'Jumlah pembayaran tidak boleh negatif.';
export const JUMLAH_TERLALU_BESAR = 'Jumlah pembayaran terlalu besar.';
export const TIDAK_ADA_KASBON = 'Pelanggan ini tidak punya kasbon untuk dibayar.';
export const PELANGGAN_HILANG = 'Pelanggan tidak ditemukan.';
export const PEMBAYARAN_GAGAL = 'Pembayaran gagal disimpan. Coba lagi.';

/** The amount typed: "15.000", "IDR 15.000" or "15000"; a refusal message otherwise. */
export function readJumlah(text: string): number | string {
  // Dots count as thousands separators, not decimals: "Rp 15.000" becomes "15000" and is read as
  // 15000. A comma stays in, so "15,5" fails the digits test below and gets the same message as an
  // empty field.
  const compact = text.replace(/IDR|Rp\.?|[\s.]/gi, '');
  if (/^-/.test(compact) || /^−/.test(compact)) return JUMLAH_NEGATIF;
  if (compact === '' || /^0+$/.test(compact)) return JUMLAH_KOSONG;
  if (!/^\d+$/.test(compact)) return JUMLAH_KOSONG;
  // Compared as BigInt because Number may already have rounded an amount beyond MAX_SAFE_INTEGER;
  // once past the check the conversion is exact.
  const value = BigInt(compact);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) return JUMLAH_TERLALU_BESAR;
  return Number(value);
}

export class KasbonBloc extends Bloc<KasbonEvent, KasbonState> {
  /**
   * Undefined until a subscription arrives; before that a read does nothing and a payment is
   * refused.
   */
  private pelangganId: string | undefined;
  // Each read of the ledger gets a number; an older read that ends later is dropped.
  private reads = 0;

  constructor(private readonly pelangganRepository: PelangganRepository) {
    super(new KasbonState());
    this.on(KasbonEventSubsRequest, (event, emit) => this._onSubscribtionRequested(event, emit));
    this.on(KasbonEventPembayaran, (event, emit) => this._onPembayaran(event, emit));
    // The null has to be given outright: copyWith keeps the open question when deposit is left
    // out.
    this.on(KasbonEventBatalDeposit, (_event, emit) =>
      emit(this.state.copyWith({ status: this.state.status, deposit: null })),
    );
  }

  private async read(emit: Emit): Promise<void> {
    const id = this.pelangganId;
    if (id === undefined) return;
    const read = ++this.reads;
    try {
      const kasbon = await this.pelangganRepository.getKasbon(id);
      if (read !== this.reads) return;
      emit(this.state.copyWith({ status: KasbonStateStatus.success, kasbon }));
    } catch {
      // A superseded read also fails silently: no notice, and the newer read decides the status.
      if (read !== this.reads) return;
      showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
      emit(this.state.copyWith({ status: KasbonStateStatus.failure }));
    }
  }

  // Every change of a customer or a ledger goes through the customers' store, which publishes
  // its list after it: that is the moment to read this customer's ledger again.
  private async _onSubscribtionRequested(event: KasbonEventSubsRequest, emit: Emit): Promise<void> {
    this.pelangganId = event.pelangganId;
    emit(this.state.copyWith({ status: KasbonStateStatus.loading }));
    // Read first, ahead of the list's own reload in the database's queue: the page draws sooner.
    void this.read(emit);
    let replayed = false;
    const changed = () => {
      // The list as it was when we subscribed: the read above covers it.
      if (!replayed) {
        replayed = true;
        return;
      }
      void this.read(emit);
    };
    await emit.onEach(this.pelangganRepository.getPelanggan(), changed, {
      onError: (error) => {
        // Only a failed load becomes a notice and a failure state; other errors are thrown on.
        if (!(error instanceof LoadError)) throw error;
        showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
        emit(this.state.copyWith({ status: KasbonStateStatus.failure }));
      },
    });
  }

  private async _onPembayaran(
    event: KasbonEventPembayaran,
    emit: Emit,
  ): Promise<PembayaranOutcome> {
    const id = this.pelangganId;
    const jumlah = readJumlah(event.jumlah);
    // The default status is the one in force at the moment of the call, which suits a refusal made
    // before loading starts. After loading has been emitted a caller must pass its own status, or
    // the screen would stay on loading. Each use also clears an open deposit question.
    const outcome = (o: PembayaranOutcome, status = this.state.status): PembayaranOutcome => {
      emit(this.state.copyWith({ status, deposit: null }));
      return o;
    };
    // A bad amount is reported ahead of a missing customer, and neither reaches the repository.
    if (typeof jumlah === 'string' || id === undefined) {
      showNotice(WARNING, typeof jumlah === 'string' ? jumlah : PELANGGAN_HILANG, 'red');
      return outcome('refused');
    }
    emit(this.state.copyWith({ status: KasbonStateStatus.loading, deposit: null }));
    let result: PembayaranResult;
    try {
      result = await this.pelangganRepository.terimaPembayaran(id, jumlah, {
        deposit: event.deposit,
      });
    } catch (error) {
      showFailureNotice(WARNING, PEMBAYARAN_GAGAL, error);
      return outcome('failed', KasbonStateStatus.failure);
    }
    switch (result) {
      case 'recorded':
        showNotice('Pembayaran', `Pembayaran ${rupiah(jumlah)} dicatat.`, 'black');
        // The state still holds the ledger from before the payment here; the subscription's change
        // handler brings the new one.
        return outcome('recorded', KasbonStateStatus.success);
      case 'aboveBalance': {
        // Asked, not refused: the screen puts the question and sends the payment again.
        const saldo = this.state.kasbon?.saldo ?? 0;
        // The question appears at once with the balance at hand. The read below passes no deposit
        // to copyWith, so the question survives the new ledger.
        emit(
          this.state.copyWith({
            status: KasbonStateStatus.success,
            deposit: { jumlah, saldo },
          }),
        );
        // The balance may have changed since it was read; the question needs the one that holds.
        await this.read(emit);
        const now = this.state.kasbon?.saldo ?? saldo;
        // With 50000 offered against a known balance of 30000, a fresh balance of 20000 replaces
        // the question by one showing 20000. If the read fails, the ledger and the first question
        // stay.
        if (now !== saldo)
          emit(this.state.copyWith({ status: this.state.status, deposit: { jumlah, saldo: now } }));
        return 'asked';
      }
      case 'noDebt':
        showNotice(WARNING, TIDAK_ADA_KASBON, 'red');
        return outcome('refused', KasbonStateStatus.success);
      case 'invalidAmount':
        showNotice(WARNING, JUMLAH_TERLALU_BESAR, 'red');
        return outcome('refused', KasbonStateStatus.success);
      case 'noCustomer':
        showNotice(WARNING, PELANGGAN_HILANG, 'red');
        return outcome('refused', KasbonStateStatus.success);
    }
  }
}

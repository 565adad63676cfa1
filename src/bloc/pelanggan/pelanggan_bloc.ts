/*
 * Turns customer events into list states, notices and outcomes. Subscribing follows the
 * repository's summary of customers and balances, and that follow is the one place where a new
 * summary enters the state; the other handlers change only the status. Saving, deleting and
 * erasing the ledger go to loading, await the repository, then end in success or failure. Without
 * a running follow, a save would therefore change the status but not the list held here.
 */
import { Bloc, SingleFollow, onLoadFailure, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import { normalizePhone, PhoneNumberError } from '../../lib/phone';
import { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import type { RingkasanKasbon } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import type { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import {
  PelangganEventDelete,
  PelangganEventDeleteAllKasbon,
  PelangganEventRefresh,
  PelangganEventSave,
  PelangganEventSubsRequest,
  type PelangganEvent,
  type PelangganOutcome,
} from './pelanggan_event';
import { PelangganState, PelangganStateStatus } from './pelanggan_state';

type Emit = Emitter<PelangganState>;

const WARNING = 'Peringatan';
export const NAMA_KOSONG = 'Nama pelanggan wajib diisi.';
export const PELANGGAN_SAVE_FAILED = 'Pelanggan gagal disimpan. Coba lagi.';
export const PELANGGAN_DELETE_FAILED = 'Pelanggan gagal dihapus. Coba lagi.';
export const KASBON_DELETE_FAILED = 'Catatan kasbon gagal dihapus. Coba lagi.';

const grouping = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** An amount as the screens show it ("IDR 15.000"), for the notices. */
export function rupiah(n: number): string {
  // The sign goes before the currency, not the digits: -15000 gives "-IDR 15.000". Fractions are
  // rounded away by the formatter.
  return `${n < 0 ? '-' : ''}IDR ${grouping.format(Math.abs(n))}`;
}

/** Why a customer is kept: the shop would lose track of money owed (or held as a deposit). */
export function hasBalanceMessage(nama: string, saldo: number): string {
  // A positive balance is money the customer owes; a negative one is a deposit the shop holds,
  // negated for display, so -5000 is shown as "IDR 5.000".
  return saldo > 0
    ? `${nama} masih punya kasbon ${rupiah(saldo)}. Terima pembayarannya dulu sebelum menghapus.`
    : `${nama} masih punya deposit ${rupiah(-saldo)}. Pakai depositnya dulu sebelum menghapus.`;
}

export class PelangganBloc extends Bloc<PelangganEvent, PelangganState> {
  /**
   * One object for the life of the holder, so repeated subscription requests all go through it.
   */
  private readonly listFollow = new SingleFollow();

  constructor(private readonly pelangganRepository: PelangganRepository) {
    super(new PelangganState());
    this.on(PelangganEventSubsRequest, (event, emit) => this._onSubscribtionRequested(event, emit));
    this.on(PelangganEventRefresh, (event, emit) => this._onRefresh(event, emit));
    this.on(PelangganEventSave, (event, emit) => this._onSubmition(event, emit));
    this.on(PelangganEventDelete, (event, emit) => this._onDeletePelanggan(event, emit));
    this.on(PelangganEventDeleteAllKasbon, (event, emit) => this._onDeleteAllKasbon(event, emit));
  }

  private async _onSubscribtionRequested(
    _event: PelangganEventSubsRequest,
    emit: Emit,
  ): Promise<void> {
    emit(this.state.copyWith({ status: PelangganStateStatus.loading }));
    // The handler stays in this call while it follows the list. Each summary replaces the whole
    // previous one.
    await this.listFollow.forEach(
      emit,
      this.pelangganRepository.getPelanggan(),
      (ringkasan: RingkasanKasbon) =>
        this.state.copyWith({ status: PelangganStateStatus.success, ringkasan }),
      onLoadFailure(() => {
        showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
        return this.state.copyWith({ status: PelangganStateStatus.failure });
      }),
    );
  }

  /**
   * A successful reload emits nothing here. Only a failure touches the state, and it keeps the
   * summary already shown.
   */
  private async _onRefresh(_event: PelangganEventRefresh, emit: Emit): Promise<void> {
    try {
      await this.pelangganRepository.refreshPelanggan();
    } catch {
      emit(this.state.copyWith({ status: PelangganStateStatus.failure }));
      showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
    }
  }

  private async _onSubmition(event: PelangganEventSave, emit: Emit): Promise<PelangganOutcome> {
    // A customer without an id is new and gets a random one here; an id in the event is passed on
    // unchanged, so the existing customer is overwritten.
    const id = event.id ?? crypto.randomUUID();
    // Tells the user why and returns the outcome without emitting, so bad input leaves the status
    // as it was. This works because the checks run before the loading state below.
    const refused = (message: string): PelangganOutcome => {
      showNotice(WARNING, message, 'red');
      return 'refused';
    };
    const nama = event.nama.trim();
    if (nama === '') return refused(NAMA_KOSONG);
    let telepon: string | null;
    try {
      telepon = normalizePhone(event.telepon);
    } catch (error) {
      if (error instanceof PhoneNumberError) return refused(error.message);
      // Only a phone number error has a message meant for the user; anything else leaves the
      // handler as a real error.
      throw error;
    }
    // A note of blanks is stored as null, and " langganan " as "langganan".
    const catatan = event.catatan.trim() === '' ? null : event.catatan.trim();
    emit(this.state.copyWith({ status: PelangganStateStatus.loading }));
    try {
      await this.pelangganRepository.savePelanggan(new Pelanggan({ id, nama, telepon, catatan }));
      emit(this.state.copyWith({ status: PelangganStateStatus.success }));
      return 'done';
    } catch (error) {
      showFailureNotice(WARNING, PELANGGAN_SAVE_FAILED, error);
      emit(this.state.copyWith({ status: PelangganStateStatus.failure }));
      return 'failed';
    }
  }

  private async _onDeletePelanggan(
    event: PelangganEventDelete,
    emit: Emit,
  ): Promise<PelangganOutcome> {
    const { id, nama } = event.pelanggan;
    emit(this.state.copyWith({ status: PelangganStateStatus.loading }));
    try {
      const result = await this.pelangganRepository.deletePelanggan(id);
      // A customer with an open balance is kept. That is a refusal, not a failure, so the status
      // goes back to success and the list stays usable. If reading the balance throws, the catch
      // below reports the deletion as failed.
      if (result === 'hasBalance') {
        // The balance as the store has it now, which the list may not show yet.
        const page = await this.pelangganRepository.getKasbon(id);
        showNotice(WARNING, hasBalanceMessage(nama, page?.saldo ?? 0), 'red');
        emit(this.state.copyWith({ status: PelangganStateStatus.success }));
        return 'refused';
      }
      showNotice('Pelanggan', `${nama} dihapus.`, 'black');
      emit(this.state.copyWith({ status: PelangganStateStatus.success }));
      return 'done';
    } catch (error) {
      showFailureNotice(WARNING, PELANGGAN_DELETE_FAILED, error);
      emit(this.state.copyWith({ status: PelangganStateStatus.failure }));
      return 'failed';
    }
  }

  private async _onDeleteAllKasbon(
    _event: PelangganEventDeleteAllKasbon,
    emit: Emit,
  ): Promise<void> {
    // Erasing the ledger returns no outcome; callers see how it ended from the status, and a
    // failure also shows a notice.
    emit(this.state.copyWith({ status: PelangganStateStatus.loading }));
    try {
      await this.pelangganRepository.deleteAllKasbon();
      emit(this.state.copyWith({ status: PelangganStateStatus.success }));
    } catch (error) {
      showFailureNotice(WARNING, KASBON_DELETE_FAILED, error);
      emit(this.state.copyWith({ status: PelangganStateStatus.failure }));
    }
  }
}

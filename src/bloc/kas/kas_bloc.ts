/*
 * Holds the running cash period and carries out the commands that open it, record a movement in it
 * or close it. A command writes through the repository, then reads the period again so the screen
 * follows the store, and answers its dialog with a result or a refusal. Notices are for successful
 * commands and failed reads; a refused command is told through its answer alone.
 */
import { Bloc, StateStatus, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../../lib/storage_full';
import { UnsafeTextError } from '../../lib/safe_text';
import { formatCurrency } from '../../shared/currency';
import type { KasRepository } from '../../services/kas_services/kas_repository';
import { KasError } from '../../services/kas_services/kas_rules';
import { JENIS_MASUK } from '../../services/kas_services/kas_sql';
import {
  KasEventBuka,
  KasEventGerak,
  KasEventMuat,
  KasEventTutup,
  type KasEvent,
  type KasRefusal,
} from './kas_event';
import { KasState } from './kas_state';

type Emit = Emitter<KasState>;

export const SUDAH_DIBUKA = 'Kasir sudah dibuka untuk periode ini.';
export const SUDAH_DITUTUP = 'Periode ini sudah ditutup. Periksa riwayat tutup kasir.';
export const GAGAL_DISIMPAN = 'Gagal disimpan. Coba lagi.';

/** What a dialog says when its write failed: the store's own words where it gave them. */
export function failureMessage(error: unknown): string {
  // These two error types carry words fit for the user. Other errors become the storage-full
  // message or the general one.
  if (error instanceof KasError || error instanceof UnsafeTextError) return error.message;
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : GAGAL_DISIMPAN;
}

const refusal = (message: string): KasRefusal => ({ kind: 'refused', message });

/** The drawer screen's holder: the running period, and the commands that change it. */
export class KasBloc extends Bloc<KasEvent, KasState> {
  /**
   * Number of the latest read, used to recognise an older one that finishes late.
   */
  private reads = 0;

  constructor(private readonly kasRepository: KasRepository) {
    super(new KasState());
    this.on(KasEventMuat, (_event, emit) => this.read(emit));
    this.on(KasEventBuka, (event, emit) => this._onBuka(event, emit));
    this.on(KasEventGerak, (event, emit) => this._onGerak(event, emit));
    this.on(KasEventTutup, (event, emit) => this._onTutup(event, emit));
  }

  private async read(emit: Emit): Promise<void> {
    const read = ++this.reads;
    // Keeps the last period on show while the new one loads.
    emit(new KasState(StateStatus.loading, this.state.sekarang));
    try {
      const sekarang = await this.kasRepository.sekarang();
      // If read 2 starts before read 1 ends, reads is 2 and the result of read 1 is dropped, so an
      // older answer can't replace a newer one.
      if (read === this.reads) emit(new KasState(StateStatus.success, sekarang));
    } catch {
      if (read !== this.reads) return;
      showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
      emit(new KasState(StateStatus.failure, this.state.sekarang));
    }
  }

  private async _onBuka(event: KasEventBuka, emit: Emit) {
    try {
      const outcome = await this.kasRepository.bukaKasir(event.modalAwal, event.catatan);
      // Read again even when the answer is 'alreadyOpen', so the screen shows the period that is
      // in the way. A failed read is handled inside read and doesn't turn a saved opening into a
      // refusal.
      await this.read(emit);
      if (outcome === 'alreadyOpen') return refusal(SUDAH_DIBUKA);
    } catch (error) {
      return refusal(failureMessage(error));
    }
    showNotice(
      'Kas',
      `Kasir dibuka dengan modal awal ${formatCurrency(event.modalAwal)}.`,
      'black',
    );
    return { kind: 'opened' as const };
  }

  private async _onGerak(event: KasEventGerak, emit: Emit) {
    try {
      await this.kasRepository.catatGerak(event.jenis, event.jumlah, event.catatan);
    } catch (error) {
      // Returns before the read and the notice, since nothing was recorded.
      return refusal(failureMessage(error));
    }
    await this.read(emit);
    const arah = event.jenis === JENIS_MASUK ? 'masuk' : 'keluar';
    showNotice('Kas', `Kas ${arah} ${formatCurrency(event.jumlah)} dicatat.`, 'black');
    return { kind: 'recorded' as const };
  }

  private async _onTutup(event: KasEventTutup, emit: Emit) {
    let result;
    try {
      result = await this.kasRepository.tutupKasir(event.input);
    } catch (error) {
      return refusal(failureMessage(error));
    }
    // Comes before the 'alreadyClosed' test because that answer means the dialog's period was out
    // of date, and the screen needs the current one.
    await this.read(emit);
    if (result.kind === 'alreadyClosed') return refusal(SUDAH_DITUTUP);
    showNotice('Tutup kasir', 'Kasir ditutup. Ringkasan tersimpan di riwayat.', 'black');
    // Passed on whole, so the dialog gets the saved close along with the kind.
    return result;
  }
}

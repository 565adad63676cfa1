/*
 * Keeps the list of categories current and reads the sales per category for a chosen period. The
 * list comes from a repository stream followed for as long as the subscription runs, while sales
 * are read once per request. The two report failure separately: the list through the status, the
 * sales through a flag of their own, so one can fail without hiding the other.
 */
import { Bloc, onLoadFailure, type Emitter } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE } from '../../lib/notices';
import { showFailureNotice } from '../../lib/storage_full';
import type { Kategori } from '../../services/katalog_services/models/kategori';
import type { KategoriRepository } from '../../services/katalog_services/kategori_repository';
import {
  KategoriEventAdd,
  KategoriEventPenjualanRequest,
  KategoriEventSubscriptionRequest,
  type KategoriEvent,
} from './kategori_event';
import { KategoriState, KategoriStateStatus } from './kategori_state';

type Emit = Emitter<KategoriState>;

export const KATEGORI_ADD_FAILED = 'Kategori gagal disimpan. Coba lagi.';

/** The shop's categories: the list the form picks from and the chips filter by. */
export class KategoriBloc extends Bloc<KategoriEvent, KategoriState> {
  constructor(private readonly kategoriRepository: KategoriRepository) {
    super(new KategoriState());
    this.on(KategoriEventSubscriptionRequest, (_event, emit) => this._onSubscription(emit));
    this.on(KategoriEventAdd, (event, emit) => this._onAdd(event, emit));
    this.on(KategoriEventPenjualanRequest, (event, emit) => this._onPenjualan(event, emit));
  }

  private async _onSubscription(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: KategoriStateStatus.loading }));
    // Each list the stream delivers becomes a new state; a failed load becomes a notice and a
    // failure state that keeps the last list.
    await emit.forEach(
      this.kategoriRepository.getKategori(),
      (kategoris) => this.state.copyWith({ status: KategoriStateStatus.success, kategoris }),
      onLoadFailure(() => {
        showFailureNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, null);
        return this.state.copyWith({ status: KategoriStateStatus.failure });
      }),
    );
  }

  private async _onAdd(event: KategoriEventAdd, _emit: Emit): Promise<Kategori | 'failed'> {
    try {
      // The await is needed inside the try: a bare returned promise would reject past this catch.
      // No state is emitted, as the list changes only through the subscription.
      return await this.kategoriRepository.addKategori(event.nama);
    } catch (error) {
      showFailureNotice('Peringatan', KATEGORI_ADD_FAILED, error);
      return 'failed';
    }
  }

  // A failed read says so in place of the figures; the next period or refresh reads again.
  private async _onPenjualan(event: KategoriEventPenjualanRequest, emit: Emit): Promise<void> {
    // The old figures go first, so they are never shown under the new period.
    emit(this.state.copyWith({ period: event.period, penjualan: null, penjualanFailed: false }));
    try {
      const penjualan = await this.kategoriRepository.penjualanPerKategori(event.period, event.now);
      // The period may have changed during the read. If a second period is asked for while the
      // first is still being read, the first result is dropped, and so is its failure below.
      if (this.state.period === event.period) emit(this.state.copyWith({ penjualan }));
    } catch {
      if (this.state.period === event.period) emit(this.state.copyWith({ penjualanFailed: true }));
    }
  }
}

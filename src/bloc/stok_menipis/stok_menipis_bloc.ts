import { Bloc, SingleFollow, onLoadFailure, type Emitter } from '../../lib/bloc';
import type { Produk } from '../../services/produk_services/models/produk';
import type { ProduksRepository } from '../../services/produk_services/produk_repository';
import { StokMenipisEventSubsRequest, type StokMenipisEvent } from './stok_menipis_event';
import { StokMenipisState, StokMenipisStateStatus } from './stok_menipis_state';

type Emit = Emitter<StokMenipisState>;

/**
 * The products running low, for the dashboard's card and the "Stok menipis" screen. A list that
 * cannot be read is a failure state, which each of them says in its place: no notice, since
 * both may follow at once.
 */
export class StokMenipisBloc extends Bloc<StokMenipisEvent, StokMenipisState> {
  private readonly follow = new SingleFollow();
  /** Products whose sale units have been asked for (or are being). */
  private readonly unitsAsked = new Set<string>();

  /** With `readUnits`, the listed products' largest sale units are read as they are listed. */
  constructor(
    private readonly produksRepository: ProduksRepository,
    private readonly readUnits = false,
  ) {
    super(new StokMenipisState());
    this.on(StokMenipisEventSubsRequest, (event, emit) => this._onSubsRequest(event, emit));
  }

  private async _onSubsRequest(_event: StokMenipisEventSubsRequest, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: StokMenipisStateStatus.loading }));
    await this.follow.forEach(
      emit,
      this.produksRepository.getStokMenipis(),
      (produks) => {
        if (this.readUnits) void this._readUnits(emit, produks);
        return this.state.copyWith({ status: StokMenipisStateStatus.success, produks });
      },
      onLoadFailure(() => this.state.copyWith({ status: StokMenipisStateStatus.failure })),
    );
  }

  // The quantities stay right in base units without them: a failed read is asked again with
  // the next change of the list.
  private async _readUnits(emit: Emit, produks: readonly Produk[]): Promise<void> {
    const ids = produks.map((p) => p.id).filter((id) => !this.unitsAsked.has(id));
    if (ids.length === 0) return;
    for (const id of ids) this.unitsAsked.add(id);
    try {
      const found = await this.produksRepository.getSatuanBeli(ids);
      emit(
        this.state.copyWith({
          status: this.state.status,
          satuan: { ...this.state.satuan, ...found },
        }),
      );
    } catch {
      for (const id of ids) this.unitsAsked.delete(id);
    }
  }
}

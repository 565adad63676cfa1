import { Bloc, SingleFollow, onLoadFailure, type Emitter } from '../../lib/bloc';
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

  constructor(private readonly produksRepository: ProduksRepository) {
    super(new StokMenipisState());
    this.on(StokMenipisEventSubsRequest, (event, emit) => this._onSubsRequest(event, emit));
  }

  private async _onSubsRequest(_event: StokMenipisEventSubsRequest, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: StokMenipisStateStatus.loading }));
    await this.follow.forEach(
      emit,
      this.produksRepository.getStokMenipis(),
      (produks) => this.state.copyWith({ status: StokMenipisStateStatus.success, produks }),
      onLoadFailure(() => this.state.copyWith({ status: StokMenipisStateStatus.failure })),
    );
  }
}

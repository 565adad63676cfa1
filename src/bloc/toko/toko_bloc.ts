import { Bloc, type Emitter } from '../../lib/bloc';
import type { Toko } from '../../services/toko_services/models/toko';
import type { TokoRepository } from '../../services/toko_services/toko_repository';
import {
  TokoAddEventSubmition,
  TokoEventSubsRequest,
  TokoEventUpdate,
  type TokoEvent,
} from './toko_event';
import { TokoState, TokoStateStatus } from './toko_state';

type Emit = Emitter<TokoState>;

export class TokoBloc extends Bloc<TokoEvent, TokoState> {
  private readonly tokoRepository: TokoRepository;

  constructor(tokoRepository: TokoRepository) {
    super(new TokoState());
    this.tokoRepository = tokoRepository;
    this.on(TokoEventSubsRequest, (event, emit) => this._onSubscribtionRequested(event, emit));
    this.on(TokoAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(TokoEventUpdate, (event, emit) => this._onUpdate(event, emit));
  }

  // A stream error ends the follow and escapes to the error report; it is not renewed.
  private async _onSubscribtionRequested(_event: TokoEventSubsRequest, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: TokoStateStatus.loading }));
    await emit.forEach(this.tokoRepository.getToko(), (toko: Toko) =>
      this.state.copyWith({ status: TokoStateStatus.success, toko }),
    );
  }

  // The record itself reaches the state only through the subscription.
  private async _onSubmition(event: TokoAddEventSubmition, emit: Emit): Promise<void> {
    try {
      await this.tokoRepository.saveToko(event.toko);
      emit(this.state.copyWith({ status: TokoStateStatus.success }));
    } catch {
      emit(this.state.copyWith({ status: TokoStateStatus.failure }));
    }
  }

  private async _onUpdate(event: TokoEventUpdate, emit: Emit): Promise<void> {
    try {
      await this.tokoRepository.updateToko(event.toko);
      emit(this.state.copyWith({ status: TokoStateStatus.success }));
    } catch {
      emit(this.state.copyWith({ status: TokoStateStatus.failure }));
    }
  }
}

import { Bloc, type Emitter } from '../../lib/bloc';
import type { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import type { PengeluaranRepository } from '../../services/pengeluaran_services/pengeluaran_repository';
import {
  PengeluaranAddEventSubmition,
  PengeluaranEventDelete,
  PengeluaranEventSubsRequest,
  type PengeluaranEvent,
} from './pengeluaran_event';
import { PengeluaranState, PengeluaranStateStatus } from './pengeluaran_state';

type Emit = Emitter<PengeluaranState>;

export class PengeluaranBloc extends Bloc<PengeluaranEvent, PengeluaranState> {
  private readonly pengeluaranRepository: PengeluaranRepository;

  constructor(pengeluaranRepository: PengeluaranRepository) {
    super(new PengeluaranState());
    this.pengeluaranRepository = pengeluaranRepository;
    this.on(PengeluaranEventSubsRequest, (event, emit) =>
      this._onSubscribtionRequested(event, emit),
    );
    this.on(PengeluaranAddEventSubmition, (event, emit) => this._onSubmition(event, emit));
    this.on(PengeluaranEventDelete, (event, emit) => this._onDeletePengeluaran(event, emit));
  }

  private emitStatus(emit: Emit, status: PengeluaranStateStatus): void {
    emit(this.state.copyWith({ status }));
  }

  // A stream error ends the follow and escapes to the error report; it is not renewed.
  private async _onSubscribtionRequested(
    _event: PengeluaranEventSubsRequest,
    emit: Emit,
  ): Promise<void> {
    this.emitStatus(emit, PengeluaranStateStatus.loading);
    await emit.forEach(
      this.pengeluaranRepository.getPengeluaran(),
      (pengeluaran: readonly Pengeluaran[]) =>
        this.state.copyWith({ status: PengeluaranStateStatus.success, pengeluaran }),
    );
  }

  private async _onSubmition(event: PengeluaranAddEventSubmition, emit: Emit): Promise<void> {
    this.emitStatus(emit, PengeluaranStateStatus.loading);
    try {
      await this.pengeluaranRepository.savePengeluaran(event.pengeluaran);
      this.emitStatus(emit, PengeluaranStateStatus.success);
    } catch {
      this.emitStatus(emit, PengeluaranStateStatus.failure);
    }
  }

  private async _onDeletePengeluaran(event: PengeluaranEventDelete, emit: Emit): Promise<void> {
    this.emitStatus(emit, PengeluaranStateStatus.loading);
    try {
      await this.pengeluaranRepository.deletePengeluaran(event.id);
      this.emitStatus(emit, PengeluaranStateStatus.success);
    } catch {
      this.emitStatus(emit, PengeluaranStateStatus.failure);
    }
  }
}

import { Cubit, StateStatus } from '../../lib/bloc';
import type { KasRepository } from '../../services/kas_services/kas_repository';
import type { RiwayatTutup, TutupKasir } from '../../services/kas_services/models/tutup_kasir';

export class KasRiwayatState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    readonly riwayat: readonly RiwayatTutup[] = [],
  ) {}

  equals(other: KasRiwayatState): boolean {
    return this.status === other.status && this.riwayat === other.riwayat;
  }
}

/** The history of closes, newest first; a failed read says so on the screen. */
export class KasRiwayatCubit extends Cubit<KasRiwayatState> {
  constructor(private readonly kasRepository: KasRepository) {
    super(new KasRiwayatState());
  }

  async load(): Promise<void> {
    this.emit(new KasRiwayatState(StateStatus.loading, this.state.riwayat));
    try {
      this.emit(new KasRiwayatState(StateStatus.success, await this.kasRepository.riwayat()));
    } catch {
      this.emit(new KasRiwayatState(StateStatus.failure, this.state.riwayat));
    }
  }
}

export class TutupKasirState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    /** Null until read, or when no close has that id. */
    readonly tutup: TutupKasir | null = null,
  ) {}

  equals(other: TutupKasirState): boolean {
    return this.status === other.status && this.tutup === other.tutup;
  }
}

/** One close, for its summary screen. */
export class TutupKasirCubit extends Cubit<TutupKasirState> {
  constructor(private readonly kasRepository: KasRepository) {
    super(new TutupKasirState());
  }

  private _id = '';

  /** The close this holder shows. */
  get id(): string {
    return this._id;
  }

  /** `known`: the close just made, shown at once without a read. */
  async load(id: string, known?: TutupKasir): Promise<void> {
    this._id = id;
    if (known !== undefined && known.id === id) {
      this.emit(new TutupKasirState(StateStatus.success, known));
      return;
    }
    this.emit(new TutupKasirState(StateStatus.loading, this.state.tutup));
    try {
      this.emit(new TutupKasirState(StateStatus.success, await this.kasRepository.tutupById(id)));
    } catch {
      this.emit(new TutupKasirState(StateStatus.failure, this.state.tutup));
    }
  }
}

export class PenjualanTertutupState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    readonly jumlah: number = 0,
  ) {}

  equals(other: PenjualanTertutupState): boolean {
    return this.status === other.status && this.jumlah === other.jumlah;
  }
}

/** How many finished sales lie in closed periods: the history's delete-all says so. */
export class PenjualanTertutupCubit extends Cubit<PenjualanTertutupState> {
  constructor(private readonly kasRepository: KasRepository) {
    super(new PenjualanTertutupState());
  }

  async load(): Promise<void> {
    this.emit(new PenjualanTertutupState(StateStatus.loading));
    try {
      this.emit(
        new PenjualanTertutupState(
          StateStatus.success,
          await this.kasRepository.penjualanTertutup(),
        ),
      );
    } catch {
      this.emit(new PenjualanTertutupState(StateStatus.failure));
    }
  }
}

import { Cubit, StateStatus } from '../../lib/bloc';
import type { KasbonTransaksi } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import type { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';

/** What a receipt shows of a credit sale: its customer and what was left owing. */
export class KasbonSaleState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    /** Null for a sale paid in full. */
    readonly kasbon: KasbonTransaksi | null = null,
  ) {}

  equals(other: KasbonSaleState): boolean {
    return (
      this.status === other.status &&
      this.kasbon?.pelanggan.id === other.kasbon?.pelanggan.id &&
      this.kasbon?.pelanggan.nama === other.kasbon?.pelanggan.nama &&
      this.kasbon?.sisa === other.kasbon?.sisa
    );
  }
}

export class KasbonSaleCubit extends Cubit<KasbonSaleState> {
  constructor(private readonly pelangganRepository: PelangganRepository) {
    super(new KasbonSaleState());
  }

  async load(idTransaksi: string): Promise<void> {
    this.emit(new KasbonSaleState(StateStatus.loading, this.state.kasbon));
    try {
      const kasbon = await this.pelangganRepository.getKasbonTransaksi(idTransaksi);
      this.emit(new KasbonSaleState(StateStatus.success, kasbon));
    } catch {
      // The receipt stays without the credit lines; sharing it says so first.
      this.emit(new KasbonSaleState(StateStatus.failure, this.state.kasbon));
    }
  }
}

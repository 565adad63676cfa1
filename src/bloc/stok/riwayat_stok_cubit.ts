import type { Subscription } from 'rxjs';
import { Cubit, StateStatus } from '../../lib/bloc';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE, showNotice } from '../../lib/notices';
import type { MutasiStok } from '../../services/stock_services/models/mutasi_stok';
import type { ProdukStok } from '../../services/stock_services/stok_api';
import type { StokRepository } from '../../services/stock_services/stok_repository';

export const RIWAYAT_PAGE_SIZE = 50;

/** A product's history as read so far: its newest movements, and whether older ones follow. */
export class RiwayatStokState {
  constructor(
    readonly status: StateStatus = StateStatus.initial,
    /** Null until read, and when the product is not stored. */
    readonly produkStok: ProdukStok | null = null,
    readonly rows: readonly MutasiStok[] = [],
    readonly more: boolean = false,
    /** Reading the next page failed; the rows read stay shown. */
    readonly moreFailed: boolean = false,
    /** The product is not stored (deleted meanwhile). */
    readonly missing: boolean = false,
  ) {}

  copyWith(f: Partial<RiwayatStokState>): RiwayatStokState {
    return new RiwayatStokState(
      f.status ?? this.status,
      f.produkStok === undefined ? this.produkStok : f.produkStok,
      f.rows ?? this.rows,
      f.more ?? this.more,
      f.moreFailed ?? this.moreFailed,
      f.missing ?? this.missing,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RiwayatStokState &&
      other.status === this.status &&
      other.produkStok === this.produkStok &&
      other.rows === this.rows &&
      other.more === this.more &&
      other.moreFailed === this.moreFailed &&
      other.missing === this.missing
    );
  }
}

/**
 * The history screen's holder: reads the product and its newest page, older pages as the list
 * reaches its end, and the newest again when the product's movements change. A product with
 * years of movements keeps in memory only the pages scrolled through.
 */
export class RiwayatStokCubit extends Cubit<RiwayatStokState> {
  private following: Subscription | null = null;
  // Each read of the newest page gets a number: an older read that ends later is dropped, and so
  // is a page read for a list that has been read again meanwhile.
  private reads = 0;
  private readingMore = false;

  constructor(
    private readonly repository: StokRepository,
    readonly produkId: string,
    readonly pageSize = RIWAYAT_PAGE_SIZE,
  ) {
    super(new RiwayatStokState());
  }

  /** Reads the product and its newest movements, and follows its changes; also the retry. */
  open(): Promise<void> {
    this.following ??= this.repository.changes().subscribe((id) => {
      if (id === null || id === this.produkId) void this.read();
    });
    this.emit(this.state.copyWith({ status: StateStatus.loading }));
    return this.read();
  }

  /** The list showed its last row: reads the page before it. */
  async showMore(): Promise<void> {
    const last = this.state.rows.at(-1);
    if (!this.state.more || this.readingMore || last === undefined) return;
    this.readingMore = true;
    const read = this.reads;
    try {
      const page = await this.repository.riwayat(this.produkId, last.urutan, this.pageSize);
      if (read !== this.reads) return;
      this.emit(
        this.state.copyWith({
          rows: [...this.state.rows, ...page.rows],
          more: page.more,
          moreFailed: false,
        }),
      );
    } catch {
      if (read === this.reads) this.emit(this.state.copyWith({ moreFailed: true }));
    } finally {
      this.readingMore = false;
    }
  }

  private async read(): Promise<void> {
    const read = ++this.reads;
    try {
      // The page first: it is what the tap waits to see; the header has the route's product.
      const page = await this.repository.riwayat(this.produkId, null, this.pageSize);
      const produkStok = await this.repository.produkStok(this.produkId);
      if (read !== this.reads) return;
      this.emit(
        new RiwayatStokState(
          StateStatus.success,
          produkStok,
          page.rows,
          page.more,
          false,
          produkStok === null,
        ),
      );
    } catch {
      // The screen says so in place of the list; rows read before stay shown.
      if (read !== this.reads || this.isClosed) return;
      this.emit(this.state.copyWith({ status: StateStatus.failure }));
      showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, 'red');
    }
  }

  protected override onClose(): void {
    this.following?.unsubscribe();
    super.onClose();
  }
}

// The sale screen's cart and search: the pending sale it fills, a piece added by tap, by scan or
// by code, and the query that waits for the typing to pause. Plain TypeScript over the three
// state holders, so that the sale screens only draw.
import type { ProdukBloc } from '../../bloc/produk/produk_bloc';
import type { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import {
  ProdukTransactionAddEventSubmition,
  ProdukTransactionEventMostSold,
} from '../../bloc/produk_transaction/produk_transaction_event';
import type { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionAddEventSubmition } from '../../bloc/transaction/transaction_event';
import { DateTime } from '../../lib/date_time';
import { showNotice } from '../../lib/notices';
import { hasStock, produksWithKode, SEARCH_DELAY_MS } from '../../lib/pos_sale_rules';
import {
  CAMERA_UNAVAILABLE_MESSAGE,
  CAMERA_UNAVAILABLE_TITLE,
  type ScanOutcome,
} from '../../platform/scanner_types';
import { debugLog } from '../../platform/debug_log';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { STATUS_PENDING, Transaksi } from '../../services/transaction_services/models/transaction';

export interface SaleCartHolders {
  readonly produkBloc: Pick<ProdukBloc, 'state'>;
  readonly produkTransactionBloc: Pick<ProdukTransactionBloc, 'add' | 'request'>;
  readonly transactionBloc: Pick<TransactionBloc, 'request'>;
}

export interface SaleCartOptions {
  /** The sale to add to; without it the cart starts a new pending sale of its own. */
  readonly existingTransaksi?: Transaksi | undefined;
  /** Called with the sale each time a piece is added. */
  readonly onProdukAdded?: (transaksi: Transaksi) => void;
  /** Opens the camera; the platform's scanner in the app. */
  readonly scan: () => Promise<ScanOutcome>;
  /** The beep of a code that was read. */
  readonly beep: () => void;
}

/** How many of the most sold products the panel offers before the first query. */
export const MOST_SOLD_COUNT = 8;

/** The listed products with these ids, in the ids' order. */
export function produksByIds(produks: readonly Produk[], ids: readonly string[]): Produk[] {
  const byId = new Map(produks.map((p) => [p.id, p]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The units, with their products, whose own barcode is `code`. */
export function unitsWithBarcode(
  produks: readonly Produk[],
  code: string,
): readonly { readonly produk: Produk; readonly satuanId: string }[] {
  const found: { produk: Produk; satuanId: string }[] = [];
  for (const produk of produks) {
    for (const unit of produk.satuan) {
      if (unit.barcode === code) found.push({ produk, satuanId: unit.id });
    }
  }
  return found;
}

export class SaleCart {
  /** One sale per visit of the host screen; nothing is saved until the first add. */
  readonly transaksi: Transaksi;
  // The save of a new sale: sent with the first add, and again with the next add if it failed.
  private save: Promise<'saved' | 'failed'> | null = null;
  private saveFailed = false;
  private scanning = false;
  private disposed = false;
  private onProdukAdded: ((transaksi: Transaksi) => void) | undefined;

  constructor(
    private readonly holders: SaleCartHolders,
    private readonly options: SaleCartOptions,
  ) {
    this.transaksi = options.existingTransaksi ?? new Transaksi({ date: DateTime.now() });
    this.onProdukAdded = options.onProdukAdded;
  }

  /** Tells `onProdukAdded` of each add from now on (a screen's newer callback). */
  follow(onProdukAdded: (transaksi: Transaksi) => void): void {
    this.onProdukAdded = onProdukAdded;
  }

  /** The screen went away: a scan that ends later adds nothing. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A screen mounted again (StrictMode) takes the same cart up again. */
  revive(): void {
    this.disposed = false;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  /**
   * One piece of `produk` in unit `satuanId` (null: its base unit) into the cart, saving the new
   * sale first when it needs it.
   */
  add(produk: Produk, satuanId: string | null = null): void {
    // The database calls go out first; the screen hears of the add after them.
    if (this.needsSave()) {
      this.saveFailed = false;
      const save = this.holders.transactionBloc.request(
        new TransactionAddEventSubmition({ transaksi: this.transaksi }),
      );
      this.save = save;
      void save.then((outcome) => {
        if (this.save === save) this.saveFailed = outcome === 'failed';
      });
    }
    const line = new ProdukTransaksi({
      transactionId: this.transaksi.idTransaksi,
      produkName: produk.id,
      quantity: 1,
      satuanId,
    });
    this.holders.produkTransactionBloc.add(
      new ProdukTransactionAddEventSubmition({ produkTransaksi: line }),
    );
    this.onProdukAdded?.(this.transaksi);
  }

  private needsSave(): boolean {
    if (this.options.existingTransaksi) return false;
    return this.save === null || this.saveFailed;
  }

  /**
   * A tap in the results: only a product with stock left goes in. A product sold in several
   * units goes in once its unit is chosen (`choose`): the screen asks.
   */
  tap(produk: Produk): 'added' | 'noStock' | 'choose' {
    if (!hasStock(produk)) {
      showNotice('Hi!', 'Please stok product habis', 'black');
      return 'noStock';
    }
    if (produk.satuan.length > 0) return 'choose';
    this.add(produk);
    return 'added';
  }

  /** The unit picked in the screen's chooser (null: the base unit). */
  choose(produk: Produk, satuanId: string | null): void {
    this.add(produk, satuanId);
  }

  /**
   * A code read or typed: the one product that has it goes in, whatever its stock, in its base
   * unit; else the one unit whose barcode it is.
   */
  code(code: string): 'added' | 'notFound' {
    const produks = this.holders.produkBloc.state.produks;
    const found = produksWithKode(produks, code);
    const units = found.length === 0 ? unitsWithBarcode(produks, code) : [];
    const only = found.length === 1 ? found[0] : units.length === 1 ? units[0]?.produk : undefined;
    if (only) {
      debugLog(`Produk dengan kode ${code} ditemukan.`);
      try {
        this.add(only, found.length === 1 ? null : (units[0]?.satuanId ?? null));
        return 'added';
      } catch (error) {
        debugLog(String(error));
      }
    }
    debugLog(`Produk dengan kode ${code} tidak ditemukan.`);
    showNotice('Hi!', 'Produk tidak ditemukan', 'black');
    return 'notFound';
  }

  /**
   * Enter in the search field: a query of digits that is some product's code goes in as a scan
   * does, beep included. Only on Enter, so that a code that begins another is never taken early.
   */
  typedCode(text: string): 'added' | 'notFound' | 'notACode' {
    const code = text.trim();
    if (!/^\d+$/.test(code)) return 'notACode';
    const produks = this.holders.produkBloc.state.produks;
    if (
      produksWithKode(produks, code).length === 0 &&
      unitsWithBarcode(produks, code).length === 0
    ) {
      return 'notACode';
    }
    return this.scanned(code);
  }

  /** A code from a hardware scanner: as a camera scan that read it. */
  scanned(code: string): 'added' | 'notFound' {
    if (this.disposed) return 'notFound';
    const outcome = this.code(code);
    this.options.beep();
    return outcome;
  }

  /** The ids of the shop's most sold products, for the panel before a query; null on failure. */
  mostSold(): Promise<readonly string[] | null> {
    return this.holders.produkTransactionBloc.request(
      new ProdukTransactionEventMostSold({ limit: MOST_SOLD_COUNT }),
    );
  }

  /** Scans one code into the cart; a scan already open is not opened twice. */
  async scanCode(): Promise<ScanOutcome | undefined> {
    if (this.scanning) return undefined;
    this.scanning = true;
    let outcome: ScanOutcome;
    try {
      outcome = await this.options.scan();
    } catch (error) {
      outcome = { kind: 'unavailable', reason: String(error) };
    } finally {
      this.scanning = false;
    }
    debugLog(`Hasil pindai: ${JSON.stringify(outcome)}`);
    if (this.disposed) return outcome;
    switch (outcome.kind) {
      case 'code':
        // Only a code that was read beeps, whatever the lookup found.
        this.scanned(outcome.text);
        break;
      case 'cancelled':
        break;
      case 'unavailable':
        showNotice(CAMERA_UNAVAILABLE_TITLE, CAMERA_UNAVAILABLE_MESSAGE, 'red');
        break;
    }
    return outcome;
  }
}

/**
 * Whether the sale as stored is known to be finished (no longer pending): then its screen must
 * not offer it again. Not read yet, or not stored, is not finished.
 */
export function isFinished(stored: Transaksi | null | undefined): boolean {
  return stored !== null && stored !== undefined && stored.status !== STATUS_PENDING;
}

/**
 * The query as typed and the query searched: the second follows once the typing has paused.
 * Nothing is searched until the query first changes.
 */
export class DelayedQuery {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deliver: (query: string) => void,
    private readonly delayMs = SEARCH_DELAY_MS,
  ) {}

  change(text: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.deliver(text), this.delayMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

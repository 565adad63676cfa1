// Stock in, adjustments and counts, each one SQL transaction around the movement core, and a
// product's history read a page at a time. The product list is told the new stock and cost
// without reading the catalogue back.
import { Subject, type Observable } from 'rxjs';
import type { Database, DatabaseExecutor } from '../../platform/sqlite/types';
import { DateTime } from '../../lib/date_time';
import { refuseUnsafeText } from '../../lib/safe_text';
import { readText, readWholeNumber } from '../../lib/whole_number';
import { debugLog } from '../../platform/debug_log';
import { DatabaseHelper, errorText } from '../database_helper';
import { Pengeluaran } from '../pengeluaran_services/models/pengeluaran';
import { Produk } from '../produk_services/models/produk';
import { MutasiStok } from './models/mutasi_stok';
import type {
  OpnameInput,
  PenyesuaianInput,
  ProdukStok,
  RiwayatPage,
  SatuanStok,
  StokApi,
  StokMasukInput,
} from './stok_api';
import {
  MOVEMENT_PAGE_SQL,
  StockError,
  checkStockLedger,
  recordAdjustment,
  recordCount,
  recordStockIn,
  type StockChange,
} from './stock_movement_sql';

export const PRODUK_TIDAK_ADA = 'Produk tidak ditemukan. Mungkin sudah dihapus.';
export const PENGELUARAN_TIDAK_SAH = 'Jumlah pengeluaran harus bilangan bulat dari 0.';

/** The base unit's name: the product's own unit, or "pcs" when it names none. */
export function satuanDasarOf(produk: Produk): string {
  const unit = produk.unit?.trim() ?? '';
  return unit === '' ? 'pcs' : unit;
}

export interface StokApiOptions {
  /** The clock the movements and expenses are dated by (ms since the epoch). */
  readonly now?: () => number;
  /** Runs after a movement was written: the product list shows the new stock and cost. */
  readonly onChanged?: (change: StockChange) => void;
  /** Runs after a stock in was also recorded as an expense: the expense list reloads. */
  readonly onExpense?: () => Promise<void> | void;
}

export class LocalStorageStokApi implements StokApi {
  private readonly _changed = new Subject<string | null>();
  readonly changed: Observable<string | null> = this._changed.asObservable();
  /** Fires after each write that the sales report reads (costs and expenses). */
  readonly reportInputChanged = new Subject<void>();
  private readonly _now: () => number;

  constructor(
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    private readonly _options: StokApiOptions = {},
  ) {
    this._now = _options.now ?? Date.now;
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  async produkStok(produkId: string): Promise<ProdukStok | null> {
    const db = await this._getDB();
    return db.transaction((txn) => readProdukStok(txn, produkId));
  }

  async stokMasuk(input: StokMasukInput): Promise<StockChange> {
    refuseUnsafeText({ Pemasok: input.pemasok, Catatan: input.catatan });
    const amount = input.pengeluaran ?? null;
    if (amount !== null && (!Number.isSafeInteger(amount) || amount < 0)) {
      throw new StockError(PENGELUARAN_TIDAK_SAH);
    }
    const waktu = this._now();
    const db = await this._getDB();
    const change = await db.transaction(async (txn) => {
      const produk = await readProduk(txn, input.produkId);
      let pengeluaranId: string | null = null;
      if (amount !== null) {
        // Written first, in the same transaction: a refused movement takes the expense with it.
        const pengeluaran = new Pengeluaran({
          namaPengeluaran: `Stok masuk ${produk.produkName ?? ''}`.trim(),
          jumlahPengeluaran: amount,
          keterangan: keteranganOf(input),
          tanggal: DateTime.fromDate(new Date(waktu)),
        });
        await txn.insert('pengeluaran', pengeluaran.toJson());
        pengeluaranId = pengeluaran.id;
      }
      return recordStockIn(
        txn,
        {
          produkId: input.produkId,
          jumlah: input.jumlah,
          biaya: input.biaya,
          pemasok: blankToNull(input.pemasok),
          catatan: blankToNull(input.catatan),
          pengeluaranId,
        },
        waktu,
      );
    });
    this._written(change);
    if (amount !== null) {
      try {
        await this._options.onExpense?.();
      } catch (error) {
        // Written all the same: the expense list says itself that it could not be read.
        debugLog('Kesalahan saat memuat pengeluaran: ' + errorText(error));
      }
    }
    return change;
  }

  async penyesuaian(input: PenyesuaianInput): Promise<StockChange> {
    refuseUnsafeText({ Catatan: input.catatan });
    const waktu = this._now();
    const db = await this._getDB();
    const change = await db.transaction((txn) =>
      recordAdjustment(
        txn,
        {
          produkId: input.produkId,
          jumlah: input.jumlah,
          alasan: input.alasan,
          catatan: blankToNull(input.catatan),
        },
        waktu,
      ),
    );
    this._written(change);
    return change;
  }

  async stokOpname(input: OpnameInput): Promise<StockChange> {
    refuseUnsafeText({ Catatan: input.catatan });
    const waktu = this._now();
    const db = await this._getDB();
    const change = await db.transaction((txn) =>
      recordCount(
        txn,
        { produkId: input.produkId, hitungan: input.hitungan, catatan: blankToNull(input.catatan) },
        waktu,
      ),
    );
    this._written(change);
    return change;
  }

  async riwayat(produkId: string, before: number | null, limit: number): Promise<RiwayatPage> {
    const db = await this._getDB();
    // One row past the page says whether an older one follows.
    const rows = await db.rawQuery(MOVEMENT_PAGE_SQL, [produkId, before, limit + 1]);
    const page = rows.slice(0, limit).map((row) => MutasiStok.fromJson(row));
    return { rows: page, more: rows.length > limit };
  }

  /** Every product whose stock differs from its last count plus the movements since. */
  async checkLedger(): Promise<Awaited<ReturnType<typeof checkStockLedger>>> {
    return checkStockLedger(await this._getDB());
  }

  /** A sale's finish wrote movements of these products. */
  salesRecorded(produkIds: Iterable<string>): void {
    for (const id of produkIds) this._changed.next(id);
  }

  /** A new file (a change of user or a restore): every history is read again. */
  async reset(): Promise<void> {
    this._changed.next(null);
  }

  private _written(change: StockChange): void {
    this._options.onChanged?.(change);
    this.reportInputChanged.next();
    this._changed.next(change.produkId);
  }
}

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The expense's description: who delivered, and the note. */
function keteranganOf(input: StokMasukInput): string | null {
  const pemasok = blankToNull(input.pemasok);
  const parts = [pemasok === null ? null : `Pemasok: ${pemasok}`, blankToNull(input.catatan)];
  const text = parts.filter((part) => part !== null).join('. ');
  return text === '' ? null : text;
}

async function readProduk(txn: DatabaseExecutor, produkId: string): Promise<Produk> {
  const [row] = await txn.rawQuery('SELECT * FROM produk WHERE id = ?', [produkId]);
  if (row === undefined) throw new StockError(PRODUK_TIDAK_ADA);
  return Produk.fromJson(row);
}

async function readProdukStok(txn: DatabaseExecutor, produkId: string): Promise<ProdukStok | null> {
  const [row] = await txn.rawQuery('SELECT * FROM produk WHERE id = ?', [produkId]);
  if (row === undefined) return null;
  const produk = Produk.fromJson(row);
  const units = await txn.rawQuery(
    'SELECT namaSatuan, isi FROM produk_satuan WHERE produk_id = ? ORDER BY isi, rowid',
    [produkId],
  );
  const satuan: SatuanStok[] = [];
  for (const unit of units) {
    const namaSatuan = readText('namaSatuan', unit['namaSatuan']) ?? '';
    const isi = readWholeNumber('isi', unit['isi']) ?? 0;
    if (namaSatuan.trim() !== '' && isi >= 1) satuan.push({ namaSatuan, isi });
  }
  return { produk, satuanDasar: satuanDasarOf(produk), satuan };
}

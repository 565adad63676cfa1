import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { Database } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { isStorageFull } from '../../lib/storage_full';
import { refuseUnsafeText } from '../../lib/safe_text';
import {
  STOK_MENIPIS_WHERE,
  stokMenipisOf,
  type SatuanBeli,
  type SatuanBeliOf,
} from '../../lib/stok_menipis';
import { readText, readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper, errorText } from '../database_helper';
import { equals } from '../../lib/bloc';
import { Publisher } from '../publisher';
import { produkRowWithKategori } from '../katalog_services/kategori_sql';
import { ProdukUnitError } from '../../lib/produk_units';
import { Produk } from './models/produk';
import { PRODUK_WITH_UNITS_SQL, saveUnits } from './produk_satuan_sql';
import type { ProdukApi } from './produk_api';
import {
  CATATAN_STOK_AWAL,
  JENIS_OPNAME,
  insertMovement,
  recordCount,
} from '../stock_services/stock_movement_sql';

/** A product's rows in the tables that hang off it, removed with it. */
const PRODUCT_TABLES = ['mutasi_stok', 'harga_grosir', 'produk_satuan'] as const;

export const PRODUK_IN_USE_MESSAGE =
  'Produk memiliki history transaksi, produk ini tidak dapat di hapus!';

/** A publisher that tells `published` of every list it has put in the stream. */
class FollowedPublisher<T> extends Publisher<T> {
  constructor(
    subject: BehaviorSubject<T>,
    private readonly published: (value: T) => void,
  ) {
    super(subject);
  }

  override publish(ticket: number, value: T): boolean {
    const done = super.publish(ticket, value);
    if (done) this.published(value);
    return done;
  }
}

export class LocalStorageProdukApi implements ProdukApi {
  private readonly _publisher: Publisher<readonly Produk[]>;
  // null until first read: an empty list would say that nothing runs low.
  private readonly _lowStock = new BehaviorSubject<readonly Produk[] | null>(null);
  private readonly _lowPublisher = new Publisher(this._lowStock);
  // The stream holds the whole table once a reload has published it; before that (the
  // dashboard shown before any product screen) it holds at most what was changed since.
  private _listLoaded = false;
  private _lowFollowed = false;

  private readonly _now: () => number;

  constructor(
    _produkStreamController: BehaviorSubject<readonly Produk[]>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    options: { /** The clock stock movements are dated by (ms). */ now?: () => number } = {},
  ) {
    // Every change of the list (a finished sale's stocks, a save, a delete) reaches the low
    // stock list: worked out from the whole list when it is here, else read again.
    this._publisher = new FollowedPublisher(_produkStreamController, (list) =>
      this._listChanged(list),
    );
    this._now = options.now ?? (() => Date.now());
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  getProduks(): Observable<readonly Produk[]> {
    return this._publisher.following(this._init(), 'produk');
  }

  async _init(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    // One statement: each product's units and tiers come as JSON texts beside its row.
    const rows = await db.rawQuery(PRODUK_WITH_UNITS_SQL);
    const list = rows.map((row) => Produk.fromJson(row));
    if (ticket === this._publisher.ticket()) this._listLoaded = true;
    this._publisher.publish(ticket, list);
  }

  /**
   * The products at or below their alert quantity, by name: the current list first, then every
   * later one. Read by a query of its own, so that the dashboard need not load the catalogue.
   */
  getStokMenipis(): Observable<readonly Produk[]> {
    this._lowFollowed = true;
    const load = this._listLoaded
      ? Promise.resolve(this._publishLow(this._lowPublisher.ticket(), this._publisher.value))
      : this._loadLow();
    return this._lowPublisher
      .following(load, 'stok menipis')
      .pipe(filter((low): low is readonly Produk[] => low !== null));
  }

  /** The largest sale unit (of more than one base unit) of each of the products that has one. */
  async getSatuanBeli(produkIds: readonly string[]): Promise<SatuanBeliOf> {
    if (produkIds.length === 0) return {};
    const db = await this._getDB();
    const rows = await db.rawQuery(
      'SELECT produk_id, namaSatuan, isi FROM produk_satuan ' +
        'WHERE produk_id IN (SELECT value FROM json_each(?)) AND isi > 1 ' +
        'ORDER BY produk_id, isi DESC, namaSatuan',
      [JSON.stringify(produkIds)],
    );
    // Largest first: the first row of each product is its unit.
    const found = new Map<string, SatuanBeli>();
    for (const row of rows) {
      const id = readText('produk_id', row['produk_id']) ?? '';
      if (found.has(id)) continue;
      found.set(id, {
        namaSatuan: readText('namaSatuan', row['namaSatuan']) ?? '',
        isi: readWholeNumber('isi', row['isi']) ?? 1,
      });
    }
    return Object.fromEntries(found);
  }

  private async _loadLow(): Promise<void> {
    const ticket = this._lowPublisher.ticket();
    const db = await this._getDB();
    const rows = await db.rawQuery(`SELECT * FROM produk WHERE ${STOK_MENIPIS_WHERE}`);
    // The whole list may have arrived meanwhile: it is the later word.
    if (this._listLoaded) return;
    this._publishLow(
      ticket,
      rows.map((row) => Produk.fromJson(row)),
    );
  }

  private _publishLow(ticket: number, produks: readonly Produk[]): void {
    const low = stokMenipisOf(produks);
    if (equals(low, this._lowStock.value)) return;
    this._lowPublisher.publish(ticket, low);
  }

  private _listChanged(list: readonly Produk[]): void {
    if (!this._lowFollowed) return;
    if (this._listLoaded) {
      this._publishLow(this._lowPublisher.ticket(), list);
    } else {
      this._loadLow().catch((error: unknown) => {
        debugLog('Kesalahan saat memuat stok menipis: ' + errorText(error));
      });
    }
  }

  /**
   * Shows stocks (and purchase costs) another store has just written (a finished sale, a stock
   * in), without reading them back.
   */
  applyStock(
    stockAfter: ReadonlyMap<string, number>,
    costAfter: ReadonlyMap<string, number> = new Map(),
  ): void {
    if (stockAfter.size === 0 && costAfter.size === 0) return;
    const ticket = this._publisher.ticket();
    const list = this._publisher.value.map((p) => {
      const quantityP = stockAfter.get(p.id);
      const purchaseCost = costAfter.get(p.id);
      if (quantityP === undefined && purchaseCost === undefined) return p;
      return new Produk({
        ...p,
        quantityP: quantityP ?? p.quantityP,
        purchaseCost: purchaseCost ?? p.purchaseCost,
      });
    });
    this._publisher.publish(ticket, list);
  }

  async saveProduk(produk: Produk): Promise<number> {
    // Thrown, not answered with −1: the holder names the field in its notice.
    refuseUnsafeText({
      'Nama Barang': produk.produkName,
      'Tipe Barang': produk.produkType,
      'Kode Produk': produk.produkKode,
      Brand: produk.brandName,
      Kategori: produk.category,
      Unit: produk.unit,
    });
    for (const unit of produk.satuan) {
      refuseUnsafeText({ 'Nama Satuan': unit.namaSatuan, 'Barcode Satuan': unit.barcode });
    }
    const ticket = this._publisher.ticket();
    try {
      const db = await this._getDB();
      // A stock set through the form is a count, recorded with the product in one transaction.
      const [rowId, category] = await db.transaction(async (txn) => {
        const [stored] = await txn.rawQuery('SELECT quantityP FROM produk WHERE id = ? LIMIT 1', [
          produk.id,
        ]);
        const row = await produkRowWithKategori(txn, produk.toJson());
        const id = await txn.insert('produk', row, { conflictAlgorithm: 'replace' });
        const before =
          stored === undefined ? 0 : (readWholeNumber('quantityP', stored['quantityP']) ?? 0);
        const after = produk.quantityP ?? 0;
        if (stored === undefined || before !== after) {
          await insertMovement(
            txn,
            {
              produkId: produk.id,
              jenis: JENIS_OPNAME,
              jumlah: after - before,
              stokSesudah: after,
              hitungan: after,
              catatan: stored === undefined ? CATATAN_STOK_AWAL : null,
            },
            this._now(),
          );
        }
        // The units and tiers are written with the product or not at all.
        await saveUnits(txn, produk);
        return [id, row['category'] as string | null] as const;
      });
      const stored = category === produk.category ? produk : new Produk({ ...produk, category });
      // Only a stored product is shown.
      const list = [...this._publisher.value];
      const index = list.findIndex((p) => p.id === produk.id);
      if (index === -1) list.push(stored);
      else list[index] = stored;
      this._publisher.publish(ticket, list);
      return rowId;
    } catch (error) {
      debugLog('Kesalahan saat menyimpan produk: ' + errorText(error));
      // The holder must be able to say that the phone is full, not only that the save failed.
      if (isStorageFull(error) || error instanceof ProdukUnitError) throw error;
      return -1;
    }
  }

  async updateStok(id: string, quantity: number): Promise<void> {
    requireWholeNumber('quantityP', quantity);
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    // "Update Stok" sets the stock to what was counted: recorded as a count.
    const stored = await db.transaction(async (txn) => {
      const [row] = await txn.rawQuery('SELECT 1 AS found FROM produk WHERE id = ? LIMIT 1', [id]);
      if (row === undefined) return false;
      await recordCount(txn, { produkId: id, hitungan: quantity }, this._now());
      return true;
    });
    if (!stored) return;
    const list = [...this._publisher.value];
    const index = list.findIndex((p) => p.id === id);
    const found = list[index];
    if (found) list[index] = found.copyWith({ quantityP: quantity });
    this._publisher.publish(ticket, list);
  }

  async deleteProduk(id: string): Promise<ApiReturnValue<readonly Produk[]>> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const refused = await db.transaction(async (txn) => {
      const rows = await txn.rawQuery(
        'SELECT COUNT(*) AS count FROM produk_transaksi WHERE produk_id = ?',
        [id],
      );
      const count = rows[0]?.['count'];
      if (count !== undefined && Number(count) > 0) return true;
      for (const table of PRODUCT_TABLES) {
        await txn.delete(table, { where: 'produk_id = ?', whereArgs: [id] });
      }
      await txn.delete('produk', { where: 'id = ?', whereArgs: [id] });
      return false;
    });
    if (refused) return new ApiReturnValue({ message: PRODUK_IN_USE_MESSAGE });
    this._publisher.publish(
      ticket,
      this._publisher.value.filter((p) => p.id !== id),
    );
    return new ApiReturnValue({ value: this._publisher.value });
  }

  async deleteAllProduk(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    // Awaited: an empty list on screen must mean an empty table.
    await db.transaction(async (txn) => {
      for (const table of PRODUCT_TABLES) await txn.delete(table);
      await txn.delete('produk');
    });
    this._publisher.publish(ticket, []);
  }

  async reset(): Promise<void> {
    this._listLoaded = false;
    this._lowPublisher.reset(null);
    this._publisher.reset([]);
    await this._init();
  }
}

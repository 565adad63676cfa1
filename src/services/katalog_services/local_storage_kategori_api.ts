/*
 * Keeps the observable list of the shop's categories in step with their table, and reports
 * finished sales per category. Reads and additions both end in the shared publisher, each with a
 * ticket taken before its database work starts. A name is checked before the database is touched,
 * and the lookup or insert then runs in one transaction. The sales report stands apart: it queries
 * afresh on each call and publishes nothing.
 */
import type { BehaviorSubject, Observable } from 'rxjs';
import type { Database } from '../../platform/sqlite/types';
import { refuseUnsafeText } from '../../lib/safe_text';
import { readWholeNumber } from '../../lib/whole_number';
import { DatabaseHelper } from '../database_helper';
import { localDay } from '../daily_summary_sql';
import { lineAmountOf, lineMarginOf } from '../line_price_sql';
import { Publisher } from '../publisher';
import type { ReportPeriod } from '../transaction_services/models/report_period';
import { BOUNDS, periodArgs } from '../transaction_services/report_sql';
import type { KategoriApi } from './kategori_api';
import { kategoriFor, kategoriName } from './kategori_sql';
import { Kategori, type PenjualanKategori } from './models/kategori';

/** A category name that is blank once trimmed. */
export class EmptyKategoriError extends Error {
  constructor() {
    super('Nama kategori tidak boleh kosong.');
    this.name = 'EmptyKategoriError';
  }
}

// The lines of the period's finished sales by their product's category now. Sale discounts are
// not spread over categories: the figures are what the lines charged and earned before them.
const PER_KATEGORI_SQL = `
WITH ${BOUNDS}
SELECT k.id AS kategoriId, k.nama AS nama, COALESCE(SUM(pt.quantity), 0) AS quantity,
  COALESCE(SUM(${lineAmountOf('pt', 'p')}), 0) AS sales,
  COALESCE(SUM(${lineMarginOf('pt', 'p')}), 0) AS profit
FROM bounds, transaksi AS t
JOIN produk_transaksi AS pt ON pt.transaction_Id = t.idTransaksi
LEFT JOIN produk AS p ON p.id = pt.produk_id
LEFT JOIN kategori AS k ON k.id = p.kategori_id
WHERE t.status = 'Success' AND (?3 OR (${localDay('t.date')} >= bounds.lo
  AND ${localDay('t.date')} < bounds.hi))
GROUP BY k.id
ORDER BY sales DESC, k.nama IS NULL, k.nama COLLATE NOCASE`;

export class LocalStorageKategoriApi implements KategoriApi {
  private readonly _publisher: Publisher<readonly Kategori[]>;

  constructor(
    stream: BehaviorSubject<readonly Kategori[]>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
  ) {
    this._publisher = new Publisher(stream);
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  /**
   * Each call starts a new read of the table and hands its promise to the publisher together with
   * the stream.
   */
  getKategoris(): Observable<readonly Kategori[]> {
    return this._publisher.following(this._init(), 'kategori');
  }

  async _init(): Promise<void> {
    // Taken before the first await, so the ticket marks when this read began and not when its rows
    // arrived.
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const rows = await db.query('kategori', { orderBy: 'nama COLLATE NOCASE, id' });
    this._publisher.publish(
      ticket,
      rows.map((row) => Kategori.fromJson(row)),
    );
  }

  /**
   * Adding a name that exists in another case answers the existing category: with "Minuman"
   * stored, " minuman " gives back that row's id and the spelling "Minuman".
   */
  async addKategori(text: string): Promise<Kategori> {
    const nama = kategoriName(text);
    if (nama === null) throw new EmptyKategoriError();
    refuseUnsafeText({ Kategori: nama });
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    // The lookup and the insert share one transaction, as `kategoriFor` requires, so no other
    // write comes between finding no row and making one.
    const kategori = new Kategori(await db.transaction((txn) => kategoriFor(txn, nama)));
    // An existing category is usually in the list already, and then nothing is published. The test
    // is by id, since the typed spelling may differ from the stored one.
    if (!this._publisher.value.some((k) => k.id === kategori.id)) {
      // The list is copied before sorting, because sorting in place would change the array that
      // subscribers already hold.
      const list = [...this._publisher.value, kategori].sort((a, b) =>
        a.nama.localeCompare(b.nama, 'id', { sensitivity: 'base' }),
      );
      this._publisher.publish(ticket, list);
    }
    return kategori;
  }

  /**
   * Two pieces sold at 1500 with a cost of 1000 count as quantity 2, sales 3000 and profit 1000.
   * Lines without a category, or whose product is gone, share one row with a null id and name.
   */
  async penjualanPerKategori(
    period: ReportPeriod,
    now: Date = new Date(),
  ): Promise<readonly PenjualanKategori[]> {
    const db = await this._getDB();
    const rows = await db.rawQuery(PER_KATEGORI_SQL, periodArgs(period, now));
    const whole = (name: string, value: unknown) => readWholeNumber(name, value) ?? 0;
    return rows.map((r) => ({
      kategoriId: typeof r['kategoriId'] === 'string' ? r['kategoriId'] : null,
      nama: typeof r['nama'] === 'string' ? r['nama'] : null,
      quantity: whole('quantity', r['quantity']),
      sales: whole('sales', r['sales']),
      profit: whole('profit', r['profit']),
    }));
  }

  async reset(): Promise<void> {
    // Emptied before the read, so the former list is not on show while the new one loads.
    this._publisher.reset([]);
    await this._init();
  }
}

import type { BehaviorSubject, Observable } from 'rxjs';
import type { Database, Row } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { InvalidNumberError, readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper, errorText } from '../database_helper';
import { Publisher } from '../publisher';
import { ProfitNLost } from './models/profit_lost';
import { STATUS_PENDING, STATUS_SUCCESS, Transaksi } from './models/transaction';
import { SaleClosedError } from '../produk_transaction_services/produk_transaction_api';
import type { FinishedSale, FinishResult, TransactionApi } from './transaction_api';
import { recordDebt, type KasbonCredit } from '../pelanggan_services/kasbon_sql';
import { DateTime } from '../../lib/date_time';
import { ReportPicture, type ReportPeriod } from './models/report_period';
import { PICTURE_SQL, REPORT_SQL, fillBars, periodArgs } from './report_sql';

/**
 * Newest first by the instant, whatever form a file made elsewhere stored it in ("T" or a space,
 * any fraction length, "Z" or an offset): 'utc' reads a text without a zone as local time and
 * leaves one with a zone alone. Ties (the same millisecond) go to the later row. Dates SQLite
 * cannot read, then sales without a date, come last.
 */
export const HISTORY_ORDER =
  "julianday(date, 'utc') IS NULL, julianday(date, 'utc') DESC, date DESC, id DESC";

/** The date form this app writes; two of them compare as texts in time order. */
const OWN_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** A finished sale's line or product lacks what the stock deduction needs. */
export class FinishError extends Error {
  override readonly name = 'FinishError';
}

export class LocalStorageTransactionApi implements TransactionApi {
  private readonly _publisher: Publisher<readonly Transaksi[]>;

  constructor(
    _transactionStreamController: BehaviorSubject<readonly Transaksi[]>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    /** What else a finish changed reaches the other stores through this (see createServices). */
    private readonly _onFinished: (sale: FinishedSale) => Promise<void> = () => Promise.resolve(),
  ) {
    this._publisher = new Publisher(_transactionStreamController);
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  getTransactions(): Observable<readonly Transaksi[]> {
    const stream = this._publisher.following(this._init(), 'transaksi');
    debugLog('get transaksi ' + String(this._publisher.value.length));
    return stream;
  }

  async _init(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const rows = await db.query('transaksi', { orderBy: HISTORY_ORDER });
    this._publisher.publish(
      ticket,
      rows.map((row) => Transaksi.fromJson(row)),
    );
  }

  async saveTransactions(transaksi: Transaksi): Promise<number> {
    return (await this._save(transaksi)).changed;
  }

  async saveAndListTransaction(transaksi: Transaksi): Promise<number> {
    const ticket = this._publisher.ticket();
    const saved = await this._save(transaksi);
    await this._publishSaved(ticket, transaksi, saved.rowId);
    return saved.changed;
  }

  private async _save(transaksi: Transaksi): Promise<{ changed: number; rowId: number | null }> {
    const db = await this._getDB();
    // Each added product saves the sale again; one transaction keeps two quick saves of a new
    // sale from both inserting it.
    return db.transaction(async (txn) => {
      const rows = await txn.query('transaksi', {
        where: 'idTransaksi = ?',
        whereArgs: [transaksi.idTransaksi],
      });
      const stored = rows[0];
      if (stored !== undefined) {
        debugLog('grand total dari db 1 ' + String(transaksi.grandTotal));
        // The sale screen saves its pending record at every add; once the sale is finished
        // (elsewhere, or by a late tap) that record must not reopen it, or it could be paid and
        // its stock deducted a second time.
        if (stored['status'] !== STATUS_PENDING && transaksi.status === STATUS_PENDING) {
          return { changed: 0, rowId: null };
        }
        const changed = await txn.update('transaksi', withoutId(transaksi), {
          where: 'idTransaksi = ?',
          whereArgs: [transaksi.idTransaksi],
          conflictAlgorithm: 'replace',
        });
        return { changed, rowId: null };
      }
      const rowId = await txn.insert('transaksi', transaksi.toJson(), {
        conflictAlgorithm: 'replace',
      });
      return { changed: rowId, rowId };
    });
  }

  /**
   * Shows a new sale without reading every sale again: a sale dated no earlier than the newest
   * listed goes first, as the history's order puts it. Anything else reloads the list.
   */
  private async _publishSaved(
    ticket: number,
    transaksi: Transaksi,
    rowId: number | null,
  ): Promise<void> {
    const list = this._publisher.value;
    const date = transaksi.date?.toString();
    const newest = list[0]?.date?.toString();
    const listed = list.some((t) => t.idTransaksi === transaksi.idTransaksi);
    if (
      rowId !== null &&
      rowId > 0 &&
      !listed &&
      date !== undefined &&
      newest !== undefined &&
      OWN_DATE.test(date) &&
      OWN_DATE.test(newest) &&
      date >= newest
    ) {
      this._publisher.publish(ticket, [withRowId(transaksi, rowId), ...list]);
      return;
    }
    await this._init();
  }

  async updateTransactions(transaksi: Transaksi): Promise<number> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const changed = await db.update('transaksi', withoutId(transaksi), {
      where: 'idTransaksi = ?',
      whereArgs: [transaksi.idTransaksi],
      conflictAlgorithm: 'replace',
    });
    // A sale made in this session has no row id in memory, so it is found by its own id.
    const list = [...this._publisher.value];
    const index = list.findIndex((t) => t.idTransaksi === transaksi.idTransaksi);
    const listed = list[index];
    if (listed === undefined) {
      debugLog('grand total dari db no index ' + String(transaksi.grandTotal));
      if (changed > 0) list.push(transaksi);
    } else {
      debugLog('grand total dari db index ' + String(transaksi.grandTotal));
      // A sale with no row is not shown as finished.
      if (changed > 0) {
        list[index] = transaksi.id === null ? withRowId(transaksi, listed.id) : transaksi;
      }
    }
    this._publisher.publish(ticket, list);
    debugLog('grand total dari db ' + String(transaksi.grandTotal));
    return changed;
  }

  async finishTransaksi(transaksi: Transaksi, kasbon?: KasbonCredit): Promise<FinishResult> {
    const ticket = this._publisher.ticket();
    const idTransaksi = transaksi.idTransaksi;
    const db = await this._getDB();
    const stockAfter = new Map<string, number>();
    // All in one SQL transaction: the sale's figures, the kept prices and the stock change
    // together or not at all, and a second finish of the same sale (a double tap, another tab)
    // finds it no longer pending and deducts nothing.
    const finished = await db.transaction(async (txn) => {
      const changed = await txn.update(
        'transaksi',
        {
          status: STATUS_SUCCESS,
          grandTotal: transaksi.grandTotal,
          totalPenjualan: transaksi.totalPenjualan,
          discount: transaksi.discount,
          note: transaksi.note,
        },
        { where: 'idTransaksi = ? AND status = ?', whereArgs: [idTransaksi, STATUS_PENDING] },
      );
      if (changed === 0) return null;
      // Checked before anything is written to the products: a stock that cannot be computed
      // fails the whole finish instead of leaving a product's stock unreadable.
      const stocks = await txn.rawQuery(
        'SELECT p.id, p.quantityP, SUM(pt.quantity) AS sold, COUNT(pt.quantity) = COUNT(*) AS counted ' +
          'FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id ' +
          'WHERE pt.transaction_Id = ? GROUP BY p.id',
        [idTransaksi],
      );
      for (const row of stocks) {
        const stock = readWholeNumber('quantityP', row['quantityP']);
        const sold = readWholeNumber('quantity', row['sold']);
        if (stock === null || sold === null || row['counted'] !== 1) {
          throw new FinishError(`Jumlah atau stok produk ${String(row['id'])} kosong.`);
        }
        stockAfter.set(String(row['id']), requireWholeNumber('quantityP', stock - sold));
      }
      // A line is charged at the price shown when the sale was paid; a missing price counted 0
      // in the bill, so it is kept as 0. Lines of deleted products keep nothing.
      await txn.rawUpdate(
        'UPDATE produk_transaksi SET ' +
          'sellingPrice = (SELECT COALESCE(p.sellingPrice, 0) FROM produk AS p WHERE p.id = produk_id), ' +
          'purchaseCost = (SELECT COALESCE(p.purchaseCost, 0) FROM produk AS p WHERE p.id = produk_id) ' +
          'WHERE transaction_Id = ? AND produk_id IN (SELECT id FROM produk)',
        [idTransaksi],
      );
      // No lower bound: selling more than the stock records makes it negative.
      await txn.rawUpdate(
        'UPDATE produk SET quantityP = quantityP - ' +
          '(SELECT SUM(pt.quantity) FROM produk_transaksi AS pt ' +
          'WHERE pt.transaction_Id = ? AND pt.produk_id = produk.id) ' +
          'WHERE id IN (SELECT produk_id FROM produk_transaksi WHERE transaction_Id = ?)',
        [idTransaksi, idTransaksi],
      );
      // A credit sale: its unpaid rest becomes the customer's debt, or the sale is not finished.
      if (kasbon !== undefined) {
        await recordDebt(txn, kasbon, idTransaksi, DateTime.now(), transaksi.totalPenjualan);
      }
      const [row] = await txn.query('transaksi', {
        where: 'idTransaksi = ?',
        whereArgs: [idTransaksi],
        limit: 1,
      });
      return row === undefined ? null : Transaksi.fromJson(row);
    });
    if (finished === null) return 'notPending';
    const list = [...this._publisher.value];
    const index = list.findIndex((t) => t.idTransaksi === idTransaksi);
    if (index >= 0) {
      list[index] = finished;
      this._publisher.publish(ticket, list);
    } else {
      // The list was never loaded, or was loaded before the sale was first saved.
      try {
        await this._init();
      } catch (error) {
        // The sale is finished all the same; the next reload shows it.
        debugLog('Kesalahan saat memuat transaksi: ' + errorText(error));
      }
    }
    try {
      await this._onFinished({ idTransaksi, stockAfter, kasbon: kasbon !== undefined });
    } catch (error) {
      // Finished all the same: the other lists catch up at their next reload.
      debugLog('Kesalahan setelah transaksi selesai: ' + errorText(error));
    }
    return 'finished';
  }

  async updateDiscount(idTransaksi: string, discount: number): Promise<void> {
    requireWholeNumber('discount', discount);
    const db = await this._getDB();
    // A finished sale was charged its discount already: its receipt and the report keep it.
    await db.transaction(async (txn) => {
      const [sale] = await txn.query('transaksi', {
        columns: ['status'],
        where: 'idTransaksi = ?',
        whereArgs: [idTransaksi],
        limit: 1,
      });
      if (sale !== undefined && sale['status'] !== STATUS_PENDING) {
        throw new SaleClosedError(idTransaksi);
      }
      await txn.rawUpdate('UPDATE transaksi SET discount = ? WHERE idTransaksi = ?', [
        discount,
        idTransaksi,
      ]);
    });
  }

  async deleteAllTransactions(): Promise<number> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const deleted = await db.delete('transaksi');
    this._publisher.publish(ticket, []);
    return deleted;
  }

  async getProfitNLost(
    period: ReportPeriod = 'semua',
    now: Date = new Date(),
  ): Promise<ApiReturnValue<ProfitNLost>> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(REPORT_SQL, periodArgs(period, now));
    const figure = (name: string): number => readWholeNumber(name, row?.[name] ?? 0) ?? 0;
    const margin = figure('margin');
    const discount = figure('discount');
    // Read with the other totals, so that an unreadable expense table fails the report instead
    // of showing no expenses as a success.
    const jumlahPengeluaran = figure('jumlahPengeluaran');
    return new ApiReturnValue({
      value: new ProfitNLost({
        profit: requireWholeNumber('profit', margin - discount),
        sales: figure('sales'),
        totalItem: figure('totalItem'),
        jumlahPengeluaran,
      }),
    });
  }

  async getReportPicture(period: ReportPeriod, now: Date = new Date()): Promise<ReportPicture> {
    const db = await this._getDB();
    const rows = await db.rawQuery(PICTURE_SQL, periodArgs(period, now));
    const whole = (name: string, value: unknown): number => readWholeNumber(name, value) ?? 0;
    const of = (kind: string) => rows.filter((r) => r['kind'] === kind);
    const counts = of('count')[0];
    return new ReportPicture({
      period,
      saleCount: whole('saleCount', counts?.['sales']),
      undatedExpenses: whole('undatedExpenses', counts?.['figure']),
      bars: fillBars(
        period,
        now,
        of('bar').map((r) => ({
          key: String(r['key']),
          sales: whole('sales', r['sales']),
          profit: whole('profit', r['figure']),
        })),
      ),
      bestSellers: of('best')
        .sort((a, b) => whole('rank', a['rank']) - whole('rank', b['rank']))
        .map((r) => ({
          produkId: String(r['key']),
          produkName: typeof r['produkName'] === 'string' ? r['produkName'] : null,
          quantity: whole('quantity', r['figure']),
          sales: whole('sales', r['sales']),
        })),
    });
  }

  async jumlahkanPengeluaran(): Promise<number> {
    try {
      const db = await this._getDB();
      const [row] = await db.rawQuery('SELECT SUM(jumlahPengeluaran) FROM pengeluaran');
      const first = row === undefined ? null : Object.values(row)[0];
      return readWholeNumber('jumlahPengeluaran', first ?? null) ?? 0;
    } catch (error) {
      // A sum past the safe range, or past what SQLite can add up, must not pass for 0.
      if (error instanceof InvalidNumberError || /integer overflow/.test(errorText(error))) {
        throw error;
      }
      debugLog('Kesalahan saat menjumlahkan pengeluaran: ' + errorText(error));
      return 0;
    }
  }

  async reset(): Promise<void> {
    this._publisher.reset([]);
    await this._init();
  }
}

function withoutId(transaksi: Transaksi): Row {
  const row = transaksi.toJson();
  delete row['id'];
  return row;
}

function withRowId(transaksi: Transaksi, id: number | null): Transaksi {
  return new Transaksi({
    id,
    idTransaksi: transaksi.idTransaksi,
    userId: transaksi.userId,
    date: transaksi.date,
    grandTotal: transaksi.grandTotal,
    totalPenjualan: transaksi.totalPenjualan,
    status: transaksi.status,
    discount: transaksi.discount,
    note: transaksi.note,
  });
}

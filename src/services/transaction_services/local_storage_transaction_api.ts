import { Subject, type BehaviorSubject, type Observable } from 'rxjs';
import type { Database, Row } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { InvalidNumberError, readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper, errorText } from '../database_helper';
import { Publisher } from '../publisher';
import { ProfitNLost } from './models/profit_lost';
import { STATUS_PENDING, STATUS_SUCCESS, Transaksi, type SaleSoFar } from './models/transaction';
import { SaleClosedError } from '../produk_transaction_services/produk_transaction_api';
import {
  DiscountError,
  type FinishedSale,
  type FinishResult,
  type TransactionApi,
} from './transaction_api';
import { LINE_COST, LINE_PRICE, SALE_BILL_SQL } from '../line_price_sql';
import { recordDebt, type KasbonCredit } from '../pelanggan_services/kasbon_sql';
import { DateTime } from '../../lib/date_time';
import { ReportPicture, type ReportPeriod } from './models/report_period';
import { PICTURE_SQL, REPORT_SQL, fillBars, periodArgs } from './report_sql';
import { ensureDailySummaryZone } from '../daily_summary_sql';

/**
 * Newest first by the instant, whatever form a file made elsewhere stored it in ("T" or a space,
 * any fraction length, "Z" or an offset): 'utc' reads a text without a zone as local time and
 * leaves one with a zone alone. Ties (the same millisecond) go to the later row. Dates SQLite
 * cannot read, then sales without a date, come last.
 */
export const HISTORY_ORDER =
  "julianday(date, 'utc') IS NULL, julianday(date, 'utc') DESC, date DESC, id DESC";

// A pending sale's lines as the cart shows them (lines of deleted products drop out), at the
// price rule of the cart: the kept price of a finished line, else the product's current one.
const PENDING_LINES =
  'SELECT pt.transaction_Id AS sale, COUNT(*) AS soFarLines, SUM(pt.quantity) AS soFarPieces, ' +
  'SUM(COALESCE(pt.sellingPrice, p.sellingPrice, 0) * pt.quantity) AS soFarGoods ' +
  'FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id ' +
  `WHERE pt.transaction_Id IN (SELECT idTransaksi FROM transaksi WHERE status = '${STATUS_PENDING}') ` +
  'GROUP BY pt.transaction_Id';

/** Every sale for the history, a pending one with its figures so far. */
export const HISTORY_SQL =
  'SELECT t.*, f.soFarLines, f.soFarPieces, f.soFarGoods FROM transaksi AS t ' +
  `LEFT JOIN (${PENDING_LINES}) AS f ON f.sale = t.idTransaksi AND t.status = '${STATUS_PENDING}' ` +
  `ORDER BY ${HISTORY_ORDER}`;

const PENDING_FIGURES_SQL =
  'SELECT t.idTransaksi, t.status, t.discount, f.soFarLines, f.soFarPieces, f.soFarGoods ' +
  `FROM transaksi AS t LEFT JOIN (${PENDING_LINES}) AS f ON f.sale = t.idTransaksi ` +
  `WHERE t.status = '${STATUS_PENDING}'`;

/** The date form this app writes; two of them compare as texts in time order. */
const OWN_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** A finished sale's line or product lacks what the stock deduction needs. */
export class FinishError extends Error {
  override readonly name = 'FinishError';
}

// Per product of sale ?1: its stock, the pieces sold, and whether every line has its pieces.
const STOCK_CHECK_SQL =
  'SELECT p.id, p.quantityP, SUM(pt.quantity) AS sold, COUNT(pt.quantity) = COUNT(*) AS counted ' +
  'FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id ' +
  'WHERE pt.transaction_Id = ?1 GROUP BY p.id';

const KEEP_PRICES_SQL = `UPDATE produk_transaksi AS pt
  SET sellingPrice = ${LINE_PRICE}, purchaseCost = ${LINE_COST}
  FROM produk AS p WHERE p.id = pt.produk_id AND pt.transaction_Id = ?1`;

const DEDUCT_STOCK_SQL =
  'UPDATE produk SET quantityP = quantityP - ' +
  '(SELECT SUM(pt.quantity) FROM produk_transaksi AS pt ' +
  'WHERE pt.transaction_Id = ?1 AND pt.produk_id = produk.id) ' +
  'WHERE id IN (SELECT produk_id FROM produk_transaksi WHERE transaction_Id = ?1)';

export class LocalStorageTransactionApi implements TransactionApi {
  private readonly _publisher: Publisher<readonly Transaksi[]>;
  // A refresh of the pending figures runs, and another was asked for meanwhile.
  private _refreshing: Promise<void> | null = null;
  private _refreshAgain = false;
  /** Fires after each write that the sales report reads (the dashboard computes it again). */
  readonly reportInputChanged = new Subject<void>();
  private readonly _now: () => Date;
  private readonly _onFinished: (sale: FinishedSale) => Promise<void>;

  constructor(
    _transactionStreamController: BehaviorSubject<readonly Transaksi[]>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    options: {
      /** The clock a finish dates its sale by. */
      now?: () => Date;
      /** What else a finish changed reaches the other stores through this (see createServices). */
      onFinished?: (sale: FinishedSale) => Promise<void>;
    } = {},
  ) {
    this._publisher = new Publisher(_transactionStreamController);
    this._now = options.now ?? (() => new Date());
    this._onFinished = options.onFinished ?? (() => Promise.resolve());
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
    const rows = await db.rawQuery(HISTORY_SQL);
    this._publisher.publish(
      ticket,
      rows.map((row) => Transaksi.fromJson(row)),
    );
  }

  /**
   * The lines of some pending sale changed: reads the pending sales' figures again and puts them
   * in the list, without reading every sale. A burst of changes makes one read while one runs,
   * and one more after it.
   */
  refreshPendingFigures(): Promise<void> {
    if (this._refreshing !== null) {
      this._refreshAgain = true;
      return this._refreshing;
    }
    const run = async (): Promise<void> => {
      try {
        do {
          this._refreshAgain = false;
          await this._readPendingFigures();
        } while (this._refreshAgain);
      } finally {
        this._refreshing = null;
      }
    };
    this._refreshing = run();
    return this._refreshing;
  }

  private async _readPendingFigures(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const rows = await db.rawQuery(PENDING_FIGURES_SQL);
    const figures = new Map<string, SaleSoFar | null>();
    for (const row of rows) {
      const sale = Transaksi.fromJson(row);
      figures.set(sale.idTransaksi, sale.soFar);
    }
    const list = this._publisher.value;
    const listed = new Set(list.map((t) => t.idTransaksi));
    // A pending sale with lines that the list does not hold yet: read the list whole.
    for (const [id, soFar] of figures) {
      if (!listed.has(id) && soFar !== null && soFar.lines > 0) {
        await this._init();
        return;
      }
    }
    let changed = false;
    const next = list.map((t) => {
      const soFar = figures.get(t.idTransaksi);
      if (soFar === undefined || t.status !== STATUS_PENDING) return t;
      const updated = t.withSoFar(soFar);
      if (updated.equals(t)) return t;
      changed = true;
      return updated;
    });
    if (changed) this._publisher.publish(ticket, next);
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
    const discount = transaksi.discount ?? 0;
    const jumlahBayar = transaksi.jumlahBayar;
    if (jumlahBayar !== null && jumlahBayar < 0) {
      throw new FinishError(`Jumlah bayar ${String(jumlahBayar)} kurang dari 0.`);
    }
    const db = await this._getDB();
    const stockAfter = new Map<string, number>();
    // All in one SQL transaction: the sale's figures, the kept prices and the stock change
    // together or not at all, and a second finish of the same sale (a double tap, another tab)
    // finds it no longer pending and deducts nothing. Checks first, in one trip; then the
    // writes, in another.
    const finished = await db.transaction(async (txn): Promise<Transaksi | FinishResult> => {
      const [sale, bill, stocks] = await txn.batch([
        { sql: 'SELECT status FROM transaksi WHERE idTransaksi = ? LIMIT 1', args: [idTransaksi] },
        { sql: SALE_BILL_SQL, args: [idTransaksi] },
        { sql: STOCK_CHECK_SQL, args: [idTransaksi] },
      ]);
      if (sale?.rows[0]?.['status'] !== STATUS_PENDING) return 'notPending';
      // The bill is the lines' as they stand now, whatever the screen last showed: a screen
      // whose figures differ was drawn before the cart or a price changed.
      const pieces = readWholeNumber('grandTotal', bill?.rows[0]?.['pieces']) ?? 0;
      const goods = readWholeNumber('goods', bill?.rows[0]?.['goods']) ?? 0;
      const total = requireWholeNumber('totalPenjualan', goods - discount);
      if (transaksi.grandTotal !== pieces || transaksi.totalPenjualan !== total) {
        return 'staleTotal';
      }
      // Checked here too: lines may have gone since the discount was set.
      if (discount < 0 || discount > goods) return 'discountRefused';
      // Checked before anything is written to the products: a stock that cannot be computed
      // fails the whole finish instead of leaving a product's stock unreadable.
      for (const row of stocks?.rows ?? []) {
        const stock = readWholeNumber('quantityP', row['quantityP']);
        const sold = readWholeNumber('quantity', row['sold']);
        if (stock === null || sold === null || row['counted'] !== 1) {
          throw new FinishError(`Jumlah atau stok produk ${String(row['id'])} kosong.`);
        }
        stockAfter.set(String(row['id']), requireWholeNumber('quantityP', stock - sold));
      }
      // Dated when paid, not when the sale screen opened.
      const paidAt = DateTime.fromDate(this._now());
      const [, , , row] = await txn.batch([
        {
          mode: 'update',
          sql:
            'UPDATE transaksi SET status = ?, grandTotal = ?, totalPenjualan = ?, discount = ?, ' +
            'note = ?, date = ?, metodePembayaran = ?, jumlahBayar = ? WHERE idTransaksi = ?',
          args: [
            STATUS_SUCCESS,
            pieces,
            total,
            transaksi.discount,
            transaksi.note,
            paidAt.toString(),
            transaksi.metodePembayaran,
            jumlahBayar,
            idTransaksi,
          ],
        },
        // A line keeps the price it was charged at. Lines of deleted products keep nothing.
        { mode: 'update', sql: KEEP_PRICES_SQL, args: [idTransaksi] },
        // No lower bound: selling more than the stock records makes it negative.
        { mode: 'update', sql: DEDUCT_STOCK_SQL, args: [idTransaksi] },
        { sql: 'SELECT * FROM transaksi WHERE idTransaksi = ? LIMIT 1', args: [idTransaksi] },
      ]);
      // A credit sale: its unpaid rest becomes the customer's debt, or the sale is not finished.
      if (kasbon !== undefined) await recordDebt(txn, kasbon, idTransaksi, paidAt, total);
      const stored = row?.rows[0];
      return stored === undefined ? 'notPending' : Transaksi.fromJson(stored);
    });
    if (!(finished instanceof Transaksi)) return finished;
    await this._publishFinished(ticket, finished);
    this.reportInputChanged.next();
    try {
      await this._onFinished({ idTransaksi, stockAfter, kasbon: kasbon !== undefined });
    } catch (error) {
      // Finished all the same: the other lists catch up at their next reload.
      debugLog('Kesalahan setelah transaksi selesai: ' + errorText(error));
    }
    return 'finished';
  }

  /** Moves a finished sale to where its new date puts it, reloading when that is not plain. */
  private async _publishFinished(ticket: number, finished: Transaksi): Promise<void> {
    const rest = this._publisher.value.filter((t) => t.idTransaksi !== finished.idTransaksi);
    const listed = rest.length < this._publisher.value.length;
    const date = finished.date?.toString();
    const newest = rest[0]?.date?.toString();
    if (
      listed &&
      date !== undefined &&
      OWN_DATE.test(date) &&
      (newest === undefined || (OWN_DATE.test(newest) && date >= newest))
    ) {
      this._publisher.publish(ticket, [finished, ...rest]);
      return;
    }
    // The list was never loaded, was loaded before the sale was first saved, or holds a sale
    // dated ahead of this one.
    try {
      await this._init();
    } catch (error) {
      // The sale is finished all the same; the next reload shows it.
      debugLog('Kesalahan saat memuat transaksi: ' + errorText(error));
    }
  }

  async updateDiscount(idTransaksi: string, discount: number): Promise<void> {
    if (requireWholeNumber('discount', discount) < 0) throw new DiscountError(discount);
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
    this.reportInputChanged.next();
    return deleted;
  }

  async getProfitNLost(
    period: ReportPeriod = 'semua',
    now: Date = new Date(),
  ): Promise<ApiReturnValue<ProfitNLost>> {
    const db = await this._getDB();
    await ensureDailySummaryZone(db);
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
    await ensureDailySummaryZone(db);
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
    metodePembayaran: transaksi.metodePembayaran,
    jumlahBayar: transaksi.jumlahBayar,
  });
}

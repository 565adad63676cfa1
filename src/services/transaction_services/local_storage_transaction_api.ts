import { Subject, type Observable } from 'rxjs';
import type { Database, Row } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { InvalidNumberError, readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper, errorText } from '../database_helper';
import { ProfitNLost } from './models/profit_lost';
import { STATUS_PENDING, STATUS_SUCCESS, Transaksi } from './models/transaction';
import { SaleClosedError } from '../produk_transaction_services/produk_transaction_api';
import {
  DiscountError,
  type FinishedSale,
  type FinishResult,
  type HistoryKey,
  type HistoryPage,
  type TransactionApi,
} from './transaction_api';
import {
  LINE_AMOUNT,
  LINE_COST,
  LINE_PRICE,
  LINE_UNIT_NAME,
  LINE_UNIT_SIZE,
  SALE_BILL_SQL,
} from '../line_price_sql';
import { SALE_MOVEMENTS_STATEMENT } from '../stock_services/stock_movement_sql';
import { recordDebt, type KasbonCredit } from '../pelanggan_services/kasbon_sql';
import { DateTime } from '../../lib/date_time';
import { ReportPicture, type ReportPeriod } from './models/report_period';
import { PICTURE_SQL, REPORT_SQL, fillBars, periodArgs } from './report_sql';
import {
  ensureDailySummaryZone,
  markDailySummaryStale,
  rebuildDailySummary,
} from '../daily_summary_sql';

// A pending sale's figures so far, from its lines as the cart shows them (lines of deleted
// products drop out), at the price rule of the cart: the kept price of a finished line, else the
// product's current one. NULL for a finished sale.
const SO_FAR = (column: string, figure: string): string =>
  `CASE WHEN t.status = '${STATUS_PENDING}' THEN (SELECT ${figure} FROM produk_transaksi AS pt ` +
  'JOIN produk AS p ON p.id = pt.produk_id WHERE pt.transaction_Id = t.idTransaksi) END ' +
  `AS ${column}`;

const HISTORY_COLUMNS = [
  't.*',
  SO_FAR('soFarLines', 'COUNT(*)'),
  SO_FAR('soFarPieces', 'SUM(pt.quantity)'),
  SO_FAR('soFarGoods', `SUM(${LINE_AMOUNT})`),
].join(', ');

/**
 * The sales the history lists: a pending sale whose lines are all gone has nothing to continue,
 * so it is left out. It stays stored, so that a sale screen still open on it keeps working and a
 * product added there brings it back.
 */
const LISTED =
  `NOT (t.status = '${STATUS_PENDING}' AND NOT EXISTS (SELECT 1 FROM produk_transaksi AS pt ` +
  'JOIN produk AS p ON p.id = pt.produk_id WHERE pt.transaction_Id = t.idTransaksi))';

/**
 * Newest first by the instant, through the index on (waktu DESC, id DESC); ties (the same
 * millisecond) go to the later row. Sales whose date SQLite cannot read, or without one, have
 * no instant and come last.
 */
export const HISTORY_ORDER = 't.waktu DESC, t.id DESC';

// Each page starts after a key, in one of two runs: the dated rows, then the undated ones. Two
// plain ranges keep each on the index, where one condition with an OR would scan.
export const HISTORY_PAGE_SQL = {
  datedFirst: `SELECT ${HISTORY_COLUMNS} FROM transaksi AS t WHERE t.waktu IS NOT NULL AND ${LISTED} ORDER BY ${HISTORY_ORDER} LIMIT ?1`,
  datedAfter: `SELECT ${HISTORY_COLUMNS} FROM transaksi AS t WHERE (t.waktu, t.id) < (?2, ?3) AND ${LISTED} ORDER BY ${HISTORY_ORDER} LIMIT ?1`,
  undatedFirst: `SELECT ${HISTORY_COLUMNS} FROM transaksi AS t WHERE t.waktu IS NULL AND ${LISTED} ORDER BY t.id DESC LIMIT ?1`,
  undatedAfter: `SELECT ${HISTORY_COLUMNS} FROM transaksi AS t WHERE t.waktu IS NULL AND t.id < ?3 AND ${LISTED} ORDER BY t.id DESC LIMIT ?1`,
} as const;

// Every sale counted from the table's own b-tree, less the few left out: faster than testing each
// row (the status needs the table's rows, which no index holds).
export const HISTORY_COUNT_SQL =
  'SELECT (SELECT COUNT(*) FROM transaksi) - (SELECT COUNT(*) FROM transaksi AS t ' +
  `WHERE NOT (${LISTED})) AS n`;

/**
 * The key of the listed row at an offset, for a jump: walks the index, reading each row's status
 * to leave out pending sales without lines.
 */
export const HISTORY_KEY_AT_SQL = `SELECT t.waktu, t.id FROM transaksi AS t WHERE ${LISTED} ORDER BY ${HISTORY_ORDER} LIMIT 1 OFFSET ?1`;

const SALE_BY_ID_SQL = `SELECT ${HISTORY_COLUMNS} FROM transaksi AS t WHERE t.idTransaksi = ?1 LIMIT 1`;

/** A finished sale's line or product lacks what the stock deduction needs. */
export class FinishError extends Error {
  override readonly name = 'FinishError';
}

// Per product of sale ?1: its stock, the base units sold, and whether every line has its pieces.
const STOCK_CHECK_SQL =
  `SELECT p.id, p.quantityP, SUM(pt.quantity * ${LINE_UNIT_SIZE}) AS sold, ` +
  'COUNT(pt.quantity) = COUNT(*) AS counted ' +
  'FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id ' +
  'WHERE pt.transaction_Id = ?1 GROUP BY p.id';

// The line's unit is kept with its prices: its name for the receipt, its size for the stock.
const KEEP_PRICES_SQL = `UPDATE produk_transaksi AS pt
  SET sellingPrice = ${LINE_PRICE}, purchaseCost = ${LINE_COST},
    namaSatuan = ${LINE_UNIT_NAME}, isiSatuan = ${LINE_UNIT_SIZE}
  FROM produk AS p WHERE p.id = pt.produk_id AND pt.transaction_Id = ?1`;

// After the kept sizes: each line takes its pieces times its unit's size in base units.
const DEDUCT_STOCK_SQL =
  'UPDATE produk SET quantityP = quantityP - ' +
  '(SELECT SUM(pt.quantity * COALESCE(pt.isiSatuan, 1)) FROM produk_transaksi AS pt ' +
  'WHERE pt.transaction_Id = ?1 AND pt.produk_id = produk.id) ' +
  'WHERE id IN (SELECT produk_id FROM produk_transaksi WHERE transaction_Id = ?1)';

export class LocalStorageTransactionApi implements TransactionApi {
  /**
   * Fires after each write that changes what the history lists: a sale saved, finished, given
   * a discount or deleted, a pending sale's lines changed, another file in place.
   */
  readonly historyChanged = new Subject<void>();
  /** Fires after each write that the sales report reads (the dashboard computes it again). */
  readonly reportInputChanged = new Subject<void>();
  private readonly _now: () => Date;
  private readonly _onFinished: (sale: FinishedSale) => Promise<void>;

  constructor(
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    options: {
      /** The clock a finish dates its sale by. */
      now?: () => Date;
      /** What else a finish changed reaches the other stores through this (see createServices). */
      onFinished?: (sale: FinishedSale) => Promise<void>;
    } = {},
  ) {
    this._now = options.now ?? (() => new Date());
    this._onFinished = options.onFinished ?? (() => Promise.resolve());
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  historyChanges(): Observable<void> {
    return this.historyChanged;
  }

  /** Tells the history to read again what it shows. */
  _init(): Promise<void> {
    this.historyChanged.next();
    return Promise.resolve();
  }

  /** The lines of some pending sale changed: its figures in the history follow. */
  refreshPendingFigures(): Promise<void> {
    return this._init();
  }

  async historyCount(): Promise<number> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(HISTORY_COUNT_SQL);
    return readWholeNumber('count', row?.['n']) ?? 0;
  }

  async historyPage(after: HistoryKey | null, limit: number): Promise<HistoryPage> {
    const db = await this._getDB();
    const rows: Row[] = [];
    if (after === null || after.waktu !== null) {
      rows.push(
        ...(await db.rawQuery(
          after === null ? HISTORY_PAGE_SQL.datedFirst : HISTORY_PAGE_SQL.datedAfter,
          after === null ? [limit] : [limit, after.waktu, after.id],
        )),
      );
    }
    if (rows.length < limit) {
      const undatedAfter = after?.waktu === null ? after.id : null;
      rows.push(
        ...(await db.rawQuery(
          undatedAfter === null ? HISTORY_PAGE_SQL.undatedFirst : HISTORY_PAGE_SQL.undatedAfter,
          undatedAfter === null ? [limit - rows.length] : [limit - rows.length, null, undatedAfter],
        )),
      );
    }
    const lastRow = rows.at(-1);
    return {
      rows: rows.map((row) => Transaksi.fromJson(row)),
      last: lastRow === undefined ? null : keyOf(lastRow),
      ended: rows.length < limit,
    };
  }

  async historyKeyAt(offset: number): Promise<HistoryKey | null> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(HISTORY_KEY_AT_SQL, [offset]);
    return row === undefined ? null : keyOf(row);
  }

  async findTransaksi(idTransaksi: string): Promise<Transaksi | null> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(SALE_BY_ID_SQL, [idTransaksi]);
    return row === undefined ? null : Transaksi.fromJson(row);
  }

  async saveTransactions(transaksi: Transaksi): Promise<number> {
    const saved = await this._save(transaksi);
    this.historyChanged.next();
    return saved.changed;
  }

  /** The sale screen's save: the history shows the sale through its change signal. */
  saveAndListTransaction(transaksi: Transaksi): Promise<number> {
    return this.saveTransactions(transaksi);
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

  async updateTransactions(transaksi: Transaksi): Promise<number> {
    const db = await this._getDB();
    const changed = await db.update('transaksi', withoutId(transaksi), {
      where: 'idTransaksi = ?',
      whereArgs: [transaksi.idTransaksi],
      conflictAlgorithm: 'replace',
    });
    debugLog('grand total dari db ' + String(transaksi.grandTotal));
    this.historyChanged.next();
    return changed;
  }

  async finishTransaksi(transaksi: Transaksi, kasbon?: KasbonCredit): Promise<FinishResult> {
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
      const [, , , , row] = await txn.batch([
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
        // Each product's stock change is recorded with the sale, in the same transaction.
        {
          mode: 'insert',
          sql: SALE_MOVEMENTS_STATEMENT,
          args: [idTransaksi, paidAt.millisecondsSinceEpoch],
        },
        { sql: 'SELECT * FROM transaksi WHERE idTransaksi = ? LIMIT 1', args: [idTransaksi] },
      ]);
      // A credit sale: its unpaid rest becomes the customer's debt, or the sale is not finished.
      if (kasbon !== undefined) await recordDebt(txn, kasbon, idTransaksi, paidAt, total);
      const stored = row?.rows[0];
      return stored === undefined ? 'notPending' : Transaksi.fromJson(stored);
    });
    if (!(finished instanceof Transaksi)) return finished;
    this.historyChanged.next();
    this.reportInputChanged.next();
    try {
      await this._onFinished({ idTransaksi, stockAfter, kasbon: kasbon !== undefined });
    } catch (error) {
      // Finished all the same: the other lists catch up at their next reload.
      debugLog('Kesalahan setelah transaksi selesai: ' + errorText(error));
    }
    return 'finished';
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
    this.historyChanged.next();
  }

  async deleteAllTransactions(): Promise<number> {
    const db = await this._getDB();
    // Built again with no sales left, rather than taking each sale out of the summary in turn.
    const deleted = await db.transaction(async (txn) => {
      await markDailySummaryStale(txn);
      const count = await txn.delete('transaksi');
      await rebuildDailySummary(txn);
      return count;
    });
    this.historyChanged.next();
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

  reset(): Promise<void> {
    return this._init();
  }
}

function withoutId(transaksi: Transaksi): Row {
  const row = transaksi.toJson();
  delete row['id'];
  return row;
}

function keyOf(row: Row): HistoryKey {
  return {
    waktu: readWholeNumber('waktu', row['waktu']),
    id: requireWholeNumber('id', readWholeNumber('id', row['id'])),
  };
}

import type { BehaviorSubject, Observable } from 'rxjs';
import type { Database, Row } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { InvalidNumberError, readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper, errorText } from '../database_helper';
import { Publisher } from '../publisher';
import { ProfitNLost } from './models/profit_lost';
import { Transaksi } from './models/transaction';
import type { TransactionApi } from './transaction_api';

// One statement gives a consistent snapshot of every total. Profit is the margin of each piece
// sold, at the product's current prices, less the discounts; missing figures count as 0, and a
// line whose product was deleted still counts as items sold but adds no margin.
const FINISHED = "SELECT idTransaksi FROM transaksi WHERE status = 'Success'";
const REPORT_SQL = `
SELECT
  (SELECT COALESCE(SUM(totalPenjualan), 0) FROM transaksi WHERE status = 'Success') AS sales,
  (SELECT COALESCE(SUM(discount), 0) FROM transaksi WHERE status = 'Success') AS discount,
  (SELECT COALESCE(SUM(quantity), 0) FROM produk_transaksi
     WHERE transaction_Id IN (${FINISHED})) AS totalItem,
  (SELECT COALESCE(SUM((COALESCE(p.sellingPrice, 0) - COALESCE(p.purchaseCost, 0)) * pt.quantity), 0)
     FROM produk_transaksi AS pt JOIN produk AS p ON p.id = pt.produk_id
     WHERE pt.transaction_Id IN (${FINISHED})) AS margin`;

export class LocalStorageTransactionApi implements TransactionApi {
  private readonly _publisher: Publisher<readonly Transaksi[]>;

  constructor(
    private readonly _transactionStreamController: BehaviorSubject<readonly Transaksi[]>,
  ) {
    this._publisher = new Publisher(_transactionStreamController);
  }

  private _getDB(): Promise<Database> {
    return new DatabaseHelper().getDB();
  }

  getTransactions(): Observable<readonly Transaksi[]> {
    void this._init();
    debugLog('get transaksi ' + String(this._publisher.value.length));
    return this._transactionStreamController.asObservable();
  }

  async _init(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const rows = await db.query('transaksi', { orderBy: 'date DESC' });
    this._publisher.publish(
      ticket,
      rows.map((row) => Transaksi.fromJson(row)),
    );
  }

  async saveTransactions(transaksi: Transaksi): Promise<number> {
    const db = await this._getDB();
    // Each added product saves the sale again; one transaction keeps two quick saves of a new
    // sale from both inserting it.
    return db.transaction(async (txn) => {
      const rows = await txn.query('transaksi', {
        where: 'idTransaksi = ?',
        whereArgs: [transaksi.idTransaksi],
      });
      if (rows.length > 0) {
        debugLog('grand total dari db 1 ' + String(transaksi.grandTotal));
        return txn.update('transaksi', withoutId(transaksi), {
          where: 'idTransaksi = ?',
          whereArgs: [transaksi.idTransaksi],
          conflictAlgorithm: 'replace',
        });
      }
      return txn.insert('transaksi', transaksi.toJson(), { conflictAlgorithm: 'replace' });
    });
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

  async updateDiscount(idTransaksi: string, discount: number): Promise<void> {
    requireWholeNumber('discount', discount);
    const db = await this._getDB();
    await db.rawUpdate('UPDATE transaksi SET discount = ? WHERE idTransaksi = ?', [
      discount,
      idTransaksi,
    ]);
  }

  async deleteAllTransactions(): Promise<number> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const deleted = await db.delete('transaksi');
    this._publisher.publish(ticket, []);
    return deleted;
  }

  async getProfitNLost(): Promise<ApiReturnValue<ProfitNLost>> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(REPORT_SQL);
    const figure = (name: string): number => readWholeNumber(name, row?.[name] ?? 0) ?? 0;
    const margin = figure('margin');
    const discount = figure('discount');
    const jumlahPengeluaran = await this.jumlahkanPengeluaran();
    return new ApiReturnValue({
      value: new ProfitNLost({
        profit: requireWholeNumber('profit', margin - discount),
        sales: figure('sales'),
        totalItem: figure('totalItem'),
        jumlahPengeluaran,
      }),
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

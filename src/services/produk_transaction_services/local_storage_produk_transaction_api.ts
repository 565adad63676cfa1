import type { BehaviorSubject, Observable } from 'rxjs';
import type { Database, Row } from '../../platform/sqlite/types';
import { addWholeNumbers, readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper } from '../database_helper';
import { Publisher } from '../publisher';
import { ProdukTransaksi } from './models/produk_transaction';
import type { ProdukTransactionApi } from './produk_transaction_api';

export const BERHASIL = 'Berhasil';
export const HABIS = 'habis';

/** A cart line or its product lacks what a stock calculation needs. */
export class CartLineError extends Error {
  override readonly name = 'CartLineError';
}

export class LocalStorageProdukTransactionApi implements ProdukTransactionApi {
  private readonly _publisher: Publisher<readonly ProdukTransaksi[]>;

  constructor(
    private readonly _produkTransactionStreamController: BehaviorSubject<
      readonly ProdukTransaksi[]
    >,
  ) {
    this._publisher = new Publisher(_produkTransactionStreamController);
  }

  private _getDB(): Promise<Database> {
    return new DatabaseHelper().getDB();
  }

  getProdukTransactions(idTransaksi: string): Observable<readonly ProdukTransaksi[]> {
    void this._init(idTransaksi);
    return this._produkTransactionStreamController.asObservable();
  }

  async _init(idTransaksi: string): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const rows = await this.getNamaProdukByTransactionId(db, idTransaksi);
    this._publisher.publish(
      ticket,
      rows.map((row) => ProdukTransaksi.fromJson(row)),
    );
  }

  getNamaProdukByTransactionId(db: Database, idTransaksi: string): Promise<Row[]> {
    // The row's id and product id come along so that a line can be addressed later.
    return db.rawQuery(
      'SELECT pt.id, pt.produk_id, p.produkName, p.sellingPrice, pt.quantity, pt.transaction_Id ' +
        'FROM produk AS p JOIN produk_transaksi AS pt ON p.id = pt.produk_id ' +
        'WHERE pt.transaction_Id = ? ORDER BY pt.rowid',
      [idTransaksi],
    );
  }

  async saveProdukTransactions(line: ProdukTransaksi): Promise<ApiReturnValue<string>> {
    const produkId = line.productRef;
    const idTransaksi = line.transactionId;
    const db = await this._getDB();
    // One transaction, so that two quick taps cannot both read the old quantity.
    const result = await db.transaction(async (txn) => {
      const lines = await txn.query('produk_transaksi', {
        where: 'produk_id = ? AND transaction_Id = ?',
        whereArgs: [produkId, idTransaksi],
      });
      const existing = lines[0];
      if (existing === undefined) {
        // No stock check on the first piece: a product with no stock can still be sold once.
        await txn.insert('produk_transaksi', line.toJson(), { conflictAlgorithm: 'replace' });
        return BERHASIL;
      }
      const products = await txn.query('produk', { where: 'id = ?', whereArgs: [produkId] });
      const product = products[0];
      if (product === undefined) {
        throw new CartLineError(`Produk ${String(produkId)} tidak ditemukan.`);
      }
      const inCart = readWholeNumber('quantity', existing['quantity']);
      const stock = readWholeNumber('quantityP', product['quantityP']);
      if (inCart === null || stock === null) {
        throw new CartLineError(`Jumlah atau stok produk ${String(produkId)} kosong.`);
      }
      if (inCart >= stock) return HABIS;
      await txn.update(
        'produk_transaksi',
        { quantity: addWholeNumbers('quantity', inCart, line.quantity ?? 0) },
        { where: 'produk_id = ? AND transaction_Id = ?', whereArgs: [produkId, idTransaksi] },
      );
      return BERHASIL;
    });
    if (result === BERHASIL && idTransaksi !== null) await this._init(idTransaksi);
    return new ApiReturnValue({ value: result });
  }

  async updateQuantity(idTransaksi: string, id: string, quantity: number): Promise<void> {
    requireWholeNumber('quantity', quantity);
    const db = await this._getDB();
    await db.update(
      'produk_transaksi',
      { quantity },
      { where: 'id = ? AND transaction_Id = ?', whereArgs: [id, idTransaksi] },
    );
    await this._init(idTransaksi);
  }

  async updateStokProdukTransactions(idTransaksi: string): Promise<void> {
    const db = await this._getDB();
    // All lines or none: a failing line rolls back the deductions made before it.
    await db.transaction(async (txn) => {
      const lines = await txn.rawQuery(
        'SELECT produk_id, quantity FROM produk_transaksi WHERE transaction_Id = ?',
        [idTransaksi],
      );
      for (const line of lines) {
        const produkId = line['produk_id'] ?? null;
        const products = await txn.query('produk', { where: 'id = ?', whereArgs: [produkId] });
        const product = products[0];
        if (product === undefined) continue;
        const sold = readWholeNumber('quantity', line['quantity']);
        const stock = readWholeNumber('quantityP', product['quantityP']);
        if (sold === null || stock === null) {
          throw new CartLineError(`Jumlah atau stok produk ${String(produkId)} kosong.`);
        }
        await txn.update(
          'produk',
          { quantityP: requireWholeNumber('quantityP', stock - sold) },
          { where: 'id = ?', whereArgs: [produkId] },
        );
      }
    });
  }

  async deleteProdukTransactions(idTransaksi: string): Promise<number> {
    const db = await this._getDB();
    const deleted = await db.delete('produk_transaksi', {
      where: 'transaction_Id = ?',
      whereArgs: [idTransaksi],
    });
    await this._init(idTransaksi);
    return deleted;
  }

  async deleteAllProdukTransactions(): Promise<number> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const deleted = await db.delete('produk_transaksi');
    this._publisher.publish(ticket, []);
    return deleted;
  }

  reset(): Promise<void> {
    // No sale is open after a change of user, so there is no cart to load.
    this._publisher.reset([]);
    return Promise.resolve();
  }
}

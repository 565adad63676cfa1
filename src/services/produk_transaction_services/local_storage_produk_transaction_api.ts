import { Subject, type BehaviorSubject, type Observable } from 'rxjs';
import type { BatchStatement, Database, Row, Transaction } from '../../platform/sqlite/types';
import {
  addWholeNumbers,
  checkWholeNumber,
  readWholeNumber,
  requireWholeNumber,
} from '../../lib/whole_number';
import { STATUS_PENDING } from '../transaction_services/models/transaction';
import { ApiReturnValue } from '../../models/api_return_value';
import { DatabaseHelper } from '../database_helper';
import { Publisher } from '../publisher';
import { LINE_IS_WHOLESALE, LINE_PRICE, LINE_UNIT_NAME } from '../line_price_sql';
import { ProdukTransaksi } from './models/produk_transaction';
import {
  PRODUK_TIDAK_DITEMUKAN,
  SaleClosedError,
  TRANSAKSI_SELESAI,
  type ProdukTransactionApi,
} from './produk_transaction_api';

export const BERHASIL = 'Berhasil';

// The row's id and product id come along so that a line can be addressed later. A finished line
// shows the price it was sold at; a pending one the product's current price. A line names its
// unit when it is in a further unit or its product has any (a product of one unit reads as it
// always did).
const CART_SQL =
  `SELECT pt.id, pt.produk_id, p.produkName, ${LINE_PRICE} AS sellingPrice, ` +
  'pt.quantity, pt.transaction_Id, pt.satuan_id, ' +
  'CASE WHEN pt.satuan_id IS NOT NULL OR COALESCE(pt.isiSatuan, 1) <> 1 OR EXISTS ' +
  '(SELECT 1 FROM produk_satuan AS su WHERE su.produk_id = pt.produk_id) ' +
  `THEN ${LINE_UNIT_NAME} END AS namaSatuan, ${LINE_IS_WHOLESALE} AS grosir ` +
  'FROM produk AS p JOIN produk_transaksi AS pt ON p.id = pt.produk_id ' +
  'WHERE pt.transaction_Id = ? ORDER BY pt.rowid';
export const HABIS = 'habis';
export const SATUAN_TIDAK_DITEMUKAN = 'Satuan tidak ditemukan. Muat ulang keranjang.';

/** A cart line or its product lacks what a stock calculation needs, or the line is refused. */
export class CartLineError extends Error {
  override readonly name = 'CartLineError';
}

/** Whether the sale has a row that is no longer pending; a sale not yet saved is still open. */
async function isClosed(txn: Transaction, idTransaksi: string | null): Promise<boolean> {
  const [sale] = await txn.query('transaksi', {
    columns: ['status'],
    where: 'idTransaksi = ?',
    whereArgs: [idTransaksi],
    limit: 1,
  });
  return sale !== undefined && sale['status'] !== STATUS_PENDING;
}

/** A line holds at least one piece: fewer is a removal, which has its own action. */
function requireLineQuantity(quantity: number | null): number {
  const checked = checkWholeNumber('quantity', quantity);
  if (checked === null || checked < 1) {
    throw new CartLineError(`Jumlah produk harus 1 atau lebih, bukan ${String(quantity)}.`);
  }
  return checked;
}

export class LocalStorageProdukTransactionApi implements ProdukTransactionApi {
  private readonly _publisher: Publisher<readonly ProdukTransaksi[]>;
  /** Fires after each write to the lines of a sale (the history shows a pending sale's figures). */
  readonly linesChanged = new Subject<void>();

  constructor(
    _produkTransactionStreamController: BehaviorSubject<readonly ProdukTransaksi[]>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
  ) {
    this._publisher = new Publisher(_produkTransactionStreamController);
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  getProdukTransactions(idTransaksi: string): Observable<readonly ProdukTransaksi[]> {
    return this._publisher.following(this._init(idTransaksi), 'keranjang');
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
    return db.rawQuery(CART_SQL, [idTransaksi]);
  }

  followProdukTransactions(): Observable<readonly ProdukTransaksi[]> {
    return this._publisher.following(Promise.resolve(), 'keranjang');
  }

  async saveProdukTransactions(line: ProdukTransaksi): Promise<ApiReturnValue<string>> {
    const ticket = this._publisher.ticket();
    const produkId = line.productRef;
    const idTransaksi = line.transactionId;
    const added = requireLineQuantity(line.quantity);
    const wanted = line.satuanId;
    const db = await this._getDB();
    // One transaction, so that two quick taps cannot both read the old quantity, and a product
    // deleted meanwhile cannot slip into the cart. Its statements go in two trips to the
    // database: the checks, then the change with the cart it leaves.
    const saved = await db.transaction(async (txn) => {
      const [sale, products, lines, units] = await txn.batch([
        {
          sql: 'SELECT status FROM transaksi WHERE idTransaksi = ? LIMIT 1',
          args: [idTransaksi],
        },
        { sql: 'SELECT quantityP FROM produk WHERE id = ?', args: [produkId] },
        {
          // The sale's lines of the product, in base units, and the one of the unit added.
          sql:
            'SELECT pt.satuan_id, pt.quantity, pt.quantity * COALESCE(s.isi, 1) AS base ' +
            'FROM produk_transaksi AS pt LEFT JOIN produk_satuan AS s ON s.id = pt.satuan_id ' +
            'WHERE pt.produk_id = ? AND pt.transaction_Id = ?',
          args: [produkId, idTransaksi],
        },
        {
          sql: 'SELECT isi FROM produk_satuan WHERE id = ? AND produk_id = ?',
          args: [wanted, produkId],
        },
      ]);
      // A sale not yet saved is still open.
      const status = sale?.rows[0];
      if (status !== undefined && status['status'] !== STATUS_PENDING) return TRANSAKSI_SELESAI;
      const product = products?.rows[0];
      if (product === undefined) return PRODUK_TIDAK_DITEMUKAN;
      // A unit removed meanwhile: the piece is one of the base unit.
      const unitRow = units?.rows[0];
      const satuanId = unitRow === undefined ? null : wanted;
      const isi = unitRow === undefined ? 1 : (readWholeNumber('isi', unitRow['isi']) ?? 1);
      const productLines = lines?.rows ?? [];
      const existing = productLines.find((row) => (row['satuan_id'] ?? null) === satuanId);
      let change: BatchStatement;
      if (existing === undefined) {
        // No stock check on the first piece: a product with no stock can still be sold once.
        change = {
          mode: 'insert',
          sql:
            'INSERT OR REPLACE INTO produk_transaksi ' +
            '(id, transaction_Id, produk_id, quantity, satuan_id) VALUES (?, ?, ?, ?, ?)',
          args: [line.id, idTransaksi, produkId, line.quantity, satuanId],
        };
      } else {
        const inCart = readWholeNumber('quantity', existing['quantity']);
        const stock = readWholeNumber('quantityP', product['quantityP']);
        if (inCart === null || stock === null) {
          throw new CartLineError(`Jumlah atau stok produk ${String(produkId)} kosong.`);
        }
        let inCartBase = 0;
        for (const row of productLines) {
          inCartBase = addWholeNumbers(
            'quantity',
            inCartBase,
            readWholeNumber('quantity', row['base']) ?? 0,
          );
        }
        if (addWholeNumbers('quantity', inCartBase, isi) > stock) return HABIS;
        change = {
          mode: 'update',
          sql:
            'UPDATE produk_transaksi SET quantity = ? ' +
            'WHERE produk_id = ? AND transaction_Id = ? AND satuan_id IS ?',
          args: [addWholeNumbers('quantity', inCart, added), produkId, idTransaksi, satuanId],
        };
      }
      if (idTransaksi === null) {
        await txn.batch([change]);
        return { cart: null };
      }
      // The cart read in the same transaction is the one this change left.
      const [, cart] = await txn.batch([change, { sql: CART_SQL, args: [idTransaksi] }]);
      return { cart: (cart?.rows ?? []).map((row) => ProdukTransaksi.fromJson(row)) };
    });
    if (saved === PRODUK_TIDAK_DITEMUKAN || saved === TRANSAKSI_SELESAI) {
      return new ApiReturnValue<string>({ message: saved });
    }
    if (saved === HABIS) return new ApiReturnValue({ value: HABIS });
    this.linesChanged.next();
    if (saved.cart !== null) this._publisher.publish(ticket, saved.cart);
    return new ApiReturnValue({ value: BERHASIL });
  }

  async updateQuantity(idTransaksi: string, id: string, quantity: number): Promise<void> {
    requireLineQuantity(quantity);
    const db = await this._getDB();
    await db.transaction(async (txn) => {
      if (await isClosed(txn, idTransaksi)) throw new SaleClosedError(idTransaksi);
      await txn.update(
        'produk_transaksi',
        { quantity },
        { where: 'id = ? AND transaction_Id = ?', whereArgs: [id, idTransaksi] },
      );
    });
    this.linesChanged.next();
    await this._init(idTransaksi);
  }

  async changeUnit(idTransaksi: string, id: string, satuanId: string | null): Promise<void> {
    const db = await this._getDB();
    await db.transaction(async (txn) => {
      if (await isClosed(txn, idTransaksi)) throw new SaleClosedError(idTransaksi);
      const [found, twins] = await txn.batch([
        {
          sql:
            'SELECT pt.quantity, ?3 IS NULL OR EXISTS (SELECT 1 FROM produk_satuan AS s ' +
            'WHERE s.id = ?3 AND s.produk_id = pt.produk_id) AS unitKnown ' +
            'FROM produk_transaksi AS pt WHERE pt.id = ?1 AND pt.transaction_Id = ?2',
          args: [id, idTransaksi, satuanId],
        },
        {
          // The sale's other line of the same product in the unit chosen, if there is one.
          sql:
            'SELECT o.id, o.quantity FROM produk_transaksi AS pt JOIN produk_transaksi AS o ' +
            'ON o.transaction_Id = pt.transaction_Id AND o.produk_id = pt.produk_id ' +
            'AND o.satuan_id IS ?3 AND o.id <> pt.id WHERE pt.id = ?1 AND pt.transaction_Id = ?2',
          args: [id, idTransaksi, satuanId],
        },
      ]);
      const line = found?.rows[0];
      if (line === undefined) return;
      if (Number(line['unitKnown']) === 0) throw new CartLineError(SATUAN_TIDAK_DITEMUKAN);
      const twin = twins?.rows[0];
      if (twin === undefined) {
        await txn.update(
          'produk_transaksi',
          { satuan_id: satuanId },
          { where: 'id = ? AND transaction_Id = ?', whereArgs: [id, idTransaksi] },
        );
        return;
      }
      // One line per product and unit: the two become one.
      const quantity = addWholeNumbers(
        'quantity',
        readWholeNumber('quantity', twin['quantity']) ?? 0,
        readWholeNumber('quantity', line['quantity']) ?? 0,
      );
      await txn.batch([
        {
          mode: 'update',
          sql: 'UPDATE produk_transaksi SET quantity = ? WHERE id = ?',
          args: [quantity, twin['id'] ?? null],
        },
        { mode: 'update', sql: 'DELETE FROM produk_transaksi WHERE id = ?', args: [id] },
      ]);
    });
    this.linesChanged.next();
    await this._init(idTransaksi);
  }

  async updateStokProdukTransactions(idTransaksi: string): Promise<void> {
    const db = await this._getDB();
    // All lines or none: a failing line rolls back the deductions made before it.
    await db.transaction(async (txn) => {
      // Finishing a sale deducts its stock itself; a finished sale must not lose it twice.
      if (await isClosed(txn, idTransaksi)) throw new SaleClosedError(idTransaksi);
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
    const deleted = await db.transaction(async (txn) => {
      if (await isClosed(txn, idTransaksi)) throw new SaleClosedError(idTransaksi);
      return txn.delete('produk_transaksi', {
        where: 'transaction_Id = ?',
        whereArgs: [idTransaksi],
      });
    });
    this.linesChanged.next();
    await this._init(idTransaksi);
    return deleted;
  }

  async deleteLine(idTransaksi: string, id: string): Promise<number> {
    const db = await this._getDB();
    const deleted = await db.transaction(async (txn) => {
      if (await isClosed(txn, idTransaksi)) throw new SaleClosedError(idTransaksi);
      return txn.delete('produk_transaksi', {
        where: 'id = ? AND transaction_Id = ?',
        whereArgs: [id, idTransaksi],
      });
    });
    this.linesChanged.next();
    await this._init(idTransaksi);
    return deleted;
  }

  async mostSold(limit: number): Promise<string[]> {
    const db = await this._getDB();
    // Only finished sales count; a deleted product drops out with the join.
    const rows = await db.rawQuery(
      'SELECT p.id AS id FROM produk_transaksi AS pt ' +
        'JOIN transaksi AS t ON t.idTransaksi = pt.transaction_Id ' +
        'JOIN produk AS p ON p.id = pt.produk_id ' +
        'WHERE t.status <> ? GROUP BY p.id ORDER BY SUM(pt.quantity) DESC, p.produkName LIMIT ?',
      [STATUS_PENDING, limit],
    );
    return rows.map((row) => String(row['id']));
  }

  async deleteAllProdukTransactions(): Promise<number> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const deleted = await db.delete('produk_transaksi');
    this.linesChanged.next();
    this._publisher.publish(ticket, []);
    return deleted;
  }

  reset(): Promise<void> {
    // No sale is open after a change of user, so there is no cart to load.
    this._publisher.reset([]);
    return Promise.resolve();
  }
}

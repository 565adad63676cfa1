/*
 * Exercises the cart-line API through its repository, on a database opened for a fresh user before
 * each test. Tests mostly seed products and rows directly through `db`, act through `repository`,
 * then compare the stored rows with the returned result or the published cart. The `stream` handed
 * to the API is the same one the tests read, so `stream.value` is the cart last published,
 * whichever sale it belongs to. That is why several tests ask for a sale's cart again before they
 * look at it.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import { currentDb, freshUser, valueWhere } from '../testing';
import { Produk } from '../produk_services/models/produk';
import {
  CartLineError,
  LocalStorageProdukTransactionApi,
} from './local_storage_produk_transaction_api';
import { ProdukTransaksi } from './models/produk_transaction';
import { SaleClosedError } from './produk_transaction_api';
import { ProdukTransactionsRepository } from './produk_transaction_repository';

let stream: BehaviorSubject<readonly ProdukTransaksi[]>;
let repository: ProdukTransactionsRepository;
let db: Database;

beforeEach(async () => {
  await freshUser();
  stream = new BehaviorSubject<readonly ProdukTransaksi[]>([]);
  repository = new ProdukTransactionsRepository(new LocalStorageProdukTransactionApi(stream));
  db = await currentDb();
});

/**
 * The name differs from the id, so an assertion can tell which of the two a cart line carries. A
 * null `quantityP` makes a product without a stock figure.
 */
async function addProduk(id: string, quantityP: number | null, sellingPrice = 1000): Promise<void> {
  const p = new Produk({
    id,
    produkName: 'Nama ' + id,
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: null,
    quantityP,
    alertQuantity: null,
    purchaseCost: null,
    sellingPrice,
  });
  await db.insert('produk', p.toJson());
}

/**
 * The product id goes into `produkName` because `productRef` falls back to it when `produkId` is
 * null. With no id given, each call gets a new random one, so two calls never share a row id.
 */
const line = (sale: string, produkId: string, quantity: number | null = 1): ProdukTransaksi =>
  new ProdukTransaksi({ transactionId: sale, produkName: produkId, quantity });

/** A cart-line row written straight to the table. */
async function addLine(id: string, sale: string, produkId: string, quantity: number | null) {
  // Skips the API's quantity, stock and product checks and publishes nothing, so a test can seed a
  // line of an absent product or one above the stock.
  await db.insert('produk_transaksi', { id, transaction_Id: sale, produk_id: produkId, quantity });
}

/**
 * Sorted by product id so that expectations don't depend on insertion order; the random row id is
 * left out so that rows can be compared exactly.
 */
async function lineQuantities(sale: string): Promise<Record<string, unknown>[]> {
  return db.rawQuery(
    'SELECT produk_id, quantity FROM produk_transaksi WHERE transaction_Id = ? ORDER BY produk_id',
    [sale],
  );
}

async function stock(id: string): Promise<unknown> {
  return (await db.query('produk', { where: 'id = ?', whereArgs: [id] }))[0]?.['quantityP'];
}

describe('LocalStorageProdukTransactionApi', () => {
  it('puts a product into a cart once whatever its stock, then adds up to the stock', async () => {
    await addProduk('P', 0);
    expect((await repository.saveProdukTransaction(line('S', 'P'))).value).toBe('Berhasil');
    expect(await lineQuantities('S')).toEqual([{ produk_id: 'P', quantity: 1 }]);
    // The first piece was inserted without a stock check. Now a line exists, and 1 + 1 > 0 gives
    // 'habis' without changing the row.
    expect((await repository.saveProdukTransaction(line('S', 'P'))).value).toBe('habis');
    expect(await lineQuantities('S')).toEqual([{ produk_id: 'P', quantity: 1 }]);
  });

  // Columns: stock, already in cart, added, result, line afterwards. The check compares the cart
  // plus one unit with the stock, whatever the amount added: 5 + 1 > 5 is refused, while 2 + 1 > 3
  // is false, so the last row goes on to 2 + 4 = 6.
  it.each([
    [5, 2, 1, 'Berhasil', 3],
    [5, 5, 1, 'habis', 5],
    [3, 2, 4, 'Berhasil', 6],
  ])(
    'stock %i, %i in the cart, adding %i: %s, line of %i',
    async (stok, inCart, add, value, after) => {
      await addProduk('P', stok);
      await addLine('l', 'S', 'P', inCart);
      expect((await repository.saveProdukTransaction(line('S', 'P', add))).value).toBe(value);
      expect(await lineQuantities('S')).toEqual([{ produk_id: 'P', quantity: after }]);
    },
  );

  it('refuses a product that is not in the catalogue, and fails on a line with no stock', async () => {
    await addLine('l', 'S', 'X', 1);
    // One sale already has a line of the product, the other has none. The product lookup is judged
    // before the lines, so both get the same refusal, as a message and not as an exception.
    for (const sale of ['S', 'NEW']) {
      const result = await repository.saveProdukTransaction(line(sale, 'X'));
      expect([result.value, result.message]).toEqual([null, 'Produk tidak ditemukan']);
    }
    await addProduk('N', null);
    // The seeded line is needed to reach the error: a first piece is inserted without reading the
    // stock, so only a second addition meets the null.
    await addLine('m', 'S', 'N', 1);
    await expect(repository.saveProdukTransaction(line('S', 'N'))).rejects.toBeInstanceOf(
      CartLineError,
    );
    expect(await lineQuantities('S')).toEqual([
      { produk_id: 'N', quantity: 1 },
      { produk_id: 'X', quantity: 1 },
    ]);
    expect(await lineQuantities('NEW')).toEqual([]);
  });

  // The model accepts these values; the API rejects them before it opens the database. Null is
  // tried only for adding, since the update takes a plain number.
  it.each([0, -1, null])('refuses a quantity of %s, to add or to set', async (quantity) => {
    await addProduk('P', 5);
    await expect(repository.saveProdukTransaction(line('S', 'P', quantity))).rejects.toBeInstanceOf(
      CartLineError,
    );
    await repository.saveProdukTransaction(line('S', 'P'));
    // Saving publishes the new cart before it resolves, so the row id can be read from the stream
    // at once.
    const [id] = stream.value.map((l) => l.id);
    if (quantity !== null) {
      await expect(
        repository.updateQuantityProdukTransaction('S', id ?? '', quantity),
      ).rejects.toBeInstanceOf(CartLineError);
    }
    expect(await lineQuantities('S')).toEqual([{ produk_id: 'P', quantity: 1 }]);
  });

  it('two quick additions of one product give one line of two', async () => {
    await addProduk('P', 5);
    // The two lines have different ids, so reads outside a transaction could both find no line and
    // insert two rows. Here the second addition reads the first one's 1 and updates it to 2.
    await Promise.all([
      repository.saveProdukTransaction(line('S', 'P')),
      repository.saveProdukTransaction(line('S', 'P')),
    ]);
    expect(await lineQuantities('S')).toEqual([{ produk_id: 'P', quantity: 2 }]);
  });

  it('publishes the cart with each line’s row id, product id, name and price', async () => {
    await addProduk('P', 5, 12000);
    await addProduk('R', 5, 5000);
    await repository.saveProdukTransaction(line('S', 'P'));
    await repository.saveProdukTransaction(line('S', 'R'));
    await repository.saveProdukTransaction(line('OTHER', 'R'));
    const rows = await db.query('produk_transaksi', { where: "transaction_Id = 'S'" });
    // The last save left OTHER's one-line cart in the stream; waiting for two lines passes over
    // it.
    const cart = await valueWhere(repository.getProdukTransaction('S'), (l) => l.length === 2);
    expect(cart.map((l) => [l.produkId, l.produkName, l.sellingPrice, l.quantity])).toEqual([
      ['P', 'Nama P', 12000, 1],
      ['R', 'Nama R', 5000, 1],
    ]);
    expect(cart.map((l) => l.id)).toEqual(rows.map((r) => r['id']));
    // A reload gives the same lines, so an unchanged cart compares equal.
    const again = await valueWhere(repository.getProdukTransaction('S'), (l) => l !== cart);
    // The predicate above accepts only an array other than `cart`, so this compares separately
    // built objects field by field.
    expect(again.every((l, i) => l.equals(cart[i]))).toBe(true);
  });

  it('leaves out a line whose product was deleted, keeping its row', async () => {
    await addProduk('P', 5);
    await addProduk('GONE', 5);
    await repository.saveProdukTransaction(line('S', 'P'));
    await repository.saveProdukTransaction(line('S', 'GONE'));
    // The cart query joins on the product, so the line drops out of the published cart while its
    // row stays in the table.
    await db.delete('produk', { where: "id = 'GONE'" });
    await valueWhere(repository.getProdukTransaction('S'), (l) => l.length === 1);
    expect(stream.value.map((l) => l.produkId)).toEqual(['P']);
    expect(await lineQuantities('S')).toHaveLength(2);
  });

  it('changes the quantity of the one line asked for', async () => {
    for (const id of ['A', 'B', 'C']) await addProduk(id, 10);
    // Saved first so that the stream ends on the cart of 'S', where the target is looked up. The
    // same product in another sale shows that the update stays within one.
    await repository.saveProdukTransaction(line('S2', 'B'));
    for (const id of ['A', 'B', 'C']) await repository.saveProdukTransaction(line('S', id));
    const target = stream.value.find((l) => l.produkId === 'B');
    await repository.updateQuantityProdukTransaction('S', target?.id ?? '', 7);
    expect(await lineQuantities('S')).toEqual([
      { produk_id: 'A', quantity: 1 },
      { produk_id: 'B', quantity: 7 },
      { produk_id: 'C', quantity: 1 },
    ]);
    expect(await lineQuantities('S2')).toEqual([{ produk_id: 'B', quantity: 1 }]);
    // Lines come in row order, here A, B, C, and the update reloads the cart before it resolves.
    expect(stream.value.map((l) => l.quantity)).toEqual([1, 7, 1]);
  });

  it('deletes one sale’s cart and publishes it empty', async () => {
    await addProduk('P', 5);
    await repository.saveProdukTransaction(line('S', 'P'));
    await repository.saveProdukTransaction(line('KEEP', 'P'));
    // Saving to 'KEEP' replaced the published cart, so that of 'S' is loaded again; otherwise the
    // empty value below would not follow from a filled cart of 'S'.
    await valueWhere(repository.getProdukTransaction('S'), (l) => l[0]?.transactionId === 'S');
    expect(await repository.deleteProdukTransaction('S')).toBe(1);
    expect(stream.value).toEqual([]);
    expect(await lineQuantities('S')).toEqual([]);
    expect(await lineQuantities('KEEP')).toHaveLength(1);
  });

  it('deletes the carts of every sale', async () => {
    await addProduk('P', 5);
    await repository.saveProdukTransaction(line('S', 'P'));
    await repository.saveProdukTransaction(line('T', 'P'));
    // The result counts deleted rows, one from each sale.
    expect(await repository.deleteAllProdukTransaction()).toBe(2);
    expect(stream.value).toEqual([]);
    expect(await db.query('produk_transaksi')).toEqual([]);
  });

  it('deducts each line from its product’s stock, skipping deleted products', async () => {
    await addProduk('P', 5);
    await addProduk('R', 1);
    await addLine('1', 'S', 'P', 2);
    await addLine('2', 'S', 'GONE', 9);
    await addLine('3', 'S', 'R', 3);
    await repository.updateStokProdukTransaction('S');
    // 5 - 2 = 3 and 1 - 3 = -2: the deduction has no floor at zero. The line of 'GONE' finds no
    // product and is passed over without stopping the rest.
    expect([await stock('P'), await stock('R')]).toEqual([3, -2]);
  });

  it('lists a finished line at its kept price, a pending one at the current price', async () => {
    await addProduk('P', 5, 15000);
    // This row carries its own `sellingPrice`, unlike the one added below, so it keeps 12000 while
    // the catalogue says 15000.
    await db.insert('produk_transaksi', {
      id: 'kept',
      transaction_Id: 'S',
      produk_id: 'P',
      quantity: 2,
      sellingPrice: 12000,
      purchaseCost: 9000,
    });
    await addLine('now', 'OPEN', 'P', 1);
    const done = await valueWhere(repository.getProdukTransaction('S'), (l) => l[0]?.id === 'kept');
    expect(done.map((l) => l.sellingPrice)).toEqual([12000]);
    const open = await valueWhere(
      repository.getProdukTransaction('OPEN'),
      (l) => l[0]?.id === 'now',
    );
    expect(open.map((l) => l.sellingPrice)).toEqual([15000]);
  });

  it('leaves the cart and the stock of a finished sale alone', async () => {
    await addProduk('P', 5);
    await addProduk('R', 5);
    await repository.saveProdukTransaction(line('S', 'P', 2));
    const [id] = stream.value.map((l) => l.id);
    // Until this row exists the sale counts as open, which let the cart be filled above. Any
    // status other than pending closes it.
    await db.insert('transaksi', { idTransaksi: 'S', userId: 'User', status: 'Success' });
    // 'P' is already in the cart and 'R' is not: the status is judged before either case. Saving
    // answers with a message, whereas the other actions throw.
    for (const produk of ['P', 'R']) {
      const result = await repository.saveProdukTransaction(line('S', produk));
      expect([result.value, result.message]).toEqual([null, 'Transaksi Sudah Tidak Dapat di Edit']);
    }
    await expect(
      repository.updateQuantityProdukTransaction('S', id ?? '', 1),
    ).rejects.toBeInstanceOf(SaleClosedError);
    await expect(repository.deleteProdukTransaction('S')).rejects.toBeInstanceOf(SaleClosedError);
    await expect(repository.updateStokProdukTransaction('S')).rejects.toBeInstanceOf(
      SaleClosedError,
    );
    expect(await lineQuantities('S')).toEqual([{ produk_id: 'P', quantity: 2 }]);
    expect(await stock('P')).toBe(5);
    // While pending, the same sale is open to all of them.
    await db.update('transaksi', { status: 'Pending' });
    // Takes the line's 2 from the stock of 5. The deduction leaves the sale's status alone, so
    // adding 'R' afterwards still works.
    await repository.updateStokProdukTransaction('S');
    expect(await stock('P')).toBe(3);
    expect((await repository.saveProdukTransaction(line('S', 'R'))).value).toBe('Berhasil');
  });

  it('rolls the whole deduction back when one line fails', async () => {
    await addProduk('P', 5);
    await addProduk('N', null);
    await addLine('1', 'S', 'P', 2);
    await addLine('2', 'S', 'N', 1);
    await expect(repository.updateStokProdukTransaction('S')).rejects.toBeInstanceOf(CartLineError);
    // The null stock of 'N' throws inside the transaction, so a deduction already made for 'P' (5
    // - 2 = 3) is undone with it.
    expect(await stock('P')).toBe(5);
  });
});

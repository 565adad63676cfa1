/*
 * Exercises cart lines sold in different units through `LocalStorageProdukTransactionApi`:
 * merging, stock limits, tier prices and unit changes. Each test starts with a fresh user whose
 * catalogue holds `rokok`, saved through the product API so that its units and tiers are in the
 * tables. The tests then work on sale 'S' through `add` and the API, and read the outcome from the
 * stream with `shown`.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { unitPriceOf } from '../../lib/line_price';
import type { Database } from '../../platform/sqlite/types';
import { currentDb, freshUser } from '../testing';
import { LocalStorageProdukApi } from '../produk_services/local_storage_produk_api';
import { HargaGrosir, ProdukSatuan } from '../produk_services/models/produk_satuan';
import { Produk } from '../produk_services/models/produk';
import { LocalStorageProdukTransactionApi } from './local_storage_produk_transaction_api';
import { ProdukTransaksi } from './models/produk_transaction';

let stream: BehaviorSubject<readonly ProdukTransaksi[]>;
let api: LocalStorageProdukTransactionApi;
let db: Database;

/**
 * The numbers are chosen to meet at the limits: the stock of 40 equals the base tier's minimum,
 * and the bungkus tier starts at 3, one more than the two packs that fit in stock.
 */
const rokok = new Produk({
  id: 'rokok',
  produkName: 'Rokok',
  produkType: null,
  produkKode: '111',
  brandName: null,
  category: null,
  unit: 'batang',
  quantityP: 40,
  alertQuantity: 5,
  purchaseCost: 1000,
  sellingPrice: 1500,
  satuan: [
    new ProdukSatuan({
      id: 'bks',
      produkId: 'rokok',
      namaSatuan: 'bungkus',
      isi: 16,
      sellingPrice: 20000,
      barcode: '899',
    }),
  ],
  grosir: [
    new HargaGrosir({ produkId: 'rokok', satuanId: null, minQuantity: 40, sellingPrice: 1200 }),
    new HargaGrosir({ produkId: 'rokok', satuanId: 'bks', minQuantity: 3, sellingPrice: 18000 }),
  ],
});

beforeEach(async () => {
  await freshUser();
  stream = new BehaviorSubject<readonly ProdukTransaksi[]>([]);
  api = new LocalStorageProdukTransactionApi(stream);
  await new LocalStorageProdukApi(new BehaviorSubject<readonly Produk[]>([])).saveProduk(rokok);
  db = await currentDb();
});

/**
 * The line's `produkName` is given the product's id, 'rokok', not its name, 'Rokok'.
 */
const add = (satuanId: string | null) =>
  api.saveProdukTransactions(
    new ProdukTransaksi({ transactionId: 'S', produkName: 'rokok', quantity: 1, satuanId }),
  );

/**
 * The last entry tells whether a wholesale tier set the price.
 */
const shown = () =>
  stream.value.map((l) => [l.satuanId, l.namaSatuan, l.quantity, l.sellingPrice, l.grosir]);

describe('cart lines in units', () => {
  it('keeps one line per unit, counting the stock in base units across them', async () => {
    expect((await add('bks')).value).toBe('Berhasil');
    expect((await add(null)).value).toBe('Berhasil');
    expect((await add('bks')).value).toBe('Berhasil');
    // The second 'bks' raises the first line to 2 instead of adding a third line. Two bungkus are
    // below the tier of 3, so the price stays 20000.
    expect(shown()).toEqual([
      ['bks', 'bungkus', 2, 20000, false],
      [null, 'batang', 1, 1500, false],
    ]);
    // 33 sticks in the cart: one more pack would pass the 40 in stock, a stick would not.
    expect((await add('bks')).value).toBe('habis');
    expect((await add(null)).value).toBe('Berhasil');
  });

  it('prices by the tier of the line unit as the quantity moves, as the TS rule does', async () => {
    await add(null);
    const [base] = stream.value;
    // Crosses the tier's minimum upwards and back: 1500 at 39, 1200 at 40, then 1500 again.
    for (const quantity of [39, 40, 39]) {
      await api.updateQuantity('S', base!.id, quantity);
      const expected = unitPriceOf(rokok, null, quantity);
      expect(shown()).toEqual([[null, 'batang', quantity, expected.price, expected.wholesale]]);
    }
    // Fixed prices as well, since the loop only shows that the API and `unitPriceOf` agree, not
    // that both are right.
    expect(stream.value[0]?.sellingPrice).toBe(1500);
    await api.updateQuantity('S', base!.id, 40);
    expect(stream.value[0]?.sellingPrice).toBe(1200);
  });

  it('changes a line unit, keeping its quantity, and joins a line already in that unit', async () => {
    await add(null);
    await add(null);
    const [sticks] = stream.value;
    // Only the unit changes: 2 batang become 2 bungkus, though that is 32 base units.
    await api.changeUnit('S', sticks!.id, 'bks');
    expect(shown()).toEqual([['bks', 'bungkus', 2, 20000, false]]);
    await add(null);
    const batang = stream.value.find((l) => l.satuanId === null)!;
    // The joined line has 2 + 1 = 3 bungkus, which reaches the tier, so the whole line is repriced
    // from 20000 to 18000.
    await api.changeUnit('S', batang.id, 'bks');
    expect(shown()).toEqual([['bks', 'bungkus', 3, 18000, true]]);
    await expect(api.changeUnit('S', stream.value[0]!.id, 'no-such-unit')).rejects.toThrow(
      'Satuan tidak ditemukan',
    );
  });

  it('names no unit on the lines of a product sold in one unit', async () => {
    // Inserted straight into the table with neither a `unit` nor unit rows, so the line has no
    // unit name to show.
    await db.insert('produk', { id: 'teh', produkName: 'Teh', sellingPrice: 5000, quantityP: 3 });
    await api.saveProdukTransactions(
      new ProdukTransaksi({ transactionId: 'S', produkName: 'teh', quantity: 1 }),
    );
    expect(shown()).toEqual([[null, null, 1, 5000, false]]);
  });
});

/*
 * Exercises saving a product with its units and tiers through `LocalStorageProdukApi`: the round
 * trip, the refusals, and what happens to cart lines when a unit is dropped. `rokok` and `bungkus`
 * build the same records on each call, so a test names only what differs. Each test starts with a
 * fresh user, stream and API; `lines` puts sale rows straight into the tables, and `reread` loads
 * the products again to show what was really stored.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProdukUnitError } from '../../lib/produk_units';
import { currentDb, freshUser } from '../testing';
import { LocalStorageProdukApi } from './local_storage_produk_api';
import { HargaGrosir, ProdukSatuan } from './models/produk_satuan';
import { Produk, type ProdukFields } from './models/produk';
import { barcodeTakenMessage, SATUAN_IN_USE_MESSAGE } from './produk_satuan_sql';

let stream: BehaviorSubject<readonly Produk[]>;
let api: LocalStorageProdukApi;

beforeEach(async () => {
  await freshUser();
  stream = new BehaviorSubject<readonly Produk[]>([]);
  api = new LocalStorageProdukApi(stream);
});

/**
 * The fixed id matters: a generated one would differ on each call, and `equals` would fail between
 * two calls.
 */
const bungkus = (over: Partial<ConstructorParameters<typeof ProdukSatuan>[0]> = {}) =>
  new ProdukSatuan({
    id: 'bks',
    produkId: 'rokok',
    namaSatuan: 'bungkus',
    isi: 16,
    sellingPrice: 20000,
    barcode: '899',
    ...over,
  });

/**
 * The base-unit tier stands first because the catalogue query sorts tiers by `satuan_id`, where
 * SQLite puts NULL first, and `equals` compares the lists by position.
 */
function rokok(fields: Partial<ProdukFields> = {}): Produk {
  return new Produk({
    id: 'rokok',
    produkName: 'Rokok',
    produkType: null,
    produkKode: '111',
    brandName: null,
    category: null,
    unit: 'batang',
    quantityP: 32,
    alertQuantity: 5,
    purchaseCost: 1000,
    sellingPrice: 1500,
    satuan: [bungkus()],
    grosir: [
      new HargaGrosir({
        id: 'g1',
        produkId: 'rokok',
        satuanId: null,
        minQuantity: 40,
        sellingPrice: 1200,
      }),
      new HargaGrosir({
        id: 'g2',
        produkId: 'rokok',
        satuanId: 'bks',
        minQuantity: 10,
        sellingPrice: 18000,
      }),
    ],
    ...fields,
  });
}

/**
 * A second API instance reloads from the database, so the result does not rest on the objects the
 * save was given.
 */
async function reread(): Promise<Produk[]> {
  await new LocalStorageProdukApi(stream)._init();
  return [...stream.value];
}

/**
 * A null `status` leaves out the `transaksi` row, which gives lines of a sale not yet saved. The
 * check for used units joins that table, so such lines do not block a removal.
 */
async function lines(sale: string, status: string | null, rows: [string, string | null, number][]) {
  const db = await currentDb();
  if (status !== null) {
    await db.insert('transaksi', { idTransaksi: sale, userId: 'u', status });
  }
  for (const [id, satuan, quantity] of rows) {
    await db.insert('produk_transaksi', {
      id,
      transaction_Id: sale,
      produk_id: 'rokok',
      quantity,
      satuan_id: satuan,
    });
  }
}

describe('a product saved with its units and tiers', () => {
  it('reads back whole, in one statement beside the products, and an edit replaces them', async () => {
    await api.saveProduk(rokok());
    const teh = rokok({ id: 'teh', produkKode: '222', satuan: [], grosir: [] });
    await api.saveProduk(teh);
    const [read, plain] = await reread();
    expect(read?.equals(rokok())).toBe(true);
    expect(plain?.equals(teh)).toBe(true);

    const slop = bungkus({
      id: 'slop',
      namaSatuan: 'slop',
      isi: 160,
      sellingPrice: 190000,
      barcode: null,
    });
    // The edit changes a price, adds a unit and drops both tiers. 'bks' is updated in place and
    // keeps its row, so it still comes before 'slop' when read back.
    const edited = rokok({ satuan: [bungkus({ sellingPrice: 21000 }), slop], grosir: [] });
    await api.saveProduk(edited);
    expect(stream.value[0]?.equals(edited)).toBe(true);
    expect((await reread()).find((p) => p.id === 'rokok')?.equals(edited)).toBe(true);
    const db = await currentDb();
    // Counts the rows themselves: the tiers must be deleted, not just absent from the product.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM harga_grosir')).toEqual([{ n: 0 }]);
  });

  it.each([
    [
      'another product holds the code',
      () => rokok({ id: 'x', produkKode: '899', satuan: [], grosir: [] }),
      barcodeTakenMessage('899'),
    ],
    [
      'another product has the unit barcode',
      () =>
        rokok({
          id: 'x',
          produkKode: '5',
          satuan: [bungkus({ id: 'other', produkId: 'x' })],
          grosir: [],
        }),
      barcodeTakenMessage('899'),
    ],
  ])('refuses a barcode when %s, writing nothing', async (_name, first, message) => {
    // Either first product takes '899', the barcode of the bungkus that `rokok()` then tries to
    // save.
    await api.saveProduk(first());
    const before = stream.value;
    await expect(api.saveProduk(rokok())).rejects.toThrow(message);
    // The same array, not just an equal one: the refused save sent nothing to the stream.
    expect(stream.value).toBe(before);
    const db = await currentDb();
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM produk WHERE id = 'rokok'")).toEqual([
      { n: 0 },
    ]);
  });

  it('refuses a product whose code is that of one of its own units, and a bad tier', async () => {
    // '899' is the product's own bungkus, so the code would mean both the base unit and the pack.
    await expect(api.saveProduk(rokok({ produkKode: '899' }))).rejects.toThrow(ProdukUnitError);
    const tier = new HargaGrosir({
      produkId: 'rokok',
      satuanId: null,
      minQuantity: 1,
      sellingPrice: 1,
    });
    await expect(api.saveProduk(rokok({ grosir: [tier] }))).rejects.toThrow('2 atau lebih');
    // Neither refused save may leave a product row behind.
    expect(await reread()).toEqual([]);
  });

  it('refuses to drop a unit that a finished line names', async () => {
    await api.saveProduk(rokok());
    // A status other than pending makes the line history, which pins the unit it names.
    await lines('done', 'Success', [['l1', 'bks', 1]]);
    await expect(api.saveProduk(rokok({ satuan: [], grosir: [] }))).rejects.toThrow(
      SATUAN_IN_USE_MESSAGE('bungkus'),
    );
    expect((await reread())[0]?.satuan).toHaveLength(1);
  });

  it('moves the pending lines of a dropped unit to the base unit, joining a base line', async () => {
    await api.saveProduk(rokok());
    // The quantity moves over as a bare count, not multiplied by `isi`: l1's 2 bungkus join l2's 3
    // batang as 5, not 35, and l1 is deleted. l3's sale has no base line to join, so l3 itself
    // becomes one and keeps its 1.
    await lines('open', 'Pending', [
      ['l1', 'bks', 2],
      ['l2', null, 3],
    ]);
    await lines('unsaved', null, [['l3', 'bks', 1]]);
    await api.saveProduk(rokok({ satuan: [], grosir: [] }));
    const db = await currentDb();
    expect(
      await db.rawQuery('SELECT id, satuan_id, quantity FROM produk_transaksi ORDER BY id'),
    ).toEqual([
      { id: 'l2', satuan_id: null, quantity: 5 },
      { id: 'l3', satuan_id: null, quantity: 1 },
    ]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM produk_satuan')).toEqual([{ n: 0 }]);
  });
});

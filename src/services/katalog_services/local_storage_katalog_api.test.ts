/*
 * Runs the catalogue service end to end against a real database: spreadsheet text goes through
 * preview and import, and the results are read back with plain SQL. The SQL helpers look behind
 * the services at products, stock movements, units and categories, while the stream checks show
 * that the lists were read again after a write. Import tests cover the merge rules, refused rows,
 * rollback and the round trip through an export. The last group covers codes given to products
 * that have none. Every test starts from a new user, so an expected table lists all the rows there
 * are.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import { isInternalEan13 } from '../../lib/ean13';
import { createServices, type Services } from '../create_services';
import { Produk } from '../produk_services/models/produk';
import { checkStockLedger } from '../stock_services/stock_movement_sql';
import { currentDb, freshUser } from '../testing';
import { NothingToImportError, RefusedRowsError } from './local_storage_katalog_api';

let services: Services;
let db: Database;

// The order matters: the user is renewed first, so that the services and the directly queried
// handle both start from that user's data.
beforeEach(async () => {
  await freshUser();
  services = createServices();
  db = await currentDb();
});

/**
 * Builds the file with a byte order mark and CRLF line ends, including one after the last line, so
 * the reader has to cope with all three.
 */
const csv = (lines: string[]) => new Blob(['\uFEFF' + lines.join('\r\n') + '\r\n']);
const HEADER =
  'Nama Barang;Kode Produk;Kategori;Satuan;Harga Beli;Harga Jual;Stok;Satuan 2;Isi Satuan 2;Harga Satuan 2';

/**
 * The id doubles as the name unless a test gives one. The overrides are spread last, so they win
 * over each default.
 */
function produk(f: Partial<ConstructorParameters<typeof Produk>[0]> & { id: string }) {
  return new Produk({
    produkName: f.id,
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP: 0,
    alertQuantity: 1,
    purchaseCost: 1000,
    sellingPrice: 1500,
    ...f,
  });
}

/**
 * The category id is random, so the query reports only whether one is set: `linked` is 1 for a
 * product that refers to a category row.
 */
const products = () =>
  db.rawQuery(
    'SELECT produkName, produkKode, category, kategori_id IS NOT NULL AS linked, unit, quantityP, ' +
      'purchaseCost, sellingPrice FROM produk ORDER BY produkName',
  );
/**
 * Ordering by rowid gives the movements in the order they were written, which the expected lists
 * rely on.
 */
const movements = () =>
  db.rawQuery(
    'SELECT p.produkName AS nama, m.jenis, m.jumlah, m.stokSesudah, m.biaya, m.catatan ' +
      'FROM mutasi_stok AS m JOIN produk AS p ON p.id = m.produk_id ORDER BY m.rowid',
  );

/**
 * Goes through both steps as a caller would. Refused rows make it reject unless `withoutRefused`
 * is passed as true.
 */
async function importCsv(lines: string[], withoutRefused = false) {
  const preview = await services.katalogApi.preview(csv(lines), 'produk.csv');
  return services.katalogApi.importKatalog(preview, { withoutRefused });
}

describe('the catalogue import', () => {
  it('adds new products with their first count and units, and updates one by its code as stock in', async () => {
    await services.produkApi.saveProduk(
      produk({
        id: 'teh',
        produkName: 'Teh',
        produkKode: '111',
        quantityP: 10,
        purchaseCost: 1000,
      }),
    );
    // The first row matches the saved product by code 111, so its other name and its unit "botol"
    // are not taken over. "minuman" differs from "Minuman" only in case and joins the same
    // category. The last row leaves cost and stock blank, which become null and 0.
    const result = await importCsv([
      HEADER,
      'Teh Manis;111;Minuman;botol;1600;2500;10;;;',
      'Kopi;;minuman;sachet;800;1500;24;renceng;10;14000',
      'Gula;;Dapur;kg;;16000;;;;',
    ]);
    expect(result).toEqual({ added: 2, updated: 1, skipped: 0 });
    // The updated cost is the average over old and new stock: 10 pieces at 1000 and 10 at 1600
    // make 26000 over 20 pieces, so 1300.
    expect(await products()).toEqual([
      {
        produkName: 'Gula',
        produkKode: null,
        category: 'Dapur',
        linked: 1,
        unit: 'kg',
        quantityP: 0,
        purchaseCost: null,
        sellingPrice: 16000,
      },
      {
        produkName: 'Kopi',
        produkKode: null,
        category: 'Minuman',
        linked: 1,
        unit: 'sachet',
        quantityP: 24,
        purchaseCost: 800,
        sellingPrice: 1500,
      },
      // Never a second product: prices follow the file, the stock comes in at the file's cost.
      {
        produkName: 'Teh',
        produkKode: '111',
        category: 'Minuman',
        linked: 1,
        unit: 'pcs',
        quantityP: 20,
        purchaseCost: 1300,
        sellingPrice: 2500,
      },
    ]);
    // The first movement comes from saving the product before the import. A first count carries no
    // cost, stock coming in does, and the product without stock gets no movement at all.
    expect(await movements()).toEqual([
      {
        nama: 'Teh',
        jenis: 'Stok opname',
        jumlah: 10,
        stokSesudah: 10,
        biaya: null,
        catatan: 'Stok awal',
      },
      {
        nama: 'Teh',
        jenis: 'Stok masuk',
        jumlah: 10,
        stokSesudah: 20,
        biaya: 1600,
        catatan: 'Impor produk',
      },
      {
        nama: 'Kopi',
        jenis: 'Stok opname',
        jumlah: 24,
        stokSesudah: 24,
        biaya: null,
        catatan: 'Stok awal',
      },
    ]);
    expect(await db.rawQuery('SELECT namaSatuan, isi, sellingPrice FROM produk_satuan')).toEqual([
      { namaSatuan: 'renceng', isi: 10, sellingPrice: 14000 },
    ]);
    // Three rows naming a category leave two categories, and the first spelling met is the one
    // kept.
    expect(await db.rawQuery('SELECT nama FROM kategori ORDER BY nama')).toEqual([
      { nama: 'Dapur' },
      { nama: 'Minuman' },
    ]);
    expect(await checkStockLedger(db)).toEqual([]);
    // The lists read the catalogue again.
    expect(services.produkStream.value.map((p) => p.produkName).sort()).toEqual([
      'Gula',
      'Kopi',
      'Teh',
    ]);
    expect(services.kategoriStream.value.map((k) => k.nama)).toEqual(['Dapur', 'Minuman']);
  });

  it('writes nothing while rows are refused, and leaves them out only when told', async () => {
    // Only the first row is good: the second repeats code 777 and the third has a word where the
    // price belongs. That is why the second attempt adds 1 and skips 2.
    const lines = [HEADER, 'Kopi;777;;;;1500;;;;', 'Teh;777;;;;2000;;;;', 'Roti;;;;;seribu;;;;'];
    await expect(importCsv(lines)).rejects.toBeInstanceOf(RefusedRowsError);
    expect(await products()).toEqual([]);
    expect(await importCsv(lines, true)).toEqual({ added: 1, updated: 0, skipped: 2 });
    expect((await products()).map((p) => p['produkName'])).toEqual(['Kopi']);
    // Leaving out refused rows is allowed here, but no row remains, so the import rejects instead
    // of reporting a success with zeros.
    await expect(importCsv([HEADER, 'Roti;;;;;seribu;;;;'], true)).rejects.toBeInstanceOf(
      NothingToImportError,
    );
  });

  it('writes nothing when it fails half-way', async () => {
    await services.produkApi.saveProduk(produk({ id: 'teh', produkName: 'Teh', quantityP: 3 }));
    // Taken after the product is saved, so it holds that product and its opening movement. The
    // same picture must come back after the failure.
    const before = { products: await products(), movements: await movements() };
    // The 300th movement fails, past the first batch of rows.
    await db.execute(
      'CREATE TRIGGER full BEFORE INSERT ON mutasi_stok WHEN (SELECT COUNT(*) FROM mutasi_stok) >= 300 ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    // Each of the 400 rows has a stock of 5 and so needs a movement, which carries the import past
    // the trigger's limit with many rows already written.
    const rows = Array.from({ length: 400 }, (_, i) => `Produk ${i};;Baru;;100;200;5;;;`);
    await expect(importCsv([HEADER, ...rows])).rejects.toThrow(/full/);
    expect({ products: await products(), movements: await movements() }).toEqual(before);
    // The import had to make the category "Baru" as well, and the rollback must take it away with
    // the products.
    expect(await db.rawQuery('SELECT * FROM kategori')).toEqual([]);
  });

  it('exports the catalogue in the form it imports, so a file comes back as updates that add no stock', async () => {
    await importCsv([
      HEADER,
      'Kopi;;Minuman;sachet;800;1500;24;renceng;10;14000',
      'Teh;222;;;;2000;;;;',
    ]);
    const file = await services.katalogApi.exportKatalog('xlsx');
    // The exported rows carry no product id, and the first product has neither a code nor a unit
    // barcode, so it can only be found again by its name.
    const preview = await services.katalogApi.preview(file, file.name);
    expect(preview.plan.refused).toEqual([]);
    expect(
      preview.plan.rows.map((r) => [
        r.nama,
        r.produkId !== null,
        r.kategori,
        r.stok,
        r.units.length,
      ]),
    ).toEqual([
      // Brought back, the file adds no stock: what is on hand is only shown.
      ['Kopi', true, 'Minuman', null, 1],
      ['Teh', true, null, null, 0],
    ]);
  });
});

describe('in-store codes', () => {
  it('gives products without a code a valid internal EAN-13 that nothing holds yet', async () => {
    // The three products cover the cases: no code, a code to keep, and a code of blanks only,
    // which counts as none.
    await services.produkApi.saveProduk(produk({ id: 'a' }));
    await services.produkApi.saveProduk(produk({ id: 'b', produkKode: '899' }));
    await services.produkApi.saveProduk(produk({ id: 'c', produkKode: '  ' }));
    const given = await services.katalogApi.assignKode(['a', 'b', 'c']);
    // The answer holds only products that were changed, in the order they were asked for. The
    // update for "b" touches no row, so it is absent.
    expect([...given.keys()]).toEqual(['a', 'c']);
    for (const code of given.values()) expect(isInternalEan13(code)).toBe(true);
    // A code just given counts as taken for the next product, so one call cannot hand out the same
    // code twice.
    expect(new Set(given.values()).size).toBe(2);
    const rows = await db.rawQuery('SELECT id, produkKode FROM produk ORDER BY id');
    expect(rows).toEqual([
      { id: 'a', produkKode: given.get('a') },
      { id: 'b', produkKode: '899' },
      { id: 'c', produkKode: given.get('c') },
    ]);
    expect(services.produkStream.value.find((p) => p.id === 'a')?.produkKode).toBe(given.get('a'));
  });
});

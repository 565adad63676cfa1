/*
 * Runs the category code against a real database and checks what ends up in the tables and
 * streams. Each test starts with a new user and new services, acts through the services or a
 * prepared file, then compares streams, reports or raw SQL results. Together the tests follow a
 * category from the upgrade of an older file, through saving products, to the sales report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exportDatabase, importDatabase, openDatabase } from '../../platform/sqlite';
import { CREATE_STATEMENTS, DatabaseHelper, SCHEMA_VERSION } from '../database_helper';
import { createServices, type Services } from '../create_services';
import { Produk } from '../produk_services/models/produk';
import { currentDb, freshUser } from '../testing';
import { EmptyKategoriError } from './local_storage_kategori_api';
import { CREATE_KATEGORI_STATEMENTS } from './kategori_sql';

let services: Services;
beforeEach(async () => {
  // The user must be in place before the services are created, so this is awaited first.
  await freshUser();
  services = createServices();
});

/**
 * The id doubles as the name. The prices 1000 and 1500 differ on purpose from those on the sale
 * lines below, so a report that used the product's current prices would give other sums.
 */
function produk(id: string, category: string | null) {
  return new Produk({
    id,
    produkName: id,
    produkType: null,
    produkKode: null,
    brandName: null,
    category,
    unit: null,
    quantityP: 5,
    alertQuantity: 1,
    purchaseCost: 1000,
    sellingPrice: 1500,
  });
}

describe('categories', () => {
  it('are made from the free-text ones when a file before version 12 is opened', async () => {
    // The id names the database file that the import below writes.
    const id = await freshUser();
    const path = '/fixtures/v11-' + crypto.randomUUID();
    // The file as version 11 made it: no category table, no reference from products.
    const fixture = await openDatabase(path, {
      version: 11,
      // The older schema is derived from today's statements: those for categories are skipped and
      // the reference column is cut from the products. If that column's definition changes, the
      // pattern must follow, or the column stays in the fixture.
      onCreate: async (db) => {
        for (const sql of CREATE_STATEMENTS) {
          if (CREATE_KATEGORI_STATEMENTS.includes(sql)) continue;
          await db.execute(sql.replace(/,\s*kategori_id TEXT REFERENCES kategori\(id\)/, ''));
        }
        // "a" and "b" differ only in case and blanks and must share one category; "d" and "e" must
        // get none.
        const rows: [string, string | null][] = [
          ['a', 'Minuman'],
          ['b', ' minuman '],
          ['c', 'Rokok'],
          ['d', '   '],
          ['e', null],
        ];
        for (const [pid, category] of rows) {
          await db.execute('INSERT INTO produk (id, produkName, category) VALUES (?, ?, ?)', [
            pid,
            pid,
            category,
          ]);
        }
      },
    });
    // The bytes go to the user's own path before DatabaseHelper first opens it in this test, so
    // that opening meets a version 11 file and has to upgrade it.
    const bytes = await exportDatabase(path);
    await fixture.close();
    await importDatabase('/databases/' + id, bytes);
    const db = await new DatabaseHelper().getDB();
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(SCHEMA_VERSION);
    expect(await db.rawQuery('SELECT nama FROM kategori ORDER BY nama')).toEqual([
      { nama: 'Minuman' },
      { nama: 'Rokok' },
    ]);
    // The text of "b" is rewritten to the shared spelling, while the blanks of "d" stay untouched.
    // The LEFT JOIN keeps the products without a category in the result.
    expect(
      await db.rawQuery(
        'SELECT p.id, p.category, k.nama FROM produk AS p LEFT JOIN kategori AS k ' +
          'ON k.id = p.kategori_id ORDER BY p.id',
      ),
    ).toEqual([
      { id: 'a', category: 'Minuman', nama: 'Minuman' },
      { id: 'b', category: 'Minuman', nama: 'Minuman' },
      { id: 'c', category: 'Rokok', nama: 'Rokok' },
      { id: 'd', category: '   ', nama: null },
      { id: 'e', category: null, nama: null },
    ]);
  });

  it('are picked by name whatever its case, or added, when a product is saved', async () => {
    const added = await services.kategoriApi.addKategori('  Minuman ');
    expect(added.nama).toBe('Minuman');
    // Equality covers the whole object, so the second call must return the existing category and
    // not a new one with the same name.
    expect(await services.kategoriApi.addKategori('MINUMAN')).toEqual(added);
    await expect(services.kategoriApi.addKategori('  ')).rejects.toBeInstanceOf(EmptyKategoriError);
    // The product takes over the stored spelling "Minuman". No category "Roti" exists yet, so
    // saving the next product has to add it.
    await services.produkApi.saveProduk(produk('teh', 'minuman'));
    await services.produkApi.saveProduk(produk('roti', 'Roti'));
    expect(services.produkStream.value.map((p) => [p.id, p.category])).toEqual([
      ['teh', 'Minuman'],
      ['roti', 'Roti'],
    ]);
    const db = await currentDb();
    expect(
      await db.rawQuery(
        'SELECT p.id, k.nama FROM produk AS p JOIN kategori AS k ON k.id = p.kategori_id ORDER BY p.id',
      ),
    ).toEqual([
      { id: 'roti', nama: 'Roti' },
      { id: 'teh', nama: 'Minuman' },
    ]);
    // The list is loaded again before the stream is read, so this does not show whether a save
    // alone refreshes it.
    await services.kategoriApi._init();
    expect(services.kategoriStream.value.map((k) => k.nama)).toEqual(['Minuman', 'Roti']);
  });

  it('sum the period’s finished sales and their margin by the product’s category', async () => {
    await services.produkApi.saveProduk(produk('teh', 'Minuman'));
    await services.produkApi.saveProduk(produk('kopi', 'Minuman'));
    await services.produkApi.saveProduk(produk('roti', null));
    const db = await currentDb();
    // Sales are written straight into the tables. Every line sells at 2000 and costs 1200, which
    // leaves a margin of 800 per piece.
    const sale = async (id: string, date: string, status: string, lines: [string, number][]) => {
      await db.insert('transaksi', { idTransaksi: id, userId: 'User', date, status });
      for (const [i, [produkId, quantity]] of lines.entries()) {
        await db.insert('produk_transaksi', {
          id: `${id}-${i}`,
          transaction_Id: id,
          produk_id: produkId,
          quantity,
          sellingPrice: 2000,
          purchaseCost: 1200,
        });
      }
    };
    await sale('s1', '2024-03-06 10:00:00.000', 'Success', [
      ['teh', 2],
      ['kopi', 1],
      ['roti', 1],
    ]);
    await sale('s2', '2024-02-01 10:00:00.000', 'Success', [['teh', 5]]);
    await sale('s3', '2024-03-06 11:00:00.000', 'Pending', [['teh', 9]]);
    // Months count from zero, so this is 6 March 2024. Passing a fixed time keeps "bulanIni"
    // independent of the real clock.
    const now = new Date(2024, 2, 6, 20, 0);
    const month = await services.kategoriRepository.penjualanPerKategori('bulanIni', now);
    // Minuman sums two products: 2 + 1 = 3 pieces, 3 × 2000 = 6000 in sales and 3 × 800 = 2400 in
    // margin. The null name gathers products without a category.
    expect(
      month.map(({ nama, quantity, sales, profit }) => [nama, quantity, sales, profit]),
    ).toEqual([
      ['Minuman', 3, 6000, 2400],
      [null, 1, 2000, 800],
    ]);
    const all = await services.kategoriRepository.penjualanPerKategori('semua', now);
    // February's 5 pieces now count too: 3 + 5 = 8, and 8 × 2000 = 16000. The 9 pending pieces
    // stay out.
    expect(all[0]).toMatchObject({ nama: 'Minuman', quantity: 8, sales: 16000 });
  });
});

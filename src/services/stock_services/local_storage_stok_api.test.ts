/*
 * Runs stock movements against a real database for a fresh user and checks the outcome in three
 * places: the produk row, the movement rows in mutasi_stok, and the product list published in
 * memory. Most tests save one product with a stock of 10 and a cost of 1000, send a stock in, an
 * adjustment or a count through the services, then compare the three. Refused writes are checked
 * for leaving nothing behind. The last group reads the history back page by page and follows its
 * change signals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createServices, type Services } from '../create_services';
import { DatabaseHelper } from '../database_helper';
import type { Database } from '../../platform/sqlite/types';
import { Produk } from '../produk_services/models/produk';
import { ProdukTransaksi } from '../produk_transaction_services/models/produk_transaction';
import { Transaksi } from '../transaction_services/models/transaction';
import { currentDb, freshUser, refuse, valueWhere } from '../testing';
import { LocalStorageStokApi, PRODUK_TIDAK_ADA } from './local_storage_stok_api';
import { ALASAN_PENYESUAIAN, StockError } from './stock_movement_sql';

/**
 * Both are replaced before each test, so no stock, movement or subscription target carries over
 * from one test to the next.
 */
let services: Services;
let db: Database;

beforeEach(async () => {
  // The order matters: the user's database has to exist before db is taken from it, and the
  // services are created afterwards so that they start on the same file.
  await freshUser();
  db = await currentDb();
  services = createServices();
  await services.produksRepository.refrehsProdukFromDB();
});

/**
 * The expected figures below rest on the 10 in stock at a cost of 1000 and the selling price of
 * 1500; changing these defaults breaks the worked numbers.
 */
function gula(fields: Partial<ConstructorParameters<typeof Produk>[0]> = {}): Produk {
  return new Produk({
    id: 'gula',
    produkName: 'Gula Pasir',
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP: 10,
    alertQuantity: 2,
    purchaseCost: 1000,
    sellingPrice: 1500,
    ...fields,
  });
}

/**
 * Reads the table directly, so a test sees what was committed and not what the in-memory list
 * claims.
 */
async function stored(id = 'gula') {
  const [row] = await db.rawQuery('SELECT quantityP, purchaseCost FROM produk WHERE id = ?', [id]);
  return row;
}

async function movements(id = 'gula') {
  // Ordering by rowid gives the order of writing, which is why at(-1) below is the latest
  // movement.
  return db.rawQuery('SELECT * FROM mutasi_stok WHERE produk_id = ? ORDER BY rowid', [id]);
}

/**
 * Looks in the published list without reloading it, so it shows whether a movement told the list
 * about its result.
 */
const listed = (id = 'gula') => services.produkStream.value.find((p) => p.id === id);

describe('stock in', () => {
  it('moves the purchase cost to the weighted average worked out by hand, and the list shows it', async () => {
    await services.produksRepository.saveProduk(gula());
    const change = await services.stokRepository.stokMasuk({
      produkId: 'gula',
      jumlah: 24,
      biaya: 1300,
      pemasok: ' Toko Makmur ',
      catatan: '',
    });
    // (10 × 1000 + 24 × 1300) / 34 = 41200 / 34 = 1211.76…, to whole rupiah: 1212.
    expect(change).toEqual({ produkId: 'gula', stokSesudah: 34, purchaseCost: 1212 });
    expect(await stored()).toEqual({ quantityP: 34, purchaseCost: 1212 });
    expect(listed()?.quantityP).toBe(34);
    expect(listed()?.purchaseCost).toBe(1212);
    const last = (await movements()).at(-1);
    // The supplier is stored trimmed and the blank note as null, and pengeluaran_id stays null
    // because no expense amount was passed.
    expect(last).toMatchObject({
      jenis: 'Stok masuk',
      jumlah: 24,
      stokSesudah: 34,
      biaya: 1300,
      pemasok: 'Toko Makmur',
      catatan: null,
      pengeluaran_id: null,
    });
    // Giving a unit cost alone does not create an expense; only the separate pengeluaran amount
    // does.
    expect(await db.query('pengeluaran')).toEqual([]);
    expect(await services.stokApi.checkLedger()).toEqual([]);
  });

  it('without a cost keeps the purchase cost', async () => {
    await services.produksRepository.saveProduk(gula());
    // A null cost skips the averaging: stock goes from 10 to 15 and the cost stays at 1000.
    await services.stokRepository.stokMasuk({ produkId: 'gula', jumlah: 5, biaya: null });
    expect(await stored()).toEqual({ quantityP: 15, purchaseCost: 1000 });
    expect(listed()?.purchaseCost).toBe(1000);
  });

  it('recorded also as an expense: one row dated by the clock, linked, in the report beside the profit', async () => {
    // Months count from 0 in the Date constructor, so the 2 is March and matches the 2025-03
    // expected below.
    const at = new Date(2025, 2, 5, 9, 30).getTime();
    // Built apart from the services to fix the clock. It has no onChanged or onExpense callback,
    // so the shared lists are not told, and the test reads the database and the report instead.
    const api = new LocalStorageStokApi(new DatabaseHelper(), { now: () => at });
    await services.produksRepository.saveProduk(gula());
    const before = (await services.transactionsRepository.getProfitNLost()).value!;
    await api.stokMasuk({
      produkId: 'gula',
      jumlah: 24,
      biaya: 1300,
      pemasok: 'Toko Makmur',
      catatan: 'Nota 17',
      pengeluaran: 31200,
    });
    const [expense] = await db.query('pengeluaran');
    expect(expense).toMatchObject({
      namaPengeluaran: 'Stok masuk Gula Pasir',
      jumlahPengeluaran: 31200,
      keterangan: 'Pemasok: Toko Makmur. Nota 17',
    });
    expect(String(expense?.['tanggal'])).toMatch(/^2025-03-05[ T]09:30:00/);
    const last = (await movements()).at(-1);
    expect(last?.['waktu']).toBe(at);
    // The movement holds the id of its expense row, which ties the two together.
    expect(last?.['pengeluaran_id']).toBe(expense?.['id']);
    const after = (await services.transactionsRepository.getProfitNLost()).value!;
    // The goods reach the profit only as they are sold; the purchase stands beside it.
    expect(after.profit).toBe(before.profit);
    expect(after.jumlahPengeluaran).toBe(before.jumlahPengeluaran + 31200);
  });

  it('tells the expense list and the report through the shared stores', async () => {
    await services.produksRepository.saveProduk(gula());
    let reportSignals = 0;
    // Subscribed after the product is saved, so that only signals from the stock in are counted.
    const signals = services.transactionsRepository
      .reportInputChanges()
      .subscribe(() => reportSignals++);
    await services.stokRepository.stokMasuk({
      produkId: 'gula',
      jumlah: 2,
      biaya: 1000,
      pengeluaran: 2000,
    });
    signals.unsubscribe();
    // Waits for the expense list to publish its single row, which shows that the stock in caused a
    // reload.
    await valueWhere(services.pengeluaranStream, (list) => list.length === 1);
    expect(reportSignals).toBeGreaterThan(0);
  });

  it('a refused movement takes its expense with it; a missing product is refused by name', async () => {
    await services.produksRepository.saveProduk(gula());
    const before = await movements();
    await expect(
      services.stokRepository.stokMasuk({ produkId: 'gula', jumlah: 0, biaya: 10, pengeluaran: 0 }),
    ).rejects.toBeInstanceOf(StockError);
    await expect(
      services.stokRepository.stokMasuk({ produkId: 'hilang', jumlah: 1, biaya: null }),
    ).rejects.toThrow(PRODUK_TIDAK_ADA);
    expect(await db.query('pengeluaran')).toEqual([]);
    expect(await movements()).toEqual(before);
    expect(await stored()).toEqual({ quantityP: 10, purchaseCost: 1000 });
  });

  it('a full phone leaves stock, cost and expenses as they were', async () => {
    await services.produksRepository.saveProduk(gula());
    // Makes the expense insert fail. That insert comes before the movement in the same
    // transaction, so neither stock nor cost may change.
    await refuse('pengeluaran', 'INSERT');
    await expect(
      services.stokRepository.stokMasuk({
        produkId: 'gula',
        jumlah: 3,
        biaya: 900,
        pengeluaran: 2700,
      }),
    ).rejects.toThrow(/full/);
    expect(await stored()).toEqual({ quantityP: 10, purchaseCost: 1000 });
    // The list is told only after the transaction has succeeded, so it must still show 10.
    expect(listed()?.quantityP).toBe(10);
  });

  it('a later sale keeps the average cost, and its profit reads it', async () => {
    await services.produksRepository.saveProduk(gula());
    // Leaves 34 in stock at an average cost of 1212, the starting point for the sale below.
    await services.stokRepository.stokMasuk({ produkId: 'gula', jumlah: 24, biaya: 1300 });
    const sale = new Transaksi({ idTransaksi: 'sale-1', date: null });
    await services.transactionsRepository.saveTransaction(sale);
    await services.produkTransactionsRepository.saveProdukTransaction(
      new ProdukTransaksi({ transactionId: 'sale-1', produkName: 'gula', quantity: 2 }),
    );
    const paid = sale.copyWith({
      grandTotal: 2,
      note: null,
      totalPenjualan: 3000,
      jumlahBayar: 3000,
    });
    expect(await services.transactionsRepository.finishTransaksi(paid)).toBe('finished');
    const [line] = await db.rawQuery('SELECT purchaseCost FROM produk_transaksi');
    // The sale line carries its own purchase cost, taken from the average at this sale.
    expect(line?.['purchaseCost']).toBe(1212);
    const report = (await services.transactionsRepository.getProfitNLost()).value!;
    // Two pieces at 1500 − 1212 = 288 each give a profit of 576; the 1300 paid for the last
    // delivery plays no part.
    expect(report.profit).toBe(2 * (1500 - 1212));
    // Selling lowers the stock from 34 to 32 and leaves the average cost alone.
    expect(await stored()).toEqual({ quantityP: 32, purchaseCost: 1212 });
    expect(await services.stokApi.checkLedger()).toEqual([]);
  });
});

describe('adjustments and counts', () => {
  it.each([
    ...ALASAN_PENYESUAIAN.filter((a) => a !== 'Koreksi').map((alasan) => [alasan, -3, 7] as const),
    ['Koreksi', -2, 8] as const,
    ['Koreksi', 4, 14] as const,
  ])('%s of %i leaves %i, with its reason', async (alasan, jumlah, after) => {
    await services.produksRepository.saveProduk(gula());
    const change = await services.stokRepository.penyesuaian({
      produkId: 'gula',
      jumlah,
      alasan,
      catatan: 'pecah di rak',
    });
    expect(change.stokSesudah).toBe(after);
    expect(listed()?.quantityP).toBe(after);
    expect((await movements()).at(-1)).toMatchObject({
      jenis: 'Penyesuaian',
      alasan,
      jumlah,
      stokSesudah: after,
      catatan: 'pecah di rak',
    });
    expect(await services.stokApi.checkLedger()).toEqual([]);
  });

  it('a reason other than a correction never adds stock', async () => {
    await services.produksRepository.saveProduk(gula());
    await expect(
      services.stokRepository.penyesuaian({ produkId: 'gula', jumlah: 2, alasan: 'Rusak' }),
    ).rejects.toBeInstanceOf(StockError);
    // The refusal must leave the stored 10 untouched, not merely report an error.
    expect(await stored()).toEqual({ quantityP: 10, purchaseCost: 1000 });
  });

  it('a count records the difference; a count that agrees records 0', async () => {
    await services.produksRepository.saveProduk(gula());
    // The input is the number counted, not the change: 6 counted against 10 in stock is recorded
    // as −4.
    await services.stokRepository.stokOpname({ produkId: 'gula', hitungan: 6, catatan: 'tutup' });
    // The stock is already 6, so the difference is 0, yet a row is still written as evidence of
    // the count.
    await services.stokRepository.stokOpname({ produkId: 'gula', hitungan: 6 });
    // The slice runs in order of writing, so the first count comes first.
    const [count, same] = (await movements()).slice(-2);
    expect(count).toMatchObject({ jenis: 'Stok opname', jumlah: -4, hitungan: 6, stokSesudah: 6 });
    expect(same).toMatchObject({ jenis: 'Stok opname', jumlah: 0, hitungan: 6, catatan: null });
    expect(listed()?.quantityP).toBe(6);
  });
});

describe('history', () => {
  it('reads the movements newest first with the running stock, a page at a time', async () => {
    // Starting from 0 makes each running stock the plain sum of the quantities added so far.
    await services.produksRepository.saveProduk(gula({ quantityP: 0 }));
    await services.produksRepository.saveProduk(
      gula({ id: 'teh', produkName: 'Teh', quantityP: 0 }),
    );
    for (let i = 1; i <= 60; i++) {
      await services.stokRepository.stokMasuk({ produkId: 'gula', jumlah: i, biaya: null });
      // Movements of a second product are mixed in after every tenth one, so a page that forgot to
      // filter by product would show them.
      if (i % 10 === 0) {
        await services.stokRepository.stokMasuk({ produkId: 'teh', jumlah: 1, biaya: null });
      }
    }
    const all = await movements();
    const first = await services.stokRepository.riwayat('gula', null, 25);
    // More than 25 movements exist, so the page must report that older ones follow.
    expect(first.more).toBe(true);
    expect(first.rows.map((m) => m.jumlah).slice(0, 3)).toEqual([60, 59, 58]);
    // The sum of 1 to 60 is 1830, the stock after the newest movement.
    expect(first.rows[0]?.stokSesudah).toBe((60 * 61) / 2);
    const pages = [first];
    while (pages.at(-1)!.more) {
      // The oldest row of the last page is the cursor: its urutan is passed as the bound for the
      // next page. The loop ends once a page reports nothing more.
      const before = pages.at(-1)!.rows.at(-1)!.urutan;
      pages.push(await services.stokRepository.riwayat('gula', before, 25));
    }
    const read = pages.flatMap((p) => p.rows);
    // Comparing against all rows reversed catches a movement skipped or repeated where two pages
    // meet, as well as a wrong order.
    expect(read.map((m) => m.id)).toEqual(all.map((m) => m['id']).reverse());
    expect(read.every((m) => m.produkId === 'gula')).toBe(true);
    // Each running stock is the one after it (older) plus its own change.
    for (let i = 0; i + 1 < read.length; i++) {
      expect(read[i]!.stokSesudah).toBe(read[i + 1]!.stokSesudah + read[i]!.jumlah);
    }
  });

  it('names the product whose history changed, and every product after a new file', async () => {
    await services.produksRepository.saveProduk(gula());
    const seen: (string | null)[] = [];
    // Subscribed after saveProduk, so the list holds only what the count and the reset send.
    const following = services.stokRepository.changes().subscribe((id) => seen.push(id));
    await services.stokRepository.stokOpname({ produkId: 'gula', hitungan: 3 });
    await services.resetStores();
    following.unsubscribe();
    // A product id means that one history changed; null, sent by the reset, means that each open
    // history has to be read again.
    expect(seen).toEqual(['gula', null]);
  });

  it('reads the product with its units, smallest first', async () => {
    await services.produksRepository.saveProduk(gula({ unit: '' }));
    // The larger unit is inserted first, so the expected order, 100 before 1000, can come only
    // from sorting by isi and not from the order of insertion.
    await db.insert('produk_satuan', {
      id: 'kg',
      produk_id: 'gula',
      namaSatuan: 'kg',
      isi: 1000,
      sellingPrice: 16000,
    });
    await db.insert('produk_satuan', {
      id: 'ons',
      produk_id: 'gula',
      namaSatuan: 'ons',
      isi: 100,
      sellingPrice: 1700,
    });
    const found = await services.stokRepository.produkStok('gula');
    expect(found?.satuanDasar).toBe('pcs');
    expect(found?.satuan).toEqual([
      { namaSatuan: 'ons', isi: 100 },
      { namaSatuan: 'kg', isi: 1000 },
    ]);
    // Reading an unknown product gives null, whereas a stock in for one throws.
    expect(await services.stokRepository.produkStok('hilang')).toBeNull();
  });
});

import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { InvalidNumberError } from '../../lib/whole_number';
import type { Database } from '../../platform/sqlite/types';
import { captureDebugLog, currentDb, freshUser } from '../testing';
import { LocalStorageTransactionApi } from './local_storage_transaction_api';
import { Transaksi } from './models/transaction';
import { TransactionsRepository } from './transaction_repository';

let stream: BehaviorSubject<readonly Transaksi[]>;
let repository: TransactionsRepository;
let db: Database;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await freshUser();
  stream = new BehaviorSubject<readonly Transaksi[]>([]);
  repository = new TransactionsRepository(new LocalStorageTransactionApi(stream));
  db = await currentDb();
  log = captureDebugLog();
});
afterEach(() => log.stop());

const sale = (
  date: string | null,
  fields: Partial<ConstructorParameters<typeof Transaksi>[0]> = {},
) => new Transaksi({ date: date === null ? null : DateTime.parse(date), ...fields });

async function addProduk(id: string, sellingPrice: number | null, purchaseCost: number | null) {
  await db.insert('produk', { id, produkName: id, quantityP: 10, sellingPrice, purchaseCost });
}

async function addLine(sale: string, produk: string, quantity: number | null) {
  await db.insert('produk_transaksi', {
    id: crypto.randomUUID(),
    transaction_Id: sale,
    produk_id: produk,
    quantity,
  });
}

async function finished(fields: Partial<ConstructorParameters<typeof Transaksi>[0]>) {
  const t = sale('2024-03-05 10:00:00.000', { status: 'Success', ...fields });
  await repository.saveTransaction(t);
  return t;
}

describe('LocalStorageTransactionApi', () => {
  it('inserts a new sale, then overwrites it by idTransaksi keeping its row id', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    const rowId = await repository.saveTransaction(t);
    expect(rowId).toBeGreaterThan(0);
    const again = new Transaksi({ ...t, grandTotal: 5000 });
    expect(await repository.saveTransaction(again)).toBe(1);
    expect(await db.rawQuery('SELECT id, grandTotal FROM transaksi')).toEqual([
      { id: rowId, grandTotal: 5000 },
    ]);
    expect(log.lines).toEqual(['grand total dari db 1 5000']);
  });

  it('two quick saves of a new sale give one row', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    await Promise.all([repository.saveTransaction(t), repository.saveTransaction(t)]);
    expect(await db.query('transaksi')).toHaveLength(1);
  });

  it('lists the sales newest first, undated last, keeping microseconds and UTC marks', async () => {
    await repository.saveTransaction(sale(null, { idTransaksi: 'none' }));
    await repository.saveTransaction(sale('2024-03-05 14:07:09.123456Z', { idTransaksi: 'utc' }));
    await repository.saveTransaction(sale('2024-03-06 08:00:00.000', { idTransaksi: 'new' }));
    await repository.refreshAllProduk();
    expect(stream.value.map((t) => [t.idTransaksi, t.date?.toString() ?? null])).toEqual([
      ['new', '2024-03-06 08:00:00.000'],
      ['utc', '2024-03-05 14:07:09.123456Z'],
      ['none', null],
    ]);
  });

  it('finishing a sale made in this session replaces its entry instead of adding one', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    const rowId = await repository.saveTransaction(t);
    await repository.refreshAllProduk();
    // The sale screen still holds the record without a row id.
    const done = t.copyWith({ grandTotal: 9000, note: null, totalPenjualan: 10000 });
    expect(await repository.updateTransaction(done)).toBe(1);
    expect(stream.value).toHaveLength(1);
    expect(stream.value[0]?.id).toBe(rowId);
    expect(stream.value[0]?.status).toBe('Success');
    expect(log.lines).toEqual(['grand total dari db index 9000', 'grand total dari db 9000']);
    const [row] = await db.query('transaksi');
    expect([row?.['id'], row?.['status'], row?.['totalPenjualan']]).toEqual([
      rowId,
      'Success',
      10000,
    ]);
  });

  it('finishing a stored sale not in the list appends it; a sale with no row is not shown', async () => {
    const t = sale('2024-03-05 14:07:09.123');
    await repository.saveTransaction(t);
    const done = t.copyWith({ grandTotal: 9000, note: null, totalPenjualan: 10000 });
    expect(await repository.updateTransaction(done)).toBe(1);
    expect(stream.value).toEqual([done]);
    const unsaved = sale(null).copyWith({ grandTotal: 1, note: null, totalPenjualan: 1 });
    expect(await repository.updateTransaction(unsaved)).toBe(0);
    expect(stream.value).toEqual([done]);
    expect(log.lines).toEqual([
      'grand total dari db no index 9000',
      'grand total dari db 9000',
      'grand total dari db no index 1',
      'grand total dari db 1',
    ]);
    await db.execute('DROP TABLE transaksi');
    const before = stream.value;
    await expect(repository.updateTransaction(done)).rejects.toThrow(/no such table/);
    expect(stream.value).toBe(before);
  });

  it('updates the discount of one sale', async () => {
    const a = sale('2024-03-05 14:07:09.123');
    const b = sale('2024-03-05 14:07:09.123');
    await repository.saveTransaction(a);
    await repository.saveTransaction(b);
    await repository.updateDiscount(a.idTransaksi, 1500);
    expect(await db.rawQuery('SELECT idTransaksi, discount FROM transaksi ORDER BY id')).toEqual([
      { idTransaksi: a.idTransaksi, discount: 1500 },
      { idTransaksi: b.idTransaksi, discount: null },
    ]);
    await expect(repository.updateDiscount(a.idTransaksi, 2 ** 60)).rejects.toBeInstanceOf(
      InvalidNumberError,
    );
  });

  it('deleting every sale empties the list and the report, leaving cart lines', async () => {
    await addProduk('P', 12000, 10000);
    const t = await finished({ totalPenjualan: 12000 });
    await addLine(t.idTransaksi, 'P', 1);
    await repository.refreshAllProduk();
    expect(await repository.deleteAllProduk()).toBe(1);
    expect(stream.value).toEqual([]);
    const report = (await repository.getProfitNLost()).value;
    expect([report?.sales, report?.totalItem, report?.profit]).toEqual([0, 0, 0]);
    expect(await db.query('produk_transaksi')).toHaveLength(1);
  });
});

describe('the sales report', () => {
  it('counts the margin of every piece sold, less the discounts', async () => {
    await addProduk('P', 12000, 10000);
    await addProduk('R', 5000, 4000);
    const t = await finished({ totalPenjualan: 41000, discount: 1000 });
    await addLine(t.idTransaksi, 'P', 3);
    await addLine(t.idTransaksi, 'R', 1);
    // A pending sale counts for nothing.
    const open = sale('2024-03-05 11:00:00.000', { totalPenjualan: 99, discount: 5 });
    await repository.saveTransaction(open);
    await addLine(open.idTransaksi, 'P', 7);
    await db.insert('pengeluaran', { id: 'e1', namaPengeluaran: 'Gas', jumlahPengeluaran: 25000 });
    await db.insert('pengeluaran', { id: 'e2', namaPengeluaran: 'Tanpa jumlah' });

    const report = (await repository.getProfitNLost()).value;
    expect(report).toMatchObject({
      profit: 6000,
      sales: 41000,
      totalItem: 4,
      jumlahPengeluaran: 25000,
    });
  });

  it('is all zeros but the expenses with no finished sale', async () => {
    const report = (await repository.getProfitNLost()).value;
    expect(report).toMatchObject({ profit: 0, sales: 0, totalItem: 0, jumlahPengeluaran: 0 });
  });

  it('counts missing totals and prices as 0, and a deleted product’s pieces without margin', async () => {
    await addProduk('NOPRICE', null, 3000);
    await addProduk('P', 2000, 1500);
    const t = await finished({ totalPenjualan: null });
    await addLine(t.idTransaksi, 'NOPRICE', 1);
    await addLine(t.idTransaksi, 'GONE', 2);
    await addLine(t.idTransaksi, 'P', 2);
    await finished({ totalPenjualan: 500 });
    const report = (await repository.getProfitNLost()).value;
    expect(report).toMatchObject({ profit: -3000 + 1000, sales: 500, totalItem: 5 });
  });

  it('uses the products’ current prices', async () => {
    await addProduk('P', 12000, 10000);
    const t = await finished({ totalPenjualan: 12000 });
    await addLine(t.idTransaksi, 'P', 2);
    expect((await repository.getProfitNLost()).value?.profit).toBe(4000);
    await db.update('produk', { sellingPrice: 13000 }, { where: "id = 'P'" });
    expect((await repository.getProfitNLost()).value?.profit).toBe(6000);
  });

  it('refuses sums past the safe range instead of rounding them', async () => {
    const half = 2 ** 52;
    await db.insert('pengeluaran', { id: 'a', jumlahPengeluaran: half });
    await db.insert('pengeluaran', { id: 'b', jumlahPengeluaran: half });
    await expect(repository.getProfitNLost()).rejects.toBeInstanceOf(InvalidNumberError);
    // Past 64 bits SQLite itself refuses the sum.
    await db.rawInsert(
      "INSERT INTO pengeluaran (id, jumlahPengeluaran) VALUES ('c', 4611686018427387904), ('d', 4611686018427387904)",
    );
    await expect(repository.getProfitNLost()).rejects.toThrow(/integer overflow/);
    await db.delete('pengeluaran');
    await finished({ totalPenjualan: half });
    await finished({ totalPenjualan: half });
    await expect(repository.getProfitNLost()).rejects.toBeInstanceOf(InvalidNumberError);
  });

  it('logs an unreadable expense sum and counts it as 0', async () => {
    await db.execute('DROP TABLE pengeluaran');
    expect((await repository.getProfitNLost()).value?.jumlahPengeluaran).toBe(0);
    expect(log.lines.some((l) => l.startsWith('Kesalahan saat menjumlahkan pengeluaran: '))).toBe(
      true,
    );
  });
});

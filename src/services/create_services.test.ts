/*
 * Checks the wiring that createServices does between streams, stores, repositories and one shared
 * DatabaseHelper. The tests go through the same objects the app would use, writing by repository
 * and reading back from the streams or the history count. Between them they cover the seeds before
 * any load, the sharing of the helper, and a change of user, where resetStores has to follow the
 * switch for the lists to match the new file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date_time';
import { createServices, type Services } from './create_services';
import { DatabaseHelper } from './database_helper';
import { Produk } from './produk_services/models/produk';
import { Transaksi } from './transaction_services/models/transaction';
import { ProdukTransaksi } from './produk_transaction_services/models/produk_transaction';
import { Toko } from './toko_services/models/toko';
import { Pengeluaran } from './pengeluaran_services/models/pengeluaran';
import { freshUser, switchUser, valueWhere } from './testing';

let services: Services;

// A new set of services for each test, since the BehaviorSubjects would otherwise carry one test's
// values into the next.
beforeEach(async () => {
  await freshUser();
  services = createServices();
});

describe('createServices', () => {
  it('seeds every stream without touching a database', () => {
    expect(services.produkStream.value).toEqual([]);
    expect(services.produkTransactionStream.value).toEqual([]);
    expect(services.pengeluaranStream.value).toEqual([]);
    const toko = services.tokoStream.value;
    expect([toko.namaToko, toko.alamatToko, toko.footerMessage]).toEqual([null, null, null]);
  });

  it('hands its one DatabaseHelper to every store', async () => {
    // Counts calls to getDB, not distinct databases, and passes each on so the stores still work
    // on a real one.
    class Counting extends DatabaseHelper {
      opened = 0;
      override getDB(): ReturnType<DatabaseHelper['getDB']> {
        this.opened += 1;
        return super.getDB();
      }
    }
    const helper = new Counting();
    const s = createServices(helper);
    expect(s.databaseHelper).toBe(helper);
    await s.produkApi._init();
    await s.transactionApi.historyCount();
    await s.tokoApi._init();
    await s.produkTransactionApi._init('sale-1');
    await s.pengeluaranApi._init();
    // One call from each of the five awaited lines above. A store that built its own helper would
    // leave the count at 4.
    expect(helper.opened).toBe(5);
  });

  it('resetStores drops the previous user’s data and shows the next user’s', async () => {
    const s = services;
    const teh = new Produk({
      produkName: 'Teh A',
      produkType: null,
      produkKode: null,
      brandName: null,
      category: null,
      unit: null,
      quantityP: 3,
      alertQuantity: null,
      purchaseCost: null,
      sellingPrice: 5000,
    });
    const sale = new Transaksi({ date: DateTime.now() });
    await s.produksRepository.saveProduk(teh);
    await s.transactionsRepository.saveTransaction(sale);
    await s.produkTransactionsRepository.saveProdukTransaction(
      new ProdukTransaksi({ transactionId: sale.idTransaksi, produkName: teh.id, quantity: 1 }),
    );
    await s.tokoRepository.saveToko(new Toko({ namaToko: 'Toko A' }));
    await s.pengeluaranRepository.savePengeluaran(
      new Pengeluaran({ namaPengeluaran: 'Gas A', jumlahPengeluaran: 1, keterangan: null }),
    );
    // Proves the lists were filled first; without this, the empty lists expected after the reset
    // would prove nothing.
    for (const stream of [s.produkStream, s.produkTransactionStream, s.pengeluaranStream]) {
      expect(stream.value).toHaveLength(1);
    }
    expect(await s.transactionsRepository.historyCount()).toBe(1);

    await switchUser();
    // Gives the second user one row before the reset, so a store that merely cleared its list,
    // without reading the new file, would fail.
    await s.pengeluaranRepository.savePengeluaran(
      new Pengeluaran({ namaPengeluaran: 'Gas B', jumlahPengeluaran: 2, keterangan: null }),
    );
    await s.resetStores();
    expect(s.produkStream.value).toEqual([]);
    expect(await s.transactionsRepository.historyCount()).toBe(0);
    expect(s.produkTransactionStream.value).toEqual([]);
    expect(s.pengeluaranStream.value.map((e) => e.namaPengeluaran)).toEqual(['Gas B']);
    expect(s.tokoStream.value.namaToko).toBeNull();
    expect((await valueWhere(s.tokoRepository.getToko(), () => true)).namaToko).toBeNull();
  });
});

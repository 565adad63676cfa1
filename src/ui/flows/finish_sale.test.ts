/*
 * Checks the finish of a sale from the typed input to the database row, the product and customer
 * lists and the notices, with a real TransactionBloc over fresh services. Most cases share one
 * pending sale of two Kopi and vary a single default input. Refusals made by finishEvent are kept
 * apart from outcomes that come back from the bloc's request. The last case counts the trips to
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureNotices, freshServices } from '../../bloc/test_support';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionsRepository } from '../../services/transaction_services/transaction_repository';
import {
  TransactionAddEventUpdate,
  TransactionEventSubscriptionRequest,
} from '../../bloc/transaction/transaction_event';
import { DateTime } from '../../lib/date_time';
import { KASBON_SUDAH_LUNAS, KASBON_TANPA_PELANGGAN } from '../../lib/kasbon_rules';
import { STORAGE_FULL_MESSAGE } from '../../lib/storage_full';
import type { Services } from '../../services/create_services';
import { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import { Produk } from '../../services/produk_services/models/produk';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import { currentDb } from '../../services/testing';
import { PAID_TOO_LARGE, finishEvent, finishSale, saleBill, type FinishInput } from './finish_sale';

let services: Services;
let notices: ReturnType<typeof captureNotices>;
let bloc: TransactionBloc;

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  bloc = new TransactionBloc(services.transactionsRepository);
  bloc.onError = (error) => {
    throw error;
  };
});
afterEach(async () => {
  notices.stop();
  await bloc.close();
});

/**
 * The fixed id ties this sale to the line below. The object stays pending in memory even after a
 * finish, since finishEvent works on a copy.
 */
const sale = new Transaksi({
  idTransaksi: 'A',
  date: DateTime.local({ year: 2024, month: 3, day: 5, hour: 10 }),
});
// Two Kopi at 3000, as the cart shows them.
const lines = [
  new ProdukTransaksi({
    transactionId: 'A',
    produkName: 'id-Kopi',
    quantity: 2,
    sellingPrice: 3000,
  }),
];

/** A pending sale of two Kopi from a stock of 10; the lists loaded as the screens have them. */
async function pendingKopi(): Promise<void> {
  await services.produksRepository.saveProduk(
    new Produk({
      id: 'id-Kopi',
      produkName: 'Kopi',
      produkType: null,
      produkKode: null,
      brandName: null,
      category: null,
      unit: 'pcs',
      quantityP: 10,
      alertQuantity: 1,
      purchaseCost: 2000,
      sellingPrice: 3000,
    }),
  );
  await services.produkTransactionsRepository.saveProdukTransaction(lines[0]!);
  await services.transactionsRepository.saveTransaction(sale);
  await services.pelangganRepository.savePelanggan(new Pelanggan({ id: 'budi', nama: 'Budi' }));
  // Fills the product stream that stock reads. The tests that need the customer list refresh it
  // themselves.
  await services.produksRepository.refrehsProdukFromDB();
  bloc.add(new TransactionEventSubscriptionRequest());
}

/**
 * Valid as it stands: 6000 of goods less 500 leaves 5500 due, and 6000 is paid. A case overrides
 * just the fields it is about.
 */
const input = (over: Partial<FinishInput> = {}): FinishInput => ({
  transaksi: sale,
  discount: 500,
  lines,
  paymentMethod: 'Cash',
  pelangganId: null,
  paidText: 'IDR 6.000',
  note: '',
  ...over,
});

/**
 * Reads the stream the screens listen to, not the table, so a new figure here shows that the
 * finish updated the list too.
 */
const stock = () => services.produkStream.value.find((p) => p.id === 'id-Kopi')?.quantityP;
const saldo = (id: string) =>
  services.pelangganStream.value.pelanggan.find((p) => p.pelanggan.id === id)?.saldo;

describe('finishing a sale', () => {
  it('reckons the bill: goods less discount, and the change of what is paid', () => {
    // Two at 3000 make 6000; less 500 that is 5500 due, and 6000 paid leaves 500 change.
    expect(saleBill(lines, 500, 'IDR 6.000')).toEqual({
      totals: { totalItems: 2, totalAmount: 6000 },
      due: 5500,
      change: 500,
    });
    // An empty paid field counts as 0, so the change is the whole bill below zero.
    expect(saleBill(lines, 0, '').change).toBe(-6000);
  });

  it('finishes once: the product list shows the new stock without a reload, and the holder says so', async () => {
    await pendingKopi();
    // The second call starts before the first has ended. It gets 'finishing', takes no stock and
    // shows no notice, so the stock falls once, from 10 to 8.
    const outcomes = await Promise.all([finishSale(bloc, input()), finishSale(bloc, input())]);
    expect(outcomes).toEqual(['finished', 'finishing']);
    expect(stock()).toBe(8);
    expect(notices.shown).toEqual(['Transaksi / Transaksi berhasil ditambahkan / black']);
    const [row] = await (await currentDb()).query('transaksi');
    expect(row).toMatchObject({ status: 'Success', totalPenjualan: 5500, discount: 500 });
  });

  it('refuses a paid amount past what can be reckoned as too large, not as short, sending nothing', async () => {
    await pendingKopi();
    // Kasbon is tried too because it skips the check for a short payment; the size check comes
    // before that and holds for both.
    for (const method of ['Cash', 'Kasbon'] as const) {
      const refused = finishEvent(
        input({ paymentMethod: method, pelangganId: 'budi', paidText: `IDR ${'9'.repeat(20)}` }),
      );
      expect(refused).toEqual({
        refused: { title: 'Peringatan', message: PAID_TOO_LARGE, background: 'red' },
      });
    }
    // The largest amount we reckon with is no refusal.
    const largest = input({ paidText: String(Number.MAX_SAFE_INTEGER) });
    expect(finishEvent(largest)).toBeInstanceOf(TransactionAddEventUpdate);
    // Seventeen nines lie past the largest safe integer, 9007199254740991, which has sixteen
    // digits.
    expect(await finishSale(bloc, input({ paidText: '9'.repeat(17) }))).toBe('refused');
    // One notice only: finishEvent returns its refusals without showing them, and finishSale is
    // what raises the notice.
    expect(notices.shown).toEqual([`Peringatan / ${PAID_TOO_LARGE} / red`]);
    expect(stock()).toBe(10);
  });

  it('keeps how the sale was paid on its record', async () => {
    await pendingKopi();
    expect(await finishSale(bloc, input({ paidText: 'IDR 10.000' }))).toBe('finished');
    const [row] = await (await currentDb()).query('transaksi');
    // The record keeps the 10000 handed over, not the 5500 due.
    expect(row).toMatchObject({ metodePembayaran: 'Cash', jumlahBayar: 10000 });
  });

  it('refuses a sale no longer pending, changing nothing', async () => {
    await pendingKopi();
    await finishSale(bloc, input());
    // Empties the captured list in place, so that only the second attempt's notice is compared.
    notices.shown.length = 0;
    // The sale passed in still says pending, so finishEvent lets it through and the refusal comes
    // from the request.
    expect(await finishSale(bloc, input())).toBe('notPending');
    expect(notices.shown).toEqual(['Transaksi! / Transaksi Sudah Tidak Dapat di Edit / black']);
    expect(stock()).toBe(8);
  });

  it('on a full phone says so, keeps the sale pending and the stock, and succeeds once there is room', async () => {
    await pendingKopi();
    const db = await currentDb();
    const [pages] = await db.rawQuery('PRAGMA page_count');
    // With the page limit set to the present page count SQLite cannot grow the file, and a write
    // that needs a new page fails as on a full disk.
    await db.rawQuery(`PRAGMA max_page_count = ${Number(pages?.['page_count'])}`);
    // A long note needs pages the file cannot get.
    const long = input({ note: 'x'.repeat(20_000) });
    expect(await finishSale(bloc, long)).toBe('failed');
    expect(notices.shown).toEqual([`Peringatan / ${STORAGE_FULL_MESSAGE} / red`]);
    // The row and the stock both keep their old values, so a failed finish leaves nothing half
    // done.
    expect((await db.query('transaksi'))[0]?.['status']).toBe('Pending');
    expect(stock()).toBe(10);
    await db.rawQuery('PRAGMA max_page_count = 1000000');
    // The same input goes through after the failure, which shows that the failed try does not
    // leave the holder stuck at 'finishing'.
    expect(await finishSale(bloc, long)).toBe('finished');
    expect(stock()).toBe(8);
  });

  it('on credit records the debt and the customer list follows', async () => {
    await pendingKopi();
    await services.pelangganRepository.refreshPelanggan();
    expect(saldo('budi')).toBe(0);
    const credit = input({ paymentMethod: 'Kasbon', pelangganId: 'budi', paidText: '1.500' });
    expect(await finishSale(bloc, credit)).toBe('finished');
    // 5500 due less the 1500 paid now leaves 4000 owed.
    expect(saldo('budi')).toBe(4000);
  });

  // Against 5500 due, 5000 is short, while the default 6000 leaves nothing to owe on credit. The
  // last row is refused by the status on the object itself, so unlike a sale finished behind the
  // screen's back it never reaches the request.
  it.each([
    ['too little paid', input({ paidText: '5.000' }), 'Peringatan / Nilai pembayaran kurang / red'],
    [
      'credit without a customer',
      input({ paymentMethod: 'Kasbon', paidText: '' }),
      `Peringatan / ${KASBON_TANPA_PELANGGAN} / red`,
    ],
    [
      'credit that is paid in full',
      input({ paymentMethod: 'Kasbon', pelangganId: 'budi' }),
      `Peringatan / ${KASBON_SUDAH_LUNAS} / red`,
    ],
    [
      'a sale the screen knows is finished',
      input({
        transaksi: Transaksi.fromJson({ ...sale.toJson(), status: 'Success' }),
      }),
      'Transaksi! / Transaksi Sudah Tidak Dapat di Edit / black',
    ],
  ])('refuses %s before sending anything', async (_name, given, notice) => {
    await pendingKopi();
    // The spy still calls through; it is there to prove that the refusal came before any request.
    const request = vi.spyOn(bloc, 'request');
    expect(await finishSale(bloc, given)).toBe('refused');
    expect(request).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([notice]);
    expect(stock()).toBe(10);
  });

  it('takes three trips to the database for a cash finish, the lists included', async () => {
    await pendingKopi();
    await services.pelangganRepository.refreshPelanggan();
    // Without the dashboard's report, which the finish asks to be computed again in the
    // background: its reads would land in the count at random.
    await bloc.close();
    // Put in the shared variable so that afterEach closes this bloc in place of the one closed
    // above.
    bloc = new TransactionBloc(new TransactionsRepository(services.transactionApi));
    bloc.onError = (error) => {
      throw error;
    };
    // Every trip to the worker is one of the connection's two sends.
    const connection = Object.getPrototypeOf(await currentDb()) as {
      send: () => unknown;
      sendBatch: () => unknown;
    };
    // Spying on the prototype counts the calls whichever instance of the connection makes them.
    const trips = [vi.spyOn(connection, 'send'), vi.spyOn(connection, 'sendBatch')];
    const count = () => trips.reduce((n, spy) => n + spy.mock.calls.length, 0);
    expect(await finishSale(bloc, input())).toBe('finished');
    const cash = count();
    // Starts the count again from zero, so the reload is measured alone.
    trips.forEach((spy) => spy.mockClear());
    // Before, the screen then asked for the whole product table again: one trip more.
    await services.produksRepository.refrehsProdukFromDB();
    const productReload = count();
    // The prototype outlives this test, so the spies are taken off before the figures are checked.
    trips.forEach((spy) => spy.mockRestore());
    console.info(`trips of one finish: ${cash}; a product reload: ${productReload}`);
    expect(cash).toBe(3);
    expect(productReload).toBe(1);
  });
});

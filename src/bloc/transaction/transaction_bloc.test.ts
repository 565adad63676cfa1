/*
 * Drives a TransactionBloc against repositories backed by a database and checks it from four
 * sides: the states it emits, the answers to its requests, the notices it raises and the rows left
 * in storage. The tests share one set of services, one notice capture and one follower counter,
 * all renewed before each test. A typical test stores its sales first, starts the bloc and lets
 * its first report finish, clears the recorded states, then sends the event under test and waits
 * for things to settle. Stored rows are read with plain SQL, so a wrong write cannot hide behind
 * the bloc's own state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import { Produk } from '../../services/produk_services/models/produk';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import type { Services } from '../../services/create_services';
import { currentDb, switchUser } from '../../services/testing';
import {
  captureNotices,
  FollowerCount,
  freshServices,
  waitFor,
  watch,
  type Watch,
} from '../test_support';
import { TransactionBloc } from './transaction_bloc';
import {
  TransactionAddEventSubmition,
  TransactionAddEventUpdate,
  TransactionDiscountEventUpdate,
  TransactionEventDeleteAllProduk,
  TransactionEventFindSale,
  TransactionEventOnGetPNL,
  TransactionEventPeriodChanged,
  TransactionEventSubscriptionRequest,
  TransactionEventUserChanged,
  type TransactionEvent,
} from './transaction_event';
import type { TransactionState } from './transaction_state';

/**
 * Packs a state into `status|sales/totalItem`, with `-` while there is no report. After two Kopi
 * at 3000 are sold it gives `success|6000/2`. Period, picture and history revision are left out,
 * so two different states can read the same.
 */
const describeState = (s: TransactionState) => {
  const report = s.profitNLost ? `${s.profitNLost.sales}/${s.profitNLost.totalItem}` : '-';
  return `${s.status}|${report}`;
};

/** The sales as stored, newest first (pending ones without lines too, unlike the history). */
async function listed(): Promise<string> {
  const rows = await (
    await currentDb()
  ).rawQuery('SELECT idTransaksi, status, discount FROM transaksi ORDER BY waktu DESC, id DESC');
  // One sale becomes `id:status:discount`, with `-` for a null discount, as in `A:Pending:500`. An
  // empty table gives an empty string, which the tests use to prove that no sale is left.
  return rows
    .map(
      (t) => `${String(t['idTransaksi'])}:${String(t['status'])}:${String(t['discount'] ?? '-')}`,
    )
    .join(',');
}

function sale(idTransaksi: string, day = 5): Transaksi {
  return new Transaksi({
    idTransaksi,
    date: DateTime.local({ year: 2024, month: 3, day, hour: 10 }),
  });
}

/** As the payment screen sends a bill of `pieces` Kopi at 3000. */
function finished(t: Transaksi, pieces = 1): Transaksi {
  // `grandTotal` carries the number of pieces here and `totalPenjualan` the money: two pieces give
  // 2 and 6000. Both must agree with the stored cart lines, or the finish is answered
  // `staleTotal`.
  return t.copyWith({ grandTotal: pieces, note: null, totalPenjualan: 3000 * pieces });
}

let services: Services;
let followers: FollowerCount;
let notices: ReturnType<typeof captureNotices>;
/**
 * Holds the blocs made by `rootBloc()` so that they can be closed after the test, even when an
 * expectation failed halfway.
 */
const blocs: TransactionBloc[] = [];

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  followers = new FollowerCount();
  const repository = services.transactionsRepository;
  // Bound to the repository because the method is called detached from it below. The replacement
  // has to be in place before a bloc asks to follow the history, or that subscription would escape
  // the count.
  const historyChanges = repository.historyChanges.bind(repository);
  repository.historyChanges = () => followers.counted(historyChanges());
});

afterEach(async () => {
  notices.stop();
  // `splice(0)` empties the shared list while handing over its blocs, so the next test starts with
  // none. Some tests have already closed theirs, so `close()` is called twice on those.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/** As the root does, but for the history's signals (tested on their own): the report. */
async function rootBloc(): Promise<{ bloc: TransactionBloc; w: Watch }> {
  const bloc = new TransactionBloc(services.transactionsRepository);
  blocs.push(bloc);
  // The watch is attached before the report is asked for, so the first `loading|-` is recorded
  // too. Settling before the return means that callers start from a finished report.
  const w = watch(bloc, describeState);
  bloc.add(new TransactionEventOnGetPNL());
  await w.settle();
  return { bloc, w };
}

/** A finished sale of one Kopi line, as the payment screen leaves it. */
async function sellKopi(idTransaksi: string): Promise<void> {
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
  // The line's `produkName` holds the product's id, not its display name. Its quantity of 1
  // matches the default of `finished()`, which makes the bill 3000 and lets the finish through.
  await services.produkTransactionsRepository.saveProdukTransaction(
    new ProdukTransaksi({ transactionId: idTransaksi, produkName: 'id-Kopi', quantity: 1 }),
  );
  const t = sale(idTransaksi);
  await services.transactionsRepository.saveTransaction(t);
  await services.transactionsRepository.finishTransaksi(finished(t));
  // Paid on the day it was opened, in March 2024 (a finish dates the sale by the clock).
  await (
    await currentDb()
  ).execute('UPDATE transaksi SET date = ? WHERE idTransaksi = ?', [String(t.date), idTransaksi]);
}

/** Holds every report, once computed, until `open()`; `computed` counts those held. */
function gateReports(): { open: () => void; computed: () => number } {
  // The promise runs its callback at once, so `open` is set before the function returns; the `!`
  // tells the type checker so.
  let open!: () => void;
  let computed = 0;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const repository = services.transactionsRepository;
  const getProfitNLost = repository.getProfitNLost.bind(repository);
  // The figures are computed first and held afterwards, so a held report keeps what was true
  // before the test's next step. Call this after `rootBloc()`, or the first report would be held
  // as well. Once opened, the gate stays open and later reports pass straight through.
  repository.getProfitNLost = async () => {
    const result = await getProfitNLost();
    computed++;
    await gate;
    return result;
  };
  return { open, computed: () => computed };
}

describe('TransactionBloc', () => {
  it('starts on an empty database in success, with an empty list and an all-zero report', async () => {
    const { bloc, w } = await rootBloc();
    expect(w.seen[0]).toBe('loading|-');
    expect(describeState(bloc.state)).toBe('success|0/0');
    expect(bloc.state.profitNLost).toMatchObject({ profit: 0, jumlahPengeluaran: 0 });
  });

  // One row of the table below. `given` is stored before the bloc starts, `states` is the exact
  // sequence after the event, and `list` is compared only when present. A row without `notices`
  // expects none.
  interface Case {
    name: string;
    given?: Transaksi[];
    event: () => TransactionEvent;
    states: string[];
    /** The sales stored afterwards. */
    list?: string;
    /**
     * Takes the user away after the first report, so the store calls made by the event fail. The
     * report held before must then still be the very same object.
     */
    noUser?: boolean;
    notices?: string[];
  }

  const cases: Case[] = [
    {
      name: 'saving a new sale',
      given: [sale('B', 4)],
      event: () => new TransactionAddEventSubmition({ transaksi: sale('A', 6) }),
      states: ['loading|0/0', 'success|0/0'],
      list: 'A:Pending:-,B:Pending:-',
    },
    {
      name: 'a discount change, with no loading',
      given: [sale('A')],
      // The handler emits no loading, and its closing success equals the status already held, so
      // nothing is recorded. The stored 500 is what shows that it ran.
      event: () => new TransactionDiscountEventUpdate({ id: 'A', discount: 500 }),
      states: [],
      list: 'A:Pending:500',
    },
    {
      name: 'deleting every sale',
      given: [sale('A'), sale('B', 4)],
      // The two successes read alike but differ: one ends the delete, the other brings the new
      // report object. The report's own loading adds no entry because the status is already
      // loading by then.
      event: () => new TransactionEventDeleteAllProduk(),
      // The report is computed again for the emptied history (while the delete ends).
      states: ['loading|0/0', 'success|0/0', 'success|0/0'],
      list: '',
    },
    {
      name: 'a save that fails',
      given: [sale('A')],
      noUser: true,
      event: () => new TransactionAddEventSubmition({ transaksi: sale('C') }),
      states: ['loading|0/0', 'failure|0/0'],
      notices: ['Peringatan / Transaksi gagal disimpan. Coba lagi. / red'],
    },
    {
      name: 'a discount that fails',
      given: [sale('A')],
      noUser: true,
      // No loading comes before this failure, unlike in the save and delete cases, because the
      // discount handler emits a status only at its end.
      event: () => new TransactionDiscountEventUpdate({ id: 'A', discount: 500 }),
      states: ['failure|0/0'],
      notices: ['Peringatan / Diskon gagal disimpan. Coba lagi. / red'],
    },
    {
      name: 'a delete-all that fails',
      given: [sale('A')],
      noUser: true,
      event: () => new TransactionEventDeleteAllProduk(),
      states: ['loading|0/0', 'failure|0/0'],
      notices: ['Peringatan / Riwayat transaksi gagal dihapus. Coba lagi. / red'],
    },
    {
      name: 'a report that fails keeps the old report',
      given: [sale('A')],
      noUser: true,
      event: () => new TransactionEventOnGetPNL(),
      states: ['loading|0/0', 'failure|0/0'],
      notices: ['Peringatan / Data tidak dapat dimuat. Coba lagi. / red'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    for (const t of c.given ?? []) await services.transactionsRepository.saveTransaction(t);
    const { bloc, w } = await rootBloc();
    const report = bloc.state.profitNLost;
    w.reset();
    // The bloc is not told of this switch. Its user generation stays the same, so a failing report
    // is shown as a failure instead of being dropped as another account's.
    if (c.noUser) await switchUser('');
    bloc.add(c.event());
    await w.settle();
    expect(w.seen).toEqual(c.states);
    expect(notices.shown).toEqual(c.notices ?? []);
    // `toBe` compares identity: a report computed again with equal zeros would not pass.
    if (c.noUser) expect(bloc.state.profitNLost).toBe(report);
    if (c.list !== undefined) expect(await listed()).toBe(c.list);
  });

  describe('finishing a sale', () => {
    // The outcome is the request's answer now, no longer a part of the state.
    const describeFinish = (s: TransactionState) => describeState(s);

    async function kopiStock(): Promise<number | null | undefined> {
      // Reloads the products from the database first, so the number read from the stream is the
      // stored stock and not an older value.
      await services.produksRepository.refrehsProdukFromDB();
      return services.produkStream.value.find((p) => p.id === 'id-Kopi')?.quantityP;
    }

    /** A pending sale A with one Kopi line, and the root holder following it. */
    async function pendingKopi() {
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
      // Two pieces make the goods worth 6000. The refusal cases below are built around this sum,
      // and a successful finish takes the stock from 10 to 8.
      await services.produkTransactionsRepository.saveProdukTransaction(
        new ProdukTransaksi({ transactionId: 'A', produkName: 'id-Kopi', quantity: 2 }),
      );
      await services.transactionsRepository.saveTransaction(sale('A'));
      const { bloc } = await rootBloc();
      // A second watch, attached once the first report is in, so the recorded states begin with
      // what the finish itself does.
      const w = watch(bloc, describeFinish);
      return { bloc, w };
    }

    const finishA = () => new TransactionAddEventUpdate({ transaksi: finished(sale('A'), 2) });

    it('shows finishing, then the finished list, and answers finished; the stock drops once for two taps', async () => {
      const { bloc, w } = await pendingKopi();
      // Both requests are sent before either is awaited. The first puts the sale's id in the
      // `finishing` set before it waits for the store; the second finds it there and answers
      // `finishing` without a state or a notice.
      const outcomes = Promise.all([bloc.request(finishA()), bloc.request(finishA())]);
      await w.settle();
      // The middle `success|0/0` is the end of the finish, still with the old report; the figures
      // follow in a state of their own.
      expect(await outcomes).toEqual(['finished', 'finishing']);
      // The finished sale makes the report be computed again, without a request.
      expect(w.seen).toEqual(['loading|0/0', 'success|0/0', 'success|6000/2']);
      expect(await listed()).toBe('A:Success:-');
      expect(await kopiStock()).toBe(8);
      expect(notices.shown).toEqual(['Transaksi / Transaksi berhasil ditambahkan / black']);
    });

    it('a sale no longer pending is refused with a notice and changes nothing', async () => {
      const { bloc, w } = await pendingKopi();
      await bloc.request(finishA());
      await w.settle();
      w.reset();
      // Empties the captured array in place, so the success notice of the first finish does not
      // mix with the refusal's.
      notices.shown.length = 0;
      const outcome = bloc.request(finishA());
      await w.settle();
      expect(await outcome).toBe('notPending');
      // A refusal ends in success, since only the outcome `failed` gives a failure status. No
      // further state follows, because nothing was sold and the report is not computed again.
      expect(w.seen).toEqual(['loading|6000/2', 'success|6000/2']);
      expect(notices.shown).toEqual(['Transaksi! / Transaksi Sudah Tidak Dapat di Edit / black']);
      expect(await kopiStock()).toBe(8);
    });

    it('a discount for a finished sale is refused with the same notice', async () => {
      const { bloc, w } = await pendingKopi();
      await bloc.request(finishA());
      await w.settle();
      w.reset();
      notices.shown.length = 0;
      bloc.add(new TransactionDiscountEventUpdate({ id: 'A', discount: 500 }));
      await w.settle();
      // The closed-sale error makes the handler return before it emits a status, so the notice is
      // the one visible effect.
      expect(w.seen).toEqual([]);
      expect(notices.shown).toEqual(['Transaksi! / Transaksi Sudah Tidak Dapat di Edit / black']);
    });

    // Each row gives a name, an event, the expected answer and its notice, for a cart of two Kopi
    // worth 6000. The first bill counts one piece and 3000, so it does not match the cart. The
    // second adds up, 6000 - 7000 = -1000, so it is the discount that gets refused and not a stale
    // total.
    it.each([
      [
        'figures of a screen drawn before the cart changed',
        () => new TransactionAddEventUpdate({ transaksi: finished(sale('A'), 1) }),
        'staleTotal',
        'Peringatan / Keranjang berubah. Periksa lagi tagihannya. / red',
      ],
      [
        'a discount above the goods',
        () =>
          new TransactionAddEventUpdate({
            transaksi: sale('A').copyWith({
              discount: 7000,
              grandTotal: 2,
              note: null,
              totalPenjualan: -1000,
            }),
          }),
        'discountRefused',
        'Peringatan / Diskon harus dari 0 sampai total belanja. Ubah diskonnya dulu. / red',
      ],
    ])('%s is refused with a notice, the sale still pending', async (_n, event, outcome, shown) => {
      const { bloc, w } = await pendingKopi();
      expect(await bloc.request(event())).toBe(outcome);
      await w.settle();
      expect(w.seen).toEqual(['loading|0/0', 'success|0/0']);
      expect(notices.shown).toEqual([shown]);
      expect(await kopiStock()).toBe(10);
      // The screen that shows the bill as it stands finishes it.
      w.reset();
      // The id leaves the `finishing` set however the first attempt ended; otherwise this request
      // would be answered `finishing`.
      expect(await bloc.request(finishA())).toBe('finished');
      await w.settle();
      expect(w.seen.at(-1)).toBe('success|6000/2');
    });

    it('a discount below 0 or past the safe range is refused with a notice, the old one kept', async () => {
      const { bloc, w } = await pendingKopi();
      bloc.add(new TransactionDiscountEventUpdate({ id: 'A', discount: 500 }));
      await w.settle();
      w.reset();
      // `2 ** 60` is a whole number but lies above the largest safe integer, `2 ** 53 - 1`. Both
      // values end in the same notice, without a failure status, because trying again would not
      // help.
      for (const discount of [-500, 2 ** 60]) {
        bloc.add(new TransactionDiscountEventUpdate({ id: 'A', discount }));
        await w.settle();
      }
      expect(w.seen).toEqual([]);
      expect(notices.shown).toEqual(
        Array(2).fill('Peringatan / Diskon harus angka bulat, 0 atau lebih. / red'),
      );
      expect((await (await currentDb()).query('transaksi'))[0]?.['discount']).toBe(500);
    });

    it('a failed finish says so, leaves the sale pending, and can be tried again', async () => {
      const { bloc, w } = await pendingKopi();
      // As a full phone refuses the write.
      const db = await currentDb();
      // The trigger aborts the stock update, one of the writes of a finish. The sale still being
      // `Pending` afterwards shows that the finish takes effect as a whole or not at all.
      await db.execute(
        'CREATE TRIGGER full BEFORE UPDATE ON produk BEGIN ' +
          "SELECT RAISE(ABORT, 'database or disk is full'); END",
      );
      expect(await bloc.request(finishA())).toBe('failed');
      await w.settle();
      expect(w.seen).toEqual(['loading|0/0', 'failure|0/0']);
      expect(notices.shown).toEqual(['Peringatan / Transaksi gagal disimpan. Coba lagi. / red']);
      expect((await db.query('transaksi'))[0]?.['status']).toBe('Pending');
      await db.execute('DROP TRIGGER full');
      w.reset();
      expect(await bloc.request(finishA())).toBe('finished');
      await w.settle();
      expect(w.seen.at(-1)).toBe('success|6000/2');
      expect(await kopiStock()).toBe(8);
    });
  });

  it('computes the report again after a finish and an expense saved or deleted, once for a burst', async () => {
    await sellKopi('A');
    const { bloc } = await rootBloc();
    expect(describeState(bloc.state)).toBe('success|3000/1');
    const repository = services.transactionsRepository;
    const getProfitNLost = repository.getProfitNLost.bind(repository);
    let computed = 0;
    // Installed after the first report, so that one is not counted. B's line and pending sale are
    // saved after this point, so the single computation expected below covers those writes as well
    // as the finish.
    repository.getProfitNLost = (...args) => {
      computed++;
      return getProfitNLost(...args);
    };

    const b = sale('B', 6);
    await services.produkTransactionsRepository.saveProdukTransaction(
      new ProdukTransaksi({ transactionId: 'B', produkName: 'id-Kopi', quantity: 1 }),
    );
    await repository.saveTransaction(b);
    bloc.add(new TransactionAddEventUpdate({ transaksi: finished(b) }));
    // A and B bring 3000 each, hence 6000.
    await waitFor(() => bloc.state.profitNLost?.sales === 6000, 'the report with the new sale');
    expect(computed).toBe(1);

    const rent = new Pengeluaran({
      namaPengeluaran: 'Sewa',
      jumlahPengeluaran: 700,
      keterangan: null,
    });
    await services.pengeluaranRepository.savePengeluaran(rent);
    await waitFor(() => bloc.state.profitNLost?.jumlahPengeluaran === 700, 'the expense');
    await services.pengeluaranRepository.deletePengeluaran(rent.id);
    await waitFor(() => bloc.state.profitNLost?.jumlahPengeluaran === 0, 'the deletion');
    // Lets a computation still running come to its end, so it cannot be counted towards the burst.
    await waitFor(() => bloc.state.status === 'success', 'the end of the computations');

    // Five writes at once: one computation runs, one more after it counts the last of them.
    computed = 0;
    const burst = [1, 2, 3, 4, 5].map(
      (n) =>
        new Pengeluaran({
          namaPengeluaran: `Biaya ${n}`,
          jumlahPengeluaran: n,
          keterangan: null,
        }),
    );
    await Promise.all(burst.map((p) => services.pengeluaranRepository.savePengeluaran(p)));
    // The amounts add up to 1 + 2 + 3 + 4 + 5 = 15, a sum reached only when the last write is
    // included.
    await waitFor(() => bloc.state.profitNLost?.jumlahPengeluaran === 15, 'the burst');
    await waitFor(() => bloc.state.status === 'success', 'the end of the burst');
    // Requests arriving while a computation runs set one flag, so together they cause one more
    // run. This is an upper bound because the number of writes the first run already sees is not
    // fixed.
    expect(computed).toBeLessThanOrEqual(2);

    // A closed holder computes nothing more.
    await bloc.close();
    computed = 0;
    await services.pengeluaranRepository.savePengeluaran(
      new Pengeluaran({ namaPengeluaran: 'Listrik', jumlahPengeluaran: 1, keterangan: null }),
    );
    expect(computed).toBe(0);
  });

  it('computes the chosen period, its picture with it; a later choice wins over a slower one', async () => {
    await sellKopi('A');
    const { bloc } = await rootBloc();
    expect(bloc.state.period).toBe('semua');
    expect(bloc.state.picture).toMatchObject({ period: 'semua', saleCount: 1 });
    // The sale was made on 5 March 2024: nothing today.
    bloc.add(new TransactionEventPeriodChanged({ period: 'hariIni' }));
    // Sent without waiting for the first choice. When the `hariIni` figures arrive, the state's
    // period is already `bulanIni`, so they are dropped without a state and the success awaited
    // next belongs to this choice.
    bloc.add(new TransactionEventPeriodChanged({ period: 'bulanIni' }));
    await waitFor(() => bloc.state.status === 'success', 'the report');
    expect(bloc.state.period).toBe('bulanIni');
    // Nothing is counted for this month because `sellKopi` moved the sale back to March 2024; with
    // the date set by the finish it would have been included.
    expect(bloc.state.picture).toMatchObject({ period: 'bulanIni', saleCount: 0 });
    expect(bloc.state.profitNLost).toMatchObject({ sales: 0, totalItem: 0 });
    bloc.add(new TransactionEventPeriodChanged({ period: 'semua' }));
    await waitFor(() => bloc.state.picture?.period === 'semua', 'the whole report');
    expect(bloc.state.profitNLost).toMatchObject({ sales: 3000, totalItem: 1 });
    expect(bloc.state.picture?.bestSellers).toEqual([
      { produkId: 'id-Kopi', produkName: 'Kopi', quantity: 1, sales: 3000 },
    ]);
    // A new account keeps the choice.
    bloc.add(new TransactionEventPeriodChanged({ period: 'tujuhHari' }));
    await waitFor(() => bloc.state.picture?.period === 'tujuhHari', 'the week');
    await switchUser();
    bloc.add(new TransactionEventUserChanged());
    // The change of user builds a new state that takes over only the period, so success here means
    // that the new account's report is in.
    await waitFor(() => bloc.state.status === 'success', 'the new account');
    expect(bloc.state.period).toBe('tujuhHari');
    expect(notices.shown).toEqual([]);
  });

  it('a sale saved while the report computes keeps the old report until the new one', async () => {
    const { bloc, w } = await rootBloc();
    const oldReport = bloc.state.profitNLost;
    const reports = gateReports();
    bloc.add(new TransactionEventOnGetPNL());
    // The save ends while the report is still held at the gate, so its success status has to carry
    // the old report along.
    expect(await bloc.request(new TransactionAddEventSubmition({ transaksi: sale('A') }))).toBe(
      'saved',
    );
    expect(bloc.state.profitNLost).toBe(oldReport);
    reports.open();
    // Compared by identity, since both reports read `0/0` and their figures could not tell them
    // apart.
    await waitFor(() => bloc.state.profitNLost !== oldReport, 'the new report');
    expect(describeState(bloc.state)).toBe('success|0/0');
    expect(await listed()).toBe('A:Pending:-');
    await w.settle();
  });

  it('follows the history once however often asked, counting each change; finds a sale by id', async () => {
    const { bloc } = await rootBloc();
    bloc.add(new TransactionEventSubscriptionRequest());
    bloc.add(new TransactionEventSubscriptionRequest());
    await waitFor(() => followers.active === 1, 'the follow');
    const before = bloc.state.historyRevision;
    await services.transactionsRepository.saveTransaction(sale('A'));
    // Exactly one more: a second subscription would have counted the same change twice.
    await waitFor(() => bloc.state.historyRevision === before + 1, 'the change');
    bloc.add(new TransactionDiscountEventUpdate({ id: 'A', discount: 300 }));
    // Only "more than" is asked, because the discount handler also refreshes the sales after its
    // update and may cause a further signal.
    await waitFor(() => bloc.state.historyRevision > before + 1, 'the discount');
    const found = await bloc.request(new TransactionEventFindSale({ idTransaksi: 'A' }));
    // The answer can be a sale, null or the text `failed`. Passing `failed` through makes a failed
    // lookup show up as such in the comparison with 300.
    expect(found === 'failed' ? found : found?.discount).toBe(300);
    expect(await bloc.request(new TransactionEventFindSale({ idTransaksi: 'X' }))).toBeNull();
    await bloc.close();
    expect(followers.active).toBe(0);
  });

  it('a change of user leaves nothing of the previous account', async () => {
    await sellKopi('A');
    const { bloc, w } = await rootBloc();
    expect(describeState(bloc.state)).toBe('success|3000/1');
    // A report of the first account is on its way when the second signs in.
    const reports = gateReports();
    bloc.add(new TransactionEventOnGetPNL());
    // Waits until the first account's 3000 has been computed and is held at the gate. Without this
    // the report might be read only after the switch, and the test would prove nothing.
    await waitFor(() => reports.computed() === 1, 'the first report');
    w.reset();

    await switchUser();
    // The holder drops the old data first, so the stores' reset cannot show an old report.
    bloc.add(new TransactionEventUserChanged());
    await services.resetStores();
    // Releases the old report after the user generation has moved on. The bloc compares the
    // generation it noted at the start with the present one and drops the figures.
    reports.open();
    await w.settle();

    expect(w.seen.filter((s) => s.includes('3000'))).toEqual([]);
    expect(await listed()).toBe('');
    expect(describeState(bloc.state)).toBe('success|0/0');
    // The first state after the switch has no report at all, not even a zero one: the old figures
    // go before the new ones are computed.
    expect(w.seen[0]).toBe('loading|-');
  });

  it('after a change of user the new account sees its own sales', async () => {
    await sellKopi('A');
    const { bloc, w } = await rootBloc();
    await switchUser();
    // The holder drops the old data first, so the stores' reset cannot show an old report.
    bloc.add(new TransactionEventUserChanged());
    await services.resetStores();
    await w.settle();
    bloc.add(new TransactionAddEventSubmition({ transaksi: sale('B') }));
    await w.settle();
    // The new sale is still pending, so it is listed but adds nothing to the report.
    expect(describeState(bloc.state)).toBe('success|0/0');
    expect(await listed()).toBe('B:Pending:-');
  });
});

/*
 * Checks the cart bloc against real repositories on fresh services, not mocks. Each test stores
 * lines or sends events, lets the work settle, then compares the exact sequence of states, the
 * notices shown and the errors that escaped. States are compared as short strings, and a counter
 * around the cart streams shows how many follows are open. Calling reset on the watcher separates
 * the preparation from the part under test, so the order of settle, reset and act matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Produk } from '../../services/produk_services/models/produk';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import type { Services } from '../../services/create_services';
import { currentDb, switchUser } from '../../services/testing';
import { captureNotices, FollowerCount, freshServices, waitFor, watch } from '../test_support';
import { ProdukTransactionBloc } from './produk_transaction_bloc';
import {
  ProdukTransactionAddEventSubmition,
  ProdukTransactionEventDeleteAllProduk,
  ProdukTransactionEventDeleteProduk,
  ProdukTransactionEventSubsRequest,
  ProdukTransactionEventUpdateQuantityProduk,
  ProdukTransactionEventUpdateStokProduk,
  type ProdukTransactionEvent,
} from './produk_transaction_event';
import type { ProdukTransactionState } from './produk_transaction_state';

const SALE = 'sale-1';

/**
 * Gives status, a bar, then the lines in order: a success state with one Teh and four Kopi reads
 * 'success|Tehx1,Kopix4'.
 */
const describeState = (s: ProdukTransactionState) =>
  `${s.status}|${s.produkTransactions.map((l) => `${l.produkName}x${l.quantity}`).join(',')}`;

/**
 * The product id is passed as produkName. The stored line comes back with the catalogue name,
 * which is why adding 'id-Teh' is expected to show as 'Teh'.
 */
function line(produkId: string, transactionId: string | null = SALE): ProdukTransaksi {
  return new ProdukTransaksi({ transactionId, produkName: produkId, quantity: 1 });
}

const add = (produkId: string, transactionId: string | null = SALE) =>
  new ProdukTransactionAddEventSubmition({ produkTransaksi: line(produkId, transactionId) });

let services: Services;
let notices: ReturnType<typeof captureNotices>;
let followers: FollowerCount;
/**
 * Collects the blocs a test opens, so that the cleanup can close them even when the test fails
 * halfway.
 */
const blocs: ProdukTransactionBloc[] = [];

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  // The small stocks matter to the tests: two adds use up Teh, while Kopi has room for a quantity
  // of 4 and for a deduction of 2.
  for (const [name, stock] of [
    ['Teh', 2],
    ['Kopi', 5],
  ] as const) {
    await services.produksRepository.saveProduk(
      new Produk({
        id: `id-${name}`,
        produkName: name,
        produkType: null,
        produkKode: null,
        brandName: null,
        category: null,
        unit: 'pcs',
        quantityP: stock,
        alertQuantity: 1,
        purchaseCost: 1000,
        sellingPrice: 1500,
      }),
    );
  }
  // Every follow of the cart stream is counted.
  followers = new FollowerCount();
  const repository = services.produkTransactionsRepository;
  // Bound before the method is replaced, so the wrapper calls the original with its own repository
  // as this, rather than calling itself. Both ways of opening the cart stream are wrapped, since
  // the bloc uses one for subscriptions and the other for adds.
  const getProdukTransaction = repository.getProdukTransaction.bind(repository);
  repository.getProdukTransaction = (id) => followers.counted(getProdukTransaction(id));
  const followProdukTransaction = repository.followProdukTransaction.bind(repository);
  repository.followProdukTransaction = () => followers.counted(followProdukTransaction());
});

afterEach(async () => {
  notices.stop();
  // splice(0) empties the shared array while handing over its blocs, so the next test starts with
  // none.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

function newBloc() {
  const bloc = new ProdukTransactionBloc(services.produkTransactionsRepository);
  blocs.push(bloc);
  return { bloc, w: watch(bloc, describeState) };
}

/**
 * Refreshes first, because the product stream otherwise still holds the list from before a
 * deduction. Answers null when the product is not in the list.
 */
async function stock(id: string): Promise<number | null> {
  await services.produksRepository.refrehsProdukFromDB();
  return services.produkStream.value.find((p) => p.id === id)?.quantityP ?? null;
}

describe('ProdukTransactionBloc', () => {
  it('stays initial with no subscription until the first add', async () => {
    const { bloc, w } = newBloc();
    // Saves through the repository, past the bloc: with no follow running, the stored line must
    // not reach the state.
    await services.produkTransactionsRepository.saveProdukTransaction(line('id-Teh'));
    await w.settle();
    expect(w.seen).toEqual([]);
    expect(describeState(bloc.state)).toBe('initial|');
  });

  interface Case {
    name: string;
    /** Lines in the cart before the holder starts following it. */
    given: string[];
    events: () => ProdukTransactionEvent[];
    states: string[];
    notices?: string[];
  }

  const cases: Case[] = [
    {
      name: 'adding the first product',
      given: [],
      // No follow is running yet, so the success comes from the follow that the add itself starts
      // after the save.
      events: () => [add('id-Teh')],
      states: ['loading|', 'success|Tehx1'],
    },
    {
      name: 'adding the same product again grows its line',
      given: ['id-Teh'],
      // A follow is running, so the store's new cart brings the success: 1 + 1 = 2. The handler
      // then returns without following again, which is why there is only one success.
      events: () => [add('id-Teh')],
      states: ['loading|Tehx1', 'success|Tehx2'],
    },
    {
      name: 'adding a product whose line holds its whole stock is refused',
      given: ['id-Teh', 'id-Teh'],
      // The two given lines merge into Teh x 2, equal to its stock of 2, so a third is refused. A
      // refusal emits nothing after loading.
      events: () => [add('id-Teh')],
      states: ['loading|Tehx2'],
      notices: ['Peringatan! / Stok produk terpilih habis! / red'],
    },
    {
      name: 'a line of no sale fails and is not stored',
      given: [],
      // The null sale id is caught before the repository is called, so this ends as a failure and
      // not as a refusal.
      events: () => [add('id-Kopi', null)],
      states: ['loading|', 'failure|'],
      notices: ['Peringatan / Produk gagal ditambahkan. Coba lagi. / red'],
    },
    {
      name: 'a product no longer in the catalogue is refused',
      given: ['id-Teh'],
      events: () => [add('id-Gone')],
      states: ['loading|Tehx1'],
      notices: ['Hi! / Produk tidak ditemukan / black'],
    },
    {
      name: 'delete-all empties the cart',
      given: ['id-Teh', 'id-Kopi'],
      // The middle state is the emptied list arriving through the follow while the delete is
      // awaited. The last one is the handler's own loading after the delete, copied onto that
      // empty list.
      events: () => [new ProdukTransactionEventDeleteAllProduk()],
      states: ['loading|Tehx1,Kopix1', 'success|', 'loading|'],
    },
    {
      name: "deleting one sale's lines empties its cart",
      given: ['id-Teh', 'id-Kopi'],
      events: () => [new ProdukTransactionEventDeleteProduk({ transactionId: SALE })],
      states: ['loading|Tehx1,Kopix1', 'success|', 'loading|'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    for (const produkId of c.given) {
      await services.produkTransactionsRepository.saveProdukTransaction(line(produkId));
    }
    const { bloc, w } = newBloc();
    // Cases with an empty cart start without a subscription, so they also cover an add that has to
    // start the follow itself.
    if (c.given.length > 0) {
      bloc.add(new ProdukTransactionEventSubsRequest({ transactionId: SALE }));
      await w.settle();
      // Drops the loading and success of the subscription, leaving only the states caused by the
      // case's events.
      w.reset();
    }
    for (const event of c.events()) bloc.add(event);
    await w.settle();
    expect(w.seen).toEqual(c.states);
    // A case that names no notices expects none, so an unexpected notice fails it.
    expect(notices.shown).toEqual(c.notices ?? []);
    expect(w.errors).toEqual([]);
  });

  it('a subscription request shows the lines of its sale', async () => {
    await services.produkTransactionsRepository.saveProdukTransaction(line('id-Teh'));
    const { bloc, w } = newBloc();
    bloc.add(new ProdukTransactionEventSubsRequest({ transactionId: SALE }));
    await w.settle();
    expect(w.seen).toEqual(['loading|', 'success|Tehx1']);
  });

  it('a quantity change reaches the state through the follow, with no loading, for that line only', async () => {
    const { bloc, w } = newBloc();
    bloc.add(add('id-Teh'));
    await w.settle();
    bloc.add(add('id-Kopi'));
    await w.settle();
    // The line's id is read back from the state, as the test never sets one itself.
    const kopi = bloc.state.produkTransactions.find((l) => l.produkName === 'Kopi')!;
    w.reset();
    bloc.add(
      new ProdukTransactionEventUpdateQuantityProduk({
        transactionId: SALE,
        id: kopi.id,
        quantity: 4,
      }),
    );
    await w.settle();
    expect(w.seen).toEqual(['success|Tehx1,Kopix4']);
  });

  it('follows the cart stream once however many products are added', async () => {
    const { bloc, w } = newBloc();
    bloc.add(add('id-Teh'));
    await w.settle();
    bloc.add(add('id-Kopi'));
    await w.settle();
    bloc.add(add('id-Kopi'));
    await w.settle();
    // Three adds, one of them a repeat, still leave a single open follow.
    expect(followers.active).toBe(1);
    w.reset();
    // Deleting through the repository shows that this one follow is still alive: the empty cart
    // reaches the state without a bloc event.
    await services.produkTransactionsRepository.deleteProdukTransaction(SALE);
    await w.settle();
    expect(w.seen).toEqual(['success|']);
  });

  it('the stock deduction changes no state and completes even when the holder closes at once', async () => {
    const { bloc, w } = newBloc();
    bloc.add(add('id-Kopi'));
    bloc.add(add('id-Kopi'));
    await w.settle();
    w.reset();
    bloc.add(new ProdukTransactionEventUpdateStokProduk({ transactionId: SALE }));
    // Closes without settling first, so the deduction may still be under way. That is why the
    // stock is polled below: 5 − 2 = 3.
    await bloc.close();
    await waitFor(async () => (await stock('id-Kopi')) === 3, 'the deduction');
    expect(w.seen).toEqual([]);
    expect(w.errors).toEqual([]);
  });

  it('an error of the quantity update escapes to the error report and the holder keeps working', async () => {
    const { bloc, w } = newBloc();
    bloc.add(add('id-Teh'));
    await w.settle();
    w.reset();
    const tehId = bloc.state.produkTransactions[0]!.id;
    // The store rejects a quantity of 0.5. The handler shows its notice and throws the error on,
    // so both the notice and one error report are expected, with no state change.
    bloc.add(
      new ProdukTransactionEventUpdateQuantityProduk({
        transactionId: SALE,
        id: tehId,
        quantity: 0.5,
      }),
    );
    await waitFor(() => w.errors.length === 1, 'the error report');
    expect(w.seen).toEqual([]);
    expect(notices.shown).toEqual(['Peringatan / Jumlah produk gagal diubah. Coba lagi. / red']);
    // Growing from 1 to 2 proves both that the bloc still handles events and that the rejected
    // quantity was not stored.
    bloc.add(add('id-Teh'));
    await w.settle();
    expect(w.seen).toEqual(['loading|Tehx1', 'success|Tehx2']);
  });

  // The columns are the event that started the follow, the states expected after the break, and
  // the number of escaped errors. An add catches the error and emits failure, so nothing is
  // reported; a subscription request has no catch, so the error is reported and no state follows.
  // Teh is at 2 in the first row because one was stored beforehand and the add brings another.
  it.each([
    ['an add', add('id-Teh'), ['failure|Tehx2'], 0],
    [
      'a subscription request',
      new ProdukTransactionEventSubsRequest({ transactionId: SALE }),
      [],
      1,
    ],
  ])(
    'an error on the cart stream followed by %s',
    async (_name, event: ProdukTransactionEvent, states, reported) => {
      await services.produkTransactionsRepository.saveProdukTransaction(line('id-Teh'));
      const { bloc, w } = newBloc();
      bloc.add(event);
      await w.settle();
      w.reset();
      services.produkTransactionStream.error(new Error('stream broke'));
      await w.settle();
      expect(w.seen).toEqual(states);
      expect(w.errors).toHaveLength(reported);
      // However the error is handled, the broken follow must be released.
      expect(followers.active).toBe(0);
    },
  );

  it.each([
    ['delete-all', () => new ProdukTransactionEventDeleteAllProduk()],
    ["one sale's delete", () => new ProdukTransactionEventDeleteProduk({ transactionId: SALE })],
  ])('a %s that fails keeps the lines and says so', async (_name, event) => {
    await services.produkTransactionsRepository.saveProdukTransaction(line('id-Teh'));
    const { bloc, w } = newBloc();
    bloc.add(new ProdukTransactionEventSubsRequest({ transactionId: SALE }));
    await w.settle();
    w.reset();
    // The user is switched only after the lines are on screen. The delete then fails, and the
    // state must still hold the lines it had.
    await switchUser('');
    bloc.add(event());
    await w.settle();
    expect(w.seen).toEqual(['loading|Tehx1', 'failure|Tehx1']);
    expect(notices.shown).toEqual(['Peringatan / Keranjang gagal dihapus. Coba lagi. / red']);
  });

  it('a finished sale’s cart is refused with the notice of a sale no longer pending', async () => {
    const { bloc, w } = newBloc();
    bloc.add(add('id-Teh'));
    await w.settle();
    const db = await currentDb();
    // This row marks the sale as finished in the database, behind the bloc's back, while its cart
    // is still shown.
    await db.insert('transaksi', { idTransaksi: SALE, userId: 'User', status: 'Success' });
    w.reset();
    const teh = bloc.state.produkTransactions[0]!;
    // The three events reach the same notice by two routes: the add gets a result carrying the
    // closed-sale message, while the quantity change and the delete catch a SaleClosedError.
    bloc.add(add('id-Kopi'));
    bloc.add(
      new ProdukTransactionEventUpdateQuantityProduk({
        transactionId: SALE,
        id: teh.id,
        quantity: 2,
      }),
    );
    bloc.add(new ProdukTransactionEventDeleteProduk({ transactionId: SALE }));
    await w.settle();
    expect(notices.shown).toEqual(
      Array(3).fill('Transaksi! / Transaksi Sudah Tidak Dapat di Edit / black'),
    );
    // The add and the delete each emit loading before they are refused, and no success or failure
    // comes after it.
    expect(describeState(bloc.state)).toBe('loading|Tehx1');
    expect(w.errors).toEqual([]);
  });

  it('close() cancels the follow; the store keeps its lines', async () => {
    const { bloc, w } = newBloc();
    bloc.add(add('id-Teh'));
    await w.settle();
    await bloc.close();
    expect(followers.active).toBe(0);
    // Neither this add nor the direct delete after it may add a state once the bloc is closed.
    bloc.add(add('id-Teh'));
    await services.produkTransactionsRepository.deleteAllProdukTransaction();
    expect(w.seen).toEqual(['loading|', 'success|Tehx1']);
    expect(bloc.isClosed).toBe(true);
  });
});

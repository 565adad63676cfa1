/*
 * Runs the product state holder against real services and a real table, checking the exact states,
 * notices and errors each event produces. Most tests save products, subscribe, clear the record of
 * states, then send one event and wait for it to settle. Others cover stores that share a table or
 * a stream, a database that fails, closing, and a broken stream. Services, notices and open
 * holders sit in module variables set up and torn down around each test, so a database fault must
 * be introduced after the setup it would otherwise spoil.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { Produk } from '../../services/produk_services/models/produk';
import { PRODUK_IN_USE_MESSAGE } from '../../services/produk_services/local_storage_produk_api';
import { createServices, type Services } from '../../services/create_services';
import { LOAD_FAILED_MESSAGE, LOAD_FAILED_TITLE } from '../../lib/notices';
import { currentDb, refuse, switchUser } from '../../services/testing';
import { captureNotices, freshServices, waitFor, watch } from '../test_support';
import {
  PRODUK_DELETE_ALL_FAILED,
  PRODUK_DELETE_FAILED,
  PRODUK_SAVE_FAILED,
  ProdukBloc,
  STOK_UPDATE_FAILED,
} from './produk_bloc';
import {
  ProdukAddEventSubmition,
  ProdukEventDeleteAllProduk,
  ProdukEventDeleteProduk,
  ProdukEventRefreshUpdate,
  ProdukEventSubscriptionRequest,
  ProdukEventUpdateStokProduk,
  type ProdukEvent,
} from './produk_event';
import type { ProdukState } from './produk_state';

/**
 * Only name, stock and id vary between tests. The id defaults to one derived from the name, so
 * produk('Teh', 9) addresses the same product as produk('Teh', 5).
 */
function produk(name: string, quantityP: number, id = `id-${name}`): Produk {
  return new Produk({
    id,
    produkName: name,
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP,
    alertQuantity: 1,
    purchaseCost: 1000,
    sellingPrice: 1500,
  });
}

/**
 * Shows status, names and stock only, as in "success|Teh:5,Kopi:2"; a change in price or unit
 * would not be seen by these comparisons.
 */
const describeState = (s: ProdukState) =>
  `${s.status}|${s.produks.map((p) => `${p.produkName}:${p.quantityP}`).join(',')}`;

let services: Services;
let notices: ReturnType<typeof captureNotices>;
const blocs: ProdukBloc[] = [];

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
});

afterEach(async () => {
  notices.stop();
  // Takes the holders out of the shared array while closing them, so each is closed by the test
  // that opened it and not again later.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/**
 * Returns once the first load has settled, so a test can reset the record and see only its own
 * event. Each call makes a separate holder over the same services.
 */
async function subscribedBloc() {
  const bloc = new ProdukBloc(services.produksRepository);
  blocs.push(bloc);
  const w = watch(bloc, describeState);
  bloc.add(new ProdukEventSubscriptionRequest());
  await w.settle();
  return { bloc, w };
}

describe('ProdukBloc subscription', () => {
  it('starts with loading, then the list held, then the reloaded list', async () => {
    await services.produksRepository.saveProduk(produk('Teh', 5));
    // New stores over the same table: their list starts empty until the reload.
    const stale = createServices();
    // Built by hand because subscribedBloc() uses the shared services, whose list already holds
    // Teh after the save above.
    const bloc = new ProdukBloc(stale.produksRepository);
    blocs.push(bloc);
    const w = watch(bloc, describeState);
    bloc.add(new ProdukEventSubscriptionRequest());
    await w.settle();
    // The first success is the empty list the new store holds; the second is the table's content
    // after the reload.
    expect(w.seen).toEqual(['loading|', 'success|', 'success|Teh:5']);
  });

  it('ends in success with an empty list on an empty table', async () => {
    const { w } = await subscribedBloc();
    expect(w.seen).toEqual(['loading|', 'success|']);
  });
});

describe('ProdukBloc operations', () => {
  interface Case {
    name: string;
    given?: Produk[];
    /**
     * Ids of products that get a cart line before the event, which gives them a history.
     */
    inCart?: string[];
    event: () => ProdukEvent;
    states: string[];
    notices?: string[];
    after?: string;
  }

  const cases: Case[] = [
    {
      name: 'saving a new product',
      given: [produk('Teh', 5)],
      event: () => new ProdukAddEventSubmition({ produk: produk('Kopi', 2) }),
      states: ['loading|Teh:5', 'success|Teh:5,Kopi:2'],
    },
    {
      name: 'saving an existing product keeps its place',
      given: [produk('Teh', 5), produk('Kopi', 2)],
      // Teh keeps the first place with its stock changed from 5 to 9; moving it to the end would
      // break the expected string.
      event: () => new ProdukAddEventSubmition({ produk: produk('Teh', 9) }),
      states: ['loading|Teh:5,Kopi:2', 'success|Teh:9,Kopi:2'],
    },
    {
      name: 'deleting a product without history',
      given: [produk('Teh', 5), produk('Kopi', 2)],
      event: () => new ProdukEventDeleteProduk({ id: 'id-Teh' }),
      states: ['loading|Teh:5,Kopi:2', 'success|Kopi:2', 'loading|Kopi:2'],
      notices: ['Peringatan / Produk berhasil di hapus / red'],
    },
    {
      name: 'deleting a product that a cart line names is refused',
      given: [produk('Teh', 5)],
      inCart: ['id-Teh'],
      event: () => new ProdukEventDeleteProduk({ id: 'id-Teh' }),
      states: ['loading|Teh:5'],
      notices: [`Peringatan / ${PRODUK_IN_USE_MESSAGE} / red`],
      after: 'loading|Teh:5',
    },
    {
      name: 'deleting every product',
      given: [produk('Teh', 5), produk('Kopi', 2)],
      inCart: ['id-Teh'],
      // Unlike the deletion of a single product, this one goes through although a cart line names
      // Teh.
      event: () => new ProdukEventDeleteAllProduk(),
      states: ['loading|Teh:5,Kopi:2', 'success|', 'loading|'],
    },
    {
      name: 'a stock update to 0',
      given: [produk('Teh', 5)],
      // Zero is a valid stock and must not be taken for a missing value: 5 becomes 0.
      event: () => new ProdukEventUpdateStokProduk({ id: 'id-Teh', quantity: 0 }),
      states: ['loading|Teh:5', 'success|Teh:0'],
      notices: ['Informasi / Update stok berhasil / red'],
    },
    {
      name: 'a stock update that is not a whole number fails with a notice',
      given: [produk('Teh', 5)],
      // 1.5 is turned down as a whole, not rounded, so the list still shows 5.
      event: () => new ProdukEventUpdateStokProduk({ id: 'id-Teh', quantity: 1.5 }),
      states: ['loading|Teh:5', 'failure|Teh:5'],
      notices: [`Peringatan / ${STOK_UPDATE_FAILED} / red`],
    },
  ];

  it.each(cases)('$name', async (c) => {
    for (const p of c.given ?? []) await services.produksRepository.saveProduk(p);
    for (const produkId of c.inCart ?? []) {
      // The line's produkName is given the product's id here ("id-Teh"), not its displayed name;
      // that is what ties the line to the product.
      await services.produkTransactionsRepository.saveProdukTransaction(
        new ProdukTransaksi({ transactionId: 'sale-1', produkName: produkId, quantity: 1 }),
      );
    }
    const { bloc, w } = await subscribedBloc();
    // Forgets the states of the initial load, so the expected lists start with the event's own
    // loading.
    w.reset();
    bloc.add(c.event());
    await w.settle();
    expect(w.seen).toEqual(c.states);
    expect(notices.shown).toEqual(c.notices ?? []);
    // Also checks the state held at the end, which is the last one emitted unless the case says
    // otherwise.
    expect(describeState(bloc.state)).toBe(c.after ?? c.states.at(-1));
    expect(w.errors).toEqual([]);
  });

  it('a refresh after a sale brings the stock from the table, with no loading', async () => {
    await services.produksRepository.saveProduk(produk('Teh', 5));
    const line = new ProdukTransaksi({
      transactionId: 'sale-1',
      produkName: 'id-Teh',
      quantity: 1,
    });
    await services.produkTransactionsRepository.saveProdukTransaction(line);
    const { bloc, w } = await subscribedBloc();
    // Takes the sale's quantity off the stock in the table: 5 − 1 = 4.
    await services.produkTransactionsRepository.updateStokProdukTransaction('sale-1');
    // Reset only after the stock was changed, so anything emitted up to then does not count
    // towards the refresh.
    w.reset();
    bloc.add(new ProdukEventRefreshUpdate());
    await w.settle();
    // A single success and no loading: the list on screen is swapped without a flicker of the
    // status.
    expect(w.seen).toEqual(['success|Teh:4']);
  });

  // The two states joined by a comma, as the test below joins what it saw. The refresh row differs
  // because a refresh emits no loading first.
  const failing = 'loading|Teh:5,failure|Teh:5';
  it.each([
    ['refresh', () => new ProdukEventRefreshUpdate(), 'failure|Teh:5', LOAD_FAILED_MESSAGE],
    // The store catches this one itself and answers −1.
    [
      'save',
      () => new ProdukAddEventSubmition({ produk: produk('Kopi', 1) }),
      failing,
      PRODUK_SAVE_FAILED,
    ],
    ['delete', () => new ProdukEventDeleteProduk({ id: 'id-Teh' }), failing, PRODUK_DELETE_FAILED],
    ['delete of all', () => new ProdukEventDeleteAllProduk(), failing, PRODUK_DELETE_ALL_FAILED],
    [
      'stock update',
      () => new ProdukEventUpdateStokProduk({ id: 'id-Teh', quantity: 3 }),
      failing,
      STOK_UPDATE_FAILED,
    ],
  ])('a %s whose database cannot open fails with a notice', async (_n, event, states, message) => {
    await services.produksRepository.saveProduk(produk('Teh', 5));
    const { bloc, w } = await subscribedBloc();
    w.reset();
    // Switched after the product is saved and loaded, so the holder has a list to keep when the
    // database can no longer be opened.
    await switchUser('');
    bloc.add(event());
    await w.settle();
    expect(w.seen.join(',')).toBe(states);
    // A failed refresh is a load failure and uses that notice's title; the failed changes all warn
    // under "Peringatan".
    const title = message === LOAD_FAILED_MESSAGE ? LOAD_FAILED_TITLE : 'Peringatan';
    expect(notices.shown).toEqual([`${title} / ${message} / red`]);
    expect(w.errors).toEqual([]);
  });

  it('a save the database refuses ends in failure with a notice, and nothing is listed', async () => {
    await services.produksRepository.saveProduk(produk('Teh', 5));
    const { bloc, w } = await subscribedBloc();
    w.reset();
    // Here the database opens and only the INSERT is refused, a different path from the cases
    // above, with the same result expected.
    await refuse('produk', 'INSERT');
    bloc.add(new ProdukAddEventSubmition({ produk: produk('Kopi', 1) }));
    await w.settle();
    expect(w.seen).toEqual(['loading|Teh:5', 'failure|Teh:5']);
    expect(notices.shown).toEqual([`Peringatan / ${PRODUK_SAVE_FAILED} / red`]);
    // One row, the Teh saved at the start: Kopi reached neither the list nor the table.
    expect(await (await currentDb()).query('produk')).toHaveLength(1);
  });

  it('every instance sees a change made through another', async () => {
    const first = await subscribedBloc();
    const second = await subscribedBloc();
    first.bloc.add(new ProdukAddEventSubmition({ produk: produk('Teh', 5) }));
    // The second holder gets no event of its own, so the test waits for the change to reach it
    // through the stream both follow.
    await waitFor(() => second.bloc.state.produks.length === 1, 'the second instance');
    expect(describeState(second.bloc.state)).toBe('success|Teh:5');
  });
});

describe('ProdukBloc lifecycle', () => {
  it('close() cancels the subscription and ignores later events; the store keeps its list', async () => {
    await services.produksRepository.saveProduk(produk('Teh', 5));
    const { bloc, w } = await subscribedBloc();
    let completed = false;
    // Subscribed before closing, to prove that close() also completes the holder's own stream for
    // its listeners.
    bloc.stream.subscribe({ complete: () => (completed = true) });
    expect(services.produkStream.observed).toBe(true);
    await bloc.close();
    expect(completed).toBe(true);
    expect(services.produkStream.observed).toBe(false);
    w.reset();
    // Sent after closing, so it must have no effect. The reload that follows reads the table
    // again, and finding Teh there shows that the deletion did not run.
    bloc.add(new ProdukEventDeleteAllProduk());
    await services.produksRepository.refrehsProdukFromDB();
    expect(w.seen).toEqual([]);
    expect(services.produkStream.value.map((p) => p.produkName)).toEqual(['Teh']);
  });

  it('an error on the product stream is reported, not shown, and the holder keeps working', async () => {
    const { bloc, w } = await subscribedBloc();
    w.reset();
    services.produkStream.error(new Error('stream broke'));
    // The report may come after the error call returns, so the test waits for it before checking
    // that no state was emitted.
    await waitFor(() => w.errors.length === 1, 'the error report');
    expect(w.seen).toEqual([]);
    // The broken stream has no list to add to, so the store answers −1.
    bloc.add(new ProdukAddEventSubmition({ produk: produk('Teh', 1) }));
    await w.settle();
    // The holder still handles events after losing its stream: the save runs through to a failure
    // state, with the empty list it had from the start.
    expect(w.seen).toEqual(['loading|', 'failure|']);
  });
});

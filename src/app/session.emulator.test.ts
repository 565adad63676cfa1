/*
 * Runs startup, sign-in and the stores together to check that one account's data does not show up
 * under the next. `startApp` builds the services, the session and the blocs over a real
 * repository, and its `signIn` and `signOut` resolve once the AppBloc shows the result. The tests
 * mostly look at the instant the status turns authenticated, comparing the recorded user id and
 * the streams' contents at that point. Before each test an earlier user is already recorded on the
 * device, so a stale id can be told from a new one.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionBloc } from '../bloc/transaction/transaction_bloc';
import {
  TransactionEventOnGetPNL,
  TransactionEventSubscriptionRequest,
} from '../bloc/transaction/transaction_event';
import { TransactionStateStatus } from '../bloc/transaction/transaction_state';
import { DateTime } from '../lib/date_time';
import { LoginCubit } from '../login/login_cubit';
import { getKeyValueStore } from '../platform/key_value';
import { createServices, type Services } from '../services/create_services';
import { DatabaseHelper, USER_KEY } from '../services/database_helper';
import {
  disposeAuths,
  newRepository,
  until,
  uniqueEmail,
  type TestRepository,
} from '../services/login_services/emulator_test_support';
import { Produk } from '../services/produk_services/models/produk';
import { ProdukTransaksi } from '../services/produk_transaction_services/models/produk_transaction';
import { freshUser } from '../services/testing';
import { Toko } from '../services/toko_services/models/toko';
import { Transaksi } from '../services/transaction_services/models/transaction';
import type { User } from '../services/login_services/models/user';
import { AppBloc, AppLogoutRequested, AppStatus } from './bloc/app_bloc';
import { createSession } from './session';

let ani: { name: string; email: string };
let budi: { name: string; email: string };

/**
 * Only the name varies. The price of 3000 is what the report test relies on: one piece sold gives
 * sales of 3000.
 */
function produk(produkName: string): Produk {
  return new Produk({
    produkName,
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: null,
    quantityP: 10,
    alertQuantity: null,
    purchaseCost: 1000,
    sellingPrice: 3000,
  });
}

function finishedSale(total: number): Transaksi {
  return new Transaksi({ date: DateTime.now() }).copyWith({
    grandTotal: total,
    totalPenjualan: total,
    note: null,
  });
}

interface App extends TestRepository {
  services: Services;
  appBloc: AppBloc;
  transactionBloc: TransactionBloc;
  /** The login page's sign-in with a Google account. */
  signIn(account: { name: string; email: string }): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * Filled by startApp and emptied after each test, so a test need not close its blocs even when it
 * fails halfway.
 */
const closers: (() => Promise<void>)[] = [];

/** Startup and root as the app wires them, over the real stores and the emulator. */
async function startApp({
  withSession = true,
  databaseHelper,
}: { withSession?: boolean; databaseHelper?: DatabaseHelper } = {}): Promise<App> {
  // A test can pass its own database helper, for example one that fails to save; otherwise
  // createServices gets undefined.
  const services = createServices(databaseHelper);
  const test = newRepository();
  const { repository, chooser } = test;
  // The session is set up before the AppBloc. Leaving it out with `withSession: false` shows what
  // happens to the recorded id without it.
  const session = withSession
    ? createSession({
        authenticationRepository: repository,
        // Looked up at each call, so that a test can count them.
        resetStores: () => services.resetStores(),
        databaseHelper: services.databaseHelper,
      })
    : undefined;
  // Waits for the first value of the user stream, so that the AppBloc's constructor reads a
  // settled currentUser.
  await firstValueFrom(repository.user);
  const appBloc = new AppBloc(repository);
  const transactionBloc = new TransactionBloc(services.transactionsRepository);
  // Attached before the first events are added, so the session knows the bloc from the start of
  // its work.
  session?.attachTransactionBloc(transactionBloc);
  transactionBloc.add(new TransactionEventSubscriptionRequest());
  transactionBloc.add(new TransactionEventOnGetPNL());
  closers.push(
    () => appBloc.close(),
    () => transactionBloc.close(),
  );

  return {
    ...test,
    services,
    appBloc,
    transactionBloc,
    // Resolves when the AppBloc shows this account's e-mail, which is later than the login's own
    // return. Checking the e-mail and not just the status also tells the new account from one
    // signed in earlier.
    async signIn(account) {
      chooser.answer({ add: account });
      const cubit = new LoginCubit(repository, services.userDatabaseRepository);
      // A failed createDB is reported by the login, not waited for; these tests look at what
      // the session recorded instead.
      cubit.onError = () => {};
      await cubit.logInWithGoogle();
      await until(() => appBloc.state.user.email === account.email, 'the sign-in');
      await cubit.close();
    },
    // Handling the request does not await the sign-out, so this waits for the status that the user
    // stream brings.
    async signOut() {
      appBloc.add(new AppLogoutRequested());
      await until(() => appBloc.state.status === AppStatus.unauthenticated, 'the sign-out');
    },
  };
}

/**
 * The id currently stored under USER_KEY, or null when there is none.
 */
async function recordedUser(): Promise<string | null> {
  return (await getKeyValueStore()).getString(USER_KEY);
}

beforeEach(async () => {
  ani = { name: 'Ani', email: uniqueEmail('ani') };
  budi = { name: 'Budi', email: uniqueEmail('budi') };
  await freshUser(); // a previous user is recorded on the device
});
afterEach(async () => {
  // The blocs are closed before the auth instances go, so that they no longer listen when those
  // are disposed of.
  await Promise.all(closers.splice(0).map((close) => close()));
  await disposeAuths();
});

describe('session', () => {
  it('records the new user before the status turns authenticated', async () => {
    const previous = await recordedUser();
    // Fetched in advance so that the listener below can read the id synchronously. Awaiting the
    // store inside it would give a late recording time to finish and hide a wrong order.
    const kv = await getKeyValueStore();
    const app = await startApp();
    // Puts a product of the previous user into the stream, so that an empty list later means it
    // was cleared and not that it was empty all along.
    await app.services.produksRepository.saveProduk(produk('Kopi lama'));

    const seen: { recorded: string | null; products: string[] }[] = [];
    // The stream does not wait for its listeners, so the reloads started there are collected and
    // awaited after the sign-in.
    const reload: Promise<void>[] = [];
    app.appBloc.stream.subscribe((state) => {
      if (state.status !== AppStatus.authenticated) return;
      seen.push({
        recorded: kv.getString(USER_KEY),
        products: app.services.produkStream.value.map((p) => p.produkName ?? ''),
      });
      // The dashboard asking for data at once reads the new user's file.
      reload.push(app.services.produksRepository.refrehsProdukFromDB());
    });

    await app.signIn(ani);
    await Promise.all(reload);

    const id = app.appBloc.state.user.id;
    expect(id).not.toBe(previous);
    // One entry: the authenticated state appeared once, and by then the id was the new one and the
    // old product was gone.
    expect(seen).toEqual([{ recorded: id, products: [] }]);
    // Still empty after the reload, so the read went to the new user's data and did not bring the
    // old product back.
    expect(app.services.produkStream.value).toEqual([]);
  });

  // The counterpart of the test above: the same sign-in without a session leaves the earlier id in
  // place, which shows that the order seen there is the session's doing.
  it('without it, the previous id is still recorded when authenticated shows (the fault)', async () => {
    const previous = await recordedUser();
    const kv = await getKeyValueStore();
    const app = await startApp({ withSession: false });
    const recorded: (string | null)[] = [];
    app.appBloc.stream.subscribe((state) => {
      if (state.status === AppStatus.authenticated) recorded.push(kv.getString(USER_KEY));
    });
    await app.signIn(ani);
    expect(recorded).toEqual([previous]);
  });

  it('shows each of two accounts only its own products, sales, report and store profile', async () => {
    const app = await startApp();
    const { services, transactionBloc: tb } = app;
    // Both helpers read the current state at each call, so the same function serves before and
    // after an account switch. The sales are undefined while there is no report.
    const reportSales = () => tb.state.profitNLost?.sales;
    const productNames = () => services.produkStream.value.map((p) => p.produkName);

    // Ani's shop.
    await app.signIn(ani);
    const kopi = produk('Kopi Ani');
    await services.produksRepository.saveProduk(kopi);
    await services.tokoRepository.saveToko(new Toko({ namaToko: 'Warung Ani' }));
    // The total of 3000 equals the one line saved below: one Kopi Ani at a selling price of 3000.
    // The line points to the sale by idTransaksi and to the product by its id, held in produkName.
    const sale = finishedSale(3000);
    // The report reads what the lines charged.
    await services.produkTransactionsRepository.saveProdukTransaction(
      new ProdukTransaksi({ transactionId: sale.idTransaksi, produkName: kopi.id, quantity: 1 }),
    );
    await services.transactionsRepository.saveTransaction(sale);
    tb.add(new TransactionEventOnGetPNL());
    // Adding the event does not wait for the calculation, so the figure is polled.
    await until(() => reportSales() === 3000, 'Ani’s report');
    expect(await services.transactionsRepository.historyCount()).toBe(1);
    expect(productNames()).toEqual(['Kopi Ani']);

    await app.signOut();

    // Budi signs in on the same device: at the first authenticated state nothing of Ani's is left.
    const atAuthenticated: string[] = [];
    // Subscribed after Ani's sign-out, so the authenticated state it catches is Budi's.
    const subscription = app.appBloc.stream.subscribe((state) => {
      if (state.status !== AppStatus.authenticated) return;
      // Turned into a string at once, so later changes cannot alter the snapshot. The `?? null`
      // matters: JSON.stringify leaves out a key whose value is undefined, and the comparison
      // below expects `report: null`.
      atAuthenticated.push(
        JSON.stringify({
          products: productNames(),
          toko: services.tokoStream.value.namaToko,
          report: reportSales() ?? null,
        }),
      );
    });
    await app.signIn(budi);
    // Ends the recording here, as Ani's second sign-in further down would add another entry.
    subscription.unsubscribe();
    expect(atAuthenticated).toEqual([JSON.stringify({ products: [], toko: null, report: null })]);
    // Sales of 0 differ from the missing report seen at sign-in: 0 means that the report was
    // calculated again, over Budi's empty records.
    await until(
      () => tb.state.status === TransactionStateStatus.success && reportSales() === 0,
      'Budi’s report',
    );
    // No state holder keeps sales: the history reads Budi's file, which has none.
    expect(await services.transactionsRepository.historyCount()).toBe(0);
    expect((await firstValueFrom(services.tokoRepository.getToko())).namaToko).toBeNull();
    await services.produksRepository.saveProduk(produk('Teh Budi'));
    expect(productNames()).toEqual(['Teh Budi']);

    // And back to Ani: her data again, none of Budi's.
    await app.signOut();
    await app.signIn(ani);
    // The test adds no report event after this sign-in, so the 3000 must come from a recalculation
    // set off by the change of account.
    await until(() => reportSales() === 3000, 'Ani’s report again');
    // Reads the products from the database again before comparing, so the list shows what was
    // stored for Ani.
    await services.produksRepository.refrehsProdukFromDB();
    expect(productNames()).toEqual(['Kopi Ani']);
    expect(await services.transactionsRepository.historyCount()).toBe(1);
    expect((await firstValueFrom(services.tokoRepository.getToko())).namaToko).toBe('Warung Ani');
  });

  it('leaves nothing of the previous account when the new id cannot be recorded', async () => {
    // Behaves like the normal helper until `full` is set, then refuses to save the user id as full
    // storage would. This lets Ani sign in properly and only Budi's sign-in fail.
    class FullStorage extends DatabaseHelper {
      full = false;
      override saveUserToPrefs(user: User): Promise<void> {
        if (this.full) return Promise.reject(new Error('QuotaExceededError'));
        return super.saveUserToPrefs(user);
      }
    }
    const helper = new FullStorage();
    const app = await startApp({ databaseHelper: helper });
    await app.signIn(ani);
    const aniId = app.appBloc.state.user.id;
    await app.services.produksRepository.saveProduk(produk('Kopi Ani'));
    await app.signOut();

    // Switched on after the sign-out, so Ani's id and product were saved normally and could leak
    // into the next sign-in.
    helper.full = true;
    const kv = await getKeyValueStore();
    const atAuthenticated: { recorded: string | null; products: number }[] = [];
    app.appBloc.stream.subscribe((state) => {
      if (state.status !== AppStatus.authenticated) return;
      atAuthenticated.push({
        recorded: kv.getString(USER_KEY),
        products: app.services.produkStream.value.length,
      });
    });
    await app.signIn(budi);
    // The sign-in itself still goes through even though its id could not be saved.
    expect(atAuthenticated).toHaveLength(1);
    // Asks only that Ani's id is gone; what is recorded in its place is left open. With her id
    // still there, the stores would open her data for Budi.
    expect(atAuthenticated[0]?.recorded).not.toBe(aniId);
    expect(atAuthenticated[0]?.products).toBe(0);
  });

  it('keeps the stores when the same account signs in again', async () => {
    const app = await startApp();
    await app.signIn(ani);
    await app.services.produksRepository.saveProduk(produk('Kopi Ani'));
    let resets = 0;
    // The original is kept and called by the counter, so a reset would still take effect. startApp
    // looks up services.resetStores at each call, which is why replacing it here reaches the
    // session.
    const reset = app.services.resetStores;
    app.services.resetStores = () => {
      resets += 1;
      return reset();
    };
    // The counter is installed after the first sign-in, so only this sign-out and the return of
    // the same account can raise it.
    await app.signOut();
    await app.signIn(ani);
    // No reload is asked for here: the product has to be in the stream still.
    expect(app.services.produkStream.value.map((p) => p.produkName)).toEqual(['Kopi Ani']);
    expect(resets).toBe(0);
  });
});

// The switch from one signed-in account to the next. It runs inside the repository's user
// stream, so it has finished before anybody (the status holder, the startup wait) hears of the
// new user: no store operation made for the new user can open the previous user's file, and
// nothing of the previous user is left in a store or in the transaction state holder.
import { TransactionEventUserChanged } from '../bloc/transaction/transaction_event';
import { debugLog } from '../platform/debug_log';
import type { AuthenticationRepository } from '../services/login_services/authentication_repository';
import { DatabaseHelper, errorText } from '../services/database_helper';
import type { User } from '../services/login_services/models/user';

/** What the session needs of the app-wide transaction state holder. */
export interface TransactionBlocLike {
  add(event: TransactionEventUserChanged): void;
  readonly isClosed: boolean;
}

export interface SessionOptions {
  readonly authenticationRepository: AuthenticationRepository;
  /** Drops every store's data and reloads from the recorded user's file. */
  readonly resetStores: () => Promise<void>;
  readonly databaseHelper?: DatabaseHelper;
  /** Runs last in the step for a new user (after the stores and the transaction holder). */
  readonly onUserChanged?: (user: User) => void | Promise<void>;
}

export interface Session {
  /**
   * Lets the app-wide transaction state holder reload for each new account. It can be attached
   * whenever it is created; returns the function that detaches it.
   */
  attachTransactionBloc(bloc: TransactionBlocLike): () => void;
  /** The step for `user`; the repository runs it, tests may await it. */
  userChanged(user: User): Promise<void>;
  /** Removes the step from the repository. */
  dispose(): void;
}

/** Installs the user-changed step on the repository. Call before the first user is awaited. */
export function createSession(options: SessionOptions): Session {
  const helper = options.databaseHelper ?? new DatabaseHelper();
  const transactionBlocs = new Set<TransactionBlocLike>();
  let lastUserId: string | undefined;
  // The account whose data the stores hold: at first whoever the device recorded last (the
  // stores load from that file), then each account switched to. Kept here rather than read
  // back, so that an early write of the key elsewhere cannot hide a change of account.
  let storesUserId: string | null | undefined;
  // Steps run one after another; every listener of the user stream waits for the same one.
  let chain: Promise<void> = Promise.resolve();

  // A failed write (full or blocked storage) must not leave the previous account recorded:
  // every store would go on opening its file for the new user.
  const record = async (user: User): Promise<void> => {
    try {
      await helper.saveUserToPrefs(user);
    } catch (error) {
      debugLog('Kesalahan saat mengganti pengguna: ' + errorText(error));
      if ((await helper.getUserFromPrefs()) !== user.id) {
        await helper.removeUserFromPrefs();
      }
    }
  };

  const run = async (user: User): Promise<void> => {
    try {
      storesUserId ??= await helper.getUserFromPrefs();
      await record(user);
      // The same account again (a restart, or signing in after signing out): its data stays.
      if (storesUserId === user.id) return;
      storesUserId = user.id;
      // The holder drops its report first: a store's reset publishes an empty list, and that
      // list must not arrive beside the previous account's report.
      for (const bloc of transactionBlocs) {
        if (!bloc.isClosed) bloc.add(new TransactionEventUserChanged());
      }
      await options.resetStores();
      await options.onUserChanged?.(user);
    } catch (error) {
      debugLog('Kesalahan saat mengganti pengguna: ' + errorText(error));
    }
  };

  const userChanged = (user: User): Promise<void> => {
    // An id of "" names no file; there is nothing to record.
    if (user.id === '' || user.id === lastUserId) return chain;
    lastUserId = user.id;
    chain = chain.then(() => run(user));
    return chain;
  };

  options.authenticationRepository.setUserChangedStep(userChanged);

  return {
    attachTransactionBloc(bloc) {
      transactionBlocs.add(bloc);
      return () => transactionBlocs.delete(bloc);
    },
    userChanged,
    dispose() {
      options.authenticationRepository.setUserChangedStep(null);
    },
  };
}

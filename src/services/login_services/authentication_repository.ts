import { concatMap, firstValueFrom, from, map, Observable } from 'rxjs';
import {
  firebaseErrorCode,
  getFirebaseAuth,
  type AuthAccount,
  type FirebaseAuthService,
} from '../../platform/firebase';
import { createGoogleSignIn, type GoogleSignIn } from '../../platform/google_sign_in';
import { debugLog } from '../../platform/debug_log';
import { CacheClient } from '../../shared/cache';
import { User } from './models/user';

export const userCacheKey = '__user_cache_key__';

const unknownMessage = 'An unknown exception occurred.';

const messages: Readonly<Record<string, string>> = {
  'account-exists-with-different-credential': 'Account exists with different credentials.',
  'invalid-credential': 'The credential received is malformed or has expired.',
  'operation-not-allowed': 'Operation is not allowed.  Please contact support.',
  'user-disabled': 'This user has been disabled. Please contact support for help.',
  'user-not-found': 'Email is not found, please create an account.',
  'wrong-password': 'Incorrect password, please try again.',
  'invalid-verification-code': 'The credential verification code received is invalid.',
  'invalid-verification-id': 'The credential verification ID received is invalid.',
};

/** A failed Google sign-in, with the message the login screen shows. */
export class LogInWithGoogleFailure extends Error {
  override readonly name = 'LogInWithGoogleFailure';

  constructor(message: string = unknownMessage) {
    super(message);
  }

  /** Codes compare exactly, case included; anything else gets the default message. */
  static fromCode(code: string): LogInWithGoogleFailure {
    return new LogInWithGoogleFailure(
      Object.prototype.hasOwnProperty.call(messages, code) ? messages[code] : unknownMessage,
    );
  }
}

/** A failed sign-out; it carries no message. */
export class LogOutFailure extends Error {
  override readonly name = 'LogOutFailure';

  constructor() {
    super('Sign-out failed.');
  }
}

function isUser(value: unknown): value is User {
  return value instanceof User;
}

function toUser(account: AuthAccount | null): User {
  if (account === null) return User.empty;
  return new User({
    id: account.uid,
    email: account.email,
    name: account.displayName,
    photo: account.photoURL,
  });
}

/**
 * Work that must finish for a newly signed-in user before anybody hears of that user (the
 * session records the id and switches the stores). It should not fail; if it does, the user
 * still passes.
 */
export type UserChangedStep = (user: User) => Promise<void>;

export interface AuthenticationRepositoryOptions {
  /** Defaults to the auth of the application's default Firebase app. */
  readonly auth?: FirebaseAuthService;
  /** Defaults to the account step that fits `auth` (chooser for the emulator, else popup). */
  readonly googleSignIn?: GoogleSignIn;
  readonly cache?: CacheClient;
}

/** The app's only contact with Firebase Authentication and the Google account step. */
export class AuthenticationRepository {
  private readonly _cache: CacheClient;
  private readonly _auth: FirebaseAuthService;
  private readonly _googleSignIn: GoogleSignIn;
  private _userChangedStep: UserChangedStep | null = null;

  constructor(options: AuthenticationRepositoryOptions = {}) {
    this._cache = options.cache ?? new CacheClient();
    this._auth = options.auth ?? getFirebaseAuth();
    this._googleSignIn = options.googleSignIn ?? createGoogleSignIn(this._auth);
  }

  /** Installs the step run for every non-empty user before it is passed on (null removes it). */
  setUserChangedStep(step: UserChangedStep | null): void {
    this._userChangedStep = step;
  }

  /**
   * The signed-in user: the current one first, then every sign-in and sign-out; the empty user
   * while nobody is signed in. Each value goes through the user-changed step and into the cache
   * before it is passed on. Every subscription follows the service anew.
   */
  get user(): Observable<User> {
    return new Observable<AuthAccount | null>((subscriber) =>
      this._auth.onAuthStateChanged(
        (account) => subscriber.next(account),
        (error) => subscriber.error(error),
      ),
    ).pipe(
      map(toUser),
      // In order: a sign-out right after a sign-in must not overtake it.
      concatMap((user) => from(this._runStep(user)).pipe(map(() => user))),
      map((user) => {
        this._cache.write(userCacheKey, user);
        return user;
      }),
    );
  }

  /** The cached user, or the empty user when the cache holds none. */
  get currentUser(): User {
    return this._cache.read(userCacheKey, isUser) ?? User.empty;
  }

  /**
   * Signs in with a Google account. Resolves once the new account has also come through the
   * `user` stream (recorded and cached), so that `currentUser` is that account.
   */
  async logInWithGoogle(): Promise<void> {
    let account: AuthAccount | null;
    try {
      account = await this._googleSignIn.signIn();
    } catch (error) {
      throw toFailure(error);
    }
    // A cancelled chooser is a failure like any other.
    if (account === null) throw new LogInWithGoogleFailure();
    try {
      // A new listener hears the current account first: the one just signed in.
      await firstValueFrom(this.user);
    } catch (error) {
      throw toFailure(error);
    }
  }

  /** Signs out of Firebase and of the Google account step, both at once. */
  async logOut(): Promise<void> {
    const results = await Promise.allSettled([this._auth.signOut(), this._googleSignIn.signOut()]);
    if (results.some((result) => result.status === 'rejected')) throw new LogOutFailure();
  }

  private async _runStep(user: User): Promise<void> {
    const step = this._userChangedStep;
    if (step === null || user.isEmpty) return;
    try {
      await step(user);
    } catch {
      // The step reports its own trouble; the user must still arrive.
    }
  }
}

function toFailure(error: unknown): LogInWithGoogleFailure {
  if (error instanceof LogInWithGoogleFailure) return error;
  const code = firebaseErrorCode(error);
  if (code === undefined) {
    // The user sees only the default message; the cause is for the developer.
    debugLog('Kesalahan saat masuk dengan Google: ' + String(error));
    return new LogInWithGoogleFailure();
  }
  // The web SDK reports "auth/<code>"; only that prefix goes, the rest compares exactly.
  return LogInWithGoogleFailure.fromCode(code.startsWith('auth/') ? code.slice(5) : code);
}

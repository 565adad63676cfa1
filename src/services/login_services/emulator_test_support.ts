// Helpers for the *.emulator.test.ts files: a separate Firebase app per test against the local
// Auth emulator, a scripted account chooser, and the emulator's own REST controls.
import type { Observable } from 'rxjs';
import { config } from '../../config';
import { createFirebaseAuth, type FirebaseAuthService } from '../../platform/firebase';
import {
  createGoogleSignIn,
  KnownAccounts,
  type AccountChoice,
  type AccountChooserRetry,
  type KnownAccount,
} from '../../platform/google_sign_in';
import { MemoryStore } from '../../platform/key_value';
import { AuthenticationRepository } from './authentication_repository';

// State-holder tests know no platform; what they need of the sign-in service comes from here.
export { subjectForEmail } from '../../platform/google_sign_in';
export type { AuthAccount, FirebaseAuthService } from '../../platform/firebase';

let appCount = 0;
const made: FirebaseAuthService[] = [];

/** A Firebase app of its own, so that repositories of one test do not share a sign-in. */
export function newAuth(): FirebaseAuthService {
  appCount += 1;
  const auth = createFirebaseAuth(`emulator-test-${appCount}-${Date.now()}`);
  made.push(auth);
  return auth;
}

/** Deletes every app made by `newAuth`; call after each test. */
export async function disposeAuths(): Promise<void> {
  await Promise.all(made.splice(0).map((auth) => auth.dispose()));
}

/** The device's known accounts, kept apart for one test. */
export function newKnownAccounts(): KnownAccounts {
  const store = new MemoryStore();
  return new KnownAccounts(() => Promise.resolve(store));
}

export type ScriptedAnswer =
  AccountChoice | null | ((accounts: readonly KnownAccount[]) => AccountChoice | null);

/** An account chooser that answers from a script and remembers what it was shown. */
export class ScriptedChooser {
  readonly shown: { accounts: readonly KnownAccount[]; retry: AccountChooserRetry | undefined }[] =
    [];
  private readonly answers: ScriptedAnswer[] = [];

  answer(...answers: ScriptedAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  readonly present = (
    accounts: readonly KnownAccount[],
    retry?: AccountChooserRetry,
  ): Promise<AccountChoice | null> => {
    this.shown.push({ accounts, retry });
    const next = this.answers.shift();
    if (next === undefined) return Promise.reject(new Error('The chooser has no answer left.'));
    return Promise.resolve(typeof next === 'function' ? next(accounts) : next);
  };
}

export interface TestRepository {
  repository: AuthenticationRepository;
  chooser: ScriptedChooser;
  auth: FirebaseAuthService;
  accounts: KnownAccounts;
}

/** A repository over a fresh Firebase app and the emulator, with a scripted chooser. */
export function newRepository(): TestRepository {
  const auth = newAuth();
  const chooser = new ScriptedChooser();
  const accounts = newKnownAccounts();
  const googleSignIn = createGoogleSignIn(auth, {
    mode: 'chooser',
    presenter: chooser.present,
    accounts,
  });
  return {
    repository: new AuthenticationRepository({ auth, googleSignIn }),
    chooser,
    auth,
    accounts,
  };
}

/**
 * An address no other test uses. The emulator may be shared (a running `npm start`, browser
 * tests), so tests keep apart by address instead of deleting every account.
 */
export function uniqueEmail(name: string): string {
  return `${name}-${crypto.randomUUID().slice(0, 8)}@warung.test`;
}

/** Disables an account the way an administrator would, through the emulator's REST API. */
export async function disableAccount(localId: string): Promise<void> {
  const response = await fetch(
    `${config.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${config.emulatorProjectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId, disableUser: true }),
    },
  );
  if (!response.ok) throw new Error(`Disabling ${localId} failed: ${await response.text()}`);
}

/** Every state a holder publishes from now on. */
export function statesOf<S>(holder: { stream: Observable<S> }): S[] {
  const states: S[] = [];
  holder.stream.subscribe((state) => states.push(state));
  return states;
}

/** Polls `test` until it holds; fails after five seconds. */
export async function until(test: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending work (promise chains, timers due now) run. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

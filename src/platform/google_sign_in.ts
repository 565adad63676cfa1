// The Google account step of a sign-in. With a real Firebase project it is Firebase's Google
// popup. Without one (the embedded default) it is our own account chooser over the accounts
// known on this device, signing in at the local Auth emulator with an emulator credential: the
// popup cannot run offline, the chooser can.
import { debugLog } from './debug_log';
import type { AuthAccount, FirebaseAuthService } from './firebase';
import { getKeyValueStore, type KeyValueStore } from './key_value';

/** A Google account known on this device (chooser mode). */
export interface KnownAccount {
  /** The account's stable Google subject; the same account always maps to the same Firebase uid. */
  readonly sub: string;
  readonly name: string;
  readonly email: string;
  readonly picture?: string;
}

export interface NewAccount {
  readonly name: string;
  readonly email: string;
}

export interface NewAccountErrors {
  readonly name?: string;
  readonly email?: string;
}

export type AccountChoice = { readonly pick: KnownAccount } | { readonly add: NewAccount };

/** Given when an added account was refused: what was typed and why, so nothing is lost. */
export interface AccountChooserRetry {
  readonly draft: NewAccount;
  readonly errors: NewAccountErrors;
}

/** Shows the chooser; resolves with the choice, or null when the user cancels. */
export type AccountChooserPresenter = (
  accounts: readonly KnownAccount[],
  retry?: AccountChooserRetry,
) => Promise<AccountChoice | null>;

export const NAME_REQUIRED = 'Nama tidak boleh kosong';
export const NAME_TOO_LONG = 'Nama terlalu panjang (maksimal 100 karakter)';
export const EMAIL_INVALID = 'Alamat email tidak valid';

const ACCOUNTS_KEY = 'google_sign_in.accounts';
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Checks a new account's name and e-mail; an empty result means it is fine. */
export function validateNewAccount(account: NewAccount): NewAccountErrors {
  const name = account.name.trim();
  const email = account.email.trim();
  return {
    ...(name === ''
      ? { name: NAME_REQUIRED }
      : name.length > MAX_NAME
        ? { name: NAME_TOO_LONG }
        : {}),
    ...(email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email) ? { email: EMAIL_INVALID } : {}),
  };
}

function hasErrors(errors: NewAccountErrors): boolean {
  return errors.name !== undefined || errors.email !== undefined;
}

function fnv1a(text: string, seed: number): number {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * A Google-like subject (21 digits) derived from the e-mail alone, so that the same address
 * always becomes the same emulator account, even after the device's list was cleared. Not a
 * secret: the emulator trusts any credential.
 */
export function subjectForEmail(email: string): string {
  const key = email.trim().toLowerCase();
  const parts = [0x811c9dc5, 0x050c5d1f, 0x2b3d4f61].map((seed) =>
    fnv1a(key, seed).toString().padStart(10, '0'),
  );
  return `1${parts.join('').slice(0, 20)}`;
}

function isKnownAccount(value: unknown): value is KnownAccount {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    typeof v.name === 'string' &&
    typeof v.email === 'string' &&
    (v.picture === undefined || typeof v.picture === 'string')
  );
}

/** The accounts known on this device, most recently used first. */
export class KnownAccounts {
  constructor(private readonly store: () => Promise<KeyValueStore> = getKeyValueStore) {}

  async list(): Promise<KnownAccount[]> {
    const text = (await this.store()).getString(ACCOUNTS_KEY);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isKnownAccount) : [];
    } catch {
      debugLog(`Daftar akun tersimpan tidak terbaca: ${text.slice(0, 80)}`);
      return [];
    }
  }

  /** Puts the account first; an account with the same e-mail is replaced. */
  async remember(account: KnownAccount): Promise<void> {
    const key = account.email.toLowerCase();
    const others = (await this.list()).filter((a) => a.email.toLowerCase() !== key);
    await (await this.store()).setString(ACCOUNTS_KEY, JSON.stringify([account, ...others]));
  }

  async forget(email: string): Promise<void> {
    const key = email.trim().toLowerCase();
    const rest = (await this.list()).filter((a) => a.email.toLowerCase() !== key);
    await (await this.store()).setString(ACCOUNTS_KEY, JSON.stringify(rest));
  }
}

let presenter: AccountChooserPresenter | null = null;

/**
 * The screen (or a test) registers how the chooser is shown. Returns the function that removes
 * it again (a later registration is left in place).
 */
export function setAccountChooserPresenter(next: AccountChooserPresenter | null): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

/** The emulator's fake Google ID token: the claims as plain JSON. */
export function emulatorIdToken(account: KnownAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    ...(account.picture !== undefined ? { picture: account.picture } : {}),
  });
}

export interface GoogleSignIn {
  /**
   * Lets the user pick a Google account and signs it in at Firebase Authentication. Resolves
   * with the account, or null when the user cancelled; Firebase errors pass through.
   */
  signIn(): Promise<AuthAccount | null>;
  /** Forgets the chosen Google account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

class AccountChooserSignIn implements GoogleSignIn {
  constructor(
    private readonly auth: FirebaseAuthService,
    private readonly accounts: KnownAccounts,
    private readonly presenterOverride?: AccountChooserPresenter,
  ) {}

  async signIn(): Promise<AuthAccount | null> {
    const account = await this.choose();
    if (account === null) return null;
    return this.auth.signInWithGoogleCredential(emulatorIdToken(account));
  }

  private async choose(): Promise<KnownAccount | null> {
    const show = this.presenterOverride ?? presenter;
    if (show === null) throw new Error('No account chooser is registered.');
    const known = await this.accounts.list();
    let retry: AccountChooserRetry | undefined;
    for (;;) {
      const choice = await (retry === undefined ? show(known) : show(known, retry));
      if (choice === null) return null;
      if ('pick' in choice) {
        await this.accounts.remember(choice.pick);
        return choice.pick;
      }
      const errors = validateNewAccount(choice.add);
      if (hasErrors(errors)) {
        // Ask again with what was typed, so a mistake costs nothing.
        retry = { draft: choice.add, errors };
        continue;
      }
      const email = choice.add.email.trim();
      const existing = known.find((a) => a.email.toLowerCase() === email.toLowerCase());
      const account: KnownAccount = {
        ...(existing?.picture !== undefined ? { picture: existing.picture } : {}),
        sub: existing?.sub ?? subjectForEmail(email),
        name: choice.add.name.trim(),
        email,
      };
      await this.accounts.remember(account);
      return account;
    }
  }

  signOut(): Promise<void> {
    // The chooser asks every time; there is no remembered choice to drop.
    return Promise.resolve();
  }
}

class PopupSignIn implements GoogleSignIn {
  constructor(private readonly auth: FirebaseAuthService) {}

  signIn(): Promise<AuthAccount | null> {
    // A closed popup fails with "auth/popup-closed-by-user" (reported late, after ~10 s): the
    // caller maps it like any other code and must not block the screen meanwhile.
    return this.auth.signInWithGooglePopup();
  }

  signOut(): Promise<void> {
    // The popup keeps no session of its own; Firebase's sign-out is the whole of it.
    return Promise.resolve();
  }
}

export interface GoogleSignInOptions {
  /** Our own chooser (default against the emulator) or Firebase's popup (real project). */
  readonly mode?: 'chooser' | 'popup';
  /** A presenter for this instance only (tests); otherwise the registered one. */
  readonly presenter?: AccountChooserPresenter;
  readonly accounts?: KnownAccounts;
}

export function createGoogleSignIn(
  auth: FirebaseAuthService,
  options: GoogleSignInOptions = {},
): GoogleSignIn {
  const mode = options.mode ?? (auth.usesEmulator ? 'chooser' : 'popup');
  if (mode === 'popup') return new PopupSignIn(auth);
  return new AccountChooserSignIn(auth, options.accounts ?? new KnownAccounts(), options.presenter);
}

// Our layer over the Firebase JS SDK: the rest of the app reaches Firebase Authentication only
// through the small service below, so the SDK can be swapped or faked in one place.
import { deleteApp, FirebaseError, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import { config, type FirebaseOptions } from '../config';

/** The signed-in account as the sign-in service reports it. */
export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface FirebaseAuthService {
  /** True when this instance talks to the local Auth emulator. */
  readonly usesEmulator: boolean;
  /**
   * Follows the signed-in account: the current one first (once known), then every sign-in and
   * sign-out. Returns the function that stops following.
   */
  onAuthStateChanged(
    next: (account: AuthAccount | null) => void,
    error?: (error: unknown) => void,
  ): () => void;
  /** Signs in with a Google credential made from an ID token (and access token, if any). */
  signInWithGoogleCredential(idToken: string, accessToken?: string): Promise<AuthAccount>;
  /** Firebase's own Google popup; needs a real Firebase project and the network. */
  signInWithGooglePopup(): Promise<AuthAccount>;
  signOut(): Promise<void>;
  /** Deletes the underlying app; only for instances made by `createFirebaseAuth`. */
  dispose(): Promise<void>;
}

export interface FirebaseAuthSettings {
  /** A real project; absent means the local Auth emulator. */
  readonly firebase?: FirebaseOptions | undefined;
  readonly emulatorProjectId: string;
  readonly authEmulatorUrl: string;
}

function toAccount(user: {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}): AuthAccount {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

function persistence(): Persistence | Persistence[] {
  // Node (unit tests) has neither IndexedDB nor localStorage.
  if (typeof indexedDB === 'undefined') return inMemoryPersistence;
  return [indexedDBLocalPersistence, browserLocalPersistence];
}

class FirebaseAuthServiceImpl implements FirebaseAuthService {
  constructor(
    private readonly app: FirebaseApp,
    private readonly auth: Auth,
    readonly usesEmulator: boolean,
  ) {}

  onAuthStateChanged(
    next: (account: AuthAccount | null) => void,
    error?: (error: unknown) => void,
  ): () => void {
    return onAuthStateChanged(this.auth, (user) => next(user ? toAccount(user) : null), error);
  }

  async signInWithGoogleCredential(idToken: string, accessToken?: string): Promise<AuthAccount> {
    const credential = GoogleAuthProvider.credential(idToken, accessToken ?? null);
    const result = await signInWithCredential(this.auth, credential);
    return toAccount(result.user);
  }

  async signInWithGooglePopup(): Promise<AuthAccount> {
    // The resolver is given here rather than at start so that an offline start never loads
    // Google's sign-in frame.
    const result = await signInWithPopup(
      this.auth,
      new GoogleAuthProvider(),
      browserPopupRedirectResolver,
    );
    return toAccount(result.user);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  dispose(): Promise<void> {
    return deleteApp(this.app);
  }
}

function create(settings: FirebaseAuthSettings, name?: string): FirebaseAuthService {
  const options = settings.firebase ?? {
    apiKey: 'demo-key',
    projectId: settings.emulatorProjectId,
    authDomain: `${settings.emulatorProjectId}.firebaseapp.com`,
  };
  const app = name === undefined ? initializeApp(options) : initializeApp(options, name);
  const auth = initializeAuth(app, { persistence: persistence() });
  const usesEmulator = settings.firebase === undefined;
  if (usesEmulator) {
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  }
  return new FirebaseAuthServiceImpl(app, auth, usesEmulator);
}

let defaultService: FirebaseAuthService | undefined;

/** Initialises the default Firebase app from the build settings (once) and returns its auth. */
export function initFirebase(): Promise<FirebaseAuthService> {
  try {
    defaultService ??= create(config);
    return Promise.resolve(defaultService);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The default app's auth; initialises it on first use. */
export function getFirebaseAuth(): FirebaseAuthService {
  defaultService ??= create(config);
  return defaultService;
}

/**
 * A separate, named Firebase app, so that tests can run independent repositories side by side.
 * Defaults to the build settings (the emulator when no real project is set).
 */
export function createFirebaseAuth(
  name: string,
  settings: FirebaseAuthSettings = config,
): FirebaseAuthService {
  return create(settings, name);
}

/**
 * The code of a Firebase error ("auth/user-disabled" for Authentication), or undefined when the
 * error did not come from Firebase.
 */
export function firebaseErrorCode(error: unknown): string | undefined {
  if (error instanceof FirebaseError) return error.code;
  // A second copy of the SDK would fail instanceof; its errors still carry the shape.
  if (error instanceof Error && error.name === 'FirebaseError') {
    const code: unknown = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

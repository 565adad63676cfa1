/*
 * Exercises sign-in and sign-out through the repository with a scripted account chooser and auth
 * objects from the emulator helpers. A test queues the chooser's answers first, then signs in, and
 * then compares the user stream, the cached user and the accounts the chooser was shown. The
 * failure tests replace the Google side with small stubs, so that a chosen error reaches the code
 * that turns it into a message. Accounts outlive a single sign-in, so each test uses an email of
 * its own.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subjectForEmail, type GoogleSignIn } from '../../platform/google_sign_in';
import { valueWhere } from '../testing';
import {
  AuthenticationRepository,
  LogInWithGoogleFailure,
  LogOutFailure,
} from './authentication_repository';
import {
  disableAccount,
  disposeAuths,
  newAuth,
  newRepository,
  uniqueEmail,
} from './emulator_test_support';
import { User } from './models/user';

/**
 * The fallback message, expected wherever a failure has no code or one that is not in the known
 * set.
 */
const unknown = 'An unknown exception occurred.';
let siti: { name: string; email: string };

beforeEach(() => {
  // A new email for each test keeps an account made or disabled by one test from being met by
  // another.
  siti = { name: 'Siti Rahayu', email: uniqueEmail('siti') };
});
afterEach(disposeAuths);

describe('user stream and cache', () => {
  it('gives the empty user while nobody is signed in, in the cache too', async () => {
    const { repository } = newRepository();
    // `toBe` asks for the shared empty instance itself and not just an equal user, both here and
    // from the stream.
    expect(repository.currentUser).toBe(User.empty); // nobody listened yet
    expect(await firstValueFrom(repository.user)).toBe(User.empty);
    expect(repository.currentUser).toBe(User.empty);
  });

  it('delivers a new account through the stream and caches it before passing it on', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer({ add: siti });
    // Each entry pairs the delivered user with what the cache held at that moment. If the cache
    // were set after delivery, an entry would hold the previous user and the identity check at the
    // end would fail.
    const seen: { user: User; cached: User }[] = [];
    const subscription = repository.user.subscribe((user) =>
      seen.push({ user, cached: repository.currentUser }),
    );
    // Waits for the signed-out state first, so that the sign-in is seen as a change and not as the
    // first value.
    await valueWhere(repository.user, (u) => u.isEmpty);

    await repository.logInWithGoogle();

    const signedIn = repository.currentUser;
    expect(signedIn.id).not.toBe('');
    // An account typed into the chooser has no picture, so the photo is null and not an empty
    // string.
    expect(signedIn).toMatchObject({ email: siti.email, name: siti.name, photo: null });
    await valueWhere(repository.user, (u) => u.equals(signedIn));
    expect(seen.at(-1)?.user.equals(signedIn)).toBe(true);
    for (const { user, cached } of seen) expect(cached).toBe(user);
    subscription.unsubscribe();
  });

  it('passes the photo of a known account on as the user photo', async () => {
    const { repository, chooser } = newRepository();
    const picture = 'https://example.test/siti.png';
    // A picked account must carry its own subject. Deriving it from the email gives the same one
    // that an added account with that email would get.
    chooser.answer({ pick: { sub: subjectForEmail(siti.email), ...siti, picture } });
    await repository.logInWithGoogle();
    expect(repository.currentUser.photo).toBe(picture);
  });

  // The id must follow the email alone: it has to survive a sign-out, a pick from the list, and a
  // second repository where the email is in capitals and the name is shorter.
  it('maps the same account to the same Firebase user every time', async () => {
    const first = newRepository();
    first.chooser.answer({ add: siti });
    await first.repository.logInWithGoogle();
    const id = first.repository.currentUser.id;
    await first.repository.logOut();

    // Picked from the device's list, and typed anew on another device (its own list, other case).
    const [known] = await first.accounts.list();
    // The list has an entry because the first sign-in stored the added account, which is what
    // makes the non-null assertion hold.
    first.chooser.answer({ pick: known! });
    await first.repository.logInWithGoogle();
    expect(first.repository.currentUser.id).toBe(id);

    const second = newRepository();
    second.chooser.answer({ add: { name: 'Siti', email: siti.email.toUpperCase() } });
    await second.repository.logInWithGoogle();
    expect(second.repository.currentUser.id).toBe(id);
  });

  it('delivers the empty user after a sign-out, which also replaces the cached user', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer({ add: siti });
    const values: User[] = [];
    const subscription = repository.user.subscribe((user) => values.push(user));
    await repository.logInWithGoogle();
    await repository.logOut();
    await valueWhere(repository.user, (u) => u.isEmpty);
    expect(values.at(-1)).toBe(User.empty);
    // The stream may begin with the empty user, so ending on it proves little by itself. This
    // makes sure that the signed-in user came through in between.
    expect(values.some((u) => u.email === siti.email)).toBe(true);
    expect(repository.currentUser).toBe(User.empty);
    subscription.unsubscribe();
  });
});

describe('Google account chooser', () => {
  // Both ways of getting no account, a null answer and a repository built without a Google
  // sign-in, must reject with the default message and not resolve quietly.
  it('ends a cancelled chooser, or a missing one, in the default failure', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer(null);
    await expect(repository.logInWithGoogle()).rejects.toEqual(new LogInWithGoogleFailure(unknown));

    const none = new AuthenticationRepository({ auth: newAuth() });
    await expect(none.logInWithGoogle()).rejects.toThrow(unknown);
    expect(await firstValueFrom(repository.user)).toBe(User.empty);
  });

  it('asks again with what was typed when an added account is not valid', async () => {
    const { repository, chooser, accounts } = newRepository();
    // Two answers are queued for one sign-in: the first has a blank name and an incomplete email,
    // and the second is used when the chooser is shown again.
    chooser.answer({ add: { name: '  ', email: 'siti@' } }, { add: siti });
    await repository.logInWithGoogle();

    // Index 0 is the first showing and index 1 the repeated one, which carries the draft exactly
    // as typed, blanks included, with an error for each bad field.
    const retry = chooser.shown[1]?.retry;
    expect(retry?.draft).toEqual({ name: '  ', email: 'siti@' });
    expect(retry?.errors.name).toBeTruthy();
    expect(retry?.errors.email).toBeTruthy();
    expect(repository.currentUser.email).toBe(siti.email);
    // Only the valid account is remembered; the refused draft must leave no entry behind.
    expect((await accounts.list()).map((a) => a.email)).toEqual([siti.email]);
    // The next time the chooser shows the account it now knows.
    chooser.answer(null);
    // The null answer makes this sign-in reject, which is swallowed because only what the chooser
    // was shown matters here. It is the third showing, hence index 2 below.
    await repository.logInWithGoogle().catch(() => undefined);
    expect(chooser.shown[2]?.accounts.map((a) => a.email)).toEqual([siti.email]);
  });
});

describe('sign-in failures', () => {
  // Codes must match exactly, so capitals or an "auth/" prefix give the default message. The
  // "constructor" row guards against a lookup in a plain object, where that name would find an
  // inherited property.
  it.each([
    ['account-exists-with-different-credential', 'Account exists with different credentials.'],
    ['invalid-credential', 'The credential received is malformed or has expired.'],
    ['operation-not-allowed', 'Operation is not allowed.  Please contact support.'],
    ['user-disabled', 'This user has been disabled. Please contact support for help.'],
    ['user-not-found', 'Email is not found, please create an account.'],
    ['wrong-password', 'Incorrect password, please try again.'],
    ['invalid-verification-code', 'The credential verification code received is invalid.'],
    ['invalid-verification-id', 'The credential verification ID received is invalid.'],
    ['USER-DISABLED', unknown],
    ['auth/user-disabled', unknown],
    ['popup-closed-by-user', unknown],
    ['constructor', unknown],
    ['', unknown],
  ])('fromCode(%j) says %j', (code, message) => {
    expect(LogInWithGoogleFailure.fromCode(code).message).toBe(message);
  });

  it('gives no-code failures the default message', () => {
    expect(new LogInWithGoogleFailure().message).toBe(unknown);
  });

  it('reports a disabled account with its message', async () => {
    const { repository, chooser } = newRepository();
    // One answer for each of the two sign-ins: the first creates the account, whose id is needed
    // to disable it, and the second meets the disabled account.
    chooser.answer({ add: siti }, { add: siti });
    await repository.logInWithGoogle();
    const id = repository.currentUser.id;
    await repository.logOut();
    await disableAccount(id);

    await expect(repository.logInWithGoogle()).rejects.toThrow(
      'This user has been disabled. Please contact support for help.',
    );
    // The refused sign-in must leave nobody signed in.
    expect(await firstValueFrom(repository.user)).toBe(User.empty);
  });

  it('reports a credential the service refuses as malformed', async () => {
    const auth = newAuth();
    const googleSignIn: GoogleSignIn = {
      // Skips the chooser and hands the auth service a string that is no credential, so the error
      // comes from the service and is not made up by the test.
      signIn: () => auth.signInWithGoogleCredential('not a token'),
      signOut: () => Promise.resolve(),
    };
    const repository = new AuthenticationRepository({ auth, googleSignIn });
    await expect(repository.logInWithGoogle()).rejects.toThrow(
      'The credential received is malformed or has expired.',
    );
  });

  // The prefix is removed only from errors named "FirebaseError". The last row has a known code
  // under another name and still gets the default message, and the capitals row shows that case is
  // kept after the prefix goes.
  it.each([
    // Firebase's web codes come as "auth/<code>": only that prefix goes.
    [
      { name: 'FirebaseError', code: 'auth/user-disabled' },
      'This user has been disabled. Please contact support for help.',
    ],
    [{ name: 'FirebaseError', code: 'auth/USER-DISABLED' }, unknown],
    [{ name: 'FirebaseError', code: 'auth/popup-closed-by-user' }, unknown],
    [{ name: 'TypeError', code: 'auth/user-disabled' }, unknown],
  ])('turns a thrown %j into %j', async (shape, message) => {
    // Copies the name and code onto a real Error, so the repository receives something thrown in
    // the usual way with just the shape under test.
    const error = Object.assign(new Error('x'), shape);
    const googleSignIn: GoogleSignIn = {
      signIn: () => Promise.reject(error),
      signOut: () => Promise.resolve(),
    };
    const repository = new AuthenticationRepository({ auth: newAuth(), googleSignIn });
    await expect(repository.logInWithGoogle()).rejects.toEqual(new LogInWithGoogleFailure(message));
  });

  // The Google stub sets its flag before it rejects, so the flag proves that this sign-out was
  // really called, and the rejection must surface as the repository's own failure type and not as
  // the "no network" error.
  it('fails with LogOutFailure when either sign-out fails, after both ran', async () => {
    let googleSignedOut = false;
    const googleSignIn: GoogleSignIn = {
      signIn: () => Promise.resolve(null),
      signOut: () => {
        googleSignedOut = true;
        return Promise.reject(new Error('no network'));
      },
    };
    const repository = new AuthenticationRepository({ auth: newAuth(), googleSignIn });
    await expect(repository.logOut()).rejects.toBeInstanceOf(LogOutFailure);
    expect(googleSignedOut).toBe(true);
  });
});

/*
 * Checks how the sign-in status follows the repository's user stream, mostly with real sign-ins
 * against the Auth emulator. A test prepares the account chooser's answer, signs in through the
 * repository and watches the states the bloc publishes. Those arrive asynchronously, so tests wait
 * with `until` for a change they expect and with `settle` before claiming that nothing more came.
 * Blocs are made through one helper that remembers them, and the cleanup closes them before it
 * disposes of the auth instances.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationRepository,
  LogOutFailure,
} from '../../services/login_services/authentication_repository';
import {
  disposeAuths,
  newRepository,
  settle,
  statesOf,
  subjectForEmail,
  uniqueEmail,
  until,
  type AuthAccount,
  type FirebaseAuthService,
} from '../../services/login_services/emulator_test_support';
import { User } from '../../services/login_services/models/user';
import { AppBloc, AppLogoutRequested, AppState, AppStatus } from './app_bloc';

let budi: { name: string; email: string; picture: string };
let pickBudi: { pick: { sub: string; name: string; email: string; picture: string } };

const blocs: AppBloc[] = [];
function appBloc(repository: AuthenticationRepository): AppBloc {
  const bloc = new AppBloc(repository);
  blocs.push(bloc);
  return bloc;
}

/**
 * Shortens a state to its status and e-mail, so that a failed comparison shows at once which
 * account was there.
 */
const describeState = (s: AppState) =>
  s.status === AppStatus.authenticated ? `authenticated:${s.user.email}` : 'unauthenticated';

beforeEach(() => {
  budi = {
    name: 'Budi Santoso',
    email: uniqueEmail('budi'),
    picture: 'https://example.test/b.png',
  };
  // The chooser's answer carries the same name, e-mail and picture as `budi`, so tests can compare
  // the resulting user with `budi` directly.
  pickBudi = { pick: { sub: subjectForEmail(budi.email), ...budi } };
});
afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one go, so the next test does not close
  // them again.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
  await disposeAuths();
});

describe('AppBloc', () => {
  it('starts unauthenticated with the empty user when nobody is signed in', async () => {
    const { repository } = newRepository();
    await firstValueFrom(repository.user); // as startup waits for it
    const bloc = appBloc(repository);
    expect(bloc.state.equals(AppState.unauthenticated())).toBe(true);
    // toBe asks for the very same object, not just a user with empty fields.
    expect(bloc.state.user).toBe(User.empty);
  });

  it('starts authenticated from the cached user, without a sign-in step', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer(pickBudi);
    await repository.logInWithGoogle();
    // The sign-in is already complete here, so the constructor finds the user in currentUser and
    // the first state is right before any stream value is handled.
    const bloc = appBloc(repository);
    const states = statesOf(bloc);
    expect(describeState(bloc.state)).toBe(`authenticated:${budi.email}`);
    await settle();
    expect(states).toEqual([]); // the stream's repeat of the same user changes nothing
  });

  it('turns authenticated with the account’s id, e-mail, name and photo on sign-in', async () => {
    const { repository, chooser } = newRepository();
    await firstValueFrom(repository.user);
    // Created before the sign-in, so the account can reach this bloc only through the user stream.
    const bloc = appBloc(repository);
    const states = statesOf(bloc);
    chooser.answer(pickBudi);
    await repository.logInWithGoogle();
    // The repository's sign-in may finish before the bloc has handled the new user, hence the wait
    // for a state.
    await until(() => states.length > 0, 'the sign-in to arrive');

    const { user } = bloc.state;
    expect(bloc.state.status).toBe(AppStatus.authenticated);
    // The id is assigned during sign-in, so it is compared with the repository's; the next check
    // rules out that both are merely empty.
    expect(user.id).toBe(repository.currentUser.id);
    expect(user.id).not.toBe('');
    expect({ email: user.email, name: user.name, photo: user.photo }).toEqual({
      email: budi.email,
      name: budi.name,
      photo: budi.picture,
    });
  });

  it('changes once when sign-out is requested twice quickly', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer(pickBudi);
    await repository.logInWithGoogle();
    let logOuts = 0;
    // Bound to the repository before the method is replaced, so the counting wrapper below still
    // performs the real sign-out.
    const logOut = repository.logOut.bind(repository);
    repository.logOut = () => {
      logOuts += 1;
      return logOut();
    };
    const bloc = appBloc(repository);
    const states = statesOf(bloc);

    bloc.add(new AppLogoutRequested());
    bloc.add(new AppLogoutRequested());
    expect(bloc.state.status).toBe(AppStatus.authenticated); // nothing published by the request
    await until(() => bloc.state.status === AppStatus.unauthenticated, 'the sign-out');
    // Leaves time for a second state from the second sign-out to show up; without the wait the
    // single state proves little.
    await settle();

    // Both requests reach the repository: the single change comes from how states are published,
    // not from dropping a request.
    expect(logOuts).toBe(2);
    expect(states.map(describeState)).toEqual(['unauthenticated']);
  });

  it('reports a failed sign-out and stays authenticated', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer(pickBudi);
    await repository.logInWithGoogle();
    // No real sign-out happens, so the user stream reports nothing and the status has no reason to
    // change.
    repository.logOut = () => Promise.reject(new LogOutFailure());
    const bloc = appBloc(repository);
    const errors: unknown[] = [];
    // The bloc looks up onError when the rejection arrives, so replacing it on the instance is
    // enough to collect the error.
    bloc.onError = (error) => errors.push(error);

    bloc.add(new AppLogoutRequested());
    await until(() => errors.length > 0, 'the failure report');
    expect(errors[0]).toBeInstanceOf(LogOutFailure);
    expect(bloc.state.status).toBe(AppStatus.authenticated);
  });

  it('stops following the user stream when closed', async () => {
    const { repository, chooser } = newRepository();
    await firstValueFrom(repository.user);
    const bloc = appBloc(repository);
    const states = statesOf(bloc);
    // Closing ends the subscription; the sign-in that follows is real, yet must leave both the
    // recorded states and the status untouched.
    await bloc.close();
    chooser.answer(pickBudi);
    await repository.logInWithGoogle();
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state.status).toBe(AppStatus.unauthenticated);
  });

  it('counts a user with an id "" but an e-mail as signed in', async () => {
    // The emulator never hands out an empty id, so a stand-in service delivers this one.
    const account: AuthAccount = {
      uid: '',
      email: 'x@warung.test',
      displayName: null,
      photoURL: null,
    };
    const auth: FirebaseAuthService = {
      usesEmulator: true,
      // Delivers the account in a microtask, after the subscribing code has returned, as an
      // asynchronous listener would.
      onAuthStateChanged: (next) => {
        queueMicrotask(() => next(account));
        return () => undefined;
      },
      // The sign-in calls reject, so a test that came to use one by accident would not quietly
      // succeed.
      signInWithGoogleCredential: () => Promise.reject(new Error('unused')),
      signInWithGooglePopup: () => Promise.reject(new Error('unused')),
      signOut: () => Promise.resolve(),
      dispose: () => Promise.resolve(),
    };
    const repository = new AuthenticationRepository({ auth });
    const bloc = appBloc(repository);
    // Passes only if a user is not judged empty by the id alone: here the e-mail is the one field
    // with content.
    await until(() => bloc.state.status === AppStatus.authenticated, 'the account');
    expect(bloc.state.user.email).toBe('x@warung.test');
  });
});

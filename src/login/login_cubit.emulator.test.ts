/*
 * Runs LoginCubit against a repository from the emulator test support and checks the states it
 * emits, the user it hands to createDB and the errors it passes to onError. Each test builds its
 * own cubit with a RecordingHelper, or a subclass of it, in the database role, scripts the chooser
 * where a real sign-in is to run, and then awaits logInWithGoogle. statesOf is called before the
 * first sign-in, and the expected lists start at inProgress, not at initial.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServices } from '../services/create_services';
import { AuthenticationRepository } from '../services/login_services/authentication_repository';
import {
  disposeAuths,
  newAuth,
  newRepository,
  statesOf,
  uniqueEmail,
} from '../services/login_services/emulator_test_support';
import type { User } from '../services/login_services/models/user';
import { UserDatabaseRepository } from '../services/login_services/user_database_repository';
import { freshUser, recordedUser } from '../services/testing';
import { LoginCubit } from './login_cubit';
import { LoginState, LoginStatus } from './login_state';

const unknown = 'An unknown exception occurred.';
let ani: { name: string; email: string };

class RecordingHelper extends UserDatabaseRepository {
  readonly created: User[] = [];
  readonly openings: Promise<unknown>[] = [];
  constructor() {
    super(createServices().databaseHelper);
  }
  /**
   * Keeps the very promise it returns. The cubit only attaches a catch to it and goes on, so a
   * test that needs the opening finished has to await it through `openings`.
   */
  override createDB(user: User): Promise<void> {
    this.created.push(user);
    const opening = super.createDB(user);
    this.openings.push(opening);
    return opening;
  }
}

/**
 * A null message prints as '-', so a first attempt reads 'inProgress:-'.
 */
const describeState = (s: LoginState) => `${s.status}:${s.errorMessage ?? '-'}`;

beforeEach(async () => {
  ani = { name: 'Ani', email: uniqueEmail('ani') };
  await freshUser();
});
afterEach(disposeAuths);

describe('LoginCubit', () => {
  it('starts with untouched, empty, invalid inputs and no message', () => {
    const { repository } = newRepository();
    const state = new LoginCubit(repository, new RecordingHelper()).state;
    expect(state.equals(new LoginState())).toBe(true);
    expect([state.status, state.isValid, state.errorMessage]).toEqual([
      LoginStatus.initial,
      false,
      null,
    ]);
    expect([state.email.isPure, state.email.value, state.email.isValid]).toEqual([true, '', false]);
    expect([state.password.isPure, state.password.isValid]).toEqual([true, false]);
  });

  it('goes inProgress then success, and creates the database once for the new user', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer({ add: ani });
    const helper = new RecordingHelper();
    const cubit = new LoginCubit(repository, helper);
    const states = statesOf(cubit);

    await cubit.logInWithGoogle();

    expect(states.map(describeState)).toEqual(['inProgress:-', 'success:-']);
    expect(helper.created).toHaveLength(1);
    expect(helper.created[0]?.equals(repository.currentUser)).toBe(true);
    expect(helper.created[0]).toMatchObject({ email: ani.email, name: ani.name });
    // The sign-in resolves without waiting for the database, so the opening is awaited here;
    // otherwise it could still be running when the test ends.
    await Promise.all(helper.openings);
    expect(await recordedUser()).toBe(repository.currentUser.id);
  });

  it('shows each of two failures in a row, and keeps the message through a later success', async () => {
    const { repository, chooser } = newRepository();
    // One answer for each attempt, in order: the two nulls end in the unknown failure, the third
    // signs ani in.
    chooser.answer(null, null, { add: ani });
    const helper = new RecordingHelper();
    const cubit = new LoginCubit(repository, helper);
    const states = statesOf(cubit);

    await cubit.logInWithGoogle();
    await cubit.logInWithGoogle();
    // A failed sign-in leaves the cubit's try block before createDB is reached.
    expect(helper.created).toEqual([]);
    await cubit.logInWithGoogle();

    // copyWith keeps the old message when it is given none, so the first failure's text stays in
    // the following inProgress states and even in success.
    expect(states.map(describeState)).toEqual([
      'inProgress:-',
      `failure:${unknown}`,
      `inProgress:${unknown}`,
      `failure:${unknown}`,
      `inProgress:${unknown}`,
      `success:${unknown}`,
    ]);
    expect(await firstValueFrom(repository.user)).toMatchObject({ email: ani.email });
  });

  it('drops an unexpected error without a new state, and reports it', async () => {
    // A TypeError is not a LogInWithGoogleFailure, so the cubit calls onError and emits nothing
    // more: the status stays at inProgress and the call resolves to undefined.
    class Broken extends AuthenticationRepository {
      override logInWithGoogle(): Promise<void> {
        return Promise.reject(new TypeError('broken'));
      }
    }
    const cubit = new LoginCubit(new Broken({ auth: newAuth() }), new RecordingHelper());
    const errors: unknown[] = [];
    cubit.onError = (error) => errors.push(error);
    await expect(cubit.logInWithGoogle()).resolves.toBeUndefined();
    expect(cubit.state.status).toBe(LoginStatus.inProgress);
    expect(errors).toEqual([new TypeError('broken')]);
  });

  it('still succeeds when creating the database fails; the failure is reported', async () => {
    const { repository, chooser } = newRepository();
    chooser.answer({ add: ani });
    class Failing extends RecordingHelper {
      override createDB(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    }
    const cubit = new LoginCubit(repository, new Failing());
    const errors: unknown[] = [];
    cubit.onError = (error) => errors.push(error);
    await cubit.logInWithGoogle();
    expect(cubit.state.status).toBe(LoginStatus.success);
    // logInWithGoogle does not wait for createDB, so its end does not promise that the catch
    // handler has run. The timer gives that handler its turn before `errors` is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(errors).toEqual([new Error('disk full')]);
  });
});

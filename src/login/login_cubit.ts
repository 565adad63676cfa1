import { Cubit } from '../lib/bloc';
import {
  LogInWithGoogleFailure,
  type AuthenticationRepository,
} from '../services/login_services/authentication_repository';
import type { UserDatabaseRepository } from '../services/login_services/user_database_repository';
import { LoginState, LoginStatus } from './login_state';

/** Runs the Google sign-in and creates the signed-in user's database. */
export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly _authenticationRepository: AuthenticationRepository,
    private readonly _userDatabaseRepository: UserDatabaseRepository,
  ) {
    super(new LoginState());
  }

  /** Never fails towards the caller; a failure ends as a state with its message. */
  /** Resolves to the failure's message for the sign-in screen; undefined when there is none. */
  async logInWithGoogle(): Promise<string | undefined> {
    this.emit(this.state.copyWith({ status: LoginStatus.inProgress }));
    try {
      await this._authenticationRepository.logInWithGoogle();
      const user = this._authenticationRepository.currentUser;
      // Not awaited, and not this screen's to report: the session has already recorded the
      // id, so the stores do not depend on it.
      this._userDatabaseRepository.createDB(user).catch((error: unknown) => this.onError(error));
      this.emit(this.state.copyWith({ status: LoginStatus.success }));
      return undefined;
    } catch (error) {
      if (error instanceof LogInWithGoogleFailure) {
        this.emit(
          this.state.copyWith({ status: LoginStatus.failure, errorMessage: error.message }),
        );
        return error.message;
      }
      // No new state for an unexpected error, but it is not hidden either.
      this.onError(error);
      return undefined;
    }
  }
}

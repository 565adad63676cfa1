import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../lib/bloc';
import type { AuthenticationRepository } from '../../services/login_services/authentication_repository';
import { _AppUserChanged, AppLogoutRequested, type AppEvent } from './app_event';
import { AppState } from './app_state';

export { AppLogoutRequested, type AppEvent } from './app_event';
export { AppState, AppStatus } from './app_state';

/** The application's sign-in status, driven only by the repository's user stream. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  private readonly _authenticationRepository: AuthenticationRepository;
  private readonly _userSubscription: Subscription;

  constructor(authenticationRepository: AuthenticationRepository) {
    const user = authenticationRepository.currentUser;
    super(user.isNotEmpty ? AppState.authenticated(user) : AppState.unauthenticated());
    this._authenticationRepository = authenticationRepository;
    this.on(_AppUserChanged, (event, emit) => this._onUserChanged(event, emit));
    this.on(AppLogoutRequested, () => this._onLogoutRequested());
    this._userSubscription = authenticationRepository.user.subscribe({
      next: (next) => this.add(new _AppUserChanged(next)),
      error: (error: unknown) => this.onError(error),
    });
  }

  private _onUserChanged(event: _AppUserChanged, emit: Emitter<AppState>): void {
    emit(event.user.isNotEmpty ? AppState.authenticated(event.user) : AppState.unauthenticated());
  }

  // Not awaited: the state turns unauthenticated when the user stream reports the sign-out. A
  // failed sign-out goes to the error report and the state stays as it is.
  private _onLogoutRequested(): void {
    this._authenticationRepository.logOut().catch((error: unknown) => this.onError(error));
  }

  override close(): Promise<void> {
    this._userSubscription.unsubscribe();
    return super.close();
  }
}

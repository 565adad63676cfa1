import type { User } from '../../services/login_services/models/user';

export abstract class AppEvent {}

/** The sign-out icon of the profile screen. */
export class AppLogoutRequested extends AppEvent {}

/**
 * A value of the repository's user stream. Only AppBloc sends it; it is not part of the
 * public surface (see app_bloc.ts).
 */
export class _AppUserChanged extends AppEvent {
  constructor(readonly user: User) {
    super();
  }
}

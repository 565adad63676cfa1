/*
 * Pairs a sign-in status with its user. The private constructor leaves two factories as the way
 * in, so an unauthenticated state carries User.empty, and `equals` compares status and user by
 * value, not by instance.
 */
import { User } from '../../services/login_services/models/user';

export enum AppStatus {
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/** The sign-in status and the signed-in user (the empty user while unauthenticated). */
export class AppState {
  private constructor(
    readonly status: AppStatus,
    readonly user: User,
  ) {}

  static authenticated(user: User): AppState {
    return new AppState(AppStatus.authenticated, user);
  }

  static unauthenticated(): AppState {
    return new AppState(AppStatus.unauthenticated, User.empty);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppState && other.status === this.status && other.user.equals(this.user)
    );
  }
}

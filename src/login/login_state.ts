import { Email } from '../services/login_services/models/email';
import { Password } from '../services/login_services/models/password';

export enum LoginStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

export class LoginState {
  /** Nothing on the screen edits the inputs: they stay empty and untouched. */
  readonly email: Email = Email.pure();
  readonly password: Password = Password.pure();
  /** Always false: the empty inputs fail both rules. */
  readonly isValid: boolean = false;

  constructor(
    readonly status: LoginStatus = LoginStatus.initial,
    /** The message of the last failed sign-in; kept through later states. */
    readonly errorMessage: string | null = null,
  ) {}

  copyWith({ status, errorMessage }: { status: LoginStatus; errorMessage?: string }): LoginState {
    return new LoginState(status, errorMessage ?? this.errorMessage);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoginState &&
      other.email.equals(this.email) &&
      other.password.equals(this.password) &&
      other.status === this.status &&
      other.isValid === this.isValid &&
      other.errorMessage === this.errorMessage
    );
  }
}

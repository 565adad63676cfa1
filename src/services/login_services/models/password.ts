export enum PasswordValidationError {
  invalid = 'invalid',
}

// At least 8 letters and digits, with at least one of each.
const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

/** The password input of the login form: its text and whether it is still untouched. */
export class Password {
  private constructor(
    readonly value: string,
    readonly isPure: boolean,
  ) {}

  static pure(value = ''): Password {
    return new Password(value, true);
  }

  static dirty(value = ''): Password {
    return new Password(value, false);
  }

  get error(): PasswordValidationError | null {
    return passwordPattern.test(this.value) ? null : PasswordValidationError.invalid;
  }

  get isValid(): boolean {
    return this.error === null;
  }

  equals(other: unknown): boolean {
    return other instanceof Password && other.value === this.value && other.isPure === this.isPure;
  }
}

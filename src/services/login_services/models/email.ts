export enum EmailValidationError {
  invalid = 'invalid',
}

// The class holds the typographic apostrophe ’, not the plain one.
const emailPattern = new RegExp(
  '^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$',
);

/** The e-mail input of the login form: its text and whether it is still untouched. */
export class Email {
  private constructor(
    readonly value: string,
    readonly isPure: boolean,
  ) {}

  static pure(value = ''): Email {
    return new Email(value, true);
  }

  static dirty(value = ''): Email {
    return new Email(value, false);
  }

  get error(): EmailValidationError | null {
    return emailPattern.test(this.value) ? null : EmailValidationError.invalid;
  }

  get isValid(): boolean {
    return this.error === null;
  }

  equals(other: unknown): boolean {
    return other instanceof Email && other.value === this.value && other.isPure === this.isPure;
  }
}

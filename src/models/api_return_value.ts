/** A store operation's result, or a message for the user when there is none. */
export class ApiReturnValue<T> {
  readonly value: T | null;
  readonly message: string | null;

  constructor(f: { value?: T | null | undefined; message?: string | null | undefined } = {}) {
    this.value = f.value ?? null;
    this.message = f.message ?? null;
  }
}

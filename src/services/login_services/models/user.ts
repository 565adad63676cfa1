/**
 * Holds the signed-in account as a read-only value compared field by field, with one shared empty
 * value for nobody. Optional fields left out become null, so a missing and a null e-mail compare
 * equal. All four fields decide emptiness, not the id alone.
 */
export interface UserFields {
  id: string;
  email?: string | null | undefined;
  name?: string | null | undefined;
  photo?: string | null | undefined;
}

/** The signed-in account; its id names the account's database file. */
export class User {
  /** Nobody signed in. */
  static readonly empty = new User({ id: '' });

  readonly id: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly photo: string | null;

  constructor(f: UserFields) {
    this.id = f.id;
    this.email = f.email ?? null;
    this.name = f.name ?? null;
    this.photo = f.photo ?? null;
  }

  get isEmpty(): boolean {
    return this.equals(User.empty);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.email === this.email &&
      other.name === this.name &&
      other.photo === this.photo
    );
  }
}

/*
 * Checks the pure helpers behind Google sign-in, then the list of known accounts over an in-memory
 * store. The helpers validate a new account, derive a subject from an address and build the
 * emulator's token. KnownAccounts gets a function that yields the store, so one test can share a
 * store across several calls and another can start from damaged content.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key_value';
import {
  EMAIL_INVALID,
  emulatorIdToken,
  KnownAccounts,
  NAME_REQUIRED,
  NAME_TOO_LONG,
  subjectForEmail,
  validateNewAccount,
} from './google_sign_in';

/**
 * Reads answer at once while writes return a promise, as the KeyValueStore interface wants. A
 * missing key gives null, not undefined.
 */
function memory(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

describe('validateNewAccount', () => {
  // The expected object holds one message per faulty field, and an empty one means valid. Spaces
  // around a name or address are tolerated, but a name of spaces alone counts as missing, and 101
  // characters are too many.
  it.each([
    [{ name: 'Ani', email: 'ani@warung.test' }, {}],
    [{ name: '  Ani  ', email: ' ani@warung.test ' }, {}],
    [{ name: ' ', email: 'ani@warung.test' }, { name: NAME_REQUIRED }],
    [{ name: 'x'.repeat(101), email: 'ani@warung.test' }, { name: NAME_TOO_LONG }],
    [{ name: 'Ani', email: 'ani@warung' }, { email: EMAIL_INVALID }],
    [{ name: 'Ani', email: 'ani warung@x.id' }, { email: EMAIL_INVALID }],
    [{ name: 'Ani', email: 'ani@@x.id' }, { email: EMAIL_INVALID }],
    [
      { name: '', email: '' },
      { name: NAME_REQUIRED, email: EMAIL_INVALID },
    ],
  ])('%j gives %j', (account, errors) => {
    expect(validateNewAccount(account)).toEqual(errors);
  });
});

describe('subjectForEmail', () => {
  it('is a stable 21-digit subject per address, whatever its case', () => {
    const sub = subjectForEmail('Ani@Warung.test');
    expect(sub).toMatch(/^\d{21}$/);
    expect(subjectForEmail(' ani@warung.test')).toBe(sub);
    expect(subjectForEmail('budi@warung.test')).not.toBe(sub);
  });

  it('goes into the emulator token with the account’s claims', () => {
    // The emulator token is plain JSON rather than a signed token, so it can be parsed directly.
    // email_verified is added by the function, not taken from the account.
    const token = JSON.parse(
      emulatorIdToken({ sub: '1', name: 'Ani', email: 'ani@warung.test' }),
    ) as Record<string, unknown>;
    expect(token).toEqual({
      sub: '1',
      email: 'ani@warung.test',
      email_verified: true,
      name: 'Ani',
    });
  });
});

describe('KnownAccounts', () => {
  it('keeps the most recent first and one entry per address', async () => {
    const store = memory();
    const accounts = new KnownAccounts(() => Promise.resolve(store));
    await accounts.remember({ sub: '1', name: 'Ani', email: 'ani@warung.test' });
    await accounts.remember({ sub: '2', name: 'Budi', email: 'budi@warung.test' });
    // The address matches despite its capitals, so this replaces the first entry and moves it to
    // the front: Budi, Ani becomes Ani S., Budi.
    await accounts.remember({ sub: '1', name: 'Ani S.', email: 'ANI@warung.test' });
    expect((await accounts.list()).map((a) => a.name)).toEqual(['Ani S.', 'Budi']);
    await accounts.forget('budi@warung.test');
    expect((await accounts.list()).map((a) => a.name)).toEqual(['Ani S.']);
  });

  it('reads a damaged list as empty, and skips malformed entries', async () => {
    const broken = new KnownAccounts(() =>
      Promise.resolve(memory({ 'google_sign_in.accounts': '{not json' })),
    );
    expect(await broken.list()).toEqual([]);
    // One bad entry must not cost the good ones: the object without a sub and the bare number are
    // dropped, and Ani stays.
    const mixed = new KnownAccounts(() =>
      Promise.resolve(
        memory({
          'google_sign_in.accounts': JSON.stringify([
            { sub: '1', name: 'Ani', email: 'ani@warung.test' },
            { name: 'no sub' },
            7,
          ]),
        }),
      ),
    );
    expect((await mixed.list()).map((a) => a.name)).toEqual(['Ani']);
  });
});

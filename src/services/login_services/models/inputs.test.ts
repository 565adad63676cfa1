/*
 * Checks the login form's two text inputs through their public getters. Each table row goes
 * through `dirty`, and `isValid` and `error` must agree on the outcome. The last test turns to the
 * untouched flag, which validation ignores but `equals` compares.
 */
import { describe, expect, it } from 'vitest';
import { Email, EmailValidationError } from './email';
import { Password, PasswordValidationError } from './password';

describe('Email', () => {
  it.each([
    ['ani@warung.test', true],
    ['a.b+c@sub.warung-id.co', true],
    ['o’brien@warung.test', true], // the typographic apostrophe is allowed
    ["o'brien@warung.test", false], // the plain one is not
    ['ani@localhost', true],
    ['', false],
    ['ani', false],
    ['ani@', false],
    ['ani@warung..test', false],
    ['ani @warung.test', false],
    ['ani@warung_test.id', false],
  ])('%j valid: %s', (value, valid) => {
    const email = Email.dirty(value);
    expect(email.isValid).toBe(valid);
    expect(email.error).toBe(valid ? null : EmailValidationError.invalid);
  });
});

describe('Password', () => {
  it.each([
    ['abcdefg1', true],
    ['12345678a', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd 1234', false],
    ['abcd-1234', false],
  ])('%j valid: %s', (value, valid) => {
    // 'abc1234' mixes letters and digits but has seven characters, one short of the minimum. The
    // space and the hyphen fail at any length.
    const password = Password.dirty(value);
    expect(password.isValid).toBe(valid);
    expect(password.error).toBe(valid ? null : PasswordValidationError.invalid);
  });

  it('keeps whether it is untouched', () => {
    expect(Password.pure().isPure).toBe(true);
    expect(Password.dirty('x').isPure).toBe(false);
    // Both hold the empty text, so the flag alone makes them unequal.
    expect(Password.pure().equals(Password.dirty(''))).toBe(false);
  });
});

/*
 * Runs the registration and reset checks on sample input and compares the first problem they
 * report. Registration rows override fields of one complete form, and rows that break several
 * rules at once pin which rule wins. Reset rows pass just an address.
 */
import { registrationProblem, resetProblem, type RegisterForm } from './validation';

/**
 * Passes every rule, so a row fails only through its own override. 'Secret-12' has 9 units, one
 * above the minimum.
 */
const valid: RegisterForm = {
  first_name: 'Ada',
  last_name: 'Moss',
  email: 'ada@tovrel.test',
  email_confirmation: 'ada@tovrel.test',
  password: 'Secret-12',
  password_confirmation: 'Secret-12',
};

describe('registration checks, in order', () => {
  // Columns: case name, overridden fields, expected message (null for a valid form), expected
  // field to empty. Each emoji takes two UTF-16 units, so three and a letter make 3 * 2 + 1 = 7
  // and fail, while four make 8 and pass.
  it.each<[string, Partial<RegisterForm>, string | null, string | undefined]>([
    ['a complete, matching form', {}, null, undefined],
    ['an absent field', { last_name: null }, 'All fields are required.', undefined],
    [
      'an absent field before a bad address',
      { password_confirmation: null, email: 'ada@tovrel' },
      'All fields are required.',
      undefined,
    ],
    [
      'a one-letter last label',
      { email: 'ada@tovrel.t' },
      'The email address must be a valid email.',
      undefined,
    ],
    [
      'a digit in the last label',
      { email: 'ada@tovrel.t3st' },
      'The email address must be a valid email.',
      undefined,
    ],
    [
      'a confirmation differing in letter case',
      { email_confirmation: 'Ada@tovrel.test' },
      'The email addresses need to match.',
      'email_confirmation',
    ],
    [
      'a wrong confirmation and a short password',
      { email_confirmation: 'eve@tovrel.test', password: 'short', password_confirmation: 'other' },
      'The email addresses need to match.',
      'email_confirmation',
    ],
    [
      'a password of 7 units, before the comparison',
      { password: 'Secret1', password_confirmation: 'different' },
      'The password should be at least 8 characters long.',
      undefined,
    ],
    ['a password of exactly 8', { password: 'Secret-1', password_confirmation: 'Secret-1' }, null, undefined],
    [
      'three characters outside the BMP and one letter (7 units)',
      { password: '😀😀😀a', password_confirmation: '😀😀😀a' },
      'The password should be at least 8 characters long.',
      undefined,
    ],
    [
      'four characters outside the BMP (8 units)',
      { password: '😀😀😀😀', password_confirmation: '😀😀😀😀' },
      null,
      undefined,
    ],
    [
      'a differing password confirmation',
      { password_confirmation: 'Secret-13' },
      'The passwords need to match.',
      'password_confirmation',
    ],
  ])('%s', (_case, change, message, clear) => {
    const problem = registrationProblem({ ...valid, ...change });
    // A valid form gives a null problem, so the missing message is turned into null to match the
    // table.
    expect(problem?.message ?? null).toBe(message);
    expect(problem?.clear).toBe(clear);
  });
});

describe('password reset checks', () => {
  // The last row pins that a bracketed IP address counts as a valid domain part.
  it.each([
    [null, 'All fields are required.'],
    ['ada@tovrel', 'The email address must be a valid email.'],
    ['ada@[10.0.0.1]', null],
  ])('%p gives %p', (email, message) => {
    expect(resetProblem(email)?.message ?? null).toBe(message);
  });
});

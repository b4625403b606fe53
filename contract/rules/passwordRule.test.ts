/*
 * Checks which message `passwordProblem` returns for a password and its confirmation, with `null`
 * meaning accepted. The order of its tests matters: 'abcdefg' is both too short and without a
 * digit, and must report the length.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem, passwordText } from './passwordRule';

describe('PasswordRule', () => {
  it.each([
    ['an empty password', '', '', passwordText.empty],
    ['7 characters, before the letter-and-digit test', 'abcdefg', 'abcdefg', passwordText.tooShort],
    ['8 letters and no digit', 'abcdefgh', 'abcdefgh', passwordText.notLettersAndDigits],
    ['8 digits and no letter', '12345678', '12345678', passwordText.notLettersAndDigits],
    ['a letter outside A to Z', '1234567é', '1234567é', passwordText.notLettersAndDigits],
    ['a good password typed differently the second time', 'abcd1234', 'abcd1235', passwordText.mismatch],
    ['a good password and an empty confirmation', 'abcd1234', '', passwordText.mismatch],
    ['8 letters and digits, confirmed', 'abcd1234', 'abcd1234', null],
    ['symbols beside letters and digits', 'Ab1!Ab1!', 'Ab1!Ab1!', null],
  ])('%s', (_case, password, confirmation, problem) => {
    // Expected messages come from `passwordText`, so rewording one there leaves these rows valid.
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});

/*
 * Checks the password form's pure rules: the message of the first failing check, and the fields
 * that go into the request. The failing rows follow the order of the checks, so each filled-in
 * form passes the checks before the one it names.
 */
import { describe, expect, it } from 'vitest';
import { editPassFields, editPassProblem, emptyEditPassForm } from './editPassRules';

describe('password change checks, in order', () => {
  const form = (old_password: string, password: string, password2: string) => ({ ...emptyEditPassForm(), old_password, password, password2 });

  it.each([
    ['no current password, before anything else', form('', '', ''), '請輸入當前密碼'],
    ['no new password', form('demo2026', '', ''), '請輸入密碼'],
    ['fewer than 8 characters', form('demo2026', 'ab12', 'ab12'), '密碼最低爲8位數字和英文字母'],
    ['digits only', form('demo2026', '12345678', '12345678'), '密碼由數字和英文字母組成'],
    ['letters only', form('demo2026', 'abcdefgh', 'abcdefgh'), '密碼由數字和英文字母組成'],
    ['the two differ', form('demo2026', 'newpass2027', 'newpass2028'), '兩次密碼輸入不一致'],
    ['everything right', form('demo2026', 'newpass2027', 'newpass2027'), null],
  ])('%s', (_, entries, problem) => {
    expect(editPassProblem(entries)).toBe(problem);
  });

  it('sends the three passwords and none of the eye flags', () => {
    // Two flags are switched on, as after a tap on the eyes. toEqual fails on an extra key holding
    // true or false, so a flag that slips into the request is caught.
    const entries = { ...form('demo2026', 'newpass2027', 'newpass2027'), passSattus: true, oldSattus: true };
    expect(editPassFields(entries)).toEqual({ old_password: 'demo2026', password: 'newpass2027', password2: 'newpass2027' });
  });
});

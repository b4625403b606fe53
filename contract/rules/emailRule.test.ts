/*
 * Pins down which texts `isEmail` accepts, as a table of text and expected verdict. Accepted rows
 * sit at the edges of the rule, such as endings of exactly 2 and 6 letters, and refused rows
 * mostly break one part of it.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './emailRule';

describe('EmailRule', () => {
  it.each([
    ['a plain address', 'siu.ming@school.hk', true],
    ['letters, digits, full stops, underscores and hyphens before the at sign', 'Chan_Siu-Ming.2018@kestrin.test', true],
    ['full stops in the domain part', 'pupil@mail.school.edu.hk', true],
    ['an ending of 2 letters', 'a@b.hk', true],
    ['an ending of 6 letters', 'a@b.museum', true],
    ['capital letters in the ending', 'A@B.COM', true],
    ['an ending of 1 letter', 'a@b.c', false],
    ['an ending of 7 letters', 'a@b.abcdefg', false],
    ['digits in the ending', 'a@b.c0m', false],
    ['no ending', 'a@localhost', false],
    ['an empty local part', '@school.hk', false],
    ['an empty domain part', 'a@.hk', false],
    ['no at sign', 'school.hk', false],
    ['two at signs', 'a@b@school.hk', false],
    ['a plus sign in the local part', 'a+b@school.hk', false],
    ['an underscore in the domain part', 'a@my_school.hk', false],
    ['a blank before it', ' a@school.hk', false],
    ['a blank after it', 'a@school.hk ', false],
    ['a line break after it', 'a@school.hk\n', false],
    ['letters other than A to Z', '小明@school.hk', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, text, valid) => {
    // The verdict covers the text as given, since `isEmail` does not trim: a blank or line break
    // at either end must give false, so callers have to trim typed input first.
    expect(isEmail(text)).toBe(valid);
  });
});

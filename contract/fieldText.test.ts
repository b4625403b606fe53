/*
 * Runs sample texts through the field schemas and compares the parsed value with the expected one.
 * Each row carries its own schema, so number, page, choice and trimmed texts share one test body,
 * and `undefined` as the expected value means the text must be refused.
 */
import { describe, expect, it } from 'vitest';
import { choiceText, integerText, pageText, trimmedText } from './fieldText';

describe('field texts', () => {
  it.each([
    ['a whole number', integerText, '42', 42],
    ['zero', integerText, '0', 0],
    ['leading zeros', integerText, '007', 7],
    ['nine digits', integerText, '999999999', 999999999],
    ['ten digits', integerText, '1234567890', undefined],
    ['a sign', integerText, '-1', undefined],
    ['a fraction', integerText, '1.5', undefined],
    ['an exponent', integerText, '1e3', undefined],
    ['blanks around it', integerText, ' 1 ', undefined],
    ['the empty text', integerText, '', undefined],
    ['page 1', pageText, '1', 1],
    ['page 0', pageText, '0', undefined],
    ['a choice', choiceText([1, 2, 3]), '2', 2],
    ['a number outside the choices', choiceText([1, 2, 3]), '4', undefined],
    ['a choice written with a leading zero', choiceText([1, 2, 3]), '02', undefined],
    ['a typed text with blanks around it', trimmedText(5), '  小明 ', '小明'],
    ['a typed text over its length before trimming', trimmedText(5), '小明      ', undefined],
  ])('%s', (_case, schema, text, value) => {
    // `safeParse` reports a refusal as a result instead of throwing, so accepted and refused rows
    // need no separate tests.
    const read = schema.safeParse(text);
    // `toBe` also checks the type: '007' must become the number 7.
    expect(read.success ? read.data : undefined).toBe(value);
  });
});

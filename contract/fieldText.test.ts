/*
 * Runs the field schemas over a table of sample texts, each row giving a name, a schema, the text
 * to read and the value expected. The rows sit mostly at the edges of what a schema takes: digit
 * counts, blanks, control characters and line breaks. An expected `undefined` means that the
 * schema must refuse the text.
 */
import { describe, expect, it } from 'vitest';
import { choiceText, integerText, jsonText, multiLineText, pageText, text, trimmedText } from './fieldText';

// The trimming rows fix the order of the steps: two blanks, two characters and one blank make
// exactly 5 and pass, while two characters and six blanks make 8 and fail, although both trim to
// the same name.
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
    ['a one-line text', text, '陳大文 Chan', '陳大文 Chan'],
    ['an escape in a one-line text', text, '小明\u001b[2J', undefined],
    ['a bell in a one-line text', text, '小明\u0007', undefined],
    ['the null character', text, 'a\u0000', undefined],
    ['a C1 control', text, 'a\u0085', undefined],
    ['DEL', text, 'a\u007f', undefined],
    ['a line break in a one-line text', text, '5C\n', undefined],
    ['a tab in a one-line text', trimmedText(10), '5\tC', undefined],
    ['a control in a typed text is not trimmed away', trimmedText(10), '小明\u0007', undefined],
    ['lines and tabs in a box of several lines', multiLineText(), '第一行\n\t第二行', '第一行\n\t第二行'],
    ['Windows and old Mac line breaks become line feeds', multiLineText(), 'a\r\nb\rc', 'a\nb\nc'],
    ['an escape in a box of several lines', multiLineText(), 'a\n\u001b', undefined],
    ['a box of several lines over its length', multiLineText(3), 'abcd', undefined],
    ['JSON laid out over lines', jsonText(100), '{\n\t"id": 1\r\n}', '{\n\t"id": 1\r\n}'],
    ['a raw control in JSON text', jsonText(100), '{"a":"\u0007"}', undefined],
  ])('%s', (_case, schema, text, value) => {
    // `text` here is the row's sample, hiding the imported schema; `safeParse` reports a refusal
    // without throwing.
    const read = schema.safeParse(text);
    // `toBe` also tells 42 from '42', so the number rows prove the conversion too.
    expect(read.success ? read.data : undefined).toBe(value);
  });
});

import { z } from 'zod';

/*
 * Every field travels encrypted as text. These schemas read the text the app sends and give the value
 * as the app holds it, so a request schema's output type is both what the app sends and what a handler gets.
 */

const controlMessage = '不可含有控制字元';
/** C0 and C1 controls and DEL: no keyboard types them, and stored in a name they reach other students' screens. */
const anyControl = /[\u0000-\u001F\u007F-\u009F]/;
/** The same, less tab, line feed and carriage return. */
const controlBesidesLineBreaks = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** A one-line text: no control character at all (PostgreSQL cannot store U+0000 either). */
export const text = z.string().refine((value) => !anyControl.test(value), controlMessage);

/** A text typed in a box of several lines: tabs and line breaks kept, each line break as one line feed. */
export const multiLineText = (max?: number) =>
  (max === undefined ? z.string() : z.string().max(max))
    .refine((value) => !controlBesidesLineBreaks.test(value), controlMessage)
    .transform((value) => value.replace(/\r\n?/g, '\n'));

/** JSON text: its blanks between values may be tabs and line breaks; controls inside its strings are escaped. */
export const jsonText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((value) => !controlBesidesLineBreaks.test(value), controlMessage);

/** Blanks around typed texts are not part of them; passwords and codes are taken as typed. */
export const trimmedText = (max: number) => text.max(max).transform((value) => value.trim());

/** A whole number of at most nine digits, written with digits only: no sign, blank, point or exponent. */
export const integerText = z
  .string()
  .regex(/^\d{1,9}$/, '須為整數')
  .transform(Number);

/** A whole number inside a JSON record or a live message: a number, or the text a form field would carry. */
export const wholeNumber = z.union([z.number().int(), integerText]);

/** A page number of a paged list, counted from 1. */
export const pageText = integerText.pipe(z.number().min(1, '頁數由1開始'));

/** One of a few numbers, written as digits only. */
export function choiceText<const Choice extends number>(choices: readonly [Choice, ...Choice[]]) {
  const texts = choices.map(String) as [string, ...string[]];
  return z.enum(texts).transform((value) => Number(value) as Choice);
}

/** JSON text of a record, at most 4000 characters. */
export const jsonRecordText = jsonText(4000);

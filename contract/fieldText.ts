import { z } from 'zod';

/*
 * Every field travels encrypted as text. These schemas read the text the app sends and give the value
 * as the app holds it, so a request schema's output type is both what the app sends and what a handler gets.
 */

/** PostgreSQL cannot store U+0000, and no typed text holds it. */
export const text = z.string().regex(/^[^\u0000]*$/, '不可含有空字元');

/** Blanks around typed texts are not part of them; passwords and codes are taken as typed. */
export const trimmedText = (max: number) => text.max(max).transform((value) => value.trim());

/** A whole number of at most nine digits, written with digits only: no sign, blank, point or exponent. */
export const integerText = z
  .string()
  .regex(/^\d{1,9}$/, '須為整數')
  .transform(Number);

/** A page number of a paged list, counted from 1. */
export const pageText = integerText.pipe(z.number().min(1, '頁數由1開始'));

/** One of a few numbers, written as digits only. */
export function choiceText<const Choice extends number>(choices: readonly [Choice, ...Choice[]]) {
  const texts = choices.map(String) as [string, ...string[]];
  return z.enum(texts).transform((value) => Number(value) as Choice);
}

/** JSON text of a record, at most 4000 characters. */
export const jsonRecordText = text.max(4000);

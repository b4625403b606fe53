import { z } from 'zod';

/** Every field arrives as text; these read the text forms the app sends. PostgreSQL cannot store U+0000, and no typed text holds it. */
export const text = z.string().regex(/^[^\u0000]*$/, '不可含有空字元');

export const nonNegativeIntegerText = z
  .string()
  .regex(/^\d{1,9}$/, '須為整數')
  .transform(Number);

/** JSON text of a record of at most 4000 characters; other text reads as an empty record. */
export const jsonRecordText = z.string().max(4000).transform((value): Record<string, unknown> => {
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
});

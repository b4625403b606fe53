import { z } from 'zod';

/** A positive whole number given as text. */
export const idText = z
  .string({ error: 'is required' })
  .regex(/^[1-9]\d{0,11}$/, 'must be a positive whole number')
  .transform(Number);

export const countText = (max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(1, 'must be at least 1').max(max, `must be at most ${max}`));

export const lineText = (max: number) =>
  z
    .string({ error: 'is required' })
    .trim()
    .min(1, 'must not be empty')
    .max(max, `must be at most ${max} characters`);

/** A flag that is either given or not. */
export const flag = z.boolean().optional().transform(Boolean);

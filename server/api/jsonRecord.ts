import type { z } from 'zod';

/** The record a JSON text holds; any other text reads as an empty record. */
export function jsonRecord(value: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The value a JSON text holds, read with a schema; null for a text that is not JSON or does not fit. */
export function readJson<Schema extends z.ZodType>(value: string, schema: Schema): z.output<Schema> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  const read = schema.safeParse(parsed);
  return read.success ? read.data : null;
}

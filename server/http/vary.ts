/** Adds `field` to a Vary header value without repeating it. */
export function varyWith(current: unknown, field: string): string {
  const fields = typeof current === 'string' && current !== '' ? current.split(',').map((entry) => entry.trim()) : [];
  return fields.some((entry) => entry.toLowerCase() === field.toLowerCase()) ? fields.join(', ') : [...fields, field].join(', ');
}

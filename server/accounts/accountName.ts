/** What a typed account name names: a user ID when it is all digits, otherwise an e-mail address. */
export type AccountName = { kind: 'id'; id: number } | { kind: 'email'; email: string } | { kind: 'nobody' };

/** IDs are 32-bit integers on PostgreSQL; a longer number names nobody. */
export const largestUserId = 2 ** 31 - 1;

export function readAccountName(name: string): AccountName {
  if (!/^\d{1,12}$/.test(name)) return { kind: 'email', email: name };
  const id = Number(name);
  return id <= largestUserId ? { kind: 'id', id } : { kind: 'nobody' };
}

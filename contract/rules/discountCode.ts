/**
 * A competition's discount code travels to the app only as this digest, so reading the reply does
 * not give the code away; the app compares the digest of what the student types with it.
 */
export async function discountCodeDigest(competitionId: number, code: string): Promise<string> {
  const bytes = new TextEncoder().encode(`kestrin-discount:${competitionId}:${code}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

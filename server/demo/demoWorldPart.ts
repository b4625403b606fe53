import type { Kysely } from 'kysely';
import type { PasswordHasher } from '../crypto/passwords';
import type { Database } from '../db/schema';

/**
 * A part of the demo world owned by one domain: it hashes what it needs first, then returns its
 * writes, which run inside the seed's one transaction in the order of the list.
 */
export type DemoWorldPart = (passwords: PasswordHasher) => Promise<(db: Kysely<Database>) => Promise<void>>;

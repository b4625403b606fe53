import type { PasswordHasher } from '../crypto/passwords';
import type { Db } from './database';
import { homeWorld } from './seeds/homeWorld';
import { accountWorld } from './seeds/accountWorld';

/**
 * A part of the demo world owned by one domain: it hashes what it needs first, then returns
 * the writes, which run inside the seed's one transaction after the schools and the demo accounts.
 */
export type DemoWorldPart = (passwords: PasswordHasher) => Promise<(db: Db) => void>;

export const demoWorldParts: DemoWorldPart[] = [homeWorld, accountWorld];

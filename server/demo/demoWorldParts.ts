import type { Kysely } from 'kysely';
import type { PasswordHasher } from '../crypto/passwords';
import type { Database } from '../db/schema';
import { accountWorld } from './seeds/accountWorld';
import { appVersionWorld } from './seeds/appVersionWorld';
import { commerceWorld } from './seeds/commerceWorld';
import { competitionWorld } from './seeds/competitionWorld';
import { homeWorld } from './seeds/homeWorld';
import { mailboxWorld } from './seeds/mailboxWorld';
import { noticeWorld } from './seeds/noticeWorld';
import { practiceWorld } from './seeds/practiceWorld';
import { schoolDirectoryWorld } from './seeds/schoolDirectoryWorld';
import { preferenceWorld } from './seeds/preferenceWorld';

/**
 * A part of the demo world owned by one domain: it hashes what it needs first, then returns its
 * writes, which run inside the seed's one transaction in the order of the list.
 */
export type DemoWorldPart = (passwords: PasswordHasher) => Promise<(db: Kysely<Database>) => Promise<void>>;

/** The whole demo world; a part needs the parts before it (students before their mail). */
export const demoWorldParts: readonly DemoWorldPart[] = [
  schoolDirectoryWorld,
  appVersionWorld,
  accountWorld,
  preferenceWorld,
  competitionWorld,
  commerceWorld,
  homeWorld,
  practiceWorld,
  noticeWorld,
  mailboxWorld,
];

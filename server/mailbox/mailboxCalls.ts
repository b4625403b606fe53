/*
 * Assembles the mailbox calls over one database handle. Listing and reading share a mail
 * repository, but `createGiftClaim` takes the database itself: it opens a transaction for each
 * claim and builds its repositories on that, so the claimed mark and the credits stand or fall
 * together.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import type { RateLimits } from '../api/rateLimit';
import type { LiveHub } from '../live/liveHub';
import { createEmailListCall } from './emailList';
import { createEmailReplyCall } from './emailReply';
import { createGiftClaim } from './giftClaim';
import { createLingGiftCall } from './lingGift';
import { createMailRepository } from './mailRepository';
import { createReadEmailCall } from './readEmail';

export function createMailboxCalls(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>, limits: RateLimits): Call[] {
  const mails = createMailRepository(db);
  return [
    createEmailListCall(mails),
    createReadEmailCall(mails),
    createLingGiftCall(createGiftClaim(db), live),
    createEmailReplyCall(db, limits),
  ];
}

/*
 * Gathers the practice calls into one list, handing each the dependencies it needs.
 */
import type { Kysely } from 'kysely';
import type { UserRepository } from '../accounts/userRepository';
import type { Call } from '../api/callDefinition';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { createCreateDrillCall } from './createDrill';
import { createDrillDataCall } from './drillData';
import { createGetTopicDataCall } from './getTopicData';
import { createSuccessTopicCall } from './successTopic';

/**
 * Only the calls that can finish an attempt receive live; the drill lists alone need users, for
 * the student's grade.
 */
export function createPracticeCalls(db: Kysely<Database>, users: UserRepository, live: Pick<LiveHub, 'sendToUser'>): Call[] {
  return [createDrillDataCall(db, users), createCreateDrillCall(db), createGetTopicDataCall(db, live), createSuccessTopicCall(db, live)];
}

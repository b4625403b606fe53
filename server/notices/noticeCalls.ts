/*
 * Assembles the notice calls over one database handle. The list and detail calls share one notice
 * repository, and with it the queries it prepares when created; the detail and rank calls share
 * the results repository. All of them are built once, when the calls are set up, not for each
 * request.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createResultRepository } from '../competitions/resultRepository';
import { createNoticeDetailCall } from './noticeDetail';
import { createNoticeGroupRankCall } from './noticeGroupRank';
import { createNoticeListCall } from './noticeList';
import { createNoticeRepository } from './noticeRepository';

export function createNoticeCalls(db: Kysely<Database>): Call[] {
  const notices = createNoticeRepository(db);
  const results = createResultRepository(db);
  return [
    createNoticeListCall(notices),
    createNoticeDetailCall({ notices, competitions: createCompetitionRepository(db), results }),
    createNoticeGroupRankCall(results),
  ];
}

import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createResultRepository } from '../competitions/resultRepository';
import { createNoticeDetailCall } from './noticeDetail';
import { createNoticeGroupRankCall } from './noticeGroupRank';
import { createNoticeListCall } from './noticeList';
import { createNoticeRepository } from './noticeRepository';

/** Results are still read from the SQLite connection directly (`sqlite`), everything else through the data layer. */
export function createNoticeCalls(db: Kysely<Database>, sqlite: Db): Call[] {
  const notices = createNoticeRepository(db);
  const results = createResultRepository(sqlite);
  return [
    createNoticeListCall(notices),
    createNoticeDetailCall({ notices, competitions: createCompetitionRepository(db), results }),
    createNoticeGroupRankCall(results),
  ];
}

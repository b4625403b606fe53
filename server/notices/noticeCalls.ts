import type { Db } from '../db/database';
import type { Call } from '../api/callDefinition';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createResultRepository } from '../competitions/resultRepository';
import { createNoticeDetailCall } from './noticeDetail';
import { createNoticeGroupRankCall } from './noticeGroupRank';
import { createNoticeListCall } from './noticeList';
import { createNoticeRepository } from './noticeRepository';

export function createNoticeCalls(db: Db): Call[] {
  const notices = createNoticeRepository(db);
  const results = createResultRepository(db);
  return [
    createNoticeListCall(notices),
    createNoticeDetailCall({ notices, competitions: createCompetitionRepository(db), results }),
    createNoticeGroupRankCall(results),
  ];
}

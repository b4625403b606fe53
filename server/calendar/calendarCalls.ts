import type { Db } from '../db/database';
import type { Call } from '../api/callDefinition';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createDateDataCall } from './dateData';

export function createCalendarCalls(db: Db): Call[] {
  return [createDateDataCall(createCompetitionRepository(db))];
}

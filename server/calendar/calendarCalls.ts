/*
 * Assembles the calendar's calls, here dateData alone, on a competition repository made from the
 * given database.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createDateDataCall } from './dateData';

export function createCalendarCalls(db: Kysely<Database>): Call[] {
  return [createDateDataCall(createCompetitionRepository(db))];
}

/*
 * Builds the two calls of the home screen, `homeData` and `getTaskData`, on one database. The
 * repositories are made here and handed to the calls, which never touch the database handle
 * themselves; only the user repository comes from the caller.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import type { UserRepository } from '../accounts/userRepository';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createNoticeRepository } from '../notices/noticeRepository';
import { createAttemptRepository } from '../practice/attemptRepository';
import { createPaperRepository } from '../practice/paperRepository';
import { createGetTaskDataCall } from './getTaskData';
import { createHomeDataCall } from './homeData';
import { createHomeTextRepository } from './homeTextRepository';
import { createSignInDayRepository } from './signInDayRepository';
import { createTaskRepository } from './taskRepository';

export function createHomeCalls(db: Kysely<Database>, users: UserRepository): Call[] {
  // Both calls use this one repository, so the task ids that `homeData` lists are looked up by
  // `getTaskData` in the same table.
  const tasks = createTaskRepository(db);
  return [
    createHomeDataCall({
      tasks,
      signInDays: createSignInDayRepository(db),
      homeTexts: createHomeTextRepository(db),
      competitions: createCompetitionRepository(db),
      notices: createNoticeRepository(db),
    }),
    createGetTaskDataCall({ users, tasks, papers: createPaperRepository(db), attempts: createAttemptRepository(db) }),
  ];
}

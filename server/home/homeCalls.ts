/*
 * Builds the two home calls and the repositories they need, all on one database handle. The task,
 * sign-in day and notice repositories are created once and passed on, so the home data call and
 * the student marks it reads use the same objects. The user repository comes from the caller.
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
import { createStudentHomeMarks } from './studentHomeMarks';
import { createTaskRepository } from './taskRepository';

export function createHomeCalls(db: Kysely<Database>, users: UserRepository): Call[] {
  // One object serves both calls and the student marks, so a task read through any of them goes
  // through the same repository.
  const tasks = createTaskRepository(db);
  const signInDays = createSignInDayRepository(db);
  const notices = createNoticeRepository(db);
  // Takes the repositories built above as well as db, so it has to come after them.
  const studentMarks = createStudentHomeMarks(db, { tasks, signInDays, notices, competitions: createCompetitionRepository(db) });
  return [
    createHomeDataCall({ tasks, signInDays, homeTexts: createHomeTextRepository(db), notices, studentMarks }),
    createGetTaskDataCall({ users, tasks, papers: createPaperRepository(db), attempts: createAttemptRepository(db) }),
  ];
}

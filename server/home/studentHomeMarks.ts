import { sql, type Kysely } from 'kysely';
import type { CompetitionRepository, EntryCounts } from '../competitions/competitionRepository';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import type { NoticeRepository } from '../notices/noticeRepository';
import type { SignInDayRepository } from './signInDayRepository';
import type { TaskRepository } from './taskRepository';

/** What the home screen shows of the student's own, beside what is the same for everyone. */
export interface StudentHomeMarks {
  doneTaskIds: Set<number>;
  /** The newest recorded sign-in days up to the day, newest first. */
  recentDays: string[];
  readNoticeIds: Set<number>;
  counts: EntryCounts;
}

const part = { doneTask: 1, day: 2, readNotice: 3 } as const;
/** Each entry count is a row of its own, numbered from here in the order `entryCountQueries` names them. */
const firstCount = 10;

/**
 * Reads the student's task marks, recent sign-in days, notice reads and entry counts in one statement: rows
 * of (part, id, day), each part selected by the repository that owns its table.
 */
export function createStudentHomeMarks(
  db: Kysely<Database>,
  repositories: { tasks: TaskRepository; signInDays: SignInDayRepository; notices: NoticeRepository; competitions: CompetitionRepository },
) {
  const { tasks, signInDays, notices, competitions } = repositories;
  const countNames = Object.keys(competitions.entryCountQueries(0, '')) as (keyof EntryCounts)[];
  const noDay = sql<string | null>`null`;
  const noId = sql<number | null>`null`;

  const read = compiledOnce(db, 5, (userId: number, day: string, now: string, lowestNoticeId: number, highestNoticeId: number) => {
    const counts = Object.values(competitions.entryCountQueries(userId, now));
    const rows = db
      .selectFrom(tasks.doneOfDayQuery(userId, day).as('t'))
      .select([sql.lit<number>(part.doneTask).as('part'), sql<number | null>`t.task_id`.as('id'), noDay.as('day')])
      .unionAll(db.selectFrom(signInDays.recentQuery(userId, day).as('d')).select([sql.lit<number>(part.day).as('part'), noId.as('id'), sql<string | null>`d.day`.as('day')]))
      .unionAll(
        db
          .selectFrom(notices.readBetweenQuery(userId, lowestNoticeId, highestNoticeId).as('r'))
          .select([sql.lit<number>(part.readNotice).as('part'), sql<number | null>`r.notice_id`.as('id'), noDay.as('day')]),
      );
    return counts.reduce(
      (union, count, index) => union.unionAll(db.selectNoFrom([sql.lit<number>(firstCount + index).as('part'), count.$asScalar().as('id'), noDay.as('day')]) as never),
      rows,
    );
  });

  return async function studentHomeMarks(userId: number, day: string, now: string, noticeIds: readonly number[]): Promise<StudentHomeMarks> {
    const lowest = noticeIds.length === 0 ? 0 : Math.min(...noticeIds);
    const highest = noticeIds.length === 0 ? -1 : Math.max(...noticeIds);
    const marks: StudentHomeMarks = { doneTaskIds: new Set(), recentDays: [], readNoticeIds: new Set(), counts: {} as EntryCounts };
    for (const row of await read(userId, day, now, lowest, highest)) {
      const id = Number(row.id);
      if (row.part === part.doneTask) marks.doneTaskIds.add(id);
      else if (row.part === part.day) marks.recentDays.push(row.day!);
      else if (row.part === part.readNotice) marks.readNoticeIds.add(id);
      else marks.counts[countNames[row.part - firstCount]] = id;
    }
    marks.recentDays.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    return marks;
  };
}

export type StudentHomeMarksRead = ReturnType<typeof createStudentHomeMarks>;

import { type Insertable, type Kysely } from 'kysely';
import type { Database, PaperRecordTable } from '../db/schema';

export const paperRecordPageSize = 10;

/** The finished papers the records list shows, one per attempt. */
export function createPaperRecordRepository(db: Kysely<Database>) {
  return {
    async add(record: Insertable<PaperRecordTable>): Promise<void> {
      await db.insertInto('paper_records').values(record).onConflict((oc) => oc.column('attempt_id').doNothing()).execute();
    },
    /** The student's finished practice papers (drills and task papers), newest first, with their subject's name. */
    practiceOf(userId: number): Promise<{ attempt_id: number; score: number; use_time: number; subject: string | null }[]> {
      return db
        .selectFrom('paper_records as p')
        .leftJoin('subjects as s', 's.id', 'p.subject_id')
        .select(['p.attempt_id', 'p.score', 'p.use_time', 's.name as subject'])
        .where('p.user_id', '=', userId)
        .where('p.kind', '=', 1)
        .orderBy('p.id', 'desc')
        .execute();
    },
    /**
     * One page of the student's records of a kind, newest first; `subjectId` 0 for every subject. `published`
     * is false for a competition paper whose results are not out yet.
     */
    async pageOf(userId: number, kind: 1 | 2, subjectId: number, page: number) {
      let query = db
        .selectFrom('paper_records as p')
        .leftJoin('attempts as a', (join) => join.onRef('a.id', '=', 'p.attempt_id').on('a.kind', '=', 1))
        .leftJoin('registrations as r', 'r.id', 'a.type_id')
        .leftJoin('competitions as c', 'c.id', 'r.competition_id')
        .select([
          'p.id', 'p.title', 'p.yes_num', 'p.total', 'p.score', 'p.qiang', 'p.ruo', 'p.use_time', 'p.time_type', 'p.status', 'p.start_time',
          'p.kind', 'c.results_published_at',
        ])
        .where('p.user_id', '=', userId)
        .where('p.kind', '=', kind);
      if (subjectId !== 0) query = query.where('p.subject_id', '=', subjectId);
      const rows = await query
        .orderBy('p.id', 'desc')
        .limit(paperRecordPageSize)
        .offset((page - 1) * paperRecordPageSize)
        .execute();
      return rows.map(({ kind: recordKind, results_published_at, ...row }) => ({ ...row, published: recordKind === 1 || results_published_at !== null }));
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('paper_records').where('user_id', '=', userId).execute();
    },
  };
}

export type PaperRecordRepository = ReturnType<typeof createPaperRecordRepository>;

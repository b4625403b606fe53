import type { Insertable, Kysely } from 'kysely';
import type { Database, PaperRecordTable } from '../db/schema';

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
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('paper_records').where('user_id', '=', userId).execute();
    },
  };
}

import type { Insertable, Kysely } from 'kysely';
import type { Database, PaperRecordTable } from '../db/schema';

/** The finished papers the records list shows, one per attempt. */
export function createPaperRecordRepository(db: Kysely<Database>) {
  return {
    async add(record: Insertable<PaperRecordTable>): Promise<void> {
      await db.insertInto('paper_records').values(record).onConflict((oc) => oc.column('attempt_id').doNothing()).execute();
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('paper_records').where('user_id', '=', userId).execute();
    },
  };
}

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Answers mirrored over the live connection as they were received, kept per student. */
export function createTopicSelectionRepository(db: Kysely<Database>) {
  return {
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('topic_selections').where('user_id', '=', userId).execute();
    },
  };
}

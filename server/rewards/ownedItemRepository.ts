/*
 * Keeps the items students have obtained in owned_items, one row for each item added; reading and
 * removal go by the student's id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface NewOwnedItem {
  type: number;
  title: string;
  head: string;
  /**
   * Null for an item that is not tied to a mail.
   */
  mailId: number | null;
}

export function createOwnedItemRepository(db: Kysely<Database>) {
  return {
    // Does not look for an equal item first; titlesOf is what folds repeated titles into one.
    // Returns the new row's id.
    async add(userId: number, item: NewOwnedItem, at: Date): Promise<number> {
      const { id } = await db
        .insertInto('owned_items')
        .values({ user_id: userId, type: item.type, title: item.title, head: item.head, mail_id: item.mailId, obtained_at: at.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** The titles of the student's items of one type, each once. */
    async titlesOf(userId: number, type: number): Promise<string[]> {
      const rows = await db.selectFrom('owned_items').select('title').distinct().where('user_id', '=', userId).where('type', '=', type).execute();
      return rows.map(({ title }) => title);
    },
    // Removes items of every type; a student who has none is not an error.
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('owned_items').where('user_id', '=', userId).execute();
    },
  };
}

export type OwnedItemRepository = ReturnType<typeof createOwnedItemRepository>;

import type { Db } from '../db/database';

export interface NewOwnedItem {
  type: number;
  title: string;
  head: string;
  mailId: number | null;
}

export function createOwnedItemRepository(db: Db) {
  const insert = db.prepare(`
    INSERT INTO owned_items (user_id, type, title, head, mail_id, obtained_at) VALUES (?, ?, ?, ?, ?, ?)`);

  return {
    add(userId: number, item: NewOwnedItem, at: Date): number {
      return Number(insert.run(userId, item.type, item.title, item.head, item.mailId, at.toISOString()).lastInsertRowid);
    },
  };
}

export type OwnedItemRepository = ReturnType<typeof createOwnedItemRepository>;

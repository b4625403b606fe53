/*
 * Appends a row with the user, the JSON text as given and the current UTC time, through one
 * statement prepared up front.
 */
import type { Db } from '../db/database';

export function createTopicSelectionRepository(db: Db) {
  const insert = db.prepare('INSERT INTO topic_selections (user_id, content, received_at) VALUES (?, ?, ?)');

  return {
    add(userId: number, contentJson: string): void {
      insert.run(userId, contentJson, new Date().toISOString());
    },
  };
}

export type TopicSelectionRepository = ReturnType<typeof createTopicSelectionRepository>;

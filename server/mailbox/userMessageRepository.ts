import type { Db } from '../db/database';

export interface NewUserMessage {
  userId: number;
  type: number;
  typeId: number;
  title: string;
  content: string;
  topicId: number;
  topicNo: string;
}

export function createUserMessageRepository(db: Db) {
  const insert = db.prepare(`
    INSERT INTO user_messages (user_id, type, type_id, title, content, topic_id, topic_no, sent_at)
    VALUES (@userId, @type, @typeId, @title, @content, @topicId, @topicNo, @sentAt)`);

  return {
    add(message: NewUserMessage): number {
      return Number(insert.run({ ...message, sentAt: new Date().toISOString() }).lastInsertRowid);
    },
  };
}

export type UserMessageRepository = ReturnType<typeof createUserMessageRepository>;

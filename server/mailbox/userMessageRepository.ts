import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface NewUserMessage {
  userId: number;
  type: number;
  typeId: number;
  title: string;
  content: string;
  topicId: number;
  topicNo: string;
}

export function createUserMessageRepository(db: Kysely<Database>) {
  return {
    async add(message: NewUserMessage, sentAt = new Date()): Promise<number> {
      const { id } = await db
        .insertInto('user_messages')
        .values({
          user_id: message.userId,
          type: message.type,
          type_id: message.typeId,
          title: message.title,
          content: message.content,
          topic_id: message.topicId,
          topic_no: message.topicNo,
          sent_at: sentAt.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('user_messages').where('user_id', '=', userId).execute();
    },
  };
}

export type UserMessageRepository = ReturnType<typeof createUserMessageRepository>;

/*
 * Stores the messages students send and deletes them by student. `add` maps a `NewUserMessage` to
 * the table's columns without checking it, so callers must have validated it before.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface NewUserMessage {
  userId: number;
  type: number;
  typeId: number;
  title: string;
  content: string;
  /** The question a feedback message is about, and its number; 0 and '' for any other message. */
  questionId: number;
  questionNo: string;
}

export function createUserMessageRepository(db: Kysely<Database>) {
  return {
    // Gives the new row's id. `sentAt` defaults to the moment of the call and is stored as ISO
    // text in UTC.
    async add(message: NewUserMessage, sentAt = new Date()): Promise<number> {
      const { id } = await db
        .insertInto('user_messages')
        .values({
          user_id: message.userId,
          type: message.type,
          type_id: message.typeId,
          title: message.title,
          content: message.content,
          topic_id: message.questionId,
          topic_no: message.questionNo,
          sent_at: sentAt.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    // A student without messages is no error.
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('user_messages').where('user_id', '=', userId).execute();
    },
  };
}

export type UserMessageRepository = ReturnType<typeof createUserMessageRepository>;

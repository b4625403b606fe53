import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Texts are kept as typed: plain text, to be escaped wherever they are shown. */
export interface NewSupportMessage {
  type: number;
  typeId: number;
  contactEmail: string;
  content: string;
  /** The question a feedback message is about, and its number; 0 and '' for any other message. */
  questionId: number;
  questionNo: string;
  senderAddress: string;
}

export function createSupportMessageRepository(db: Kysely<Database>) {
  return {
    async add(message: NewSupportMessage): Promise<number> {
      const { id } = await db
        .insertInto('support_messages')
        .values({
          type: message.type,
          type_id: message.typeId,
          contact_email: message.contactEmail,
          content: message.content,
          topic_id: message.questionId,
          topic_no: message.questionNo,
          sender_address: message.senderAddress,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
  };
}

export type SupportMessageRepository = ReturnType<typeof createSupportMessageRepository>;

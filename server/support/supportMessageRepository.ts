import type { Db } from '../db/database';

/** Texts are kept as typed: plain text, to be escaped wherever they are shown. */
export interface NewSupportMessage {
  type: number;
  typeId: number;
  contactEmail: string;
  content: string;
  topicId: number;
  topicNo: string;
  senderAddress: string;
}

export function createSupportMessageRepository(db: Db) {
  const insert = db.prepare(`
    INSERT INTO support_messages (type, type_id, contact_email, content, topic_id, topic_no, sender_address, created_at)
    VALUES (@type, @typeId, @contactEmail, @content, @topicId, @topicNo, @senderAddress, @createdAt)`);

  return {
    add(message: NewSupportMessage): number {
      return Number(insert.run({ ...message, createdAt: new Date().toISOString() }).lastInsertRowid);
    },
  };
}

export type SupportMessageRepository = ReturnType<typeof createSupportMessageRepository>;

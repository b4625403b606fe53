import type { Db } from '../db/database';

export interface MailRecord {
  id: number;
  user_id: number;
  title: string;
  content: string;
  admin_name: string;
  is_read: 0 | 1;
  is_reply: 0 | 1;
  is_ling: 0 | 1;
  sent_at: string;
}

export interface GiftRecord {
  mail_id: number;
  type: number;
  num: number;
  title: string;
  head: string;
}

export interface NewGift {
  type: number;
  num: number;
  title: string;
  head: string;
}

export interface NewMail {
  userId: number;
  title: string;
  content: string;
  adminName: string;
  sentAt: Date;
  gifts: readonly NewGift[];
}

export const mailsPerPage = 10;

export function createMailRepository(db: Db) {
  const columns = 'id, user_id, title, content, admin_name, is_read, is_reply, is_ling, sent_at';
  const page = db.prepare(`SELECT ${columns} FROM mails WHERE user_id = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`);
  const byId = db.prepare(`SELECT ${columns} FROM mails WHERE id = ?`);
  const giftsOf = db.prepare(`
    SELECT mail_id, type, num, title, head FROM mail_gifts
    WHERE mail_id IN (SELECT value FROM json_each(?)) ORDER BY mail_id, id`);
  const insertMail = db.prepare(`
    INSERT INTO mails (user_id, title, content, admin_name, sent_at) VALUES (@userId, @title, @content, @adminName, @sentAt)`);
  const insertGift = db.prepare('INSERT INTO mail_gifts (mail_id, type, num, title, head) VALUES (?, ?, ?, ?, ?)');
  const markRead = db.prepare('UPDATE mails SET is_read = 1 WHERE id = ?');
  const markReplied = db.prepare('UPDATE mails SET is_reply = 1 WHERE id = ?');
  const markClaimed = db.prepare('UPDATE mails SET is_ling = 1 WHERE id = ? AND is_ling = 0');

  const add = db.transaction((mail: NewMail): number => {
    const id = Number(insertMail.run({ ...mail, sentAt: mail.sentAt.toISOString() }).lastInsertRowid);
    for (const gift of mail.gifts) insertGift.run(id, gift.type, gift.num, gift.title, gift.head);
    return id;
  });

  return {
    /** The student's mails, newest first, `mailsPerPage` a page, pages counted from 1. */
    page(userId: number, pageNumber: number): MailRecord[] {
      return page.all(userId, mailsPerPage, (pageNumber - 1) * mailsPerPage) as MailRecord[];
    },
    find(id: number): MailRecord | null {
      return (byId.get(id) as MailRecord | undefined) ?? null;
    },
    giftsOf(mailIds: readonly number[]): GiftRecord[] {
      return giftsOf.all(JSON.stringify(mailIds)) as GiftRecord[];
    },
    add,
    markRead(id: number): void {
      markRead.run(id);
    },
    markReplied(id: number): void {
      markReplied.run(id);
    },
    /** Sets the claimed mark; false when the gifts were claimed already. */
    markClaimed(id: number): boolean {
      return markClaimed.run(id).changes === 1;
    },
  };
}

export type MailRepository = ReturnType<typeof createMailRepository>;

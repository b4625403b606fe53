import type { Kysely } from 'kysely';
import type { Database, Flag } from '../db/schema';
import { inTransaction } from '../db/transaction';

export interface MailRecord {
  id: number;
  user_id: number;
  title: string;
  content: string;
  admin_name: string;
  is_read: Flag;
  is_reply: Flag;
  is_ling: Flag;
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
  /** Only for data written with ids of its own, such as the demo world. */
  id?: number;
  userId: number;
  title: string;
  content: string;
  adminName: string;
  sentAt: Date;
  gifts: readonly NewGift[];
}

export const mailsPerPage = 10;
/** Gift rows per statement when a mail goes to every student, well below both engines' parameter limits. */
const giftRowsPerStatement = 1000;

const giftRow = (mailId: number, gift: NewGift) => ({ mail_id: mailId, type: gift.type, num: gift.num, title: gift.title, head: gift.head });

const columns = ['id', 'user_id', 'title', 'content', 'admin_name', 'is_read', 'is_reply', 'is_ling', 'sent_at'] as const;

export function createMailRepository(db: Kysely<Database>) {
  return {
    /** The student's mails, newest first, `mailsPerPage` a page, pages counted from 1. */
    page(userId: number, pageNumber: number): Promise<MailRecord[]> {
      return db
        .selectFrom('mails')
        .select(columns)
        .where('user_id', '=', userId)
        .orderBy('sent_at', 'desc')
        .orderBy('id', 'desc')
        .limit(mailsPerPage)
        .offset((pageNumber - 1) * mailsPerPage)
        .execute();
    },
    async find(id: number): Promise<MailRecord | null> {
      return (await db.selectFrom('mails').select(columns).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    async giftsOf(mailIds: readonly number[]): Promise<GiftRecord[]> {
      if (mailIds.length === 0) return [];
      return db
        .selectFrom('mail_gifts')
        .select(['mail_id', 'type', 'num', 'title', 'head'])
        .where('mail_id', 'in', mailIds)
        .orderBy('mail_id')
        .orderBy('id')
        .execute();
    },
    add(mail: NewMail): Promise<number> {
      return inTransaction(db, async (tx) => {
        const { id } = await tx
          .insertInto('mails')
          .values({ id: mail.id, user_id: mail.userId, title: mail.title, content: mail.content, admin_name: mail.adminName, sent_at: mail.sentAt.toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (mail.gifts.length > 0) {
          await tx
            .insertInto('mail_gifts')
            .values(mail.gifts.map((gift) => giftRow(id, gift)))
            .execute();
        }
        return id;
      });
    },
    /** The same mail to every student (not to deleted accounts): their mails in one statement; resolves with how many were written. */
    addForEveryone(mail: Omit<NewMail, 'id' | 'userId'>): Promise<number> {
      return inTransaction(db, async (tx) => {
        const written = await tx
          .insertInto('mails')
          .columns(['user_id', 'title', 'content', 'admin_name', 'sent_at'])
          .expression(
            tx
              .selectFrom('users')
              .select((eb) => [
                'users.id',
                eb.val(mail.title).as('title'),
                eb.val(mail.content).as('content'),
                eb.val(mail.adminName).as('admin_name'),
                eb.val(mail.sentAt.toISOString()).as('sent_at'),
              ])
              .where('users.deleted_at', 'is', null),
          )
          .returning('id')
          .execute();
        const giftRows = written.flatMap(({ id }) => mail.gifts.map((gift) => giftRow(id, gift)));
        for (let start = 0; start < giftRows.length; start += giftRowsPerStatement) {
          await tx.insertInto('mail_gifts').values(giftRows.slice(start, start + giftRowsPerStatement)).execute();
        }
        return written.length;
      });
    },
    /** Marks the student's own mail read; false when it is not theirs or does not exist. */
    async markRead(userId: number, id: number): Promise<boolean> {
      const marked = await db.updateTable('mails').set({ is_read: 1 }).where('id', '=', id).where('user_id', '=', userId).returning('id').executeTakeFirst();
      return marked !== undefined;
    },
    async markReplied(id: number): Promise<void> {
      await db.updateTable('mails').set({ is_reply: 1 }).where('id', '=', id).execute();
    },
    /**
     * Sets the claimed mark of the student's own unclaimed gift mail, in one statement, so that of two
     * claims at once only one gets true.
     */
    async claim(userId: number, id: number): Promise<boolean> {
      const claimed = await db
        .updateTable('mails')
        .set({ is_ling: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('is_ling', '=', 0)
        .where((eb) => eb.exists(eb.selectFrom('mail_gifts').select('mail_gifts.id').whereRef('mail_gifts.mail_id', '=', 'mails.id')))
        .returning('id')
        .executeTakeFirst();
      return claimed !== undefined;
    },
    /** The gifts of the student's mails; the mails stay until `removeAllOfUser`. */
    async removeGiftsOfUser(userId: number): Promise<void> {
      await db.deleteFrom('mail_gifts').where('mail_id', 'in', db.selectFrom('mails').select('id').where('user_id', '=', userId)).execute();
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('mails').where('user_id', '=', userId).execute();
    },
  };
}

export type MailRepository = ReturnType<typeof createMailRepository>;

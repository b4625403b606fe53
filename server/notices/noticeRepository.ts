import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import { flag } from '../db/flag';
import type { Database, Flag } from '../db/schema';

export interface NoticeRecord {
  id: number;
  title: string;
  msg: string;
  logo: string;
  com_id: number;
  is_result: number;
  com_name: string;
  published_at: string;
  is_read: Flag;
}

export interface NoticeWithContent extends NoticeRecord {
  content: string;
}

export interface NewNotice {
  id?: number;
  title: string;
  msg: string;
  content: string;
  logo: string;
  comId: number;
  isResult: number;
  publishedAt: Date;
}

export const noticesPerPage = 10;

export function createNoticeRepository(db: Kysely<Database>) {
  const forStudent = (userId: number) =>
    db.selectFrom('notices as n').select((eb) => [
      'n.id',
      'n.title',
      'n.msg',
      'n.logo',
      'n.com_id',
      'n.is_result',
      // A result notice names the competition of its results, any other the competition it leads to.
      eb.fn
        .coalesce(
          eb
            .selectFrom('competitions as c')
            .select('c.name')
            .where('c.id', '=', eb.case().when('n.is_result', '<>', sql.lit(0)).then(eb.ref('n.is_result')).else(eb.ref('n.com_id')).end())
            .$asScalar(),
          sql.lit(''),
        )
        .as('com_name'),
      'n.published_at',
      flag(eb.exists(eb.selectFrom('notice_reads as r').select('r.notice_id').whereRef('r.notice_id', '=', 'n.id').where('r.user_id', '=', userId))).as('is_read'),
    ]);

  const page = compiledOnce(db, 2, (userId: number, skipped: number) =>
    forStudent(userId).orderBy('n.published_at', 'desc').orderBy('n.id', 'desc').limit(noticesPerPage).offset(skipped),
  );

  return {
    /** Newest first, `noticesPerPage` a page, pages counted from 1. */
    page(userId: number, pageNumber: number): Promise<NoticeRecord[]> {
      return page(userId, (pageNumber - 1) * noticesPerPage);
    },
    async find(userId: number, id: number): Promise<NoticeWithContent | null> {
      return (await forStudent(userId).select('n.content').where('n.id', '=', id).executeTakeFirst()) ?? null;
    },
    async markRead(userId: number, id: number): Promise<void> {
      await db.insertInto('notice_reads').values({ user_id: userId, notice_id: id }).onConflict((oc) => oc.doNothing()).execute();
    },
    async add(notice: NewNotice): Promise<number> {
      const { id } = await db
        .insertInto('notices')
        .values({
          id: notice.id,
          title: notice.title,
          msg: notice.msg,
          content: notice.content,
          logo: notice.logo,
          com_id: notice.comId,
          is_result: notice.isResult,
          published_at: notice.publishedAt.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
  };
}

export type NoticeRepository = ReturnType<typeof createNoticeRepository>;

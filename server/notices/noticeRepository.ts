/*
 * Reads and writes notices and the marks of who has read them. A page is put together in two
 * steps: the notices come from rows shared by all students, and the student's own reads are
 * fetched separately and merged in. `find` goes past the shared rows and gets one notice with its
 * read mark in a single query. Adding a notice reports a change to the shared rows; marking one
 * read does not, since they hold no reads.
 */
import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import { flag } from '../db/flag';
import type { Database, Flag } from '../db/schema';
import { sharedRows, sharedRowsChanged } from '../db/sharedRows';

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

export type SharedNotice = Omit<NoticeRecord, 'is_read'>;

export interface NoticeWithContent extends NoticeRecord {
  content: string;
}

export interface NewNotice {
  /**
   * When left out, the database supplies the id.
   */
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
  const listed = () =>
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
    ]);
  // The read mark is an `exists` rather than a join, so a notice the student has not read still
  // comes back, marked unread.
  const forStudent = (userId: number) =>
    listed().select((eb) =>
      flag(eb.exists(eb.selectFrom('notice_reads as r').select('r.notice_id').whereRef('r.notice_id', '=', 'n.id').where('r.user_id', '=', userId))).as('is_read'),
    );

  // The id settles the order of notices published at the same moment; without it one could appear
  // on two pages or on none.
  const pageOf = compiledOnce(db, 1, (skipped: number) =>
    listed().orderBy('n.published_at', 'desc').orderBy('n.id', 'desc').limit(noticesPerPage).offset(skipped),
  );
  // The same for every student; only what the student has read is their own.
  const sharedPage = sharedRows((skipped) => pageOf(Number(skipped)));
  const readBetweenQuery = (userId: number, lowestId: number, highestId: number) =>
    db.selectFrom('notice_reads').select('notice_id').where('user_id', '=', userId).where('notice_id', '>=', lowestId).where('notice_id', '<=', highestId);
  const readBetween = compiledOnce(db, 3, readBetweenQuery);

  return {
    /** A page as `page` has it without any student's reads, shared: never to be changed. */
    sharedPage: (pageNumber: number): Promise<SharedNotice[]> => sharedPage(String((pageNumber - 1) * noticesPerPage)),
    /** Selects the ids of the notices from `lowestId` to `highestId` the student has read, for a read that takes in more. */
    readBetweenQuery,
    /** Newest first, `noticesPerPage` a page, pages counted from 1. */
    async page(userId: number, pageNumber: number): Promise<NoticeRecord[]> {
      // The offset, as text, is the key of the shared page: page 1 has '0', page 3 has '20'.
      const notices = await sharedPage(String((pageNumber - 1) * noticesPerPage));
      // With no ids, `Math.min` and `Math.max` below would give infinities as the bounds.
      if (notices.length === 0) return [];
      const ids = notices.map((notice) => notice.id);
      // Asking by range keeps the query at three parameters whatever the page holds. Ids 7, 3 and
      // 9 ask for 3 to 9; a read of 5 may come along, but matches no notice on the page and has no
      // effect.
      const read = new Set((await readBetween(userId, Math.min(...ids), Math.max(...ids))).map((row) => row.notice_id));
      // Copies each notice, since the shared objects must stay free of one student's reads.
      return notices.map((notice) => ({ ...notice, is_read: read.has(notice.id) ? 1 : 0 }));
    },
    async find(userId: number, id: number): Promise<NoticeWithContent | null> {
      return (await forStudent(userId).select('n.content').where('n.id', '=', id).executeTakeFirst()) ?? null;
    },
    async markRead(userId: number, id: number): Promise<void> {
      // Reading a notice again meets the existing row and leaves it as it is, so a repeated call
      // succeeds.
      await db.insertInto('notice_reads').values({ user_id: userId, notice_id: id }).onConflict((oc) => oc.doNothing()).execute();
    },
    async removeReadsOfUser(userId: number): Promise<void> {
      await db.deleteFrom('notice_reads').where('user_id', '=', userId).execute();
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
      // Comes after the insert, so that pages read again from here on include the new notice.
      sharedRowsChanged();
      return id;
    },
  };
}

export type NoticeRepository = ReturnType<typeof createNoticeRepository>;

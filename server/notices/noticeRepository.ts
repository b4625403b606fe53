import type { Db } from '../db/database';

export interface NoticeRecord {
  id: number;
  title: string;
  msg: string;
  content: string;
  logo: string;
  com_id: number;
  is_result: number;
  com_name: string;
  published_at: string;
  is_read: 0 | 1;
}

export interface NewNotice {
  title: string;
  msg: string;
  content: string;
  logo: string;
  comId: number;
  isResult: number;
  publishedAt: Date;
}

export const noticesPerPage = 10;

export function createNoticeRepository(db: Db) {
  const columns = `n.id, n.title, n.msg, n.content, n.logo, n.com_id, n.is_result,
    coalesce((SELECT c.name FROM competitions c WHERE c.id = CASE WHEN n.is_result <> 0 THEN n.is_result ELSE n.com_id END), '') AS com_name,
    n.published_at,
    EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = @userId) AS is_read
    FROM notices n`;
  const page = db.prepare(`SELECT ${columns} ORDER BY n.published_at DESC, n.id DESC LIMIT @limit OFFSET @offset`);
  const byId = db.prepare(`SELECT ${columns} WHERE n.id = @id`);
  const markRead = db.prepare('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)');
  const insert = db.prepare(`
    INSERT INTO notices (title, msg, content, logo, com_id, is_result, published_at)
    VALUES (@title, @msg, @content, @logo, @comId, @isResult, @publishedAt)`);

  return {
    /** Newest first, `noticesPerPage` a page, pages counted from 1. */
    page(userId: number, pageNumber: number): NoticeRecord[] {
      return page.all({ userId, limit: noticesPerPage, offset: (pageNumber - 1) * noticesPerPage }) as NoticeRecord[];
    },
    find(userId: number, id: number): NoticeRecord | null {
      return (byId.get({ userId, id }) as NoticeRecord | undefined) ?? null;
    },
    markRead(userId: number, id: number): void {
      markRead.run(userId, id);
    },
    add(notice: NewNotice): number {
      return Number(insert.run({ ...notice, publishedAt: notice.publishedAt.toISOString() }).lastInsertRowid);
    },
  };
}

export type NoticeRepository = ReturnType<typeof createNoticeRepository>;

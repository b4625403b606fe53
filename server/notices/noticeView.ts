/*
 * Turns stored notices into the contract's form, with the time in Hong Kong minutes. For shared
 * pages an all-unread version is kept, and a student's reads are laid over it.
 */
import type { Notice } from '../../contract/homeTypes';
import { hongKongMinute } from '../time/hongKongTime';
import type { NoticeRecord, SharedNotice } from './noticeRepository';

export function toNotice(record: NoticeRecord): Notice {
  return {
    id: record.id,
    title: record.title,
    msg: record.msg,
    time: hongKongMinute(new Date(record.published_at)),
    logo: record.logo,
    is_read: record.is_read ? 1 : 0,
    com_id: record.com_id,
    is_result: record.is_result,
    com_name: record.com_name,
  };
}

/**
 * Keyed by the page array itself, so an entry can go once that array is no longer used.
 */
const unreadViews = new WeakMap<readonly SharedNotice[], Notice[]>();

/** A shared page as the student sees it; the page is formatted once for everyone while it is shared. */
export function noticesAsRead(page: readonly SharedNotice[], readIds: ReadonlySet<number>): Notice[] {
  let unread = unreadViews.get(page);
  if (!unread) unreadViews.set(page, (unread = page.map((notice) => toNotice({ ...notice, is_read: 0 }))));
  // Unread notices, and the whole array when nothing is read, are the kept objects themselves, so
  // callers must not change them.
  return readIds.size === 0 ? unread : unread.map((notice) => (readIds.has(notice.id) ? { ...notice, is_read: 1 } : notice));
}

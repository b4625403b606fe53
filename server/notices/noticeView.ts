/*
 * Maps a notice row to the shape in the contract. The publishing time is given as Hong Kong time
 * to the minute, while `is_result` passes through as an id, not reduced to 0 or 1.
 */
import type { Notice } from '../../contract/homeTypes';
import { hongKongMinute } from '../time/hongKongTime';
import type { NoticeRecord } from './noticeRepository';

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

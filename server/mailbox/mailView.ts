/*
 * Maps stored mail and gift rows to the shapes in the contract, without reading the database
 * itself.
 */
import type { GiftItem, Mail } from '../../contract/homeTypes';
import { hongKongMinute } from '../time/hongKongTime';
import type { GiftRecord, MailRecord } from './mailRepository';

export function toGiftItem(gift: GiftRecord): GiftItem {
  return { type: gift.type, num: gift.num, title: gift.title, head: gift.head };
}

/**
 * The caller must pass the gifts of this mail only, since `mail_id` isn't compared here. An empty
 * list gives `is_gift` 0 and an empty `gift` array.
 */
export function toMail(mail: MailRecord, gifts: readonly GiftRecord[]): Mail {
  return {
    id: mail.id,
    title: mail.title,
    time: hongKongMinute(new Date(mail.sent_at)),
    is_read: mail.is_read ? 1 : 0,
    content: mail.content,
    admin_name: mail.admin_name,
    is_gift: gifts.length > 0 ? 1 : 0,
    is_reply: mail.is_reply ? 1 : 0,
    is_ling: mail.is_ling ? 1 : 0,
    gift: gifts.map(toGiftItem),
  };
}

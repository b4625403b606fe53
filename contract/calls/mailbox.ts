import { z } from 'zod';
import { integerText, multiLineText, pageText, text } from '../fieldText';
import { flag, integer, listOf, noList, type DomainCalls } from './callSchema';

export const giftItem = z.strictObject({
  /** See `giftType`; any other type is an item with its own picture. */
  type: integer,
  /** Amount, for diamonds and coins. */
  num: z.number(),
  title: z.string(),
  /** Picture address, for items. */
  head: z.string(),
});

export const mail = z.strictObject({
  id: integer,
  title: z.string(),
  time: z.string(),
  is_read: flag,
  content: z.string(),
  admin_name: z.string(),
  is_gift: flag,
  is_reply: flag,
  /** 1 = the gifts were claimed. */
  is_ling: flag,
  gift: z.array(giftItem),
});

/** The message form; for type 4 `title` holds the writer's contact e-mail. */
export const messageFields = z.object({
  type: integerText,
  type_id: integerText,
  title: text,
  content: multiLineText(),
  topic_id: integerText,
  topic_no: text.max(50),
});

export const mailboxCalls = {
  emailList: { request: z.object({ page: pageText }), reply: listOf(mail) },
  readEmailApi: { request: z.object({ id: integerText }), reply: noList },
  lingGift: { request: z.object({ id: integerText }), reply: noList },
  emailReply: { request: messageFields, reply: noList },
} satisfies DomainCalls;

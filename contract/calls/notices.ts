import { z } from 'zod';
import { integerText, pageText } from '../fieldText';
import { flag, integer, listOf, type DomainCalls } from './callSchema';

export const notice = z.strictObject({
  id: integer,
  title: z.string(),
  /** One-line summary. */
  msg: z.string(),
  time: z.string(),
  /** Picture address; may be empty. */
  logo: z.string(),
  is_read: flag,
  /** 0 = not tied to a competition. */
  com_id: integer,
  /** 0 = not a result announcement; otherwise sent back as `com_id` of `noticeDetail`. */
  is_result: integer,
  com_name: z.string(),
});

export const noticeGroup = z.strictObject({ id: integer, name: z.string() });

/** 0 the competition has ended, 1 it is open, 2 it has not started. */
export const competitionStanding = z.literal([0, 1, 2]);

export const rankRow = z.strictObject({
  user_id: integer,
  name: z.string(),
  school_name: z.string(),
  head: z.string(),
  level: integer,
  /** 1, 2 or 3 for the crowned places, else 0. */
  rank_show: integer,
  rank_name: z.string(),
});

export const noticeCalls = {
  noticeList: { request: z.object({ page: pageText }), reply: listOf(notice) },
  noticeDetail: {
    request: z.object({
      id: integerText,
      /** The notice's `is_result`. */
      com_id: integerText,
      /** The notice's `com_id`. */
      check_com_id: integerText,
    }),
    reply: z.strictObject({
      /** Rich text from the backend; sanitise before showing. */
      info: z.strictObject({ content: z.string() }),
      info_arr: z.array(noticeGroup),
      check_com_status: competitionStanding,
    }),
  },
  noticeGroupRank: {
    request: z.object({ info_id: integerText }),
    reply: z.strictObject({
      list: z.array(rankRow),
      /** The user's own row; meaningful only while `is_have_my` is 1. */
      my: rankRow.nullable(),
      is_have_my: flag,
    }),
  },
} satisfies DomainCalls;

import { z } from 'zod';
import { choiceText, integerText, pageText, text } from '../fieldText';
import { flag, integer, listOf, noFields, noList, type DomainCalls } from './callSchema';
import { payType } from './commerce';

/** What a record shows in place of marks that are not published yet. */
export const hiddenMark = '--' as const;

const markOrHidden = z.union([integer, z.literal(hiddenMark)]);

/** A past paper of the records list. A competition paper shows `hiddenMark` until its results are published. */
export const paperHistoryRecord = z.strictObject({
  id: integer,
  title: z.string(),
  yes_num: markOrHidden,
  total: integer,
  score: markOrHidden,
  /** Strong areas, or `hiddenMark`. */
  qiang: z.string(),
  /** Weak areas, or `hiddenMark`. */
  ruo: z.string(),
  /** Seconds. */
  use_time: integer,
  /** 1 = the time allowed was exceeded. */
  time_type: flag,
  /** 1 = a highlighted record (full marks). */
  status: flag,
  start_time: z.string(),
});

/** 1 published, 2 not yet published, 3 absent and acknowledged. */
export const resultStanding = z.literal([1, 2, 3]);

export const competitionResult = z.strictObject({
  /** The registration (`user_com_id`). */
  id: integer,
  com_id: integer,
  title: z.string(),
  group_name: z.string(),
  logo: z.string(),
  institution_id: integer,
  ins_name: z.string(),
  res_date: z.string(),
  status: resultStanding,
  /** 0 = no ranking (did not sit the paper, or not published yet). */
  ranking_id: integer,
  /** 1 once the result has been seen or the absence acknowledged. */
  is_check: flag,
  user_name: z.string(),
  /** Empty until published. */
  level_name: z.string(),
});

/** 0 not chosen, 1 chosen, 2 included at no charge (cannot be changed). */
export const prizeStatus = z.literal([0, 1, 2]);

export const awardPrize = z.strictObject({
  id: integer,
  name: z.string(),
  content: z.string(),
  /** HKD. */
  money: integer,
  /** HKD, for delivery to the school. */
  postage: integer,
  status: prizeStatus,
});

/** 1 to the school, 2 to a given address (the recipient pays the postage on delivery). */
export const deliveryWay = z.literal([1, 2]);

/** The stored delivery data an award order starts from. */
export const storedDelivery = z.strictObject({
  address_type: deliveryWay,
  sch_shou: z.string(),
  sch_name: z.string(),
  shou: z.string(),
  address: z.string(),
  phone: z.string(),
  school_id: integer,
});

export const resultInfoReply = z.strictObject({
  info: z.strictObject({
    prize: z.array(awardPrize),
    /** 0 = nothing to buy (no items, or bought already). */
    is_have_buy: flag,
    /** 1 = the offer is over. */
    is_end: flag,
    /** As `competitionDetail`'s: empty, the code once `dis_code` was right, or a mark. */
    discount_code: z.string(),
    discount_money: integer,
    ins_name: z.string(),
    institution_id: integer,
    message: z.string(),
  }),
  user: z.strictObject({ diamond: integer }),
  local: storedDelivery,
  paytype: z.array(z.strictObject({ type: payType, icon: z.string() })),
  /** 1 only on the call that first marked the result seen. */
  is_send: flag,
});

export const resultCalls = {
  jueseJiLuData: {
    /** `type` 1 practice, 2 competition; `subject_id` 0 = every subject. Ten a page, newest first. */
    request: z.object({ type: choiceText([1, 2]), subject_id: integerText, page: pageText }),
    reply: listOf(paperHistoryRecord),
  },
  userComResultList: { request: noFields, reply: listOf(competitionResult) },
  /** Marks the caller's own result seen; harmless when it is already. */
  setUserComChcek: { request: z.object({ id: integerText }), reply: noList },
  resultInfo: {
    /** `id` is the registration; `dis_code`, when given, is a typed discount code to check. */
    request: z.object({ id: integerText, dis_code: text.max(100).optional() }),
    reply: resultInfoReply,
  },
} satisfies DomainCalls;

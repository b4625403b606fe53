import { z } from 'zod';
import { integerText, pageText } from '../fieldText';
import { flag, integer, type DomainCalls } from './callSchema';
import { notice } from './notices';

export const homeTask = z.strictObject({
  id: integer,
  name: z.string(),
  /** 0 open, 1 done today. */
  is_ok: flag,
  /** Background picture addresses for the open and the done state. */
  task_icon: z.string(),
  task_icon_ok: z.string(),
});

export const homeCalls = {
  homeData: {
    request: z.object({ page: pageText }),
    reply: z.strictObject({
      /** Consecutive sign-in days. */
      day: integer,
      task: z.array(homeTask),
      task_ok_num: integer,
      /** Marquee announcement. */
      home_pmd: z.string(),
      /** Loudspeaker line; "" hides it. */
      home_laba: z.string(),
      no_bs: integer,
      yes_bs: integer,
      yes_bs_num: integer,
      res_num: integer,
      link_email: z.string(),
      /** The first page, at most 10. */
      notice_list: z.array(notice),
      /** 1 = the school-year renewal is due. */
      user_open: flag,
    }),
  },
  getTaskData: {
    request: z.object({ id: integerText }),
    /** `code` 2: the task was done already. */
    reply: z.strictObject({ topic_id: integer }),
  },
} satisfies DomainCalls;

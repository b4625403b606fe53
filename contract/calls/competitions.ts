import { z } from 'zod';
import { choiceText, integerText } from '../fieldText';
import { flag, integer, listOf, noFields, type DomainCalls } from './callSchema';

/** 0 not qualified by grade, 1 open for registration, 2 registered, 3 closed. */
export const competitionStatus = z.literal([0, 1, 2, 3]);

export const competitionItem = z.strictObject({
  id: integer,
  title: z.string(),
  competition_time: z.string(),
  apply_end_time: z.string(),
  apply_create_time: z.string(),
  /** 0 while registration has not opened. */
  is_apply_start: flag,
  /** Picture address; may be empty. */
  logo: z.string(),
  /** The organiser's name. */
  author: z.string(),
  institution_id: integer,
  /** Fee in HKD; 0 = free. */
  money: z.number().nonnegative(),
  status: competitionStatus,
  subject_id: integer,
});

/** Subject id 0 stands for all subjects and comes first. */
export const competitionSubject = z.strictObject({ id: integer, name: z.string() });

export const organisation = z.strictObject({
  logo: z.string(),
  name: z.string(),
  phone: z.string(),
  /** The organisation's messaging-app ID. */
  wx: z.string(),
  info: z.string(),
});

/** 0 not started, 1 can be entered now, 2 the slot is over, 3 the paper was submitted. */
export const entryStatus = z.literal([0, 1, 2, 3]);

export const registeredCompetition = z.strictObject({
  /** The registration (`user_com_id`). */
  id: integer,
  com_id: integer,
  /** The student's time slot. */
  com_info_id: integer,
  title: z.string(),
  start_time: z.string(),
  logo: z.string(),
  group_name: z.string(),
  status: entryStatus,
  /** Reminder chosen at registration; 0 = none. */
  push_time: integer,
});

/** 1 a competition's information page, 2 the terms of use, 3 the privacy policy. */
export const documentType = choiceText([1, 2, 3]);

export const competitionCalls = {
  competitionList: {
    /** The browser sends `sub` = 1; the organisation card sends `jg_id` instead. */
    request: z.object({ sub: integerText.optional(), jg_id: integerText.optional() }),
    reply: z.strictObject({
      list: z.array(competitionItem),
      sub: z.array(competitionSubject),
      /** Present when asked with `jg_id`. */
      jg_info: organisation.optional(),
    }),
  },
  checkContent: {
    /** `type_id`: the competition for type 1, 0 for the others. */
    request: z.object({ type: documentType, type_id: integerText }),
    /** Rich text from the backend; sanitise before showing. */
    reply: z.strictObject({ content: z.string() }),
  },
  userComList: { request: noFields, reply: listOf(registeredCompetition) },
  comStartData: {
    /** `id` is the registration. */
    request: z.object({ id: integerText, com_id: integerText, com_info_id: integerText }),
    /** `code` 2: the time slot is over; `code` 3: the paper was submitted already. */
    reply: z.strictObject({ topic_id: integer }),
  },
} satisfies DomainCalls;

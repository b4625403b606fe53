import { z } from 'zod';
import { choiceText, integerText, jsonText, text } from '../fieldText';
import { flag, integer, noFields, noList, type DomainCalls } from './callSchema';

/** Subject id 0 is "全部" and comes first. */
export const characterSubject = z.strictObject({ id: integer, name: z.string() });

/** A slice of the medal chart: entries 0 gold, 1 silver, 2 bronze, 3 other, always all four. */
export const medalSlice = z.strictObject({
  name: z.string(),
  /** How many times. */
  num: integer,
  /** Per cent of all competitions taken, 0 when none were. */
  odds: z.number(),
  /** What the donut draws; equals `num`. */
  value: z.number(),
  color: z.string(),
});

/** A title as the head, the cards and the rankings show it. */
export const shownTitle = z.strictObject({ id: integer, name: z.string(), icon: z.string() });

/** The five texts of a name card, by their type codes 1 to 5. */
export const cardTexts = z.strictObject({
  /** Type 1, the speech bubble. */
  profile: z.string(),
  /** Type 2. */
  like_subject: z.string(),
  /** Type 3. */
  interest: z.string(),
  /** Type 4. */
  like_book: z.string(),
  /** Type 5. */
  book_heart: z.string(),
});

/** What the signed-in student's record adds for the character view and the name card. */
export const characterFields = cardTexts.extend({
  /** The chosen role; 0 while none was chosen. */
  j_id: integer,
  /** The filled title slots, in slot order. */
  ch_list: z.array(shownTitle),
  /** 1 = the student may edit the name card, 0 = barred from editing. */
  is_ban_edit: flag,
});

const bar = z.strictObject({ label: z.string(), value: z.number(), color: z.string() });

/** Kinds of a table cell: 1 text, 2 seconds shown as a time, 3 red text, 9 text in the cell's colour. */
export const tableCellKind = z.literal([1, 2, 3, 9]);

export const tableRow = z.strictObject({
  name1: z.string(),
  val1: z.union([z.string(), z.number()]),
  type1: tableCellKind,
  color1: z.string(),
  name2: z.string(),
  val2: z.union([z.string(), z.number()]),
  type2: tableCellKind,
  color2: z.string(),
});

/** A role or a head ornament. */
export const lookItem = z.strictObject({ id: integer, head: z.string(), head_gif: z.string(), title: z.string(), content: z.string() });

export const ownedTitle = z.strictObject({
  id: integer,
  head: z.string(),
  title: z.string(),
  content: z.string(),
  /** The slot holding it, -1 when in none. */
  sel: integer,
});

export const titleSlot = z.strictObject({
  /** 0 for an empty slot. */
  id: integer,
  title: z.string(),
  icon: z.string(),
  content: z.string(),
  /** 1 for the one active slot. */
  is_sel: flag,
});

/** 0 role, 1 head ornament, 2 titles. */
export const lookType = choiceText([0, 1, 2]);

/** 1 the practice results, 2 the competition results. */
export const resultKind = choiceText([1, 2]);

/** The type codes of the five card texts. */
export const cardTextType = choiceText([1, 2, 3, 4, 5]);

export const characterCalls = {
  jueseData: {
    /** `getClass` 1 asks for the subject list too. */
    request: z.object({ getClass: choiceText([0, 1]).default(0), subject_id: integerText.default(0) }),
    reply: z.strictObject({
      /** Only when asked with `getClass` 1. */
      subject: z.array(characterSubject).optional(),
      info_ld_name: z.array(z.string()),
      info_ld_value: z.array(z.number()),
      pieData: z.array(medalSlice),
      total_com: integer,
    }),
  },
  jueseDataInfo: {
    request: z.object({ type: resultKind.default(1), subject_id: integerText.default(0) }),
    reply: z.strictObject({
      /** Score bands for practice, awards for competitions; never empty. */
      bar: z.array(bar),
      data_la_value: z.array(z.number()),
      data_la_name: z.array(z.string()),
      tabel_data: z.array(tableRow),
    }),
  },
  roleList: {
    request: noFields,
    reply: z.strictObject({
      juese: z.array(lookItem),
      top: z.array(lookItem),
      ch: z.array(ownedTitle),
      j_id: integer,
      top_id: integer,
      ch_id: integer,
      ch_sel_arr: z.array(titleSlot),
    }),
  },
  updateRole: {
    /**
     * Type 0 and 1: `id` is the chosen role or ornament. Type 2: `sel_data` is the JSON list of every title
     * slot; only each slot's `id` is read (0 = empty), and `id` names the title last tapped, if any.
     */
    request: z.object({ type: lookType, id: text.max(20).default(''), sel_data: jsonText(4000).default('') }),
    reply: noList,
  },
  checkLikeBanStatus: { request: noFields, reply: z.strictObject({ is_ban_edit: flag }) },
  updateUserProfile: {
    /** `msg`: 1 to 30 characters once trimmed. */
    request: z.object({ msg: text.max(200), type: cardTextType }),
    reply: noList,
  },
  checkOtherUser: {
    /** `user_id` is the ranking row's `user_id`, the key the rankings give, not an account id. */
    request: z.object({ user_id: integerText }),
    reply: z.strictObject({
      /** The public part of the card only; all empty for a student who deleted the account. */
      user: cardTexts.extend({ head: z.string(), head_gif: z.string(), g_name: z.string() }),
      ch_list: z.array(shownTitle),
      pieData: z.array(medalSlice),
    }),
  },
} satisfies DomainCalls;

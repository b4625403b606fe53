import { z } from 'zod';
import { choiceText, integerText, jsonRecordText, text, trimmedText } from '../fieldText';
import { characterFields } from './character';
import { integer, noFields, noList, type CallSchema, type DomainCalls } from './callSchema';

export const directoryEntry = z.strictObject({ id: integer, name: z.string() });

/** Grades, areas (id 0 = none chosen) and the schools of each area, by area id. */
export const schoolDirectory = z.strictObject({
  grade: z.array(directoryEntry),
  area: z.array(directoryEntry),
  school: z.record(z.string(), z.array(directoryEntry)),
});

/** The signed-in student's record. */
export const userInfo = z.strictObject({
  id: integer,
  /** The login ID as text. */
  user_no: z.string(),
  username: z.string(),
  head: z.string(),
  head_gif: z.string(),
  level: integer,
  level_name: z.string(),
  now_score: z.number(),
  up_score: z.number(),
  /** Percent of the way to the next level. */
  lv_odds: z.number(),
  diamond: z.number(),
  coin: z.number(),
  g_name: z.string(),
  tab: z.string(),
  /** 1 self-registered, 2 school-registered. */
  type: z.literal([1, 2]),
  grade_id: integer,
  email_num: integer,
  link_email: z.string(),
  email: z.string(),
  name: z.string(),
  name_en: z.string(),
  sex: integer,
  area_id: integer,
  area_name: z.string(),
  school_id: integer,
  school_name: z.string(),
  class_id: z.string(),
  number: z.string(),
  phone: z.string(),
  address: z.string(),
  yinyue: z.number(),
  yinxiao: z.number(),
  plusStatus: z.number(),
});

const login = {
  request: z.object({
    username: text.max(100),
    password: text.max(200),
    token: text.optional(),
    /** JSON text of the stored device record, "{}" when none. */
    appinfo: jsonRecordText,
  }),
  reply: z.strictObject({ token: z.string(), yinyue: z.number(), yinxiao: z.number(), plusStatus: z.number() }),
} satisfies CallSchema;

/** The self-registered recovery path: every call of it sends the whole form, of which these are read. */
const recoveryEmailFields = z.object({
  email: trimmedText(100),
  code: text.max(20),
  password: text.max(100).default(''),
  password2: text.max(100).default(''),
});

const schoolStudentLookup = z.object({
  name: trimmedText(20),
  school_id: integerText,
  class_id: trimmedText(10),
  number: trimmedText(10),
});

/** Types 2 and 3: the address the code went to, partly hidden. */
export const hiddenAddress = z.strictObject({ email: z.string() });

export const accountCalls = {
  login,
  logout: { request: noFields, reply: noList },
  /** The record with what the character view and the name card add. */
  userInfo: { request: noFields, reply: userInfo.extend(characterFields.shape) },
  updateLoginTime: { request: noFields, reply: noList },
  regData: { request: noFields, reply: schoolDirectory },
  checkRegEmailStatus: { request: z.object({ email: text.max(100) }), reply: noList },
  sendEmailCode: {
    /** Type 1 for registration, 2 for recovery, 3 for recovery sent again. */
    request: z.object({ email: text.max(100), type: choiceText([1, 2, 3]) }),
    reply: hiddenAddress.optional(),
  },
  submitReg: {
    request: z.object({
      name: trimmedText(5),
      name_en: trimmedText(20),
      /** Nickname. */
      username: trimmedText(12),
      /** Year and month text such as "2018年09月". */
      birthday: text.max(20),
      school_id: integerText,
      grade_id: integerText,
      class_id: trimmedText(10),
      number: trimmedText(10),
      /** 0 none chosen, 1 male, 2 female. */
      sex: choiceText([0, 1, 2]),
      email: trimmedText(100),
      email2: trimmedText(100),
      password: text.max(100),
      password2: text.max(100),
      code: text.max(20),
      appinfo: jsonRecordText.default('{}'),
    }),
    /** `id` is the login ID. */
    reply: z.strictObject({ id: integer, password: z.string(), token: z.string() }),
  },
  userForgetCheck: { request: schoolStudentLookup, reply: noList },
  userForgetApply: { request: schoolStudentLookup, reply: noList },
  checkForgetEmailCode: { request: recoveryEmailFields, reply: noList },
  userForgetEditPass: { request: recoveryEmailFields, reply: noList },
} satisfies DomainCalls;

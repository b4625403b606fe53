import { z } from 'zod';
import { choiceText, integerText, jsonText, multiLineText, text, wholeNumber } from '../fieldText';
import { flag, integer, type DomainCalls } from './callSchema';

export const namedEntry = z.strictObject({ id: integer, name: z.string() });

/** A question type of a subject, as the set-up screen lists and sends it back. */
export const drillType = z.strictObject({
  id: integer,
  name: z.string(),
  info: z.string(),
  /** 1 chosen, 0 not. */
  is_sel: flag,
});

/** Entry 0 of both lists is the "no choice" entry. */
export const countEntry = z.strictObject({ name: z.string(), num: integer });
export const timeEntry = z.strictObject({
  id: integer,
  name: z.string(),
  /** Seconds; 0 = untimed, the clock counts up. */
  num: integer,
});

export const uploadedPicture = z.strictObject({ url: z.string(), name: z.string() });

/** 1 multiple choice, 2 text answer, 3 picture upload. */
export const questionKind = z.literal([1, 2, 3]);

/** 1 competition, 2 practice drill, 3 task paper. */
export const attemptKind = z.literal([1, 2, 3]);

export const questionRecord = z.strictObject({
  id: integer,
  topic_no: z.string(),
  title: z.string(),
  img: z.string(),
  score: integer,
  topic_type: questionKind,
  option_a: z.string(),
  option_b: z.string(),
  option_c: z.string(),
  option_d: z.string(),
  /** The stored answer: an option key "a" to "d", the typed text, or "". */
  option_sel: z.string(),
  upload: z.array(uploadedPicture),
  max_len: integer,
  /** 0 unanswered, 3 answered. */
  status: z.literal([0, 3]),
  /** Sequence of the stored answer; 0 when none is stored. */
  sel_seq: integer,
});

export const paperRecord = z.strictObject({
  data: z.array(questionRecord),
  /** Full allowance in seconds; 0 for an untimed drill. */
  time: integer,
  title: z.string(),
  title_vice: z.string(),
  title_vices: z.string(),
  now_index: integer,
  /** Seconds left until the deadline; 0 for an untimed drill. */
  now_time: integer,
  /** MB. */
  max_size: z.number(),
  max_num: integer,
  grade: integer,
  type: attemptKind,
  /** The registration (`user_com_id`) of a competition attempt, else 0. */
  type_id: integer,
});

/** The most an answer may carry, picture list included. */
export const answerLimits = { textLength: 2000, pictures: 10, pictureField: 300 } as const;

const pictureField = text.max(answerLimits.pictureField);

/** An answer as the app mirrors or submits it: only these fields of a question are read. */
export const answerFields = z.object({
  option_sel: multiLineText(answerLimits.textLength),
  upload: z.array(z.object({ url: pictureField, name: pictureField })).max(answerLimits.pictures),
});

/** One record of `successTopic`'s `topic` list; its other fields are not read. */
export const submittedQuestion = answerFields.extend({
  id: wholeNumber,
  /** The answer's sequence; 0 or none counts as newer than the stored answer. */
  sel_seq: wholeNumber.pipe(z.number().nonnegative()).optional(),
});

export const markedQuestion = z.strictObject({
  id: integer,
  topic_no: z.string(),
  title: z.string(),
  topic_type: questionKind,
  option_sel: z.string(),
  upload: z.array(uploadedPicture),
  /** The correct answer: an option key or the expected text; "" for a picture question. */
  answer: z.string(),
  /** 1 correct, 2 wrong, 3 answered but marked by a teacher (pictures), 0 unanswered. */
  status: z.literal([0, 1, 2, 3]),
});

const resultCommon = {
  title: z.string(),
  /** Completion date, YYYY-MM-DD. */
  now_date: z.string(),
  /** Seconds used, by the server's clock. */
  sel_time: integer,
};

export const practiceResult = z.strictObject({
  ...resultCommon,
  type: z.literal([2, 3]),
  type_id: integer,
  /** 2 passed, 3 failed. */
  res_status: z.literal([2, 3]),
  yes_num: integer,
  total: integer,
  score: integer,
  /** 1 to 5, from the score. */
  score_level: integer,
  /** Average seconds of the finished attempts of the same paper. */
  pj_sel_time: integer,
  /** Completion time, YYYY-MM-DD HH:mm. */
  now_time: z.string(),
  res_date: z.string(),
  difficulty_value: z.array(z.number()),
  difficulty_name: z.array(z.string()),
  label_value: z.array(z.number()),
  label_name: z.array(z.string()),
  topic: z.array(markedQuestion),
});

/** A competition submission shows no score until its results are published on `res_date`. */
export const competitionSubmission = z.strictObject({
  ...resultCommon,
  type: z.literal(1),
  type_id: integer,
  res_status: z.literal(2),
  res_date: z.string(),
});

export const submissionResult = z.discriminatedUnion('type', [practiceResult, competitionSubmission]);

export const practiceCalls = {
  drillData: {
    request: z.object({}),
    reply: z.strictObject({
      sub_list: z.array(namedEntry),
      /** Types by subject id. */
      label_list: z.record(z.string(), z.array(drillType)),
      grade_list: z.array(namedEntry),
      /** The student's own grade in `grade_list`, -1 when absent. */
      grade_index: integer,
      num_list: z.array(countEntry),
      time_list: z.array(timeEntry),
      sel_status: flag,
    }),
  },
  createDrill: {
    request: z.object({
      grade_id: integerText,
      subject_id: integerText,
      is_all: choiceText([0, 1]),
      /** JSON text of the subject's type list with each type's `is_sel`. */
      nav_arr: jsonText(20000),
      num: integerText,
      time: integerText,
      time_id: integerText,
    }),
    reply: z.strictObject({ topic_id: integer }),
  },
  getTopicData: {
    request: z.object({ id: integerText }),
    reply: paperRecord,
  },
  successTopic: {
    request: z.object({
      id: integerText,
      /** JSON text of the question list, each record read as `submittedQuestion`. */
      topic: jsonText(150000),
      have_time: integerText,
    }),
    /** `code` 2: the attempt cannot be submitted (not found or not the caller's). */
    reply: submissionResult,
  },
} satisfies DomainCalls;

/*
 * Reads and extends the stored subjects, question types and questions. Questions share one table
 * whether they belong to the bank or to a single paper, and the `in_bank` flag set when a row is
 * built tells them apart. Drills see only flagged rows, so a question written for one paper does
 * not turn up in them.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface NewQuestion {
  gradeId: number;
  subjectId: number | null;
  questionTypeId: number | null;
  kind: 1 | 2 | 3;
  questionNo: string;
  title: string;
  img?: string;
  score: number;
  /** Texts of the options a to d, for a multiple-choice question. */
  options?: readonly [string, string, string, string];
  /** An option key, the expected text, or "" for a picture question. */
  answer: string;
  /**
   * Stored as 0 when left out.
   */
  maxLen?: number;
  /** 1 (easiest) to 5. */
  difficulty: number;
}

export interface QuestionTypeRecord {
  id: number;
  subject_id: number;
  name: string;
  info: string;
}

/**
 * Turns a question into its table row, for the bank (`inBank` 1) and for a paper's own questions
 * (0) alike. Missing options and picture become '' and a missing `maxLen` becomes 0, so the
 * columns are never left undefined. The options are stored by position: ['4', '5', '6', '7'] with
 * the answer 'b' puts '5' in `option_b`, the right one.
 */
export const questionRow = (question: NewQuestion, inBank: 0 | 1) => ({
  grade_id: question.gradeId,
  subject_id: question.subjectId,
  question_type_id: question.questionTypeId,
  in_bank: inBank,
  kind: question.kind,
  topic_no: question.questionNo,
  title: question.title,
  img: question.img ?? '',
  score: question.score,
  option_a: question.options?.[0] ?? '',
  option_b: question.options?.[1] ?? '',
  option_c: question.options?.[2] ?? '',
  option_d: question.options?.[3] ?? '',
  answer: question.answer,
  max_len: question.maxLen ?? 0,
  difficulty: question.difficulty,
});

/** Subjects, their question types, and the questions drills are drawn from. */
export function createQuestionBankRepository(db: Kysely<Database>) {
  return {
    subjects(): Promise<{ id: number; name: string }[]> {
      // Subjects with an equal `sort_order` fall back to id order, which keeps the list the same
      // from call to call.
      return db.selectFrom('subjects').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute();
    },
    // Resolves with null, not undefined, when there is no such subject.
    async findSubject(id: number): Promise<{ id: number; name: string } | null> {
      return (await db.selectFrom('subjects').select(['id', 'name']).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    // Types of all subjects in one list; the caller groups them by `subject_id`.
    questionTypes(): Promise<QuestionTypeRecord[]> {
      return db.selectFrom('question_types').select(['id', 'subject_id', 'name', 'info']).orderBy('sort_order').orderBy('id').execute();
    },
    typesOf(subjectId: number): Promise<QuestionTypeRecord[]> {
      return db
        .selectFrom('question_types')
        .select(['id', 'subject_id', 'name', 'info'])
        .where('subject_id', '=', subjectId)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
    },
    /** Ids of the bank's questions of a grade and some types. */
    async bankIds(gradeId: number, typeIds: readonly number[]): Promise<number[]> {
      // No types chosen means no questions, so no query with an empty `in` list is sent.
      if (typeIds.length === 0) return [];
      // All three conditions must hold. A question without a type has null in `question_type_id`,
      // which no `in` list matches, so it cannot be drawn even when it is in the bank.
      const rows = await db
        .selectFrom('questions')
        .select('id')
        .where('in_bank', '=', 1)
        .where('grade_id', '=', gradeId)
        .where('question_type_id', 'in', typeIds)
        .orderBy('id')
        .execute();
      return rows.map(({ id }) => id);
    },
    async addSubject(name: string, sortOrder: number): Promise<number> {
      return (await db.insertInto('subjects').values({ name, sort_order: sortOrder }).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addQuestionType(subjectId: number, name: string, info: string, sortOrder: number): Promise<number> {
      return (
        await db.insertInto('question_types').values({ subject_id: subjectId, name, info, sort_order: sortOrder }).returning('id').executeTakeFirstOrThrow()
      ).id;
    },
    /** Adds questions to the bank; returns their ids in order. */
    async addToBank(questions: readonly NewQuestion[]): Promise<number[]> {
      // An insert needs at least one row, so an empty list ends here.
      if (questions.length === 0) return [];
      // One statement stores all the questions, so a failing row leaves none of them behind.
      const rows = await db.insertInto('questions').values(questions.map((question) => questionRow(question, 1))).returning('id').execute();
      return rows.map(({ id }) => id);
    },
  };
}

export type QuestionBankRepository = ReturnType<typeof createQuestionBankRepository>;

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sharedRows } from '../db/sharedRows';
import { inTransaction } from '../db/transaction';
import { questionRow, type NewQuestion } from './questionBankRepository';

/**
 * Used when a new paper leaves these limits out; the size is in megabytes.
 */
export const paperDefaults = { maxSizeMb: 5, maxNum: 3 } as const;

export interface NewPaper {
  title: string;
  titleVice?: string;
  titleVices?: string;
  gradeId: number;
  subjectId?: number | null;
  /** 0 = untimed. */
  timeSeconds: number;
  maxSizeMb?: number;
  maxNum?: number;
  /** In paper order: ids of questions already stored, or new questions written for this paper alone. */
  questions: readonly (number | NewQuestion)[];
}

export interface PaperRecord {
  id: number;
  title: string;
  title_vice: string;
  title_vices: string;
  grade_id: number;
  subject_id: number | null;
  time_seconds: number;
  max_size_mb: number;
  max_num: number;
}

export interface PaperQuestion {
  /**
   * Counted from 0 in paper order; stored answers are looked up by this number.
   */
  position: number;
  id: number;
  kind: 1 | 2 | 3;
  topic_no: string;
  title: string;
  img: string;
  score: number;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: string;
  max_len: number;
  difficulty: number;
  question_type_id: number | null;
  /**
   * Null for a question without a type; marking then groups it under 其他.
   */
  type_name: string | null;
}

export function createPaperRepository(db: Kysely<Database>) {
  async function find(id: number): Promise<PaperRecord | null> {
    return (
      (await db
        .selectFrom('papers')
        .select(['id', 'title', 'title_vice', 'title_vices', 'grade_id', 'subject_id', 'time_seconds', 'max_size_mb', 'max_num'])
        .where('id', '=', id)
        .executeTakeFirst()) ?? null
    );
  }
  function questions(paperId: number): Promise<PaperQuestion[]> {
    return db
      .selectFrom('paper_questions as pq')
      .innerJoin('questions as q', 'q.id', 'pq.question_id')
      .leftJoin('question_types as t', 't.id', 'q.question_type_id')
      .select([
        'pq.position',
        'q.id',
        'q.kind',
        'q.topic_no',
        'q.title',
        'q.img',
        'q.score',
        'q.option_a',
        'q.option_b',
        'q.option_c',
        'q.option_d',
        'q.answer',
        'q.max_len',
        'q.difficulty',
        'q.question_type_id',
        't.name as type_name',
      ])
      .where('pq.paper_id', '=', paperId)
      .orderBy('pq.position')
      .execute();
  }
  // A paper is the same for every student who sits it, as when a whole city opens one at once; a stored
  // paper and its questions are never changed, so only what the paper's attempts name is looked up.
  const sharedPaper = sharedRows((id) => find(Number(id)));
  const sharedQuestions = sharedRows((id) => questions(Number(id)));

  return {
    /** Stores a paper with its questions in order; returns its id. */
    create(paper: NewPaper): Promise<number> {
      return inTransaction(db, async (tx) => {
        const { id } = await tx
          .insertInto('papers')
          .values({
            title: paper.title,
            title_vice: paper.titleVice ?? '',
            title_vices: paper.titleVices ?? '',
            grade_id: paper.gradeId,
            subject_id: paper.subjectId ?? null,
            time_seconds: paper.timeSeconds,
            max_size_mb: paper.maxSizeMb ?? paperDefaults.maxSizeMb,
            max_num: paper.maxNum ?? paperDefaults.maxNum,
            created_at: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const questionIds: number[] = [];
        for (const question of paper.questions) {
          if (typeof question === 'number') questionIds.push(question);
          else questionIds.push((await tx.insertInto('questions').values(questionRow(question, 0)).returning('id').executeTakeFirstOrThrow()).id);
        }
        if (questionIds.length > 0) {
          await tx
            .insertInto('paper_questions')
            .values(questionIds.map((questionId, position) => ({ paper_id: id, position, question_id: questionId })))
            .execute();
        }
        return id;
      });
    },
    find,
    /** The paper's questions in order, answers included: for marking only, never for the student. */
    questions,
    /** `find`, shared by the calls of a second: never to be changed. */
    sharedFind: (id: number) => sharedPaper(String(id)),
    /** `questions`, shared by the calls of a second: never to be changed. */
    sharedQuestions: (paperId: number) => sharedQuestions(String(paperId)),
  };
}

export type PaperRepository = ReturnType<typeof createPaperRepository>;

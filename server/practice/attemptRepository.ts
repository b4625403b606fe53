import { sql, type Kysely } from 'kysely';
import type { AttemptTable, Database } from '../db/schema';
import { inTransaction } from '../db/transaction';

export type AttemptKind = AttemptTable['kind'];
/**
 * The kind decides how `type_id` is read: a registration for a competition, a task for a task
 * paper, and 0 for a drill.
 */
export const attemptKind = { competition: 1, drill: 2, task: 3 } as const satisfies Record<string, AttemptKind>;

/**
 * Times are ISO strings as `toISOString` writes them. `finished_at` and `result` are null while
 * the attempt is open and are set together.
 */
export interface AttemptRecord {
  id: number;
  user_id: number;
  paper_id: number;
  kind: AttemptKind;
  type_id: number;
  started_at: string;
  deadline_at: string | null;
  now_index: number;
  result_date: string;
  finished_at: string | null;
  result: string | null;
}

export interface StoredAnswer {
  option_sel: string;
  upload: { url: string; name: string }[];
  seq: number;
}

export interface AnswerValue {
  option_sel: string;
  upload: { url: string; name: string }[];
}

export interface AttemptStanding {
  userId: number;
  kind: AttemptKind;
  /** The registration of a competition attempt, the task of a task paper, else 0. */
  typeId: number;
  paperId: number;
  state: 'open' | 'finished';
  /** The stored score once finished. */
  score: number | null;
}

/** Where an upload may go: the attempt the caller names, or else any; the registration's, or any but a competition's for 0. */
export interface UploadTargetQuery {
  attemptId: number | null;
  registrationId: number;
}

interface NewAttempt {
  userId: number;
  paperId: number;
  kind: AttemptKind;
  typeId: number;
  startedAt: Date;
  deadline: Date | null;
  resultDate?: string;
}

const attemptColumns = [
  'id',
  'user_id',
  'paper_id',
  'kind',
  'type_id',
  'started_at',
  'deadline_at',
  'now_index',
  'result_date',
  'finished_at',
  'result',
] as const;

/**
 * `toISOString` gives UTC text of fixed width for present-day dates, so comparing two such strings
 * compares the times. `overdue` depends on this.
 */
function attemptRow(attempt: NewAttempt) {
  return {
    user_id: attempt.userId,
    paper_id: attempt.paperId,
    kind: attempt.kind,
    type_id: attempt.typeId,
    started_at: attempt.startedAt.toISOString(),
    deadline_at: attempt.deadline?.toISOString() ?? null,
    result_date: attempt.resultDate ?? '',
  };
}

/**
 * Unreadable text, or JSON that is not a list, counts as no pictures, so one bad row does not stop
 * the whole attempt from being read.
 */
function readUpload(text: string): StoredAnswer['upload'] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as StoredAnswer['upload']) : [];
  } catch {
    return [];
  }
}

export function createAttemptRepository(db: Kysely<Database>) {
  const byId = (id: number) => db.selectFrom('attempts').select(attemptColumns).where('id', '=', id);

  async function insert(attempt: NewAttempt): Promise<number> {
    const { id } = await db
      .insertInto('attempts')
      .values(attemptRow(attempt))
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  return {
    async find(id: number): Promise<AttemptRecord | null> {
      return (await byId(id).executeTakeFirst()) ?? null;
    },
    async standing(id: number): Promise<AttemptStanding | null> {
      const row = await db.selectFrom('attempts').select(['user_id', 'kind', 'type_id', 'paper_id', 'finished_at', 'score']).where('id', '=', id).executeTakeFirst();
      if (!row) return null;
      return { userId: row.user_id, kind: row.kind, typeId: row.type_id, paperId: row.paper_id, state: row.finished_at === null ? 'open' : 'finished', score: row.score };
    },
    /**
     * The student's newest open attempt the upload may go to, with its paper's `max_size_mb`; one whose deadline
     * is before `graceOver` is no longer open.
     */
    async openUploadTarget(userId: number, target: UploadTargetQuery, graceOver: Date): Promise<{ id: number; max_size_mb: number } | null> {
      let open = db
        .selectFrom('attempts as a')
        .innerJoin('papers as p', 'p.id', 'a.paper_id')
        .select(['a.id', 'p.max_size_mb'])
        .where('a.user_id', '=', userId)
        .where('a.finished_at', 'is', null)
        .where((eb) => eb.or([eb('a.deadline_at', 'is', null), eb('a.deadline_at', '>=', graceOver.toISOString())]));
      if (target.attemptId !== null) open = open.where('a.id', '=', target.attemptId);
      open =
        target.registrationId !== 0
          ? open.where('a.kind', '=', attemptKind.competition).where('a.type_id', '=', target.registrationId)
          : open.where('a.kind', '<>', attemptKind.competition);
      return (await open.orderBy('a.started_at', 'desc').orderBy('a.id', 'desc').executeTakeFirst()) ?? null;
    },
    /** A new attempt; `deadline` null for an untimed one. */
    open: insert,
    /** The student's open attempt of a task, or a new one. */
    async openForTask(attempt: Omit<NewAttempt, 'kind'>): Promise<number> {
      return inTransaction(db, async (tx) => {
        const open = await tx
          .selectFrom('attempts')
          .select('id')
          .where('user_id', '=', attempt.userId)
          .where('kind', '=', attemptKind.task)
          .where('type_id', '=', attempt.typeId)
          .where('paper_id', '=', attempt.paperId)
          .where('finished_at', 'is', null)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        return open?.id ?? createAttemptRepository(tx).open({ ...attempt, kind: attemptKind.task });
      });
    },
    /** The one attempt of a registration: made on the first call, the same on every later one. */
    async openForRegistration(attempt: Omit<NewAttempt, 'kind'>): Promise<number> {
      const made = await db
        .insertInto('attempts')
        .values(attemptRow({ ...attempt, kind: attemptKind.competition }))
        // SQLite matches the partial index only by its own literal condition, never by a bound value.
        .onConflict((oc) => oc.column('type_id').where('kind', '=', sql.lit(attemptKind.competition)).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (made) return made.id;
      const { id } = await db
        .selectFrom('attempts')
        .select('id')
        .where('kind', '=', attemptKind.competition)
        .where('type_id', '=', attempt.typeId)
        .executeTakeFirstOrThrow();
      return id;
    },
    async answers(attemptId: number): Promise<Map<number, StoredAnswer>> {
      const rows = await db.selectFrom('attempt_answers').select(['position', 'option_sel', 'upload', 'seq']).where('attempt_id', '=', attemptId).execute();
      return new Map(rows.map((row) => [row.position, { option_sel: row.option_sel, upload: readUpload(row.upload), seq: row.seq }]));
    },
    /**
     * Keeps the answer when `seq` is newer than the stored one; no `seq` counts as newer. Resolves with the
     * sequence now stored for the question.
     */
    async storeAnswer(attemptId: number, position: number, answer: AnswerValue, seq: number | null): Promise<number> {
      const values = { attempt_id: attemptId, position, option_sel: answer.option_sel, upload: JSON.stringify(answer.upload), seq: seq ?? 1 };
      const written = await db
        .insertInto('attempt_answers')
        .values(values)
        .onConflict((oc) => {
          const update = oc.columns(['attempt_id', 'position']).doUpdateSet({
            option_sel: (eb) => eb.ref('excluded.option_sel'),
            upload: (eb) => eb.ref('excluded.upload'),
            seq: seq === null ? sql<number>`attempt_answers.seq + 1` : (eb) => eb.ref('excluded.seq'),
          });
          return seq === null ? update : update.where('attempt_answers.seq', '<', seq);
        })
        .returning('seq')
        .executeTakeFirst();
      if (written) return written.seq;
      const stored = await db
        .selectFrom('attempt_answers')
        .select('seq')
        .where('attempt_id', '=', attemptId)
        .where('position', '=', position)
        .executeTakeFirstOrThrow();
      return stored.seq;
    },
    /** Records the result once; false when the attempt was finished already. */
    async finish(attemptId: number, outcome: { at: Date; selTime: number; score: number; result: string }): Promise<boolean> {
      const changed = await db
        .updateTable('attempts')
        .set({ finished_at: outcome.at.toISOString(), sel_time: outcome.selTime, score: outcome.score, result: outcome.result })
        .where('id', '=', attemptId)
        .where('finished_at', 'is', null)
        .returning('id')
        .executeTakeFirst();
      return changed !== undefined;
    },
    /** Open attempts whose deadline passed before `cutoff`. */
    async overdue(cutoff: Date): Promise<number[]> {
      const rows = await db
        .selectFrom('attempts')
        .select('id')
        .where('finished_at', 'is', null)
        .where('deadline_at', 'is not', null)
        .where('deadline_at', '<', cutoff.toISOString())
        .orderBy('id')
        .execute();
      return rows.map(({ id }) => id);
    },
    /** How many attempts of a paper are finished, and their seconds used together. */
    async finishedTimes(paperId: number): Promise<{ count: number; sum: number }> {
      const row = await db
        .selectFrom('attempts')
        .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.sum<number | string | null>('sel_time').as('sum')])
        .where('paper_id', '=', paperId)
        .where('finished_at', 'is not', null)
        .executeTakeFirst();
      return { count: Number(row?.count ?? 0), sum: Number(row?.sum ?? 0) };
    },
    /**
     * Holds the attempt against other writers until the transaction ends, moving it to the question at `index`
     * when given; null when it is finished or unknown.
     */
    async claimOpen(attemptId: number, index?: number): Promise<AttemptRecord | null> {
      const claimed = await db
        .updateTable('attempts')
        .set((eb) => ({ now_index: index ?? eb.ref('now_index') }))
        .where('id', '=', attemptId)
        .where('finished_at', 'is', null)
        .returning(attemptColumns)
        .executeTakeFirst();
      return claimed ?? null;
    },
    /** The student's attempts of a task, newest first. */
    ofTask(userId: number, taskId: number): Promise<AttemptRecord[]> {
      return db
        .selectFrom('attempts')
        .select(attemptColumns)
        .where('user_id', '=', userId)
        .where('kind', '=', attemptKind.task)
        .where('type_id', '=', taskId)
        .orderBy('id', 'desc')
        .execute();
    },
    /** The stored answers of the student's attempts; the attempts stay until `removeAllOfUser`. */
    async removeAnswersOfUser(userId: number): Promise<void> {
      await db.deleteFrom('attempt_answers').where('attempt_id', 'in', db.selectFrom('attempts').select('id').where('user_id', '=', userId)).execute();
    },
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('attempts').where('user_id', '=', userId).execute();
    },
  };
}

export type AttemptRepository = ReturnType<typeof createAttemptRepository>;

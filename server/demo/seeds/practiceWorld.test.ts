/*
 * Checks the seeded practice data through a complete test app that is built once and shared by the
 * tests. The tests only read from its database, so their order does not matter. They look at the
 * question banks per grade, the papers behind today's tasks and the finished attempts of other
 * students.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largestCount } from '../../practice/drillChoices';
import { hongKongDay } from '../../time/hongKongTime';
import { buildTestApp } from '../../testing/testApp';
import { demoAccounts } from './accountWorld';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

describe('the practice world', () => {
  it('gives every grade at least three subjects whose every type holds more questions than the largest drill', async () => {
    const { db } = app.data;
    // One row per grade and type that has bank questions. A type without any yields no row, which
    // is why the length check below is needed beside the counts.
    const banks = await db
      .selectFrom('questions as q')
      .innerJoin('question_types as t', 't.id', 'q.question_type_id')
      .select(['q.grade_id', 't.subject_id', 't.id as type_id', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('q.in_bank', '=', 1)
      .groupBy(['q.grade_id', 't.subject_id', 't.id'])
      .execute();
    const types = await db.selectFrom('question_types').select(['id', 'subject_id']).execute();
    for (const grade of [1, 2, 3, 4, 5, 6]) {
      const ofGrade = banks.filter((bank) => bank.grade_id === grade);
      expect(new Set(ofGrade.map((bank) => bank.subject_id)).size, `grade ${grade}`).toBeGreaterThanOrEqual(3);
      expect(ofGrade).toHaveLength(types.length);
      // The count may arrive as a number or as text, depending on the driver, so it is converted
      // before comparing.
      for (const bank of ofGrade) expect(Number(bank.count)).toBeGreaterThan(largestCount);
    }
    const subjects = await db.selectFrom('subjects').select('id').execute();
    // Exactly one subject has no types, the case the set-up screen must handle.
    expect(subjects.filter(({ id }) => !types.some((type) => type.subject_id === id))).toHaveLength(1);
  });

  it("points today's tasks of the demo student at papers, one of them mixing all three kinds of question", async () => {
    const { db } = app.data;
    const tasks = await db.selectFrom('tasks').select('topic_id').where('task_day', '=', hongKongDay(new Date())).execute();
    const kinds = await Promise.all(
      tasks.map(async ({ topic_id }) => {
        // A task whose topic_id matches no paper gives no rows and so an empty set, which fails
        // the first expectation.
        const rows = await db.selectFrom('paper_questions as pq').innerJoin('questions as q', 'q.id', 'pq.question_id').select('q.kind').where('pq.paper_id', '=', topic_id).execute();
        return new Set(rows.map((row) => row.kind));
      }),
    );
    expect(kinds.every((set) => set.size > 0)).toBe(true);
    // Also guards against a day without tasks, as every passes on an empty list but some does not.
    expect(kinds.some((set) => set.size === 3)).toBe(true);
  });

  it("holds other students' finished attempts for the average times", async () => {
    const finished = await app.data.db
      .selectFrom('attempts')
      .select(['user_id', 'sel_time'])
      .where('kind', '=', 3)
      .where('finished_at', 'is not', null)
      .execute();
    expect(finished.length).toBeGreaterThanOrEqual(2);
    // A missing sel_time counts as 0 and fails, since it could not contribute to an average.
    expect(finished.every((attempt) => attempt.user_id !== demoAccounts.demo.id && (attempt.sel_time ?? 0) > 0)).toBe(true);
  });
});

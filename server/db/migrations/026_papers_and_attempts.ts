/*
 * Creates papers with their ordered questions, attempts at them, the answer kept per position and
 * the record of an attempt. Deleting a user or a paper clears the attempts concerned, and with
 * them their answers and records. The last part works on data: each distinct topic_id found in
 * tasks gets a new paper, and the tasks are rewritten to point at it. It needs the papers table,
 * so it runs after the schema work.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// papers, one student's attempts at them with the answers kept per question, and the finished attempts' records;
// instants are ISO texts ("2026-12-24T02:30:00.000Z"), which compare in time order
export const up: MigrationStep = async (db, engine) => {
  // subject_id may be NULL and the two secondary titles have defaults, which lets the insert at
  // the end of this step leave them out.
  await db.schema
    .createTable('papers')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('title_vice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_vices', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('grade_id', 'integer', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.references('subjects.id').onDelete('set null'))
    .addColumn('time_seconds', 'integer', (c) => c.notNull().check(sql`time_seconds >= 0`))
    .addColumn('max_size_mb', 'integer', (c) => c.notNull())
    .addColumn('max_num', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The key is the place in the paper, counted from 0 or above, so one position holds one question
  // while a question may appear at several. question_id has no delete rule: with foreign keys
  // enforced, a question still used by a paper cannot be deleted.
  await db.schema
    .createTable('paper_questions')
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull().check(sql`position >= 0`))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addPrimaryKeyConstraint('paper_questions_pkey', ['paper_id', 'position'])
    .execute();

  // kind 1 competition (type_id = the registration), 2 practice drill, 3 task paper (type_id = the task)
  await db.schema
    .createTable('attempts')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (1, 2, 3)`))
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('deadline_at', 'text')
    .addColumn('now_index', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('result_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('finished_at', 'text')
    .addColumn('sel_time', 'integer')
    .addColumn('score', 'integer')
    .addColumn('result', 'text')
    .execute();
  // type_id means different things for different kinds, so kind stands before it and a lookup
  // should give both.
  await db.schema.createIndex('attempts_by_owner').on('attempts').columns(['user_id', 'kind', 'type_id']).execute();
  // Open attempts past their deadline are found by a range over deadline_at without walking the
  // finished ones. An attempt without a deadline has NULL there and never matches such a
  // comparison.
  await db.schema.createIndex('attempts_open_by_deadline').on('attempts').column('deadline_at').where(sql<boolean>`finished_at IS NULL`).execute();
  // The counterpart for finished attempts: setting finished_at moves a row from the index above
  // into this one.
  await db.schema.createIndex('attempts_finished_by_paper').on('attempts').column('paper_id').where(sql<boolean>`finished_at IS NOT NULL`).execute();
  // a competition registration has one attempt
  await db.schema.createIndex('attempts_one_per_registration').on('attempts').column('type_id').unique().where(sql<boolean>`kind = 1`).execute();

  // There is one row per attempt and position, so a changed answer has to replace the existing
  // row; a second insert for that position fails.
  await db.schema
    .createTable('attempt_answers')
    .addColumn('attempt_id', 'integer', (c) => c.notNull().references('attempts.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('option_sel', 'text', (c) => c.notNull())
    .addColumn('upload', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull().check(sql`seq > 0`))
    .addPrimaryKeyConstraint('attempt_answers_pkey', ['attempt_id', 'position'])
    .execute();

  // kind 1 practice, 2 competition, as the records list's tabs
  await db.schema
    .createTable('paper_records')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('attempt_id', 'integer', (c) => c.notNull().unique().references('attempts.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (1, 2)`))
    .addColumn('subject_id', 'integer')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('yes_num', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('qiang', 'text', (c) => c.notNull())
    .addColumn('ruo', 'text', (c) => c.notNull())
    .addColumn('use_time', 'integer', (c) => c.notNull())
    .addColumn('time_type', 'integer', (c) => c.notNull().check(sql`time_type IN (0, 1)`))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status IN (0, 1)`))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .execute();
  // Lists one user's records under one tab, latest id first. The kind numbers are not those of
  // attempts: practice is 1 here but 2 there, and competition is 2 here but 1 there, so a value
  // cannot be copied across unchanged.
  await db.schema.createIndex('paper_records_by_user').on('paper_records').columns(['user_id', 'kind', 'id desc']).execute();

  // tasks named papers that did not exist yet: each such number gets a paper of its own, still without questions
  const tasks = await db.selectFrom('tasks').select(['id', 'topic_id', 'name']).orderBy('id').execute();
  // Taken once before the loop, so the papers made here share one created_at.
  const now = new Date().toISOString();
  // Maps an old topic_id to the id of the paper made for it. If tasks 1, 2 and 3 hold the numbers
  // 7, 7 and 9, task 1 creates a paper, task 2 reuses it and task 3 creates another. The paper is
  // named after the lowest task id with that number.
  const paperFor = new Map<number, number>();
  for (const task of tasks) {
    if (!paperFor.has(task.topic_id)) {
      const paper = await db
        .insertInto('papers')
        .values({ title: task.name, grade_id: 0, time_seconds: 0, max_size_mb: 5, max_num: 3, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      paperFor.set(task.topic_id, paper.id);
    }
    // Updates by task id because a new paper id can equal an old number still waiting its turn.
    // Say two tasks hold 2 and 1 and their papers get the ids 1 and 2: an update by number would
    // carry the first task on to paper 2 as well.
    await db.updateTable('tasks').set({ topic_id: paperFor.get(task.topic_id) }).where('id', '=', task.id).execute();
  }
};

/*
 * Creates subjects, the question types within a subject, and the questions. Tables are created
 * from parent to child because the later ones reference the earlier. Questions outlive their
 * classification: when a subject or type is deleted, the columns that named it turn NULL and the
 * question stays.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// the drill bank: subjects, their question types, and questions by grade; in_bank 0 = written for one paper only
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('subjects')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  // A type belongs to one subject and is deleted with it, which in turn sets question_type_id to
  // NULL on the questions of that type.
  await db.schema
    .createTable('question_types')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('info', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('question_types_by_subject').on('question_types').columns(['subject_id', 'sort_order']).execute();
  // The picture and the four options default to an empty text, so a question without them can
  // leave them out. kind, score and answer have no default and must be given.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('grade_id', 'integer', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.references('subjects.id').onDelete('set null'))
    .addColumn('question_type_id', 'integer', (c) => c.references('question_types.id').onDelete('set null'))
    .addColumn('in_bank', 'integer', (c) => c.notNull().check(sql`in_bank IN (0, 1)`))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (1, 2, 3)`))
    .addColumn('topic_no', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'integer', (c) => c.notNull().check(sql`score > 0`))
    .addColumn('option_a', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('option_b', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('option_c', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('option_d', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('max_len', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('difficulty', 'integer', (c) => c.notNull().check(sql`difficulty BETWEEN 1 AND 5`))
    .execute();
  // Holds bank questions only, so a query must state in_bank = 1 to use it. With grade_id leading,
  // it serves a search by grade alone or by grade and type, but not an efficient search by type
  // alone.
  await db.schema
    .createIndex('questions_in_bank')
    .on('questions')
    .columns(['grade_id', 'question_type_id'])
    .where(sql<boolean>`in_bank = 1`)
    .execute();
};

/*
 * Creates competitions, the entries of students, the groups results are split into and each
 * student's place in a group. Deletes flow downwards: a competition takes its entries and groups
 * along, and a group takes its ranks. The times are text whose fixed-width, year-first form makes
 * text comparison follow time order.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// the dates a home screen and a calendar need; times are Hong Kong wall-clock "YYYY-MM-DD HH:mm"
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('competitions')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('signup_start', 'text', (c) => c.notNull())
    .addColumn('exam_start', 'text', (c) => c.notNull())
    .addColumn('exam_end', 'text', (c) => c.notNull())
    .addColumn('result_at', 'text', (c) => c.notNull())
    .execute();
  // The key starts with user_id, so it also serves a lookup of one student's entries.
  await db.schema
    .createTable('competition_entries')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('competition_id', 'integer', (c) => c.notNull().references('competitions.id').onDelete('cascade'))
    .addColumn('result_checked', 'integer', (c) => c.notNull().defaultTo(0).check(sql`result_checked IN (0, 1)`))
    .addPrimaryKeyConstraint('competition_entries_pkey', ['user_id', 'competition_id'])
    .execute();
  await db.schema
    .createTable('result_groups')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('competition_id', 'integer', (c) => c.notNull().references('competitions.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('result_groups_by_competition').on('result_groups').columns(['competition_id', 'sort_order']).execute();
  // A student has one place per group, counted from 1. place itself is not unique, so ties fit:
  // two students may both hold place 2 in the same group.
  await db.schema
    .createTable('result_ranks')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('result_groups.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('place', 'integer', (c) => c.notNull().check(sql`place > 0`))
    .addPrimaryKeyConstraint('result_ranks_pkey', ['group_id', 'user_id'])
    .execute();
  // Reads a group's ranking from first place down; it is a plain index, since a unique one would
  // reject ties.
  await db.schema.createIndex('result_ranks_by_place').on('result_ranks').columns(['group_id', 'place']).execute();
};

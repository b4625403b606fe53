/*
 * Creates the tables for how a student appears: a catalogue of looks, the grants of them, the
 * looks now chosen, titles kept in numbered slots, and a card of free texts. The catalogue comes
 * first because the grants, choices and slots reference it. Deleting a student removes their rows
 * from the other four tables by cascade. Deleting a look also removes its grants and slots, but
 * only clears the choices that named it.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

export const up: MigrationStep = async (db, engine) => {
  // the backend's own catalogue of roles (kind 0), head ornaments (1) and titles (2)
  await db.schema
    .createTable('looks')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (0, 1, 2)`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull())
    .addColumn('head_gif', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // 1: every student may use it; 0: only once gifted or granted
    .addColumn('open_to_all', 'integer', (c) => c.notNull().defaultTo(0).check(sql`open_to_all IN (0, 1)`))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    // a claimed mail gift names its role or title by kind and title
    .addUniqueConstraint('looks_kind_title', ['kind', 'title'])
    .execute();

  // The pair is the key, so granting the same look to a student a second time is refused instead
  // of leaving two rows.
  await db.schema
    .createTable('look_grants')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('look_id', 'integer', (c) => c.notNull().references('looks.id').onDelete('cascade'))
    .addColumn('granted_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('look_grants_key', ['user_id', 'look_id'])
    .execute();

  // One row per student. When a look is deleted, only the column naming it becomes null and the
  // other choices stay. The references check that a look exists, not its kind, so the writer has
  // to match kind to column.
  await db.schema
    .createTable('chosen_looks')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('role_id', 'integer', (c) => c.references('looks.id').onDelete('set null'))
    .addColumn('top_id', 'integer', (c) => c.references('looks.id').onDelete('set null'))
    .addColumn('title_id', 'integer', (c) => c.references('looks.id').onDelete('set null'))
    .addColumn('active_slot', 'integer', (c) => c.notNull().defaultTo(0).check(sql`active_slot >= 0`))
    .execute();

  // Two rules per student: a slot holds one look, and a look sits in one slot. With look 7 in slot
  // 0, both look 8 in slot 0 and look 7 in slot 1 are refused.
  await db.schema
    .createTable('title_slots')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('slot', 'integer', (c) => c.notNull().check(sql`slot >= 0`))
    .addColumn('look_id', 'integer', (c) => c.notNull().references('looks.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('title_slots_key', ['user_id', 'slot'])
    .addUniqueConstraint('title_slots_one_each', ['user_id', 'look_id'])
    .execute();

  // Everything but the key has a default, so a row can be inserted with the user_id alone.
  await db.schema
    .createTable('name_cards')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('profile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('like_subject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('interest', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('like_book', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('book_heart', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('edit_barred', 'integer', (c) => c.notNull().defaultTo(0).check(sql`edit_barred IN (0, 1)`))
    .execute();
};

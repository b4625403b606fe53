/*
 * Creates the students and their sign-in sessions, in that order because a session refers to its
 * student and is deleted with it. Grades, areas and schools must exist already; a student needs a
 * grade, while area and school may stay null. Both tables take their keys from the engine, so ids
 * can be generated or, as the demo world does, given explicitly.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// ids start at 10001 (seeded); the id doubles as the numeric sign-in name
export const up: MigrationStep = async (db, engine) => {
  // Must come before the table: PostgreSQL refuses a column whose collation does not exist yet.
  await engine.declareNocase(db);
  // The collation on `email` also governs its unique key, so two addresses that differ only in
  // case count as one. `username` has no unique key here.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('email', 'text', (c) => c.notNull().unique().modifyEnd(sql`COLLATE nocase`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull().defaultTo('/static/home/head.png'))
    .addColumn('head_gif', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('now_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('up_score', 'integer', (c) => c.notNull().defaultTo(100))
    .addColumn('diamond', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('coin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('grade_id', 'integer', (c) => c.notNull().references('grades.id'))
    .addColumn('school_year', 'text', (c) => c.notNull())
    .addColumn('school_type', 'integer', (c) => c.notNull().defaultTo(1).check(sql`school_type IN (1, 2)`))
    .addColumn('area_id', 'integer', (c) => c.references('areas.id'))
    .addColumn('school_id', 'integer', (c) => c.references('schools.id'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0).check(sql`sex IN (0, 1, 2)`))
    .addColumn('class_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link_email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('yinyue', 'integer', (c) => c.notNull().defaultTo(20))
    .addColumn('yinxiao', 'integer', (c) => c.notNull().defaultTo(20))
    .addColumn('plus_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('appinfo', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_login_at', 'text')
    .execute();

  // one row per sign-in; only the SHA-256 digest of the token is kept
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_digest', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('end_reason', 'text', (c) => c.check(sql`end_reason IN ('replaced', 'signedOut')`))
    .execute();
  // Covers only open sessions, so ended ones, which stay in the table, do not make the index grow.
  // It is not unique: the database itself would accept two open sessions for one student, and
  // ending the earlier one is left to the code that signs in.
  await db.schema.createIndex('sessions_open_by_user').on('sessions').column('user_id').where(sql.ref('ended_at'), 'is', null).execute();
};

import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

export const up: MigrationStep = async (db, engine) => {
  await engine.declareNocase(db);
  // the people who run competitions in the browser console; never students
  await db.schema
    .createTable('console_accounts')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('email', 'text', (c) => c.notNull().unique().modifyEnd(sql`COLLATE nocase`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('operator', 'organiser', 'marker')`))
    // an organiser acts for exactly one organisation; the other roles for none
    .addColumn('organiser_id', 'integer', (c) => c.references('organisers.id').onDelete('restrict'))
    .addColumn('created_by', 'integer', (c) => c.references('console_accounts.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('console_accounts_organiser', sql`(role = 'organiser') = (organiser_id IS NOT NULL)`)
    .execute();

  await db.schema
    .createTable('console_sessions')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('console_accounts.id').onDelete('cascade'))
    .addColumn('token_digest', 'text', (c) => c.notNull().unique())
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute();

  // every change made through the console or the console's own command: who, when, what, before and after
  await db.schema
    .createTable('console_audit')
    .addColumn('id', 'integer', engine.generatedKey)
    // null: the command line on the server's own shell
    .addColumn('account_id', 'integer', (c) => c.references('console_accounts.id').onDelete('set null'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text', (c) => c.notNull())
    .addColumn('after_json', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('console_audit_by_account').on('console_audit').columns(['account_id', 'id']).execute();
  await db.schema.createIndex('console_audit_by_kind').on('console_audit').columns(['kind', 'id']).execute();
};

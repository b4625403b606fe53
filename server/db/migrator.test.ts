/*
 * Runs the migrations on each test engine and checks what the resulting schema does: generated
 * ids, case-blind e-mail addresses and nicknames, and an added SQL file that runs once. Each of
 * these tests opens its own data layer into a shared variable, and a hook closes it afterwards.
 * They insert the same grade with id 1, so each needs a database without one. The splitting of SQL
 * text is tested apart, without a database.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDataLayer, testEngines } from '../testing/testDataLayer';
import type { DataLayer } from './dataLayer';
import { migrateToLatest, statementsOf } from './migrator';

let layer: DataLayer | undefined;
// Clearing the variable matters for a test that opens no layer, such as the one for statementsOf:
// the hook runs after it too and must not close an earlier layer again.
afterEach(async () => {
  await layer?.close();
  layer = undefined;
});

describe.each(testEngines)('migrations on %s', (engine) => {
  it('make every table, and a user id is generated after the largest explicit one', async () => {
    layer = await openTestDataLayer(engine);
    const tables = (await layer.db.introspection.getTables()).map((table) => table.name);
    // Names a sample of tables, so a migration that adds another table does not break the test.
    expect(tables).toEqual(expect.arrayContaining(['users', 'sessions', 'mails', 'mail_gifts', 'notices', 'home_texts', 'competitions']));
    await layer.db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', username: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await layer.db.insertInto('users').values({ ...student, id: 10001, email: 'a@kestrin.test' }).execute();
    // PostgreSQL does not advance a key's sequence when a row brings its own id, so the generator
    // has to be moved past 10001 before the next insert can get 10002.
    await layer.engine.followExplicitIds(layer.db, 'users');
    const added = await layer.db.insertInto('users').values({ ...student, email: 'b@kestrin.test', username: 'y' }).returning('id').executeTakeFirstOrThrow();
    expect(added.id).toBe(10002);
  });

  it('compare e-mail addresses without regard to case, as sign-in expects', async () => {
    layer = await openTestDataLayer(engine);
    await layer.db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', username: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await layer.db.insertInto('users').values({ ...student, email: 'Chan@Kestrin.test' }).execute();
    const found = await layer.db.selectFrom('users').select('id').where('email', '=', 'chan@kestrin.test').execute();
    expect(found).toHaveLength(1);
    // The nickname differs here, so the unique e-mail address is the only thing left to refuse the
    // row.
    await expect(layer.db.insertInto('users').values({ ...student, email: 'CHAN@kestrin.TEST', username: 'y' }).execute()).rejects.toThrow();
  });

  it('keep one student per nickname, without regard to case', async () => {
    layer = await openTestDataLayer(engine);
    await layer.db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await layer.db.insertInto('users').values({ ...student, email: 'a@kestrin.test', username: 'Tai Man' }).execute();
    // Both rows get the default username_tiebreak of 0, so the unique index sees the same nickname
    // twice once case is ignored. The e-mail addresses differ and play no part.
    await expect(layer.db.insertInto('users').values({ ...student, email: 'b@kestrin.test', username: 'tai man' }).execute()).rejects.toThrow();
    await layer.db.insertInto('users').values({ ...student, email: 'c@kestrin.test', username: '大文' }).execute();
  });

  it('run a SQL migration added to the folder once, after the ones before it', async () => {
    layer = await openTestDataLayer(engine);
    const extra = mkdtempSync(path.join(tmpdir(), 'kestrin-migration-'));
    // The number 999 sorts after the other three-digit prefixes, so the mails table exists by the
    // time this file references it. Its two statements also take the text through statementsOf.
    writeFileSync(
      path.join(extra, '999_mail_labels.sql'),
      "-- a label per mail\nCREATE TABLE mail_labels (\n  mail_id INTEGER NOT NULL REFERENCES mails (id) ON DELETE CASCADE,\n  label TEXT NOT NULL DEFAULT ''\n);\n\nCREATE INDEX mail_labels_by_mail ON mail_labels (mail_id);\n",
    );
    // The standard folder stays in the list because Kysely reports an error when a migration it
    // has recorded is missing from the provider.
    const folders = [fileURLToPath(new URL('./migrations', import.meta.url)), extra];
    await migrateToLatest(layer.db, layer.engine, folders);
    // Were the file run again, CREATE TABLE would fail on the existing table and this call would
    // throw.
    await migrateToLatest(layer.db, layer.engine, folders);
    expect((await layer.db.introspection.getTables()).filter((table) => table.name === 'mail_labels')).toHaveLength(1);
    // Kysely's own record of applied migrations is not in the typed schema, hence the casts. Names
    // are recorded without the file extension.
    const recorded = await layer.db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(recorded.at(-1)).toEqual({ name: '999_mail_labels' });
  });
});

describe('statementsOf', () => {
  it('splits a SQL migration at semicolons that end a line, dropping comment-only parts', () => {
    // The quoted semicolon is followed by a quote, not a line end, so it does not split. The one
    // followed by two spaces does. A comment above a statement stays with it, while the closing
    // comment has no SQL and is dropped.
    expect(statementsOf("-- the table\nCREATE TABLE a (b TEXT DEFAULT ';');\n\nCREATE INDEX a_b ON a (b);  \n-- end\n")).toEqual([
      "-- the table\nCREATE TABLE a (b TEXT DEFAULT ';')",
      'CREATE INDEX a_b ON a (b)',
    ]);
  });
});

import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { openTestDataLayer, testEngines } from '../testing/testDataLayer';
import { createStudentAccountRepository } from '../accounts/studentAccountRepository';
import { openSqliteDataLayer, type DataLayer } from './dataLayer';
import { createGiftClaim } from '../mailbox/giftClaim';
import { migrateToLatest, statementsOf } from './migrator';
import { fileURLToPath } from 'node:url';
import { openLandedDatabase } from './upgradeFixture/landedDatabase';
import { up as recordPictureUploads } from './migrations/058_picture_uploads';
import { acceptedAnswer } from '../practice/answerRules';
import { createPictureUploadRepository } from '../practice/pictureUploadRepository';

const migrationFolder = fileURLToPath(new URL('./migrations', import.meta.url));
const migrationFiles = () => readdirSync(migrationFolder).filter((name) => /^\d{3}_.+\.(ts|sql)$/.test(name));

let layer: DataLayer | undefined;
afterEach(async () => {
  await layer?.close();
  layer = undefined;
});

describe.each(testEngines)('migrations on %s', (engine) => {
  it('make every table, and a user id is generated after the largest explicit one', async () => {
    layer = await openTestDataLayer(engine);
    const tables = (await layer.db.introspection.getTables()).map((table) => table.name);
    expect(tables).toEqual(expect.arrayContaining(['users', 'sessions', 'mails', 'mail_gifts', 'notices', 'home_texts', 'competitions']));
    await layer.db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', username: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await layer.db.insertInto('users').values({ ...student, id: 10001, email: 'a@kestrin.test' }).execute();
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
    await expect(layer.db.insertInto('users').values({ ...student, email: 'CHAN@kestrin.TEST', username: 'y' }).execute()).rejects.toThrow();
  });

  it('keep one student per nickname, without regard to case', async () => {
    layer = await openTestDataLayer(engine);
    await layer.db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await layer.db.insertInto('users').values({ ...student, email: 'a@kestrin.test', username: 'Tai Man' }).execute();
    await expect(layer.db.insertInto('users').values({ ...student, email: 'b@kestrin.test', username: 'tai man' }).execute()).rejects.toThrow();
    await layer.db.insertInto('users').values({ ...student, email: 'c@kestrin.test', username: '大文' }).execute();
  });

  it('run a SQL migration added to the folder once, after the ones before it', async () => {
    layer = await openTestDataLayer(engine);
    const extra = mkdtempSync(path.join(tmpdir(), 'kestrin-migration-'));
    writeFileSync(
      path.join(extra, '999_mail_labels.sql'),
      "-- a label per mail\nCREATE TABLE mail_labels (\n  mail_id INTEGER NOT NULL REFERENCES mails (id) ON DELETE CASCADE,\n  label TEXT NOT NULL DEFAULT ''\n);\n\nCREATE INDEX mail_labels_by_mail ON mail_labels (mail_id);\n",
    );
    const folders = [fileURLToPath(new URL('./migrations', import.meta.url)), extra];
    await migrateToLatest(layer.db, layer.engine, folders);
    await migrateToLatest(layer.db, layer.engine, folders);
    expect((await layer.db.introspection.getTables()).filter((table) => table.name === 'mail_labels')).toHaveLength(1);
    const recorded = await layer.db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(recorded.at(-1)).toEqual({ name: '999_mail_labels' });
  });
});

describe('a database made before the data layer', () => {
  it('is upgraded in place with its students, mails and sessions kept, and its migrations are not run again', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-upgrade-')), 'kestrin.db');
    const landed = openLandedDatabase(file);
    landed.exec(`
      INSERT INTO grades (id, name, sort_order) VALUES (4, '小四', 4);
      INSERT INTO areas (id, name, sort_order) VALUES (2, '灣仔區', 2);
      INSERT INTO schools (id, area_id, name) VALUES (201, 2, '灣仔啟思小學');
      INSERT INTO users (id, email, password_hash, username, grade_id, school_year, school_id, coin, created_at)
        VALUES (10001, 'demo@kestrin.test', 'scrypt$hash', '陳小明', 4, '2026-2027', 201, 2350, '2026-01-01T00:00:00.000Z');
      INSERT INTO sessions (user_id, token_digest, created_at) VALUES (10001, 'digest-1', '2026-12-01T00:00:00.000Z');
      INSERT INTO mails (user_id, title, content, admin_name, sent_at) VALUES (10001, '歡迎', '你好', '團隊', '2026-09-01T01:00:00.000Z');
      INSERT INTO mail_gifts (mail_id, type, num, title) VALUES (1, 11, 100, '金幣');
      INSERT INTO demo_seed (seeded_at) VALUES ('2026-01-01T00:00:00.000Z');`);
    landed.close();

    layer = await openSqliteDataLayer(file);
    const { db } = layer;
    expect(await db.selectFrom('users').select(['id', 'email', 'coin']).execute()).toEqual([{ id: 10001, email: 'demo@kestrin.test', coin: 2350 }]);
    expect(await db.selectFrom('sessions').select(['user_id', 'token_digest']).execute()).toEqual([{ user_id: 10001, token_digest: 'digest-1' }]);
    expect(await db.selectFrom('mails').innerJoin('mail_gifts', 'mail_gifts.mail_id', 'mails.id').select(['mails.title', 'mail_gifts.num']).execute()).toEqual([
      { title: '歡迎', num: 100 },
    ]);
    const recorded = await db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(recorded).toHaveLength(migrationFiles().length);
    expect(await createGiftClaim(db)(10001, 1)).toBe('claimed');
    expect(await db.selectFrom('users').select('coin').executeTakeFirst()).toEqual({ coin: 2450 });

    await layer.close();
    layer = await openSqliteDataLayer(file);
    expect(await layer.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('keeps the nicknames its students already shared, and lets no one else take them', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-upgrade-')), 'kestrin.db');
    const landed = openLandedDatabase(file);
    landed.exec(`
      INSERT INTO grades (id, name, sort_order) VALUES (4, '小四', 4);
      INSERT INTO users (id, email, password_hash, username, grade_id, school_year, created_at) VALUES
        (10001, 'a@kestrin.test', 'h', '陳小明', 4, '2026-2027', '2026-01-01'), (10002, 'b@kestrin.test', 'h', '陳小明', 4, '2026-2027', '2026-01-01'),
        (10003, 'c@kestrin.test', 'h', 'Tai Man', 4, '2026-2027', '2026-01-01'), (10004, 'd@kestrin.test', 'h', 'tai man', 4, '2026-2027', '2026-01-01');`);
    landed.close();

    layer = await openSqliteDataLayer(file);
    const { db } = layer;
    expect(await db.selectFrom('users').select(['id', 'username']).orderBy('id').execute()).toEqual([
      { id: 10001, username: '陳小明' },
      { id: 10002, username: '陳小明' },
      { id: 10003, username: 'Tai Man' },
      { id: 10004, username: 'tai man' },
    ]);
    const student = { password_hash: 'h', grade_id: 4, school_year: '2026-2027', created_at: '2026-12-24' };
    for (const username of ['陳小明', 'TAI MAN']) {
      await expect(db.insertInto('users').values({ ...student, email: 'new@kestrin.test', username }).execute()).rejects.toThrow();
    }
  });

  it("keeps the references to its students and never gives a removed student's ID to a new one", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-upgrade-')), 'kestrin.db');
    const landed = openLandedDatabase(file);
    landed.exec(`
      INSERT INTO grades (id, name, sort_order) VALUES (4, '小四', 4);
      INSERT INTO areas (id, name, sort_order) VALUES (2, '灣仔區', 2);
      INSERT INTO schools (id, area_id, name) VALUES (201, 2, '灣仔啟思小學');
      INSERT INTO users (id, email, password_hash, username, grade_id, school_year, created_at)
        VALUES (10001, 'demo@kestrin.test', 'h', '陳小明', 4, '2026-2027', '2026-01-01'), (10002, 'second@kestrin.test', 'h', '李小晴', 4, '2026-2027', '2026-01-01');
      INSERT INTO sessions (user_id, token_digest, created_at) VALUES (10002, 'digest-2', '2026-12-01T00:00:00.000Z');`);
    landed.close();

    layer = await openSqliteDataLayer(file);
    const { db } = layer;
    await db.deleteFrom('users').where('id', '=', 10002).execute();
    expect(await db.selectFrom('sessions').select('id').execute()).toEqual([]);
    const id = await createStudentAccountRepository(db).createSelfRegistered({
      email: 'new@kestrin.test', passwordHash: 'h', username: '新生', gradeId: 4, schoolYear: '2026-2027', areaId: 2, schoolId: 201,
      name: '新生', nameEn: 'New', sex: 1, classId: '4A', number: '1', birthYear: 2016, birthMonth: 1, appinfo: {}, at: '2026-12-24',
    });
    expect(id).toBe(10003);
  });
});

describe('the demo world as the code before the data layer wrote it, with two students signed in', () => {
  it('opens in the app with its students, mails and sessions, and is not seeded again', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-landed-')), 'kestrin.db');
    writeFileSync(file, gunzipSync(readFileSync(new URL('./upgradeFixture/landed.db.gz', import.meta.url))));
    const app = await buildTestApp({ database: file });
    try {
      const { db } = app.data;
      const count = async (table: 'users' | 'mails' | 'sessions') => (await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
      const openSessions = (userId?: number) =>
        db.selectFrom('sessions').select('user_id').where('ended_at', 'is', null).$if(userId !== undefined, (query) => query.where('user_id', '=', userId!)).orderBy('user_id').execute();
      expect([await count('users'), await count('mails'), await count('sessions')]).toEqual([16, 17, 2]);
      expect((await openSessions()).map((session) => session.user_id)).toEqual([10001, 10002]);

      const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
      const mails = (await call(app, 'emailList', { page: 1 }, { token })).data.list.list as { id: number }[];
      expect(mails.map((mail) => mail.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
      expect(await call(app, 'lingGift', { id: 10 }, { token })).toMatchObject({ code: 1 });
      expect(await openSessions(10001)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe('statementsOf', () => {
  it('splits a SQL migration at semicolons that end a line, dropping comment-only parts', () => {
    expect(statementsOf("-- the table\nCREATE TABLE a (b TEXT DEFAULT ';');\n\nCREATE INDEX a_b ON a (b);  \n-- end\n")).toEqual([
      "-- the table\nCREATE TABLE a (b TEXT DEFAULT ';')",
      'CREATE INDEX a_b ON a (b)',
    ]);
  });
});

describe.each(testEngines)('pictures named by answers before uploads were recorded, on %s', (engine) => {
  it('belong to the one student whose answers name them, at their first attempt naming them, and to nobody when shared', async () => {
    layer = await openTestDataLayer(engine);
    const { db } = layer;
    // The database as it was before: answers, but no record of who uploaded what.
    await db.schema.dropTable('picture_uploads').execute();
    await db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await db.insertInto('users').values([{ ...student, id: 10001, email: 'a@kestrin.test', username: 'a' }, { ...student, id: 10002, email: 'b@kestrin.test', username: 'b' }]).execute();
    const paper = await db
      .insertInto('papers')
      .values({ title: '畫畫', grade_id: 1, time_seconds: 0, max_size_mb: 5, max_num: 3, created_at: '2027-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const attempt = async (userId: number, startedAt: string) =>
      (await db.insertInto('attempts').values({ user_id: userId, paper_id: paper.id, kind: 2, type_id: 0, started_at: startedAt }).returning('id').executeTakeFirstOrThrow()).id;
    const [firstOfA, laterOfA, ofB] = [await attempt(10001, '2027-01-02T00:00:00.000Z'), await attempt(10001, '2027-01-03T00:00:00.000Z'), await attempt(10002, '2027-01-04T00:00:00.000Z')];
    const [onlyA, shared] = ['a'.repeat(32) + '.png', 'b'.repeat(32) + '.jpg'];
    const named = (...names: string[]) => JSON.stringify(names.map((name) => ({ url: `https://kestrin.test/uploads/${name}`, name: 'drawing.png' })));
    await db
      .insertInto('attempt_answers')
      .values([
        { attempt_id: firstOfA, position: 0, option_sel: '', upload: named(onlyA, shared), seq: 1 },
        { attempt_id: laterOfA, position: 0, option_sel: '', upload: named(onlyA), seq: 1 },
        { attempt_id: ofB, position: 0, option_sel: '', upload: named(shared, 'drawing.png'), seq: 1 },
        { attempt_id: ofB, position: 1, option_sel: '', upload: 'not a list', seq: 1 },
      ])
      .execute();

    await recordPictureUploads(db, layer.engine);

    expect(await db.selectFrom('picture_uploads').select(['name', 'user_id', 'attempt_id']).orderBy('name').execute()).toEqual([
      { name: onlyA, user_id: 10001, attempt_id: firstOfA },
      { name: shared, user_id: null, attempt_id: null },
    ]);
    const pictureQuestion = { kind: 3 as const, max_len: 0 };
    const answerOf = (name: string) => ({ option_sel: '', upload: [{ url: `https://kestrin.test/uploads/${name}`, name: 'drawing.png' }] });
    expect(await acceptedAnswer(db, firstOfA, pictureQuestion, answerOf(onlyA), 3)).not.toBeNull();
    expect(await acceptedAnswer(db, ofB, pictureQuestion, answerOf(shared), 3)).toBeNull();
    expect(await createPictureUploadRepository(db).removeAllOfUser(10002)).toEqual([]);
  });
});

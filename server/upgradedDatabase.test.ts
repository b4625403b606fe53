/*
 * Checks that SQLite files with the tables from before the data layer still open with their rows
 * intact. The first group creates such a file through openLandedDatabase, fills it with plain SQL,
 * closes it and opens it again as a data layer. The last group unpacks a stored database and
 * starts a whole app on it. Every test works on a file in its own temporary folder, and a layer
 * opened by a test sits in a shared variable so that the hook can close it even after a failed
 * expectation.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createStudentAccountRepository } from './accounts/studentAccountRepository';
import { openSqliteDataLayer, type DataLayer } from './db/dataLayer';
import { openLandedDatabase } from './db/upgradeFixture/landedDatabase';
import { createGiftClaim } from './mailbox/giftClaim';
import { buildTestApp, call, signIn } from './testing/testApp';

const migrationFolder = fileURLToPath(new URL('./db/migrations', import.meta.url));
/**
 * Counts only names such as "001_name.ts" or "001_name.sql", so other files in the folder do not
 * disturb the comparison with the recorded migrations.
 */
const migrationFiles = () => readdirSync(migrationFolder).filter((name) => /^\d{3}_.+\.(ts|sql)$/.test(name));

let layer: DataLayer | undefined;
// Clearing the variable keeps the hook from closing the same layer again after a test that opens
// none, such as the one that runs a whole app.
afterEach(async () => {
  await layer?.close();
  layer = undefined;
});

describe('a database made before the data layer', () => {
  it('is upgraded in place with its students, mails and sessions kept, and its migrations are not run again', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-upgrade-')), 'kestrin.db');
    const landed = openLandedDatabase(file);
    // Rows that others refer to come first. The gift names mail 1, so the join and the claim below
    // work only because the first mail put into the empty table gets that id.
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
    // Kysely keeps its own table of migrations that ran, which the typed schema does not list,
    // hence the casts. As many rows as files means that the migrations the old file already had
    // are on record too.
    const recorded = await db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(recorded).toHaveLength(migrationFiles().length);
    // Claiming proves that the old rows are usable and not just readable: the gift of 100 raises
    // the balance from 2350 to 2450.
    expect(await createGiftClaim(db)(10001, 1)).toBe('claimed');
    expect(await db.selectFrom('users').select('coin').executeTakeFirst()).toEqual({ coin: 2450 });

    // Opening the upgraded file a second time must leave its one student alone. The first layer is
    // closed here because the variable, and so the hook, then knows only the second.
    await layer.close();
    layer = await openSqliteDataLayer(file);
    expect(await layer.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('keeps the nicknames its students already shared, and lets no one else take them', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-upgrade-')), 'kestrin.db');
    const landed = openLandedDatabase(file);
    // Two pairs that a rule of unique nicknames has to tolerate: one spelled identically, one
    // differing only in case.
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
    // The email is used by no stored row and the grade exists, so the nickname is what stands in
    // the way. "TAI MAN" matches neither stored spelling exactly, which shows that case is
    // ignored.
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
    // Removes the student with the highest id, whose session has to go along; that works only if
    // the upgraded tables still carry the reference between the two.
    await db.deleteFrom('users').where('id', '=', 10002).execute();
    expect(await db.selectFrom('sessions').select('id').execute()).toEqual([]);
    const id = await createStudentAccountRepository(db).createSelfRegistered({
      email: 'new@kestrin.test', passwordHash: 'h', username: '新生', gradeId: 4, schoolYear: '2026-2027', areaId: 2, schoolId: 201,
      name: '新生', nameEn: 'New', sex: 1, classId: '4A', number: '1', birthYear: 2016, birthMonth: 1, appinfo: {}, at: '2026-12-24',
    });
    // Taking the highest remaining id plus one would give 10002 again, and anything still naming
    // the removed student would then point to the new one.
    expect(id).toBe(10003);
  });
});

describe('the demo world as the code before the data layer wrote it, with two students signed in', () => {
  it('opens in the app with its students, mails and sessions, and is not seeded again', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-landed-')), 'kestrin.db');
    // The app writes to its database, so it gets an unpacked copy and the fixture stays as it was.
    writeFileSync(file, gunzipSync(readFileSync(new URL('./db/upgradeFixture/landed.db.gz', import.meta.url))));
    // Naming a file also keeps buildTestApp from creating a PostgreSQL database, even when
    // DATABASE_URL is set.
    const app = await buildTestApp({ database: file });
    try {
      const { db } = app.data;
      const count = async (table: 'users' | 'mails' | 'sessions') => (await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
      const openSessions = (userId?: number) =>
        db.selectFrom('sessions').select('user_id').where('ended_at', 'is', null).$if(userId !== undefined, (query) => query.where('user_id', '=', userId!)).orderBy('user_id').execute();
      // Counted before the sign-in below, which changes the sessions.
      expect([await count('users'), await count('mails'), await count('sessions')]).toEqual([16, 17, 2]);
      expect((await openSessions()).map((session) => session.user_id)).toEqual([10001, 10002]);

      const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
      const mails = (await call(app, 'emailList', { page: 1 }, { token })).data.list.list as { id: number }[];
      // The first page holds ten mails, highest id first.
      expect(mails.map((mail) => mail.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
      expect(await call(app, 'lingGift', { id: 10 }, { token })).toMatchObject({ code: 1 });
      // The file already held an open session for 10001, so a single one after signing in means
      // that the new session replaced it.
      expect(await openSessions(10001)).toHaveLength(1);
    } finally {
      // The hook above closes only a data layer, so the app has to be closed here, also when an
      // expectation fails.
      await app.close();
    }
  });
});

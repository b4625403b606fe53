/*
 * Tests account deletion through the app's own calls, on an app built anew before each test. They
 * cover refused passwords, what is erased and what stays without the student, stored pictures, two
 * deletions at once and the ways back into a deleted account. For the erasure, `fillEveryDomain`
 * must run before `ownRows` counts, so that the zeros after the deletion prove something was
 * removed.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { notFoundCode } from '../../contract/accountTypes';
import { replyCode } from '../../contract/apiReply';
import { accountText } from '../accounts/accountCalls';
import { signInLimits } from '../accounts/passwordAttempts';
import { createStudentRecordRepository } from '../admin/studentRecordRepository';
import { createResultRepository } from '../competitions/resultRepository';
import { createMailRepository } from '../mailbox/mailRepository';
import { demoAccounts, schoolRecoveryStudent } from '../demo/seeds/accountWorld';
import { preferenceWorldAccounts } from '../demo/seeds/preferenceWorld';
import { signInEndedCloseCode } from '../live/liveHub';
import { openMixedAttempt } from '../practice/practiceFixture';
import { connectLive } from '../testing/liveClient';
import { buildTestApp, call, changeCount, newestCode, signIn, signInDemo, testMail } from '../testing/testApp';
import { pngOf, uploadAs } from '../testing/uploadForm';
import { deletedStudentName } from './accountErasure';
import { preferenceText } from './preferenceText';

/**
 * The account most tests use. The erasure test takes the demo student instead, whose seeded mails
 * and registrations `fillEveryDomain` relies on.
 */
const spare = preferenceWorldAccounts.deletion[0];
let app: FastifyInstance;
let outbox: string;
beforeEach(async () => {
  const mail = testMail();
  // Kept so that `newestCode` can read the codes the app mails out during a test.
  outbox = mail.outboxDir;
  app = await buildTestApp({ mail });
});
afterEach(() => app.close());

/**
 * The address can be set because password limits count by account and address; the limit test
 * needs its calls to come from one known address.
 */
const login = (username: string, password: string, remoteAddress?: string) =>
  call(app, 'login', { username, password, token: '', appinfo: '{}' }, { remoteAddress });
const deleteAccount = (token: string, password: string, remoteAddress?: string) => call(app, 'delUser', { password }, { token, remoteAddress });

/** Rows that belong to the student, by table; each is to be gone after the deletion. */
async function ownRows(userId: number, email: string): Promise<Record<string, number>> {
  const { db } = app.data;
  // A count may arrive as a number or as text. It is made a number here because the callers
  // compare strictly with 0, which '0' would not equal.
  const count = async (query: ReturnType<typeof sql<{ n: number | string }>>) => Number((await query.execute(db)).rows[0].n);
  const byUser = [
    'sessions', 'mails', 'owned_items', 'user_messages', 'notice_reads', 'task_completions', 'sign_in_days',
    'school_reset_claims', 'topic_selections', 'attempts', 'paper_records',
  ];
  const rows: Record<string, number> = {};
  for (const table of byUser) rows[table] = await count(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE user_id = ${userId}`);
  rows.mail_gifts = await count(sql`SELECT COUNT(*) AS n FROM mail_gifts WHERE mail_id IN (SELECT id FROM mails WHERE user_id = ${userId})`);
  rows.attempt_answers = await count(sql`SELECT COUNT(*) AS n FROM attempt_answers WHERE attempt_id IN (SELECT id FROM attempts WHERE user_id = ${userId})`);
  // Codes are found by e-mail, not by user ID. The caller must pass the address the student had
  // before the deletion, as the account row no longer holds it afterwards.
  rows.verification_codes = await count(sql`SELECT COUNT(*) AS n FROM verification_codes WHERE email = ${email}`);
  return rows;
}

/** Gives the demo student something in every domain the seed leaves empty for it. */
async function fillEveryDomain(token: string) {
  const { db } = app.data;
  const lists = (await call(app, 'drillData', {}, { token })).data.list;
  // A drill is built from a subject's labels, so a subject without any would leave `nav_arr` with
  // nothing to choose from.
  const subject = lists.sub_list.find(({ id }: { id: number }) => (lists.label_list[id]?.length ?? 0) > 0);
  // A `grade_index` below zero falls back to the first grade: -1 becomes 0.
  const drill = await call(app, 'createDrill', {
    grade_id: lists.grade_list[Math.max(lists.grade_index, 0)].id, subject_id: subject.id, is_all: 1,
    nav_arr: JSON.stringify(lists.label_list[subject.id]), num: lists.num_list[1].num, time: lists.time_list[1].num, time_id: lists.time_list[1].id,
  }, { token });
  const attemptId = drill.data.list.topic_id;
  const paper = (await call(app, 'getTopicData', { id: attemptId }, { token })).data.list;
  // Answers one question, then hands the whole list back as JSON text, the form `successTopic`
  // parses.
  paper.data[0].option_sel = 'A';
  expect((await call(app, 'successTopic', { id: attemptId, topic: JSON.stringify(paper.data), have_time: 0 }, { token })).code).toBe(1);

  // Starts a competition paper as well. The erasure test later expects `topic_id` to be null in
  // the registrations that are kept.
  const open = (await call(app, 'userComList', {}, { token })).data.list.list.find((entry: { status: number }) => entry.status === 1);
  expect((await call(app, 'comStartData', { id: open.id, com_id: open.com_id, com_info_id: open.com_info_id }, { token })).code).toBe(1);

  const mails = (await call(app, 'emailList', { page: 1 }, { token })).data.list.list;
  // The gift must still be unclaimed for `lingGift` to succeed. If the first page of mails has
  // none, reading `unclaimed.id` throws and the test stops here.
  const unclaimed = mails.find((mail: { is_gift: number; is_ling: number }) => mail.is_gift === 1 && mail.is_ling === 0);
  expect((await call(app, 'lingGift', { id: unclaimed.id }, { token })).code).toBe(1);
  const reply = { type: 1, type_id: mails[0].id, title: '多謝', content: '收到了', topic_id: 0, topic_no: '' };
  expect((await call(app, 'emailReply', reply, { token })).code).toBe(1);

  // The last three tables get their rows directly rather than through calls. The rows are only
  // counted, so the code may expire at the moment it was sent.
  const at = new Date().toISOString();
  await db.insertInto('topic_selections').values({ user_id: demoAccounts.demo.id, content: '{}', received_at: at }).execute();
  await db.insertInto('school_reset_claims').values({ user_id: demoAccounts.demo.id, claimed_at: at }).execute();
  await db
    .insertInto('verification_codes')
    .values({ email: demoAccounts.demo.email, purpose: 'recovery', code_salt: 's', code_digest: 'd', sent_at: at, expires_at: at })
    .execute();
}

describe('delUser', () => {
  it.each([
    ['an empty password', '', preferenceText.noPassword],
    ['a wrong password', 'wrong2026', preferenceText.wrongPassword],
  ])('refuses %s and keeps the account', async (_case, password, msg) => {
    const token = await signIn(app, spare.email, spare.password);
    // Counted after the sign-in, so only the refused deletion could change the number; an equal
    // count shows that the refusal wrote nothing.
    const writes = changeCount(app);
    expect(await deleteAccount(token, password)).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(writes);
    expect((await call(app, 'userInfo', {}, { token })).code).toBe(1);
  });

  it('counts wrong passwords in the sign-in limits, so it cannot be used to guess one', async () => {
    const token = await signIn(app, spare.email, spare.password);
    // Uses up the whole limit: every try up to and including the last one allowed is still
    // answered as a wrong password.
    for (let i = 0; i < signInLimits.perAccountAndAddress.limit; i++) {
      expect((await deleteAccount(token, 'wrong2026', '10.0.0.7')).msg).toBe(preferenceText.wrongPassword);
    }
    // From here even the right password is refused, and so is a normal sign-in from the same
    // address, which shows that both draw on one count.
    expect(await deleteAccount(token, spare.password, '10.0.0.7')).toMatchObject({ code: 0, msg: accountText.tooManyAttempts });
    expect(await login(spare.email, spare.password, '10.0.0.7')).toMatchObject({ code: 0, msg: accountText.tooManyAttempts });
    // The limit blocks password checks only; the session opened earlier goes on working.
    expect((await call(app, 'userInfo', {}, { token })).code).toBe(1);
  });

  it('erases the student from every domain, keeps registrations, orders and rankings without the student, and ends the sign-in', async () => {
    const { id, email, password } = demoAccounts.demo;
    // Port 0 lets the system pick a free port, which `start` returns, so test runs side by side do
    // not collide.
    const port = await app.live.start({ port: 0, host: '127.0.0.1' });
    const token = await signIn(app, email, password);
    await fillEveryDomain(token);
    const live = connectLive(port, token);
    await live.open;
    // The listener is attached before the deletion, since a close that came earlier than the
    // listener would be missed and the test would wait for it in vain.
    const closed = new Promise<number>((resolve) => live.socket.once('close', resolve));
    const { db } = app.data;
    const results = createResultRepository(db);
    // What is to survive is read before the deletion and ordered, so that it can be compared row
    // by row afterwards.
    const ranks = await db.selectFrom('result_ranks').select(['group_id', 'place']).where('user_id', '=', id).orderBy('group_id').execute();
    const registrations = await db.selectFrom('registrations').select(['id', 'state', 'money']).where('user_id', '=', id).orderBy('id').execute();
    const orders = await db.selectFrom('orders').select(['id', 'status', 'money']).where('user_id', '=', id).orderBy('id').execute();
    expect(orders.length).toBeGreaterThan(0);
    const before = await ownRows(id, email);
    // Lists the tables that are still empty, so a failure names them. A table with no rows
    // beforehand would pass the check after the deletion without testing anything.
    expect(Object.entries(before).filter(([, rows]) => rows === 0)).toEqual([]);
    expect(ranks.length).toBeGreaterThan(0);

    expect(await deleteAccount(token, password)).toMatchObject({ code: 1, msg: preferenceText.accountDeleted });

    expect(await closed).toBe(signInEndedCloseCode);
    expect(Object.entries(await ownRows(id, email)).filter(([, rows]) => rows !== 0)).toEqual([]);
    expect((await call(app, 'userInfo', {}, { token })).code).toBe(replyCode.signedOut);
    // Neither the e-mail nor the login ID signs in any more, and the reply is the one for wrong
    // credentials, so it does not reveal that the account was deleted.
    for (const name of [email, String(id)]) expect(await login(name, password)).toMatchObject({ code: 0, msg: accountText.wrongCredentials });

    const kept = await db.selectFrom('registrations').selectAll().where('user_id', '=', id).orderBy('id').execute();
    // The ID, state and money of each registration stay as they were; the loop below checks that
    // the personal details are emptied.
    expect(kept.map(({ id: keptId, state, money }) => ({ id: keptId, state, money }))).toEqual(registrations);
    for (const registration of kept) {
      expect(registration).toMatchObject({ name: '', name_en: '', school_name: '', email: '', phone: '', birth_year: null, topic_id: null });
    }
    const keptOrders = await db.selectFrom('orders').selectAll().where('user_id', '=', id).orderBy('id').execute();
    expect(keptOrders.map(({ id: keptId, status, money }) => ({ id: keptId, status, money }))).toEqual(orders);
    for (const order of keptOrders) expect(order).toMatchObject({ recipient: '', phone: '', address: '', remark: '' });
    for (const { group_id, place } of ranks) {
      // Matched by place and name together, as the place alone could belong to another student. If
      // no such row is found, `row` is undefined and the next check fails.
      const row = (await results.ranking(group_id)).find((ranked) => ranked.place === place && ranked.name === deletedStudentName);
      expect(row).toMatchObject({ school_name: '', head: '/static/home/head.png' });
    }
    const tombstone = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(tombstone).toMatchObject({ username: deletedStudentName, name: '', name_en: '', link_email: '', phone: '', address: '', appinfo: '{}', coin: 0, diamond: 0 });
    expect(tombstone.deleted_at).not.toBeNull();
    // Searches the whole row as text, so the old address would be noticed in any column. The
    // e-mail column itself now holds a text such as 'deleted:10001'.
    expect(JSON.stringify(tombstone)).not.toContain(email);
  });

  it("removes the student's uploaded pictures from storage, and not another's that an answer of theirs names", async () => {
    const uploadDir = mkdtempSync(path.join(tmpdir(), 'kestrin-uploads-'));
    // Replaces the app from `beforeEach` with one that stores uploads in a new, empty folder. The
    // first is closed here, since `afterEach` only closes the one `app` then refers to.
    await app.close();
    app = await buildTestApp({ uploadDir });
    const { db } = app.data;
    const uploadFor = async (userId: number, token: string) => {
      // A picture is only taken into the student's own open attempt, so each student gets one
      // before uploading.
      const { attemptId } = await openMixedAttempt(app, userId);
      const reply = await uploadAs(app, token, { bytes: pngOf(), fields: { type: 'topic_img', user_com_id: '0', topic_id: String(attemptId) } });
      expect(reply.code).toBe(1);
      return { attemptId, picture: reply.data.list as { url: string; name: string } };
    };
    const spareToken = await signIn(app, spare.email, spare.password);
    const own = await uploadFor(spare.id, spareToken);
    const others = await uploadFor(demoAccounts.demo.id, await signInDemo(app));
    // As an answer could name any stored picture before uploads had owners.
    const naming = { url: others.picture.url, name: others.picture.name };
    await db.insertInto('attempt_answers').values({ attempt_id: own.attemptId, position: 3, option_sel: '', upload: JSON.stringify([naming]), seq: 1 }).execute();

    expect((await deleteAccount(spareToken, spare.password)).code).toBe(1);
    // Exactly one file is left. The student's own picture is gone, while the other student's stays
    // even though a deleted answer named it: ownership decides, not the naming.
    expect(readdirSync(uploadDir)).toEqual([others.picture.name]);
    expect(await db.selectFrom('picture_uploads').select('name').where('user_id', '=', spare.id).execute()).toEqual([]);
  });

  it('leaves no student for the operator: commands refuse the ID and mail to everyone passes it by', async () => {
    const token = await signIn(app, spare.email, spare.password);
    expect((await deleteAccount(token, spare.password)).code).toBe(1);
    expect(await createStudentRecordRepository(app.data.db).exists(spare.id)).toBe(false);
    await createMailRepository(app.data.db).addForEveryone({ title: '通知', content: '你好', adminName: '營運', sentAt: new Date(), gifts: [] });
    // Covers both sides: the mails the student already had are removed, and the one sent to
    // everyone afterwards made no row for the deleted account.
    expect(await app.data.db.selectFrom('mails').select('id').where('user_id', '=', spare.id).execute()).toEqual([]);
  });

  it('deletes once when asked twice at once; the other request finds the sign-in gone', async () => {
    const token = await signIn(app, spare.email, spare.password);
    const replies = await Promise.all([deleteAccount(token, spare.password), deleteAccount(token, spare.password)]);
    // Either request may win, so the codes are sorted before the comparison, and by number because
    // the default sort compares them as text.
    expect(replies.map((reply) => reply.code).sort((a, b) => a - b)).toEqual([replyCode.success, replyCode.signedOut]);
  });

  it('never gives the login ID again, while the e-mail and the nickname may register again', async () => {
    const token = await signIn(app, spare.email, spare.password);
    expect((await deleteAccount(token, spare.password)).code).toBe(1);

    expect((await call(app, 'sendEmailCode', { email: spare.email, type: 1 })).code).toBe(1);
    const registered = await call(app, 'submitReg', {
      name: '黃家豪', name_en: 'Wong Ka Ho', username: spare.username, birthday: '2016年05月', school_id: 201, grade_id: 5,
      class_id: '5B', number: '1', sex: 1, email: spare.email, email2: spare.email, password: 'again2027', password2: 'again2027',
      code: newestCode(outbox, spare.email), appinfo: '{}',
    });
    expect(registered).toMatchObject({ code: 1 });
    const newId = registered.data.list.id as number;
    // The deleted row stays in `users`, so its ID counts towards the largest. A new ID above that
    // maximum cannot be the old one or any other still stored.
    const { largest } = await app.data.db.selectFrom('users').select((eb) => eb.fn.max('id').as('largest')).where('id', '<>', newId).executeTakeFirstOrThrow();
    expect(newId).toBeGreaterThan(Number(largest));
    // The old login ID does not lead to the new account, even with the new password, while the
    // e-mail does.
    expect(await login(String(spare.id), 'again2027')).toMatchObject({ code: 0, msg: accountText.wrongCredentials });
    expect(await login(spare.email, 'again2027')).toMatchObject({ code: 1 });
  });

  it('closes both recovery paths to the deleted account', async () => {
    expect((await call(app, 'sendEmailCode', { email: spare.email, type: 2 })).code).toBe(1);
    // This code is requested and mailed while the account still exists, so its refusal below comes
    // from the deletion and not from a code that never worked.
    const code = newestCode(outbox, spare.email);
    const selfToken = await signIn(app, spare.email, spare.password);
    expect((await deleteAccount(selfToken, spare.password)).code).toBe(1);
    const recovery = { email: spare.email, code, password: 'again2027', password2: 'again2027' };
    expect((await call(app, 'userForgetEditPass', recovery)).code).not.toBe(1);
    for (const name of [spare.email, String(spare.id)]) {
      expect((await call(app, 'sendEmailCode', { email: name, type: 2 })).code).toBe(notFoundCode);
    }

    // The second path finds a student by school details. The lookup succeeds once before the
    // deletion, which proves the details match, so the not-found replies afterwards are due to the
    // erasure.
    const school = schoolRecoveryStudent;
    const lookup = { name: school.name, school_id: school.schoolId, class_id: school.classId, number: school.number };
    expect((await call(app, 'userForgetCheck', lookup)).code).toBe(1);
    const schoolToken = await signIn(app, school.email, school.password);
    expect((await deleteAccount(schoolToken, school.password)).code).toBe(1);
    expect((await call(app, 'userForgetCheck', lookup)).code).toBe(notFoundCode);
    expect((await call(app, 'userForgetApply', lookup)).code).toBe(notFoundCode);
  });
});

/*
 * Runs operator commands against a seeded database, once for each engine in testEngines, and
 * checks their results, the rows they leave and the live messages they cause. The tests of one
 * engine share a data layer and a recorder, so what one test changes is still there for the next.
 * That is why balances are compared with a reading taken first, and why recorded pushes are
 * emptied before the steps that count them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataLayer } from '../db/dataLayer';
import { demoWorldParts } from '../demo/demoWorldParts';
import { openSeededTestDataLayer } from '../testing/seededTestDataLayer';
import { testEngines } from '../testing/testDataLayer';
import { recordingLive, runOperatorCommand } from '../testing/operatorCommands';
import type { OperationResult, RawArguments } from './operation';

describe.each(testEngines)('operator commands on %s', (engine) => {
  let layer: DataLayer;
  const { live, pushes, broadcasts } = recordingLive();
  beforeAll(async () => {
    layer = await openSeededTestDataLayer(engine, demoWorldParts);
  });
  afterAll(() => layer.close());

  // Reads layer.db at call time, because layer has no value until beforeAll has run.
  const run = (name: string, raw: RawArguments) => runOperatorCommand(name, raw, { db: layer.db, live });
  // Narrows a result to its success form; a refusal throws with its own message, so a failing test
  // shows why the command refused.
  function dataOf(result: OperationResult): Record<string, unknown> {
    if (!result.ok) throw new Error(result.message);
    return result.data;
  }
  const student = (id: number) =>
    layer.db.selectFrom('users').select(['diamond', 'coin', 'level', 'link_email', 'school_year', 'grade_id']).where('id', '=', id).executeTakeFirstOrThrow();

  // The other arguments in each row are well formed, so the refusal comes from the student lookup
  // and not from argument checking.
  it.each([
    ['send-mail', { to: '99999', title: '你好', content: '你好' }],
    ['grant', { user: '99999', coin: '5' }],
    ['set-level', { user: '99999', level: '3' }],
    ['renewal-due', { user: '99999' }],
    ['clear-link-email', { user: '99999' }],
    ['today-tasks', { user: '99999' }],
    ['task-done', { user: '99999', task: '1' }],
    ['grant-look', { user: '99999', role: '小熊書生' }],
    ['card-editing', { user: '99999', bar: true }],
  ])('%s refuses a student who does not exist', async (name, raw) => {
    expect(await run(name, raw)).toEqual({ ok: false, message: 'There is no student 99999.' });
  });

  it('changes the records and balances of a student and tells their screens', async () => {
    const before = await student(10002);
    // Emptied in place, since the recorder goes on filling this same array.
    pushes.length = 0;
    expect(await run('grant', { user: '10002', diamond: '3', coin: '4' })).toMatchObject({ ok: true });
    expect(await run('set-level', { user: '10002', level: '9' })).toMatchObject({ ok: true });
    expect(await run('clear-link-email', { user: '10001' })).toMatchObject({ ok: true });
    expect(await run('renewal-due', { user: '10002', 'grade-unconfirmed': true })).toMatchObject({ ok: true });
    // Coins and diamonds are added to what was there, while the level is overwritten. Grade 100
    // comes from the grade-unconfirmed flag.
    expect(await student(10002)).toMatchObject({ diamond: before.diamond + 3, coin: before.coin + 4, level: 9, grade_id: 100 });
    expect((await student(10002)).school_year).not.toBe(before.school_year);
    expect((await student(10001)).link_email).toBe('');
    // One message for each of the four commands above, the one for student 10001 included.
    expect(pushes.map((push) => push.type)).toEqual(['UpdateUserHead', 'UpdateUserHead', 'UpdateUserHead', 'UpdateUserHead']);
  });

  it('sends a mail with its gifts, publishes a notice and marks a task done once', async () => {
    const sent = await run('send-mail', { to: '10002', title: '操作員郵件', content: '你好', gift: ['diamond:5', 'title:小博士'] });
    expect(sent).toMatchObject({ ok: true, data: { reached: 1 } });
    const mailId = dataOf(sent).mailId as number;
    // Gifts are stored in the order given: diamond:5 becomes type 10 with num 5, and a title,
    // which has no amount, gets num 1.
    expect(await layer.db.selectFrom('mail_gifts').select(['type', 'num']).where('mail_id', '=', mailId).orderBy('id').execute()).toEqual([
      { type: 10, num: 5 },
      { type: 12, num: 1 },
    ]);
    expect(await run('publish-notice', { title: '新公告', msg: '一行', content: '<p>內容</p>', competition: '4' })).toMatchObject({ ok: true });
    // The same notice is refused once it names competition 99, so the competition is looked up
    // before publishing.
    expect(await run('publish-notice', { title: '新公告', msg: '一行', content: '<p>內容</p>', competition: '99' })).toMatchObject({ ok: false });

    const [first] = dataOf(await run('today-tasks', { user: '10002' })).tasks as { id: number; attempt_state: string }[];
    expect(first.attempt_state).toBe('none');
    const task = String(first.id);
    expect(await run('task-done', { user: '10002', task })).toMatchObject({ ok: true, data: { changed: true } });
    // Repeating task-done still succeeds but reports changed as false, so a caller can tell a
    // repeat from a first run.
    expect(await run('task-done', { user: '10002', task })).toMatchObject({ ok: true, data: { changed: false } });
    expect(await run('task-undo', { user: '10002', task })).toMatchObject({ ok: true, data: { changed: true } });
  });

  it('sends a mail with its gifts to every student in one go and tells every instance once', async () => {
    // The left join keeps mails without a gift, with num null. A mail with two gifts would give
    // two rows, so the comparisons below also catch doubled gifts.
    const mailsOf = (title: string) =>
      layer.db.selectFrom('mails').leftJoin('mail_gifts', 'mail_gifts.mail_id', 'mails.id').select(['mails.user_id', 'mail_gifts.num']).where('mails.title', '=', title).orderBy('mails.user_id').execute();
    const students = (await layer.db.selectFrom('users').select('id').orderBy('id').execute()).map(({ id }) => id);
    pushes.length = 0;

    const sent = await run('send-mail', { to: 'all', title: '全體郵件', content: '新學期快樂', gift: ['coin:20'] });
    expect(sent).toMatchObject({ ok: true, data: { students: students.length, reached: 2 } });
    // Both lists are in user id order, so a student who was skipped or mailed twice breaks the
    // equality.
    expect(await mailsOf('全體郵件')).toEqual(students.map((id) => ({ user_id: id, num: 20 })));
    expect(await run('send-mail', { to: 'all', title: '沒有禮物', content: '你好' })).toMatchObject({ ok: true, data: { students: students.length } });
    expect(await mailsOf('沒有禮物')).toEqual(students.map((id) => ({ user_id: id, num: null })));
    // broadcasts is not emptied anywhere in this suite, so exactly two entries also means that the
    // earlier tests broadcast nothing. The empty pushes show that mailing everyone sends no
    // message student by student.
    expect([broadcasts, pushes]).toEqual([['addEmailNum', 'addEmailNum'], []]);
  });
});

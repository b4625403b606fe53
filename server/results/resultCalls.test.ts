/*
 * Tests the records list, the competition results and the award offer through whole calls to a
 * test app. A new app and two sign-ins are made before each test, and the exact counts expected
 * here need every test to start from the seeded data. Tests change rows directly in the database
 * where they need another state, then look at the replies. Refusals are checked twice: by their
 * message and by a change count that must not move.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hiddenMark } from '../../contract/calls/results';
import { commerceText } from '../commerce/commerceText';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, changeCount, signIn, signInDemo } from '../testing/testApp';

let app: FastifyInstance;
let demo: string;
let second: string;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
  second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
});
afterEach(() => app.close());

/**
 * Finds the id by competition and student, and throws when there is no such registration, so a
 * changed seed fails here and not later with an undefined id.
 */
const registrationOf = async (competitionId: number, userId: number = demoAccounts.demo.id) =>
  (await app.data.db.selectFrom('registrations').select('id').where('user_id', '=', userId).where('competition_id', '=', competitionId).executeTakeFirstOrThrow()).id;
const resultsOf = async (token = demo) => (await call(app, 'userComResultList', {}, { token })).data.list.list as Record<string, unknown>[];
/**
 * The home page's count, which drops by one when a published result is marked seen; the tests use
 * it to confirm the mark from outside the results calls.
 */
const resNum = async () => (await call(app, 'homeData', { page: 1 }, { token: demo })).data.list.res_num as number;
/**
 * A competition counts as published once this timestamp is set, so writing the column is enough.
 */
const publish = (competitionId: number) =>
  app.data.db.updateTable('competitions').set({ results_published_at: new Date().toISOString() }).where('id', '=', competitionId).execute();

describe('the records list', () => {
  // Type 1 lists practice papers and type 2 competition papers. Subject 0 does not narrow the
  // list: the tests expect 12 practice records with it, but 4 for a single subject.
  const page = async (fields: { type: number; subject_id: number; page: number }, token = demo) =>
    (await call(app, 'jueseJiLuData', fields, { token })).data.list.list as { id: number; title: string; score: number | string; yes_num: number | string }[];

  it('pages the practice records newest first, ten a page, without repeating one', async () => {
    const first = await page({ type: 1, subject_id: 0, page: 1 });
    const next = await page({ type: 1, subject_id: 0, page: 2 });
    expect(first).toHaveLength(10);
    expect(next).toHaveLength(2);
    // The twelve records fill pages of 10, 2 and 0. Descending ids across both pages prove the
    // order over the page border, and a set of 12 proves that no record came twice.
    const ids = [...first, ...next].map((record) => record.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(12);
    expect(await page({ type: 1, subject_id: 0, page: 3 })).toEqual([]);
  });

  it('keeps to the chosen subject', async () => {
    const subjects = await app.data.db.selectFrom('subjects').select(['id', 'name']).orderBy('sort_order').execute();
    const bySubject = await Promise.all(subjects.slice(0, 3).map(async ({ id, name }) => ({ name, titles: (await page({ type: 1, subject_id: id, page: 1 })).map((r) => r.title) })));
    for (const { name, titles } of bySubject) {
      expect(titles).toHaveLength(4);
      expect(titles.every((title) => title.includes(name))).toBe(true);
    }
  });

  it("shows a competition paper's marks only once its results are published", async () => {
    // Maps the first word of each title to its pair of marks, so the same paper can be found
    // before and after publishing.
    const marksOf = async () => Object.fromEntries((await page({ type: 2, subject_id: 0, page: 1 })).map((r) => [r.title.split(' ')[0], [r.yes_num, r.score]]));
    const before = await marksOf();
    expect(before['小學科學探究比賽']).toEqual([hiddenMark, hiddenMark]);
    // Another competition's score is already a number, so the hiding goes by competition and not
    // by type.
    expect(before['第五屆全港小學數學挑戰賽'][1]).toEqual(expect.any(Number));
    await publish(5);
    expect((await marksOf())['小學科學探究比賽']).toEqual([expect.any(Number), expect.any(Number)]);
  });

  it("never lists another student's records", async () => {
    const ids = async (token: string) =>
      (await Promise.all([1, 2].map((type) => page({ type, subject_id: 0, page: 1 }, token)))).flat().map((record) => record.id);
    const demos = await ids(demo);
    // Without this, an empty list would let the next check pass while proving nothing.
    expect(demos.length).toBeGreaterThan(0);
    expect((await ids(second)).filter((id) => demos.includes(id))).toEqual([]);
  });
});

describe('the competition results', () => {
  it('gives each registration its standing, group, award and name', async () => {
    const byCompetition = Object.fromEntries((await resultsOf()).map((r) => [r.com_id, r]));
    // Object keys are strings, so they are turned into numbers and compared as numbers; as text,
    // 10 would sort before 2.
    expect(Object.keys(byCompetition).map(Number).sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 8, 10, 11]);
    expect(byCompetition[1]).toMatchObject({ status: 1, is_check: 0, group_name: '小四組', user_name: '陳小明', ranking_id: expect.any(Number) });
    expect(byCompetition[1].level_name).not.toBe('');
    // Seen and still 1, which means the student is ranked: a published result that is seen but
    // unranked gives 3.
    expect(byCompetition[8]).toMatchObject({ status: 1, is_check: 1 });
    // Published without a ranking and not yet acknowledged, so the standing is 1 and the missing
    // rank is sent as 0.
    expect(byCompetition[11]).toMatchObject({ status: 1, is_check: 0, ranking_id: 0, level_name: '' });
    for (const unpublished of [2, 4, 5]) expect(byCompetition[unpublished]).toMatchObject({ status: 2, ranking_id: 0, level_name: '' });
  });

  it('shows the name the registration was made with before the account name', async () => {
    await app.data.db.updateTable('registrations').set({ name: '陳大明' }).where('id', '=', await registrationOf(8)).execute();
    expect((await resultsOf()).find((r) => r.com_id === 8)).toMatchObject({ user_name: '陳大明' });
  });

  it('leaves out a registration waiting for its payment', async () => {
    const pending = await registrationOf(2);
    await app.data.db.updateTable('registrations').set({ state: 'pending' }).where('id', '=', pending).execute();
    expect((await resultsOf()).map((r) => r.id)).not.toContain(pending);
  });

  it('acknowledges an absence once, lowering the home count, and answers the same when asked again', async () => {
    const absent = await registrationOf(11);
    expect(await resNum()).toBe(2);
    // The first round sets the mark and the second finds it set, yet both answer code 1. The count
    // goes from 2 to 1, not to 0, so the repeat is not counted again.
    for (let i = 0; i < 2; i += 1) expect(await call(app, 'setUserComChcek', { id: absent }, { token: demo })).toMatchObject({ code: 1 });
    expect((await resultsOf()).find((r) => r.id === absent)).toMatchObject({ status: 3, is_check: 1 });
    expect(await resNum()).toBe(1);
  });

  // Ids and tokens are given as functions because this table is built while the tests are
  // collected, before beforeEach has made an app or signed anyone in.
  it.each([
    ["another student's registration", () => registrationOf(1), () => second, commerceText.noResult],
    ['a registration that does not exist', async () => 999_999, () => demo, commerceText.noResult],
    ['a result not yet published', () => registrationOf(5), () => demo, commerceText.notPublished],
  ])('refuses to mark %s seen and writes nothing', async (_case, id, token, msg) => {
    const fields = { id: await id() };
    // Taken after the id has been looked up and just before the call, so a difference can come
    // only from the call itself.
    const before = changeCount(app);
    expect(await call(app, 'setUserComChcek', fields, { token: token() })).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(before);
  });
});

describe('the award offer of a result', () => {
  const info = async (id: number, token = demo) => call(app, 'resultInfo', { id }, { token });

  it('lists the catalogue with the included item fixed, and tells the first look at the result only', async () => {
    const id = await registrationOf(1);
    const first = await info(id);
    expect(first.data.list).toMatchObject({
      info: {
        is_have_buy: 1, is_end: 0, discount_code: '******', discount_money: 0,
        prize: [
          { name: '成績證書', money: 0, status: 2 },
          { name: '獎牌', money: 80, postage: 10, status: 0 },
          { name: '獎盃', money: 150, postage: 20, status: 0 },
          { name: '證書相框', money: 40, postage: 0, status: 0 },
        ],
      },
      user: { diamond: 128 },
      // the demo student's latest award order went to the school, received by 陳老師
      local: { address_type: 1, sch_shou: '陳老師', shou: '陳小明', address: '', phone: '91234567', school_id: 201 },
      is_send: 1,
    });
    expect(first.data.list.local.sch_name).not.toBe('');
    // is_send is 1 on the first look and 0 afterwards. The first look also marks the result seen,
    // which is why the home count falls from 2 to 1 here without setUserComChcek being called.
    expect((await info(id)).data.list.is_send).toBe(0);
    expect((await resultsOf()).find((r) => r.id === id)).toMatchObject({ is_check: 1 });
    expect(await resNum()).toBe(1);
  });

  it('says when the offer has ended', async () => {
    expect((await info(await registrationOf(10))).data.list.info).toMatchObject({ is_end: 1 });
  });

  // The last case is published but has no ranking, so it gets a message of its own and, unlike
  // setUserComChcek, which accepts it, stays unseen.
  it.each([
    ["another student's result", () => registrationOf(1), () => second, commerceText.noResult],
    ['an unpublished result', () => registrationOf(5), () => demo, commerceText.notPublished],
    ['a result without a ranking', () => registrationOf(11), () => demo, commerceText.absent],
  ])('refuses %s and marks nothing seen', async (_case, id, token, msg) => {
    const registration = await id();
    const before = changeCount(app);
    expect(await info(registration, token())).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(before);
  });

  it("prefills the delivery from the student's own data, never from another student's orders", async () => {
    // The second student is entered in the same competition, group and slot as the demo student,
    // so that the two differ only in whose data the offer may use.
    const demoResult = await app.data.db.selectFrom('registrations').selectAll().where('id', '=', await registrationOf(1)).executeTakeFirstOrThrow();
    const { id } = await app.data.db
      .insertInto('registrations')
      .values({ user_id: demoAccounts.second.id, competition_id: 1, group_id: demoResult.group_id, slot_id: demoResult.slot_id, state: 'done', created_at: demoResult.created_at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Without a ranking the call would be refused as absent and no delivery details would come
    // back.
    await app.data.db.insertInto('result_ranks').values({ group_id: demoResult.group_id, user_id: demoAccounts.second.id, place: 20, score: 40, award: '參與獎' }).execute();
    // Puts recognisable values into all of the demo student's orders, so that anything taken from
    // them stands out in the reply.
    await app.data.db.updateTable('orders').set({ recipient: '陳太', address: '九龍旺角彌敦道 600 號' }).where('user_id', '=', demoAccounts.demo.id).execute();

    const offer = (await info(id, second)).data.list;
    expect(offer.local).toMatchObject({ shou: '李小晴', sch_shou: '李小晴', address: '', school_id: 301 });
    // Searches the whole offer as text, so the other student's recipient, street or phone is
    // caught in any field and not only in local.
    expect(JSON.stringify(offer)).not.toMatch(/陳太|彌敦道|91234567/);
  });
});

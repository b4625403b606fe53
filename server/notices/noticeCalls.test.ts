/*
 * Runs the notice calls against a single app, built once for all tests here, with one sign-in for
 * the demo student. Read marks therefore carry over from test to test, and a test that needs an
 * unread notice must use one that no earlier test has opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { noticeText } from './noticeText';

let app: FastifyInstance;
let demo: string;
beforeAll(async () => {
  app = await buildTestApp();
  demo = await signIn(app, 'demo@kestrin.test', 'demo2026');
});
afterAll(() => app.close());

/**
 * `comId` has to equal the notice's `is_result`, and `checkComId` its `com_id`; the rows of the
 * tables below follow that order.
 */
const detail = (id: number, comId: number, checkComId: number) =>
  call(app, 'noticeDetail', { id, com_id: comId, check_com_id: checkComId }, { token: demo });

describe('noticeDetail', () => {
  // The last number is the expected `check_com_status`: 0 for ended, 1 for open, 2 for not
  // started. A plain notice has no competition and gets 0 as well.
  it.each([
    ['a plain notice', 1, 0, 0, 0],
    ['a competition notice whose competition has ended', 2, 0, 5, 0],
    ['a competition notice whose competition is open', 9, 0, 2, 1],
    ['a competition notice whose competition has not started', 5, 0, 3, 2],
  ])('gives the content of %s and its standing', async (_case, id, isResult, comId, status) => {
    const reply = await detail(id, isResult, comId);
    expect(reply.code).toBe(1);
    expect(reply.data.list.info.content).toMatch(/^<p>/);
    expect(reply.data.list).toMatchObject({ info_arr: [], check_com_status: status });
  });

  it('gives the groups of a result announcement and marks the notice read', async () => {
    // Looks at page 1 only, so notice 11 has to be among the ten newest.
    const unread = async () => ((await call(app, 'noticeList', { page: 1 }, { token: demo })).data.list.list as { id: number; is_read: number }[]).find((n) => n.id === 11);
    expect((await unread())?.is_read).toBe(0);
    const reply = await detail(11, 1, 1);
    expect(reply.data.list.info_arr).toEqual([{ id: 1, name: '小四組' }, { id: 2, name: '小五組' }]);
    expect((await unread())?.is_read).toBe(1);
  });

  // Both values must match the stored notice. Notice 9 is opened with 0 and 2 in the table above,
  // so sending 2 and 0 fails.
  it.each([
    ['check_com_id 0 for a result notice tied to a competition', 11, 1, 0],
    ['com_id and check_com_id swapped on a competition notice', 9, 2, 0],
  ])('refuses a request with %s', async (_case, id, comId, checkComId) => {
    expect(await detail(id, comId, checkComId)).toMatchObject({ code: 0, msg: noticeText.mismatch });
  });

  it('refuses a notice that does not exist', async () => {
    expect(await detail(999, 0, 0)).toMatchObject({ code: 0, msg: noticeText.unknown });
  });
});

describe('noticeGroupRank', () => {
  const rank = async (infoId: number, token = demo) => call(app, 'noticeGroupRank', { info_id: infoId }, { token });

  it('ranks the group with crowns for the first three and gives the student their own row', async () => {
    const { list, my, is_have_my } = (await rank(1)).data.list;
    expect(list).toHaveLength(9);
    // `rank_show` carries the place only for the first three and is 0 from the fourth on, while
    // `rank_name` names each place.
    expect(list.map((row: { rank_show: number; rank_name: string }) => [row.rank_show, row.rank_name]).slice(0, 5)).toEqual([
      [1, '第1名'], [2, '第2名'], [3, '第3名'], [0, '第4名'], [0, '第5名'],
    ]);
    expect(list[0]).toMatchObject({ name: '黃子軒', head: '/static/head/h1.png', school_name: expect.any(String), level: expect.any(Number) });
    expect(is_have_my).toBe(1);
    // The student is fifth, so fields not spelled out here, the `user_id` key among them, must
    // equal those of `list[4]`.
    expect(my).toEqual({ ...list[4], name: '陳小明', school_name: '灣仔啟思小學', rank_name: '第5名', rank_show: 0 });
  });

  it('names no student by the login ID: each row has a key of its own', async () => {
    // Rows of two groups are taken together, so the keys must differ across groups as well as
    // within one.
    const rows: { user_id: number }[] = [...(await rank(1)).data.list.list, ...(await rank(2)).data.list.list];
    const loginIds = new Set((await app.data.db.selectFrom('users').select('id').execute()).map((user) => user.id));
    const keys = rows.map((row) => row.user_id);
    // The keys are checked against the ids of all users, not only those of the ranked students.
    expect(keys.every((key) => Number.isInteger(key) && key > 0 && !loginIds.has(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The group exists, so its ranking is still returned; only `my` is null and `is_have_my` 0.
  it('says so when the student is not ranked in the group', async () => {
    const { list, my, is_have_my } = (await rank(2)).data.list;
    expect(list.map((row: { rank_show: number }) => row.rank_show)).toEqual([1, 2]);
    expect([is_have_my, my]).toEqual([0, null]);
  });

  it('refuses a group that does not exist', async () => {
    expect(await rank(99)).toMatchObject({ code: 0, msg: noticeText.unknownGroup });
  });
});

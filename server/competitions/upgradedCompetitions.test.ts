/*
 * Boots the app on a gzipped copy of an older database and checks, through its API calls, that
 * competitions, notices and rankings hold the expected data once the tables are brought up to
 * date. The fixture is unpacked into a fresh temporary file, so the stored copy stays unchanged.
 * The clock is set before the app is built, then one app and one demo token serve the whole suite.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { fromHongKong } from '../time/hongKongTime';

// The landed database's demo world was seeded on 24 December 2026; its competitions had only dates and entries.
describe('competitions of a database made before the competition domain', () => {
  let app: FastifyInstance;
  let demo: string;
  beforeAll(async () => {
    // Only Date is faked; real timers keep running for the app's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Entry statuses are worked out against the current Hong Kong minute, so the expected numbers
    // below hold only at a fixed time.
    vi.setSystemTime(fromHongKong('2026-12-24 12:00'));
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-landed-')), 'kestrin.db');
    writeFileSync(file, gunzipSync(readFileSync(new URL('../db/upgradeFixture/landed.db.gz', import.meta.url))));
    app = await buildTestApp({ database: file });
    demo = await signInDemo(app);
  });
  afterAll(async () => {
    vi.useRealTimers();
    await app.close();
  });

  it('keeps the home counts', async () => {
    expect((await call(app, 'homeData', { page: 1 }, { token: demo })).data.list).toMatchObject({ no_bs: 2, yes_bs: 2, yes_bs_num: 1, res_num: 1 });
  });

  it('turns every entry into a confirmed registration, done where the student was ranked', async () => {
    const entered = (await call(app, 'userComList', {}, { token: demo })).data.list.list as { com_id: number; status: number; group_name: string }[];
    // Keyed by competition id, so the order of the list does not matter; a missing or additional
    // competition still fails the comparison.
    expect(Object.fromEntries(entered.map((entry) => [entry.com_id, [entry.status, entry.group_name]]))).toEqual({
      1: [3, '小四組'],
      2: [0, '公開組'],
      4: [1, '公開組'],
      5: [2, '公開組'],
      8: [2, '公開組'],
    });
    // The list reply carries no result_checked, so the column is read straight from the database.
    const result = await app.data.db.selectFrom('registrations').select('result_checked').where('competition_id', '=', 8).executeTakeFirstOrThrow();
    expect(result.result_checked).toBe(1);
  });

  it('keeps the calendar, the competition notices and the result rankings', async () => {
    const days = (await call(app, 'dateData', { year: 2026, month: 12 }, { token: demo })).data.list.list as { date: string }[];
    // Other days may be in the calendar too; only these two must be.
    expect(days.map((day) => day.date)).toEqual(expect.arrayContaining(['2026-12-14', '2026-12-23']));
    expect((await call(app, 'noticeDetail', { id: 9, com_id: 0, check_com_id: 2 }, { token: demo })).data.list.check_com_status).toBe(1);
    const result = (await call(app, 'noticeDetail', { id: 11, com_id: 1, check_com_id: 1 }, { token: demo })).data.list;
    expect(result.info_arr).toEqual([{ id: 1, name: '小四組' }, { id: 2, name: '小五組' }]);
    const ranking = (await call(app, 'noticeGroupRank', { info_id: 1 }, { token: demo })).data.list;
    expect([ranking.list.length, ranking.is_have_my]).toEqual([9, 1]);
  });
});

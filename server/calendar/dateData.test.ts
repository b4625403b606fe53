/*
 * Runs dateData against a seeded test app under a fixed clock, covering months with events, a
 * month without them and a month number out of range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signIn } from '../testing/testApp';
import { fromHongKong } from '../time/hongKongTime';

let app: FastifyInstance;
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

describe('dateData', () => {
  it('gives the seeded competition and result days of a month, one day holding both', async () => {
    // Set before the app is built, so that it starts and the user signs in at this time. Timers
    // other than Date stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(fromHongKong('2027-01-10 10:00'));
    app = await buildTestApp();
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    // The first `list` is the wrapper that `success` adds, the second the call's own field with
    // the days.
    const month = async (year: number, m: number) => (await call(app, 'dateData', { year, month: m }, { token })).data.list.list as { date: string; data: { type: number; name: string }[] }[];

    const january = await month(2027, 1);
    expect(january.map((day) => day.date)).toContain('2027-01-10');
    expect(january.find((day) => day.date === '2027-01-22')?.data).toEqual([
      { type: 1, name: '第三屆小學中文閱讀大賽', start: '2027-01-22 10:00', end: '2027-01-22 11:00' },
    ]);
    const february = await month(2027, 2);
    // Type 1 precedes type 2 because paper days are collected before result days.
    expect(february.find((day) => day.date === '2027-02-24')?.data.map((event) => event.type)).toEqual([1, 2]);
    // A month without events is a success with an empty list, not a refusal.
    expect(await month(2024, 9)).toEqual([]);
    expect((await call(app, 'dateData', { year: 2027, month: 13 }, { token })).code).toBe(0);
  });
});

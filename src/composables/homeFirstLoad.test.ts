/*
 * Checks that the home screen's first load uses up the reply requested at sign-in, and that a
 * later or stale load makes a new call. The one-time replies carry different days, which shows
 * whose answer came back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const homeData = vi.fn();
vi.mock('@/common/api', () => ({ api: { homeData: (fields: unknown) => homeData(fields) } }));

const { fetchHomeEarly, homeDataReply } = await import('./homeFirstLoad');
const reply = (day: number) => ({ code: 1, msg: '', data: { list: { day } } });

afterEach(() => {
  vi.useRealTimers();
  homeData.mockReset();
});

describe("the home screen's first page", () => {
  it('is the reply asked for at sign-in, taken once', async () => {
    homeData.mockResolvedValueOnce(reply(1)).mockResolvedValueOnce(reply(2));
    fetchHomeEarly();
    expect(await homeDataReply()).toEqual(reply(1));
    expect(await homeDataReply()).toEqual(reply(2));
    expect(homeData).toHaveBeenCalledTimes(2);
    expect(homeData).toHaveBeenCalledWith({ page: 1 });
  });

  it('is asked for again when the early reply has grown old', async () => {
    // Fake timers also replace `Date.now`, so advancing 60 000 ms ages the reply past the 10 000
    // ms limit without waiting.
    vi.useFakeTimers();
    homeData.mockResolvedValueOnce(reply(1)).mockResolvedValueOnce(reply(2));
    fetchHomeEarly();
    vi.advanceTimersByTime(60_000);
    expect(await homeDataReply()).toEqual(reply(2));
  });
});

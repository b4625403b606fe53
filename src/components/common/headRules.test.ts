/*
 * Checks the header's rules: the mailbox badge and its spoken name, the unread count, the school
 * badge and the filling of the experience bar. The first group runs tables of inputs through pure
 * functions, with 99 and 100 on either side of the badge limit. The second drives the interval of
 * animateProgress with fake timers and records each reported value.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { animateProgress, mailButtonName, mailIcon, nextProgress, schoolBadge, unreadAfterRead } from './headRules';

describe('mailbox badge', () => {
  it.each([
    [0, '/static/home/notice_no.png', undefined],
    [1, '/static/home/notice_yes.png', '1'],
    [99, '/static/home/notice_yes.png', '99'],
    [100, '/static/home/notice_yes.png', '99'],
    [150, '/static/home/notice_yes.png', '99'],
  ])('%i unread mails: %s with badge %s', (count, icon, badge) => {
    expect(mailIcon(count)).toEqual(badge === undefined ? { icon } : { icon, badge });
  });

  it.each([
    [0, '郵箱'],
    [5, '郵箱 5 有新內容'],
    [150, '郵箱 99 有新內容'],
  ])('with %i unread mails the mail button is called %s', (count, name) => {
    expect(mailButtonName(count)).toBe(name);
  });

  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('reading a mail with %i unread leaves %i', (before, after) => {
    expect(unreadAfterRead(before)).toBe(after);
  });

  it.each([
    [2, '/static/home/school.png'],
    [1, '/static/home/noschool.png'],
  ])('school type %i shows %s', (type, badge) => {
    expect(schoolBadge(type)).toBe(badge);
  });
});

describe('experience bar', () => {
  // The fake clock must be in place before animateProgress calls setInterval, otherwise advancing
  // the time would not move the bar.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds 3.125 points a tick and stops at the target', () => {
    // 2500 / 800 is 3.125. From 48 a full tick would reach 51.125, so the target of 50 caps it.
    expect(nextProgress(0, 50)).toBe(3.125);
    expect(nextProgress(48, 50)).toBe(50);
  });

  it('fills from 0 every 50 ms until it reaches lv_odds, then stops', () => {
    const seen: number[] = [];
    animateProgress(10, (progress) => seen.push(progress));
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(50);
    expect(seen).toEqual([0, 3.125]);
    // Three more ticks: 6.25, 9.375, then 12.5 capped to 10. Reaching the target clears the
    // interval, so the next second adds nothing.
    vi.advanceTimersByTime(150);
    expect(seen).toEqual([0, 3.125, 6.25, 9.375, 10]);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(5);
  });

  it('a bar with nothing to fill never ticks; a stopped bar ticks no more', () => {
    const empty = vi.fn();
    animateProgress(0, empty);
    vi.advanceTimersByTime(500);
    // The single call is the initial report of 0, made before the target is compared.
    expect(empty).toHaveBeenCalledTimes(1);

    const stopped = vi.fn();
    const stop = animateProgress(80, stopped);
    vi.advanceTimersByTime(100);
    stop();
    vi.advanceTimersByTime(1000);
    // One report of 0 at the start plus the ticks at 50 and 100 ms.
    expect(stopped).toHaveBeenCalledTimes(3);
  });
});

/*
 * Checks the decisions behind the marks screen: which results a filter lets through, what a tap on
 * a result leads to, and whether the award screen's address survives a round trip. The first two
 * compare return values from tables; the last goes through the navigation itself.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo, topPage } from '@/platform/nav';
import { awardScreenUrl, filteredResults, revealOf, type MarkFilterValue } from './markRules';

describe('result filter', () => {
  const all = [{ status: 1 as const }, { status: 2 as const }, { status: 3 as const }];
  // Status 3 appears under filter 1 next to status 1, and filter 2 is left with status 2 alone.
  it.each([
    { filter: 0, shown: [1, 2, 3] },
    { filter: 1, shown: [1, 3] },
    { filter: 2, shown: [2] },
  ])('filter $filter shows the results of status $shown', ({ filter, shown }) => {
    expect(filteredResults(all, filter as MarkFilterValue).map((record) => record.status)).toEqual(shown);
  });
});

describe('revealing a result', () => {
  // The unpublished case has a ranking id on purpose: the status must decide before the ranking is
  // looked at. `acknowledge` is true only while `is_check` is 0.
  it.each([
    { case: 'unpublished', record: { status: 2, ranking_id: 5, is_check: 0 }, reveal: { kind: 'invalid' } },
    { case: 'absent', record: { status: 3, ranking_id: 0, is_check: 0 }, reveal: { kind: 'invalid' } },
    { case: 'published without a ranking, unseen', record: { status: 1, ranking_id: 0, is_check: 0 }, reveal: { kind: 'absent', acknowledge: true } },
    { case: 'published without a ranking, acknowledged', record: { status: 1, ranking_id: 0, is_check: 1 }, reveal: { kind: 'absent', acknowledge: false } },
    { case: 'ranked, seen', record: { status: 1, ranking_id: 5, is_check: 1 }, reveal: { kind: 'buy' } },
    { case: 'ranked, unseen', record: { status: 1, ranking_id: 5, is_check: 0 }, reveal: { kind: 'scratch' } },
  ] as const)('$case', ({ record, reveal }) => {
    expect(revealOf(record)).toEqual(reveal);
  });
});

describe('award screen address', () => {
  it('brings a title with "&", "#", "%" and "=" whole to the screen', () => {
    // Navigates for real and reads the parsed query back; an unencoded "&" or "#" would cut the
    // title short. The id returns as the string '7', since a query holds text only.
    navigateTo(awardScreenUrl({ id: 7, user_name: '陳 小明', level_name: '金獎 #1', title: 'A&B=100% #2 比賽?' }));
    expect(topPage()).toMatchObject({
      path: 'pages/buy/combuy',
      query: { user_com_id: '7', name: '陳 小明', rank_name: '金獎 #1', title: 'A&B=100% #2 比賽?' },
    });
  });
});

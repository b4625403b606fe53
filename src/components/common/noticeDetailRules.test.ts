/*
 * Fixes the decisions behind the notice detail without mounting it: the kind of a notice, the
 * request it leads to, the height kept free around the scroll boxes, and who stands on the podium.
 * The podium cases pass an empty place's id on to the name card lookup, since the two must agree
 * that id 0 opens nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Notice, RankRow } from '@contract/homeTypes';
import {
  crownPicture,
  isNotice,
  nameCardFor,
  noticeDetailRequest,
  noticeKind,
  noticeReduceValue,
  podiumPlaces,
  rankReduceValue,
} from './noticeDetailRules';

/**
 * com_id and is_result differ, so a request that mixed up the two would fail.
 */
const notice: Notice = {
  id: 31, title: '比賽結果公佈', msg: '', time: '2025-06-30', logo: '', is_read: 0, com_id: 7, is_result: 12, com_name: '數學比賽',
};

function row(user_id: number, rank_show: number): RankRow {
  return { user_id, name: `學生${user_id}`, school_name: '海景小學', head: `/static/head/h${user_id}.png`, level: 3, rank_show, rank_name: `第${rank_show}名` };
}

describe('notice kinds', () => {
  // is_result decides first: with 7 and 12 both set, the notice is a result, not a competition.
  it.each([
    [0, 0, 'plain'],
    [7, 0, 'competition'],
    [0, 12, 'result'],
    [7, 12, 'result'],
  ])('com_id %i with is_result %i is a %s notice', (com_id, is_result, kind) => {
    expect(noticeKind({ com_id, is_result })).toBe(kind);
  });

  it('asks for the detail with is_result as com_id and com_id as check_com_id', () => {
    expect(noticeDetailRequest(notice)).toEqual({ id: 31, com_id: 12, check_com_id: 7 });
  });

  it('tells a notice from the empty record the home screen starts with', () => {
    expect(isNotice(notice)).toBe(true);
    expect(isNotice({})).toBe(false);
    expect(isNotice(null)).toBe(false);
  });
});

describe('scroll box heights', () => {
  // Each expectation adds the measured 150 px to the share, so a narrow result keeps 150 + 241 =
  // 391 px free.
  it.each([
    ['result', false, 0.241],
    ['result', true, 0.248],
    ['plain', false, 0.4],
    ['plain', true, 0.34],
    ['competition', false, 0.337],
    ['competition', true, 0.328],
  ] as const)('a %s notice, wide %s, leaves %d of the window', (kind, wide, share) => {
    expect(noticeReduceValue(kind, 150, 1000, wide)).toBeCloseTo(150 + share * 1000, 6);
  });

  // The width matters only when there is an own row; without one both layouts use 0.221.
  it.each([
    [1, false, 0.287],
    [1, true, 0.273],
    [0, false, 0.221],
    [0, true, 0.221],
  ])('a ranking with is_have_my %i, wide %s, leaves %d of the window', (isHaveMy, wide, share) => {
    expect(rankReduceValue(200, 1000, wide, isHaveMy)).toBeCloseTo(200 + share * 1000, 6);
  });
});

describe('podium', () => {
  it('stands second, first, third; a missing third place is empty and opens no name card', () => {
    // Two rows leave the third place without an entry, so it falls back to emptyPlace with user_id
    // 0.
    const list = [row(5, 1), row(8, 2)];
    const places = podiumPlaces(list);
    expect(places.map((place) => [place.place, place.row.user_id, place.row.name])).toEqual([
      [2, 8, '學生8'],
      [1, 5, '學生5'],
      [3, 0, ''],
    ]);
    expect(places.map((place) => place.frame)).toEqual([
      '/static/home/touxiangkuang2.png',
      '/static/home/touxiangk1.png',
      '/static/home/touxiangk3.png',
    ]);
    // Id 0 is turned down before the list is searched.
    expect(nameCardFor(list, places[2].row.user_id)).toBeUndefined();
  });

  it('opens the name card of a ranked student with the name and school of the row', () => {
    expect(nameCardFor([row(5, 1), row(8, 2)], 8)).toEqual({ nameData: { name: '學生8', school_name: '海景小學' }, mp_user_id: 8 });
    // An id that no row has opens no card either.
    expect(nameCardFor([row(5, 1)], 99)).toBeUndefined();
  });

  // Crowns exist for 1 to 3 only; 0 and 4 get undefined, and the row falls back to its rank_name.
  it.each([
    [1, '/static/home/huangguan1.png'],
    [2, '/static/home/huangguan2.png'],
    [3, '/static/home/huangguan3.png'],
    [0, undefined],
    [4, undefined],
  ])('rank_show %i wears %s', (rankShow, picture) => {
    expect(crownPicture(rankShow)).toBe(picture);
  });
});

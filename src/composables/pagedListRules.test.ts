/*
 * Follows the paging state through its pure transitions: a first page creates it, and each later
 * page yields a new state from the current one. The cases cover when paging ends, how repeated
 * rows merge and which page comes next.
 */
import { describe, expect, it } from 'vitest';
import { firstPaging, pagingAfter } from './pagedListRules';

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `公告${id}` }));
const count = (n: number) => rows(...Array.from({ length: n }, (_, i) => i + 1));

describe('paging rules', () => {
  // Only a short page ends paging: 10 < 10 is false, while 9 and 0 are below the page size.
  it.each([
    [10, false],
    [9, true],
    [0, true],
  ])('a first page of %i rows (pages of 10) closes paging: %s', (n, ended) => {
    const first = firstPaging(count(n), 10);
    expect(first).toMatchObject({ page: 2, ended });
    expect(first.list).toHaveLength(n);
  });

  it('lists a row that arrives on two pages once and moves to the next page', () => {
    // Row 3 is in both pages and is kept once.
    const next = pagingAfter(firstPaging(rows(1, 2, 3), 10), rows(3, 4));
    expect(next.list.map((n) => n.id)).toEqual([1, 2, 3, 4]);
    expect(next).toMatchObject({ page: 3, ended: false });
  });

  it('an empty page closes paging and keeps the page number', () => {
    const current = firstPaging(count(10), 10);
    expect(pagingAfter(current, [])).toEqual({ ...current, ended: true });
  });
});

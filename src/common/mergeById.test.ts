/*
 * Checks which rows are added when a page is appended to a list, in what order, and that the input
 * list is left untouched.
 */
import { describe, it, expect } from 'vitest';
import { appendNewById } from './mergeById';

/**
 * Repeated rows are given a different title, so a test can tell which of two records with one id
 * was kept.
 */
const row = (id: number, title = `第${id}項`) => ({ id, title });

describe('appendNewById', () => {
  it.each([
    ['a page of new rows', [row(1), row(2)], [row(3), row(4)], [1, 2, 3, 4]],
    ['a page repeating a listed row', [row(1), row(2)], [row(2, '重複'), row(3)], [1, 2, 3]],
    ['a page holding one row twice', [row(1)], [row(5), row(5)], [1, 5]],
    ['a page of rows all listed', [row(1), row(2)], [row(1), row(2)], [1, 2]],
    ['an empty list', [], [row(7)], [7]],
  ])('%s', (_, list, page, ids) => {
    expect(appendNewById(list, page).map((item) => item.id)).toEqual(ids);
  });

  it('keeps the listed record, not the repeated one, and leaves its input alone', () => {
    const list = [row(2)];
    const merged = appendNewById(list, [row(2, '重複')]);
    expect(merged[0].title).toBe('第2項');
    expect(merged).not.toBe(list);
    expect(list).toHaveLength(1);
  });
});

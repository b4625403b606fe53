import { appendNewById } from '@/common/mergeById';

export interface Paging<T> {
  list: T[];
  /** The page the next request asks for. */
  page: number;
  /** No page is left to ask for. */
  ended: boolean;
}

export function emptyPaging<T>(): Paging<T> {
  return { list: [], page: 1, ended: false };
}

/** A first page that came with other data; fewer rows than a full page means there is no more. */
export function firstPaging<T>(rows: readonly T[], pageSize: number): Paging<T> {
  return { list: [...rows], page: 2, ended: rows.length < pageSize };
}

/** An empty page ends the paging; any other adds the rows not listed yet. */
export function pagingAfter<T extends { id: number }>(current: Paging<T>, rows: readonly T[]): Paging<T> {
  if (rows.length === 0) return { ...current, ended: true };
  return { list: appendNewById(current.list, rows), page: current.page + 1, ended: false };
}

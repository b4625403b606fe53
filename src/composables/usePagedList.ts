import { reactive } from 'vue';
import { emptyPaging, firstPaging, pagingAfter, type Paging } from './pagedListRules';

export interface PagedList<T> {
  readonly paging: Readonly<Paging<T>>;
  /** Starts again with nothing listed. */
  clear(): void;
  /** Starts again from a first page that arrived with other data. */
  takeFirstPage(rows: readonly T[]): void;
  /** Asks for the next page unless one is on its way or none is left. */
  loadNext(): Promise<void>;
}

/**
 * A list loaded page by page. `fetchPage` gives a page's rows, or undefined when it was refused (and
 * told) or failed: the list then stays as it was. A page asked for before the list started again is dropped.
 */
export function usePagedList<T extends { id: number }>(options: {
  fetchPage: (page: number) => Promise<readonly T[] | undefined>;
  pageSize: number;
}): PagedList<T> {
  const paging = reactive(emptyPaging<T>()) as Paging<T>;
  let generation = 0;
  let inFlight = false;

  function startAgain(next: Paging<T>): void {
    generation += 1;
    inFlight = false;
    Object.assign(paging, next);
  }

  async function loadNext(): Promise<void> {
    if (inFlight || paging.ended) return;
    inFlight = true;
    const askedIn = generation;
    let rows: readonly T[] | undefined;
    try {
      rows = await options.fetchPage(paging.page);
    } finally {
      if (askedIn === generation) inFlight = false;
    }
    if (rows && askedIn === generation) Object.assign(paging, pagingAfter(paging, rows));
  }

  return {
    paging,
    clear: () => startAgain(emptyPaging()),
    takeFirstPage: (rows) => startAgain(firstPaging(rows, options.pageSize)),
    loadNext,
  };
}

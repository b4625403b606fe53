/*
 * Exercises the paged list's handling of time: overlapping requests, late replies, failures and
 * restarts. Each test starts the list with takeFirstPage or clear, then calls loadNext and checks
 * either the pages asked for or the resulting paging state. Where timing matters, the fetcher's
 * promises stay pending until the test answers them.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './usePagedList';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

/** A fetcher whose replies the test hands out, in any order. */
function heldReplies() {
  // Each request leaves its page number and its promise's resolve function here, in the order
  // asked, so asked[0] answers the first one.
  const asked: { page: number; answer: (rows: { id: number }[] | undefined) => void }[] = [];
  const fetchPage = vi.fn(
    (page: number) => new Promise<{ id: number }[] | undefined>((answer) => asked.push({ page, answer })),
  );
  return { asked, fetchPage };
}

describe('usePagedList', () => {
  it('keeps one request in flight: a second ask while one runs sends nothing', async () => {
    const { asked, fetchPage } = heldReplies();
    const list = usePagedList({ fetchPage, pageSize: 10 });
    // Ten rows fill a page of 10, so paging stays open and the next request is for page 2.
    list.takeFirstPage(rows(...Array.from({ length: 10 }, (_, i) => i + 1)));
    const first = list.loadNext();
    // Not awaited, because its promise is not what the test checks; only the number of fetches
    // counts.
    void list.loadNext();
    expect(fetchPage.mock.calls).toEqual([[2]]);
    asked[0].answer(rows(11));
    await first;
    // Once the first request has settled the list accepts another, now for page 3.
    void list.loadNext();
    expect(fetchPage.mock.calls).toEqual([[2], [3]]);
  });

  it('drops a page that answers after the list started again', async () => {
    const { asked, fetchPage } = heldReplies();
    const list = usePagedList({ fetchPage, pageSize: 2 });
    list.takeFirstPage(rows(1, 2));
    const late = list.loadNext();
    // Restarting while page 2 is still pending makes that request's reply stale: rows 3 and 4
    // belong to the old list and must not follow 5 and 6.
    list.takeFirstPage(rows(5, 6));
    asked[0].answer(rows(3, 4));
    await late;
    expect(list.paging).toEqual({ list: rows(5, 6), page: 2, ended: false });

    void list.loadNext();
    expect(fetchPage).toHaveBeenLastCalledWith(2);
  });

  it('a refused or failed page leaves the list as it was and may be asked for again', async () => {
    // Three outcomes in turn: undefined for a refused page, a rejection for a failed one, then
    // real rows. The first two must not advance the page, so the third call still asks for page 2.
    const fetchPage = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('fault')).mockResolvedValue(rows(3));
    const list = usePagedList({ fetchPage, pageSize: 2 });
    list.takeFirstPage(rows(1, 2));
    await list.loadNext();
    await expect(list.loadNext()).rejects.toThrow('fault');
    expect(list.paging).toEqual({ list: rows(1, 2), page: 2, ended: false });
    await list.loadNext();
    expect(list.paging).toEqual({ list: rows(1, 2, 3), page: 3, ended: false });
  });

  it('asks nothing once a page came back empty, until it starts again', async () => {
    const fetchPage = vi.fn().mockResolvedValue([]);
    const list = usePagedList({ fetchPage, pageSize: 10 });
    list.clear();
    await list.loadNext();
    await list.loadNext();
    // After clear the list starts at page 1; the empty reply ends paging, so the second loadNext
    // sends nothing.
    expect(fetchPage.mock.calls).toEqual([[1]]);
    list.clear();
    await list.loadNext();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });
});

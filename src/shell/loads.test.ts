/*
 * Checks how overlapping loads and paged requests settle when answers come late, out of order, or
 * not at all. Tickets are settled and shown by hand for LoadSequence; PageSequence gets a fetcher
 * whose promises the tests resolve or reject themselves.
 */
import { describe, expect, it } from 'vitest';
import { LoadSequence, PageSequence, type PageResult } from './loads';

describe('LoadSequence', () => {
  it('shows an older answer with content after a newer failure', () => {
    const loads = new LoadSequence();
    const older = loads.begin();
    const newer = loads.begin();
    expect(loads.settle(newer)).toBe(true); // newer failed: shows nothing
    expect(loads.busy).toBe(false);
    expect(loads.settle(older)).toBe(false);
    // Settling the newer load showed nothing, so the shown number is still 0 and ticket 1 may
    // show.
    expect(loads.show(older)).toBe(true);
  });

  it('drops an older answer once a newer one has shown content', () => {
    const loads = new LoadSequence();
    const older = loads.begin();
    const newer = loads.begin();
    loads.settle(newer);
    // Showing ticket 2 raises the shown number to 2, which shuts out ticket 1 for good.
    expect(loads.show(newer)).toBe(true);
    loads.settle(older);
    expect(older.mayShow).toBe(false);
    expect(loads.show(older)).toBe(false);
  });

  it('ends the busy state with the newest load even when an older one never answers', () => {
    const loads = new LoadSequence();
    loads.begin(); // never answers
    const newer = loads.begin();
    expect(loads.busy).toBe(true);
    // Settling ticket 2 brings the settled number level with the started one, so ticket 1 no
    // longer matters.
    loads.settle(newer);
    expect(loads.busy).toBe(false);
  });

  it('stays busy while the newest load runs, whatever older ones do', () => {
    const loads = new LoadSequence();
    const older = loads.begin();
    const newer = loads.begin();
    // Settled is now 1 and started is 2, so the sequence is still busy.
    loads.settle(older);
    expect(loads.busy).toBe(true);
    expect(newer.newest).toBe(true);
    expect(older.newest).toBe(false);
  });

  it('after a reset no earlier answer shows and nothing is busy', () => {
    const loads = new LoadSequence();
    const before = loads.begin();
    // The reset uses up number 2 and marks it as shown and settled. The earlier ticket 1 is then
    // too old, while the next one, 3, may show.
    loads.reset();
    expect(loads.busy).toBe(false);
    expect(loads.show(before)).toBe(false);
    expect(loads.show(loads.begin())).toBe(true);
  });
});

/** A fetcher whose answers the test releases by hand. */
function manualPages() {
  // Requests in the order they were made; a test may answer them in any order.
  const pending: { page: number; resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (page: number) =>
    new Promise<PageResult<string>>((resolve, reject) => pending.push({ page, resolve, reject }));
  return { pending, fetch };
}

describe('PageSequence', () => {
  it('appends pages in order, joining a request made while one is on its way', async () => {
    const { pending, fetch } = manualPages();
    const pages = new PageSequence(fetch, 1);
    const shown: string[] = [];
    const append = (items: readonly string[]) => shown.push(...items);
    const first = pages.next(append);
    // The joining call gets the same promise and its callback is not used, so the page's items are
    // appended once.
    expect(pages.next(append)).toBe(first);
    expect(pending).toHaveLength(1);
    pending[0].resolve({ items: ['a', 'b'], last: false });
    await first;
    const second = pages.next(append);
    pending[1].resolve({ items: ['c'], last: true });
    await second;
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
    expect(shown).toEqual(['a', 'b', 'c']);
    expect(pages.done).toBe(true);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    const { pending, fetch } = manualPages();
    const pages = new PageSequence(fetch, 0);
    const first = pages.next(() => undefined);
    pending[0].reject(new Error('offline'));
    // A failed fetch does not reject the promise: it resolves with null items, and the next page
    // stays 0.
    expect((await first).items).toBeNull();
    void pages.next(() => undefined);
    expect(pending[1].page).toBe(0);
  });

  it('drops a page that answers after a reset restarted the run', async () => {
    const { pending, fetch } = manualPages();
    const pages = new PageSequence(fetch, 0);
    const shown: string[] = [];
    const old = pages.next((items) => shown.push(...items));
    // The reset forgets the request on its way, so the next call starts a second one for page 0
    // instead of joining the first.
    pages.reset();
    const fresh = pages.next((items) => shown.push(...items));
    pending[1].resolve({ items: ['new'], last: false });
    await fresh;
    // The old answer belongs to run 0 while the sequence is in run 1, so it neither appends nor
    // moves the page.
    pending[0].resolve({ items: ['old'], last: false });
    expect((await old).current).toBe(false);
    expect(shown).toEqual(['new']);
    // Only the fresh answer counted, taking the next page from 0 to 1.
    expect(pages.page).toBe(1);
  });
});

/*
 * Checks the paged list controller alone and with list views attached, using integer page keys
 * counted from 1. Several tests use a scripted fetch and settle its promises themselves, so they
 * can look at the state while a page loads or let an answer come late. The controller takes
 * answers in promise callbacks, so a test waits for a zero-delay timer before it looks at the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { nextIntPageKey, PagedListController } from './paged_list_controller';

/** A fetch whose answers the test releases one by one. */
function scriptedFetch() {
  const calls: { key: number; resolve: (rows: string[]) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = (key: number) =>
    new Promise<string[]>((resolve, reject) => {
      // Calls are kept in the order they were made, not by page: after a refresh the third call
      // can be for key 1 again.
      calls.push({ key, resolve, reject });
    });
  return { calls, fetchPage };
}

const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => `p${page}-${i}`);
const flush = () => new Promise((r) => setTimeout(r, 0));

function controller(fetchPage: (key: number) => Promise<string[]>) {
  return new PagedListController<number, string>({ firstPageKey: 1, getNextPageKey: nextIntPageKey, fetchPage });
}

describe('PagedListController paging', () => {
  it.each([
    { sizes: [10, 10, 0], keys: [1, 2, 3], items: 20 },
    // A short page is not the end: only an empty one is.
    { sizes: [10, 3, 0], keys: [1, 2, 3], items: 13 },
    { sizes: [0], keys: [1], items: 0 },
  ])('pages of $sizes ask for keys $keys and then nothing more', async ({ sizes, keys, items }) => {
    const asked: number[] = [];
    const c = controller(async (key) => {
      asked.push(key);
      return rows(key, sizes[key - 1] ?? 0);
    });
    expect(c.needsFirstPage).toBe(true);
    // Six rounds are more than any case needs: with sizes 10, 10, 0 the first three fetch, and the
    // rest return at once because the empty page ended the list.
    for (let i = 0; i < 6; i++) {
      c.fetchNextPage();
      await flush();
    }
    expect(asked).toEqual(keys);
    expect(c.items).toHaveLength(items);
    expect(c.state.hasNextPage).toBe(false);
    expect(c.isEmpty).toBe(items === 0);
  });

  it('asks for the next page only when an item within 3 of the end is shown, once while it loads', async () => {
    const f = scriptedFetch();
    const c = controller(f.fetchPage);
    c.fetchNextPage();
    f.calls[0].resolve(rows(1, 10));
    await flush();

    // With 10 items and a threshold of 3 the limit is index 7, so 6 asks for nothing.
    for (const index of [0, 5, 6]) c.notifyItemShown(index);
    expect(f.calls.map((call) => call.key)).toEqual([1]);
    c.notifyItemShown(7);
    // Page 2 is already loading, so these two do not ask again.
    c.notifyItemShown(8);
    c.notifyItemShown(9);
    expect(f.calls.map((call) => call.key)).toEqual([1, 2]);
    expect(c.state.isLoading).toBe(true);

    f.calls[1].resolve(rows(2, 10));
    await flush();
    expect(c.items).toHaveLength(20);
    // With 20 items the limit has moved to 17, so index 9 is no longer near the end.
    c.notifyItemShown(9);
    expect(f.calls).toHaveLength(2);
  });

  it('drops an answer from before a refresh and starts again from page 1', async () => {
    const f = scriptedFetch();
    const c = controller(f.fetchPage);
    c.fetchNextPage();
    f.calls[0].resolve(rows(1, 10));
    await flush();
    c.fetchNextPage();
    // This starts a new generation while page 2 is under way, so its answer no longer matches. No
    // list is attached, so the refresh itself fetches nothing.
    c.refresh();
    expect(c.items).toEqual([]);
    expect(c.needsFirstPage).toBe(true);

    f.calls[1].resolve(rows(2, 10));
    await flush();
    expect(c.items).toEqual([]);
    c.fetchNextPage();
    expect(f.calls[2].key).toBe(1);
    f.calls[2].resolve(['fresh']);
    await flush();
    expect(c.items).toEqual(['fresh']);
  });

  it('stops at a failed page until it is retried, then asks for the same key again', async () => {
    const f = scriptedFetch();
    const c = controller(f.fetchPage);
    c.fetchNextPage();
    f.calls[0].resolve(rows(1, 10));
    await flush();
    c.fetchNextPage();
    const failure = new Error('disk I/O error');
    f.calls[1].reject(failure);
    await flush();
    expect(c.state.error).toBe(failure);
    // Index 9 is near the end, yet the stored error blocks the fetch until a retry clears it.
    c.notifyItemShown(9);
    c.fetchNextPage();
    expect(f.calls).toHaveLength(2);

    c.retryLastFailedRequest();
    expect(c.state.error).toBeNull();
    // The failed key was never added to the fetched keys, so the last one is still 1 and the next
    // is 2 again.
    expect(f.calls[2].key).toBe(2);
    f.calls[2].resolve(rows(2, 4));
    await flush();
    expect(c.items).toHaveLength(14);
  });

  it('treats a fetch that throws at once like a failed page', async () => {
    // The throw comes before there is a promise; the controller turns it into a rejection, so the
    // error shows up only after the flush.
    const c = controller(() => {
      throw new Error('no database');
    });
    c.fetchNextPage();
    await flush();
    expect(String(c.state.error)).toBe('Error: no database');
    expect(c.state.isLoading).toBe(false);
  });

  it('ignores answers after it was disposed', async () => {
    const f = scriptedFetch();
    const c = controller(f.fetchPage);
    let notified = 0;
    c.fetchNextPage();
    // Added after the fetch began, so the notification about loading is not counted.
    c.addListener(() => notified++);
    c.dispose();
    f.calls[0].resolve(rows(1, 10));
    await flush();
    expect(notified).toBe(0);
    expect(c.items).toEqual([]);
  });
});

describe('PagedListController and its list view', () => {
  it('fetches nothing until a list attaches, then page 1 at once; a refresh reloads at once only while attached', async () => {
    const f = scriptedFetch();
    const c = controller(f.fetchPage);
    c.refresh();
    expect(f.calls).toHaveLength(0);

    const detach = c.attachList();
    expect(f.calls.map((call) => call.key)).toEqual([1]);
    f.calls[0].resolve(rows(1, 10));
    await flush();
    // A second list on the same controller asks for nothing more.
    const detachOther = c.attachList();
    expect(f.calls).toHaveLength(1);

    c.refresh();
    expect(f.calls.map((call) => call.key)).toEqual([1, 1]);
    f.calls[1].resolve(['fresh']);
    await flush();

    detach();
    // Each detach function counts once, so the number of attached lists goes 2, 1, 1, 0. Counting
    // this call twice would end at -1, and a later attach would only bring it back to 0.
    detach();
    detachOther();
    c.refresh();
    expect(f.calls).toHaveLength(2);
    expect(c.needsFirstPage).toBe(true);
    // The refresh left the list empty with nothing under way, so attaching asks for page 1 again.
    c.attachList();
    expect(f.calls).toHaveLength(3);
  });
});

/*
 * Checks PagedListController without any view, with the test deciding when and in which order
 * replies arrive. ListUnderTest turns each request into a Pending entry that stays open until
 * answered, so loads can be made to overlap. The table runs such a sequence and compares the
 * resulting list, condensed by shape, and the footer state. The later tests cover a closed screen,
 * a throwing request, the footer's own entry point and the reading of reply envelopes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { PagedListController } from './paged_list_controller';

/** One request the list sent, answered by the test when it likes. */
interface Pending {
  page: number;
  answer(items: string[] | undefined): Promise<void>;
}

/** Items "p<page>-<n>" of one page. */
function pageOf(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i + 1}`);
}

/**
 * Holds back the replies and counts the merges, so a test can tell a dropped reply from one that
 * was merged.
 */
class ListUnderTest extends PagedListController<string> {
  readonly sent: Pending[] = [];
  merges = 0;

  protected requestPage(page: number): Promise<string[] | undefined> {
    return new Promise((resolve) => {
      this.sent.push({
        page,
        // The zero timer fires after the queued promise callbacks, so once answer resolves the
        // controller has already merged or dropped the reply.
        answer: async (items) => {
          resolve(items);
          // let the merge run
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  }

  protected override afterMerge(): void {
    this.merges += 1;
  }

  /** the request of `page` that is still waiting (the last one sent for it) */
  pending(page: number): Pending {
    // Answered requests stay in sent, so the search runs from the end: after two refreshes it
    // finds the second page 1, and the first has to be kept in a variable beforehand.
    const found = [...this.sent].reverse().find((p) => p.page === page);
    if (!found) throw new Error(`no request of page ${page}; sent ${this.sent.map((p) => p.page).join(',')}`);
    return found;
  }
}

function make(): ListUnderTest {
  // Registered under its class so that the closed-screen test can delete it.
  const c = new ListUnderTest();
  Get.put(c);
  return c;
}

afterEach(() => Get.reset());

/** the first and last item of each merged run, e.g. "p1-1..p1-10" */
function shape(items: readonly string[]): string {
  // Ten items of page 1 and three of page 2 give "p1-1..p1-10 p2-1..p2-3": the first run closes at
  // i = 10, where the page changes, the second at i = 13, the list's length. An empty list gives
  // an empty string.
  const runs: string[] = [];
  let start = 0;
  for (let i = 1; i <= items.length; i++) {
    const page = (s: string) => s.split('-')[0];
    // The length check comes first because items[i] is undefined at the end. The "-1" check starts
    // a new run when the same page follows itself, so a page 1 merged twice shows as two runs.
    if (i === items.length || page(items[i]) !== page(items[start]) || items[i].endsWith('-1')) {
      runs.push(`${items[start]}..${items[i - 1]}`);
      start = i;
    }
  }
  return runs.join(' ');
}

// The steps call loads with void instead of awaiting them, since a load ends only after its
// request is answered, which happens in a later step.
describe('PagedListController merges replies by the page each request asked for', () => {
  it.each([
    {
      name: 'page 1 then page 2 in order',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.loadMoreData();
        await c.pending(2).answer(pageOf(2, 3));
      },
      list: 'p1-1..p1-10 p2-1..p2-3',
      footer: 'noMore',
    },
    {
      name: 'a load-more while page 1 is on its way sends nothing',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        void c.loadMoreData();
        void c.loadMoreData();
        expect(c.sent.map((p) => p.page)).toEqual([1]);
        await c.pending(1).answer(pageOf(1, 10));
      },
      list: 'p1-1..p1-10',
      footer: 'more',
    },
    {
      name: 'a refresh overtakes a load-more: the late page 2 is dropped',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.loadMoreData();
        // A refresh does not wait for the load in flight. It raises the generation, so the page 2
        // request sent before it belongs to an older one.
        void c.refreshData();
        await c.pending(1).answer(['new-1']);
        await c.pending(2).answer(pageOf(2, 10));
      },
      list: 'new-1..new-1',
      footer: 'noMore',
    },
    {
      name: 'page 2 answers before the refresh that overtook it: still dropped',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.loadMoreData();
        void c.refreshData();
        // This reply must neither be merged nor clear the load in flight, which by now is the
        // refresh.
        await c.pending(2).answer(pageOf(2, 10));
        await c.pending(1).answer(pageOf(1, 4));
      },
      list: 'p1-1..p1-4',
      footer: 'noMore',
    },
    {
      name: 'two refreshes: the older reply arriving last is dropped',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        const older = c.pending(1);
        void c.refreshData();
        await c.pending(1).answer(['newer-1', 'newer-2']);
        await older.answer(pageOf(1, 10));
      },
      list: 'newer-1..newer-2',
      footer: 'noMore',
    },
    {
      name: 'a failed page 2 appends nothing; the retry asks for page 2 again',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.loadMoreData();
        await c.pending(2).answer(undefined);
        expect(c.refreshController.footer.value).toBe('failed');
        // Page 1 is still the last one merged, so the next page is 1 + 1 = 2 again.
        void c.loadMoreData();
        await c.pending(2).answer(pageOf(2, 2));
      },
      list: 'p1-1..p1-10 p2-1..p2-2',
      footer: 'noMore',
    },
    {
      name: 'a failed refresh keeps the items shown and shows the failure',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.loadMoreData();
        await c.pending(2).answer(pageOf(2, 3));
        // Starting a refresh leaves the items alone; they are replaced when a page 1 reply is
        // merged, which a failed one is not.
        void c.refreshData();
        await c.pending(1).answer(undefined);
      },
      list: 'p1-1..p1-10 p2-1..p2-3',
      footer: 'failed',
    },
    {
      name: 'the retry after a failed refresh asks for page 1 and replaces the kept items',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.refreshData();
        await c.pending(1).answer(undefined);
        void c.loadMoreData();
        // The second refresh reset the merged page to 0, so load-more asks for 0 + 1 = 1 although
        // ten items are still shown.
        expect(c.sent.map((p) => p.page)).toEqual([1, 1, 1]);
        await c.pending(1).answer(['new-1', 'new-2']);
      },
      list: 'new-1..new-2',
      footer: 'noMore',
    },
    {
      name: 'after a failed first page, load-more asks for page 1, not page 2',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(undefined);
        void c.loadMoreData();
        expect(c.sent.map((p) => p.page)).toEqual([1, 1]);
        await c.pending(1).answer(pageOf(1, 10));
      },
      list: 'p1-1..p1-10',
      footer: 'more',
    },
    {
      name: 'exactly 10 then an empty page: nothing appended, no more',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 10));
        void c.loadMoreData();
        // Ten items do not reveal that the list is over; the empty page 2 does, since 0 is below
        // the full page of 10.
        await c.pending(2).answer([]);
      },
      list: 'p1-1..p1-10',
      footer: 'noMore',
    },
    {
      name: 'a refresh after no-more reloads page 1 and offers load-more again',
      steps: async (c: ListUnderTest) => {
        void c.refreshData();
        await c.pending(1).answer(pageOf(1, 9));
        expect(c.refreshController.footer.value).toBe('noMore');
        void c.refreshData();
        // Checked before the reply: the footer is reset as the refresh starts, not when it ends.
        expect(c.refreshController.footer.value).toBe('more');
        await c.pending(1).answer(pageOf(1, 10));
      },
      list: 'p1-1..p1-10',
      footer: 'more',
    },
  ])('$name', async ({ steps, list, footer }) => {
    const c = make();
    await steps(c);
    expect(shape(c.items)).toBe(list);
    expect(c.refreshController.footer.value).toBe(footer);
  });

  it('load-more is not sent once the list has ended', async () => {
    const c = make();
    void c.refreshData();
    await c.pending(1).answer(pageOf(1, 3));
    // Answered from the footer state, before any request is made.
    await expect(c.loadMoreData()).resolves.toBe('noMore');
    expect(c.sent).toHaveLength(1);
  });

  it('a reply that comes after the screen has closed changes nothing', async () => {
    const c = make();
    void c.refreshData();
    // Closed while the request is open: the reply still resolves, but the controller checks for
    // closing before it merges.
    Get.delete(ListUnderTest);
    await c.pending(1).answer(pageOf(1, 10));
    expect(c.items).toHaveLength(0);
    expect(c.merges).toBe(0);
  });

  it('a request that throws counts as a failed load', async () => {
    // The rejection is caught inside the load and handled like an undefined reply, so refreshData
    // resolves with 'failed' instead of rejecting.
    class Throwing extends PagedListController<string> {
      protected requestPage(): Promise<string[] | undefined> {
        return Promise.reject(new Error('boom'));
      }
    }
    const c = new Throwing();
    await expect(c.refreshData()).resolves.toBe('failed');
    expect(c.refreshController.footer.value).toBe('failed');
  });
});

describe('the footer of a paged list', () => {
  it('a first page that failed before the footer asked is shown without a request; its retry loads page 1', async () => {
    const c = make();
    void c.refreshData();
    await c.pending(1).answer(undefined);
    // The footer had not been told of this failure, so the first call just reports it and marks it
    // as shown; the second call is then taken as the retry.
    await expect(c.footerLoadMore()).resolves.toBe('failed');
    expect(c.sent).toHaveLength(1);
    const retry = c.footerLoadMore();
    // Can be checked before awaiting the retry, because footerLoadMore reaches requestPage
    // synchronously when no load is in flight.
    expect(c.sent.map((p) => p.page)).toEqual([1, 1]);
    await c.pending(1).answer(pageOf(1, 10));
    await expect(retry).resolves.toBe('finished');
    expect(c.items).toHaveLength(10);
  });

  it('asking while page 1 is on its way waits for it, then the next ask loads page 2', async () => {
    const c = make();
    void c.refreshData();
    // Joins the load of page 1 and resolves with its outcome; page 2 needs a call of its own.
    const waiting = c.footerLoadMore();
    await c.pending(1).answer(pageOf(1, 10));
    await expect(waiting).resolves.toBe('finished');
    void c.footerLoadMore();
    expect(c.sent.map((p) => p.page)).toEqual([1, 2]);
  });
});

describe('PagedListController.pageItems', () => {
  // The difference between undefined and an empty array matters: undefined makes the load fail and
  // offers a retry, while an empty array is a valid short page that ends the list.
  it.each([
    { name: 'no envelope', res: undefined, items: undefined },
    { name: 'an empty envelope (expired session)', res: {}, items: undefined },
    { name: 'a failure code', res: { code: 'F000002', data: null }, items: undefined },
    { name: 'success without data', res: { code: 'S000000', data: null }, items: undefined },
    { name: 'success without "datas"', res: { code: 'S000000', data: {} }, items: [] },
    { name: 'success with items', res: { code: 'S000000', data: { datas: ['a'] } }, items: ['a'] },
  ])('$name', ({ res, items }) => {
    expect(PagedListController.pageItems<string>(res)).toEqual(items);
  });
});

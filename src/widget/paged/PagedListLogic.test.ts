/*
 * Drives a real PagedListLogic through a page fetcher whose promises the tests settle by hand, so
 * replies can fail, arrive late or arrive out of order. A table of step sequences checks cursor
 * and counter paging, comparing requests sent, rows kept and final flags. The later groups hold
 * requests open to check overlapping loads, then edit rows directly and through share sheet
 * events. A request has to be in the recorded calls before it can be answered, and answering also
 * waits for the list to take the reply in. The snackbar is shared by the whole module, so it is
 * hidden before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalSnackbar } from '../../common/ToastUtils';
import { emitEvent } from '../../common/EventBus';
import { setLocale } from '../../res/TranslationService';
import { PagedListLogic, type PageQuery } from './PagedListLogic';
import { applyShareSheetEvent, followShareSheet } from './shareSheetEvents';

/**
 * Replies carry the id alone. The optional fields appear when a test patches a row or a share
 * sheet event sets them.
 */
type Item = { id: number; n?: number; is_top?: number; is_hide?: number };
/**
 * The ids of one page. Null is a failed request, while an empty array is a good reply that ends
 * the list.
 */
type Reply = number[] | null;

/** A list whose requests are answered by the test, in any order. */
function harness(paging: 'cursor' | 'counter') {
  // In the order sent and never trimmed, so an index names one request for the whole test, even
  // after a newer load has replaced it.
  const calls: { query: PageQuery; answer: (reply: Reply) => Promise<void> }[] = [];
  const list = new PagedListLogic<Item>({
    paging,
    idOf: (item) => String(item.id),
    cursorOf: paging === 'cursor' ? (item) => `c${item.id}` : undefined,
    // The promise stays pending until the test answers it, which is how a test keeps a load under
    // way while it calls other methods.
    fetchPage: (query) =>
      new Promise((resolve) => {
        calls.push({
          query,
          answer: async (reply) => {
            // Null passes through unchanged. An empty array is truthy, so it is mapped and stays
            // an empty page; [1, 2] becomes two items holding those ids.
            resolve(reply && reply.map((id) => ({ id })));
            // A timer runs after the queued promise callbacks, so the list has handled the reply
            // by the time answer returns and assertions can follow directly.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  });
  // Reads the list's items afresh at every call, since an update or a refresh can put a new array
  // there.
  const ids = () => list.items.map((i) => i.id);
  const queries = () => calls.map((c) => (paging === 'cursor' ? c.query.cursor : c.query.page));
  return { list, calls, ids, queries };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

// The expected messages are Chinese text, so the locale is fixed. Without the hide, a failure
// message from one test would still be there for the next one's check.
beforeEach(() => {
  setLocale('zh_CN');
  globalSnackbar.hide();
});

/**
 * All but 'more' are method names of the list and are called by that name; 'more' stands for
 * loadMore.
 */
type Step = 'start' | 'more' | 'refresh' | 'reload';
interface Case {
  name: string;
  paging: 'cursor' | 'counter';
  /** Each step and the reply its request gets (a step that sends nothing takes none). */
  steps: [Step, Reply?][];
  /**
   * What the requests asked for, in order. A step that sends nothing leaves no entry, so an
   * unwanted request shows up here as an extra one.
   */
  queries: (string | number)[];
  ids: number[];
  status: PagedListLogic<Item>['status'];
  ended: boolean;
  moreFailed?: boolean;
  /**
   * The message still showing after the last step; left out, none may show. A later success does
   * not clear it, so a case that recovers from a failure still expects the text.
   */
  snackbar?: string;
}

/**
 * In the first case '0' brings 1 to 3, the last item gives 'c3', which brings 4 and 5, then 'c5'
 * comes back empty and the fourth step sends nothing. A failed load leaves the cursor where it
 * was: after [1, 2] and a failed refresh, the next page is still asked for with 'c2'.
 */
const cases: Case[] = [
  {
    name: 'cursor: each page after the last item, an empty page ends it, nothing asked after the end',
    paging: 'cursor',
    steps: [['start', [1, 2, 3]], ['more', [4, 5]], ['more', []], ['more']],
    queries: ['0', 'c3', 'c5'],
    ids: [1, 2, 3, 4, 5],
    status: 'ready',
    ended: true,
  },
  {
    name: 'counter: pages 0, 1, 2 …',
    paging: 'counter',
    steps: [
      ['start', [1, 2]],
      ['more', [3, 4]],
      ['more', [5]],
      ['more', []],
    ],
    queries: [0, 1, 2, 3],
    ids: [1, 2, 3, 4, 5],
    status: 'ready',
    ended: true,
  },
  {
    name: 'empty first page: ready, empty, ended',
    paging: 'cursor',
    steps: [['start', []], ['more']],
    queries: ['0'],
    ids: [],
    status: 'ready',
    ended: true,
  },
  {
    name: 'failed first page: error and "网络异常"; nothing asked for after it',
    paging: 'counter',
    steps: [['start', null], ['more']],
    queries: [0],
    ids: [],
    status: 'error',
    ended: false,
    snackbar: '网络异常',
  },
  {
    name: 'reload after a failed first page starts over',
    paging: 'cursor',
    steps: [
      ['start', null],
      ['reload', [7, 8]],
    ],
    queries: ['0', '0'],
    ids: [7, 8],
    status: 'ready',
    ended: false,
    snackbar: '网络异常',
  },
  {
    name: 'failed later page: rows kept, retried with the same cursor',
    paging: 'cursor',
    steps: [
      ['start', [1, 2]],
      ['more', null],
      ['more', [3]],
    ],
    queries: ['0', 'c2', 'c2'],
    ids: [1, 2, 3],
    status: 'ready',
    ended: false,
    snackbar: '网络异常',
  },
  {
    name: 'failed later page of a counter: the same page asked again',
    paging: 'counter',
    steps: [
      ['start', [1]],
      ['more', null],
    ],
    queries: [0, 1],
    ids: [1],
    status: 'ready',
    ended: false,
    moreFailed: true,
    snackbar: '网络异常',
  },
  {
    name: 'refresh after the end replaces the rows and pages again from its reply',
    paging: 'cursor',
    steps: [
      ['start', [1, 2]],
      ['more', []],
      ['refresh', [9, 8]],
      ['more', [7]],
    ],
    queries: ['0', 'c2', '0', 'c8'],
    ids: [9, 8, 7],
    status: 'ready',
    ended: false,
  },
  {
    name: 'refresh of a counter list starts at page 0 again',
    paging: 'counter',
    steps: [
      ['start', [1]],
      ['more', [2]],
      ['refresh', [3]],
      ['more', [4]],
    ],
    queries: [0, 1, 0, 1],
    ids: [3, 4],
    status: 'ready',
    ended: false,
  },
  {
    name: 'failed refresh keeps the rows and the place',
    paging: 'cursor',
    steps: [
      ['start', [1, 2]],
      ['refresh', null],
      ['more', [3]],
    ],
    queries: ['0', '0', 'c2'],
    ids: [1, 2, 3],
    status: 'ready',
    ended: false,
    snackbar: '网络异常',
  },
  {
    name: 'refresh answered empty empties the list',
    paging: 'cursor',
    steps: [
      ['start', [1, 2]],
      ['refresh', []],
    ],
    queries: ['0', '0'],
    ids: [],
    status: 'ready',
    ended: true,
  },
];

describe('paging', () => {
  it.each(cases)('$name', async (c) => {
    const h = harness(c.paging);
    for (const [step, reply] of c.steps) {
      // Tells a step that sent a request from one that sent none. In the first case the last
      // 'more' leaves the count at 3, so nothing is answered.
      const before = h.calls.length;
      // Not awaited yet: the promise waits for a reply that the next line gives, so awaiting it
      // here would hang.
      const done = step === 'more' ? h.list.loadMore() : h.list[step]();
      if (h.calls.length > before) await h.calls[h.calls.length - 1].answer(reply ?? null);
      await done;
    }
    expect(h.queries()).toEqual(c.queries);
    expect(h.ids()).toEqual(c.ids);
    // Both flags must be down after failures as well as successes; one left up would show a load
    // that is no longer running.
    expect(h.list).toMatchObject({ status: c.status, ended: c.ended, loadingMore: false, refreshing: false });
    expect(h.list.moreFailed).toBe(c.moreFailed ?? false);
    expect(globalSnackbar.current?.text).toBe(c.snackbar);
  });

  it('start twice loads once; the status is loading until the reply', async () => {
    const h = harness('cursor');
    void h.list.start();
    void h.list.start();
    expect(h.list.status).toBe('loading');
    expect(h.calls).toHaveLength(1);
    await h.calls[0].answer([1]);
    expect(h.list.status).toBe('ready');
  });

  it('one further request at a time; none while the first page or a refresh is on its way', async () => {
    const h = harness('cursor');
    void h.list.start();
    // The first page is still pending, so this call must not add a request.
    void h.list.loadMore();
    expect(h.calls).toHaveLength(1);
    await h.calls[0].answer([1, 2]);
    void h.list.loadMore();
    void h.list.loadMore();
    // The offset is at the very end, where scrolling would normally ask, yet the page already on
    // its way holds it back.
    h.list.onScroll(1000, 1000);
    expect(h.calls).toHaveLength(2);
    expect(h.list.loadingMore).toBe(true);
    await h.calls[1].answer([3]);
    void h.list.refresh();
    // The refresh is left unanswered. The third request is the refresh itself, and this call adds
    // none.
    void h.list.loadMore();
    expect(h.calls).toHaveLength(3);
  });

  it('onScroll asks only within 200 of the end', async () => {
    const h = harness('counter');
    void h.list.start();
    await h.calls[0].answer([1]);
    // 1000 - 799 leaves 201, just outside the zone. At 800 the distance is exactly 200, which
    // counts as inside.
    h.list.onScroll(799, 1000);
    expect(h.calls).toHaveLength(1);
    h.list.onScroll(800, 1000);
    expect(h.calls).toHaveLength(2);
  });
});

describe('superseded loads', () => {
  it.each([
    {
      name: 'a reload drops the first load it replaced, whichever answers first',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.start();
        void h.list.reload();
        await h.calls[1].answer([5]);
        await h.calls[0].answer([1]);
      },
      ids: [5],
    },
    {
      name: 'a refresh during a further page: the late page is dropped, paging goes on from the refresh',
      // Request 0 is the first page, 1 the further page and 2 the refresh. Unlike loadMore, a
      // refresh does not wait for the page under way.
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.start();
        await h.calls[0].answer([1, 2]);
        void h.list.loadMore();
        void h.list.refresh();
        await h.calls[2].answer([8, 9]);
        await h.calls[1].answer([3, 4]);
        void h.list.loadMore();
        // The cursor comes from 9, the last row of the refresh. A late page that was not dropped
        // would have moved it to 'c4'.
        expect(h.calls[3].query.cursor).toBe('c9');
        await h.calls[3].answer([10]);
      },
      ids: [8, 9, 10],
    },
    {
      name: 'two refreshes: the earlier reply arriving last is dropped',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.start();
        await h.calls[0].answer([1]);
        void h.list.refresh();
        void h.list.refresh();
        await h.calls[2].answer([3]);
        await h.calls[1].answer([2]);
      },
      ids: [3],
    },
    {
      name: 'a failed superseded load shows nothing and changes nothing',
      // The replaced page fails while the refresh is still pending, so its failure must neither
      // show a message nor mark paging as failed.
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.start();
        await h.calls[0].answer([1]);
        void h.list.loadMore();
        void h.list.refresh();
        await h.calls[1].answer(null);
        await h.calls[2].answer([4]);
        expect(globalSnackbar.current).toBeNull();
        expect(h.list.moreFailed).toBe(false);
      },
      ids: [4],
    },
    {
      name: 'after dispose every reply is dropped and nothing more is asked',
      run: async (h: ReturnType<typeof harness>) => {
        void h.list.start();
        await h.calls[0].answer([1]);
        void h.list.loadMore();
        h.list.dispose();
        await h.calls[1].answer([2]);
        void h.list.loadMore();
        void h.list.reload();
        void h.list.refresh();
        // The first page and the page open at dispose; the three calls after dispose add nothing.
        expect(h.calls).toHaveLength(2);
      },
      ids: [1],
    },
  ])('$name', async ({ run, ids }) => {
    const h = harness('cursor');
    await run(h);
    expect(h.ids()).toEqual(ids);
    expect(h.list.loadingMore).toBe(false);
  });

  it('a thrown request counts as a failure', async () => {
    const list = new PagedListLogic<Item>({
      paging: 'counter',
      idOf: (i) => String(i.id),
      // Rejects instead of answering null. The start promise must still resolve, as a rejection
      // passed on would fail the test at the await.
      fetchPage: () => Promise.reject(new Error('boom')),
    });
    await list.start();
    expect(list.status).toBe('error');
  });
});

describe('rows in place', () => {
  // Uses up request 0, so a test's own first request is at index 1.
  async function loaded() {
    const h = harness('cursor');
    void h.list.start();
    await h.calls[0].answer([1, 2, 3]);
    return h;
  }

  it('update replaces one row and keeps the others; a changing patch bumps the row version instead', async () => {
    const h = await loaded();
    // Keeps the object references, so the toBe checks below can tell a replaced row from one
    // changed in place.
    const [a, b, c] = h.list.items;
    h.list.update('2', (item) => ({ ...item, n: 5 }));
    expect(h.list.items[0]).toBe(a);
    expect(h.list.items[1]).not.toBe(b);
    expect(h.list.items[1].n).toBe(5);
    expect(h.list.items[2]).toBe(c);

    // Returns nothing, so the same object stays in the list. PagedList's memoised rows compare
    // identity, version and index, so the version is what makes this row render again.
    h.list.update('3', (item) => {
      item.n = 7;
    });
    expect(h.list.items[2]).toBe(c);
    expect(c.n).toBe(7);
    expect(h.list.versions.get('3')).toBe(1);
    // An untouched row has no entry, which the row component reads as version 0.
    expect(h.list.versions.get('1')).toBeUndefined();

    const before = h.list.items;
    // An unknown id must give back the very same array, not an equal copy.
    h.list.update('42', () => ({ id: 42 }));
    expect(h.list.items).toBe(before);
  });

  it('remove takes the row out; prepend puts one first, dropping its older copy; the cursor stays', async () => {
    const h = await loaded();
    h.list.remove('2');
    expect(h.ids()).toEqual([1, 3]);
    h.list.prepend({ id: 3 });
    h.list.prepend({ id: 9 });
    expect(h.ids()).toEqual([9, 3, 1]);
    void h.list.loadMore();
    // The cursor still follows 3, the last item the server sent, although 1 now stands last on
    // screen and would give 'c1'.
    expect(h.calls[1].query.cursor).toBe('c3');
  });

  it('clear empties the rows, drops a load under way and asks for nothing more; a new row still shows', async () => {
    const h = await loaded();
    void h.list.loadMore();
    h.list.clear();
    await h.calls[1].answer([4, 5]);
    expect(h.ids()).toEqual([]);
    expect([h.list.status, h.list.ended, h.list.loadingMore]).toEqual(['ready', true, false]);
    void h.list.loadMore();
    // A cleared list counts as ready, so start does not load it again either.
    void h.list.start();
    expect(h.calls).toHaveLength(2);
    h.list.prepend({ id: 9 });
    expect(h.ids()).toEqual([9]);
  });

  it('prepend into an empty ready list shows the row', async () => {
    const h = harness('counter');
    void h.list.start();
    await h.calls[0].answer([]);
    h.list.prepend({ id: 1 });
    expect(h.ids()).toEqual([1]);
    expect(h.list.status).toBe('ready');
  });
});

describe('share sheet events', () => {
  // Each entry is an event name, the kind of list, the ids left and the fields expected on row 12.
  // Ids match whole, so deleting 1 leaves 10, 12 and 13 alone. An event of the other kind or
  // without an id changes nothing.
  it.each([
    ['del_dazi_12', 'dazi', [10, 13], undefined],
    ['set_dazi_hide_2_12', 'dazi', [10, 12, 13], { is_hide: 2 }],
    ['set_dazi_hide_0_12', 'dazi', [10, 12, 13], { is_hide: 0 }],
    ['dazi_top_12', 'dazi', [10, 12, 13], { is_top: 1 }],
    ['dazi_cancel_top_12', 'dazi', [10, 12, 13], { is_top: 0 }],
    ['del_posts_1', 'posts', [10, 12, 13], undefined],
    ['set_hide_0_12', 'posts', [10, 12, 13], { is_hide: 0 }],
    ['posts_cancel_top_12', 'posts', [10, 12, 13], { is_top: 0 }],
    ['set_dazi_hide_0_12', 'posts', [10, 12, 13], undefined],
    ['del_dazi_', 'dazi', [10, 12, 13], undefined],
  ] as const)('%s on a %s list', async (name, kind, ids, row12) => {
    const h = harness('cursor');
    void h.list.start();
    await h.calls[0].answer([10, 12, 13]);
    applyShareSheetEvent(h.list, kind, name);
    expect(h.ids()).toEqual(ids);
    const twelve = h.list.items.find((i) => i.id === 12);
    // With no patch expected, a surviving row 12 must equal its bare reply, which catches a stray
    // field. A deleted row is covered by the ids above.
    if (row12) expect(twelve).toMatchObject(row12);
    else if (twelve) expect(twelve).toEqual({ id: 12 });
  });

  it('followShareSheet hears the bus until cancelled', async () => {
    const h = harness('cursor');
    void h.list.start();
    await h.calls[0].answer([1, 2, 3]);
    const cancel = followShareSheet(h.list, 'dazi');
    await Promise.resolve();
    emitEvent('del_dazi_1', '');
    await new Promise((r) => setTimeout(r, 0));
    expect(h.ids()).toEqual([2, 3]);
    cancel();
    emitEvent('del_dazi_2', '');
    // The same wait as after the heard event, so unchanged rows mean the event was ignored and not
    // merely still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.ids()).toEqual([2, 3]);
  });
});

describe('construction', () => {
  it('cursor paging without cursorOf is refused', () => {
    expect(
      () => new PagedListLogic<Item>({ paging: 'cursor', idOf: (i) => String(i.id), fetchPage: async () => [] }),
    ).toThrow();
  });

  it('a long list pages to its end', async () => {
    const h = harness('cursor');
    void h.list.start();
    await h.calls[0].answer(range(1, 10));
    // Pages 1 to 3 bring 11 to 20, 21 to 30 and 31 to 40; the fourth is empty and ends the list at
    // 40 rows after five requests.
    for (let p = 1; p < 5; p++) {
      void h.list.loadMore();
      await h.calls[p].answer(p < 4 ? range(p * 10 + 1, 10) : []);
    }
    expect(h.ids()).toEqual(range(1, 40));
    expect(h.list.ended).toBe(true);
  });
});

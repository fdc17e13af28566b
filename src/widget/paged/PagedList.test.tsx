/*
 * Tests the paged list together with its logic, from first load through placeholders to changes of
 * single rows. Replies are queued in advance and the tests start the logic themselves, so the
 * state before loading can be checked too. The second group swaps in fake resize observers and
 * fixed element sizes, then hands out measurements by hand to check when rows are placed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSnackbar } from '../../common/ToastUtils';
import { setLocale } from '../../res/TranslationService';
import { PagedList } from './PagedList';
import { PagedListLogic } from './PagedListLogic';

type Item = { id: number; text: string };

/**
 * Each fetch takes the next reply: an array is a page, null a failed load. Once the queue is used
 * up, further fetches get an empty page, so a list asking for more simply ends.
 */
function listOf(replies: (Item[] | null)[]) {
  const queue = [...replies];
  return new PagedListLogic<Item>({
    paging: 'counter',
    idOf: (i) => String(i.id),
    fetchPage: async () => (queue.length > 0 ? queue.shift() : []),
  });
}

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `row ${i + 1}` }));

/**
 * Pass `renders` to collect the id of each item drawn, in order. With `bare`, the three
 * placeholders are given as null, which turns them off instead of leaving the defaults.
 */
function show(logic: PagedListLogic<Item>, renders: number[] = [], bare = false) {
  const none = bare ? { empty: null, loading: null, error: null } : {};
  render(
    <PagedList
      logic={logic}
      ariaLabel="测试列表"
      role="list"
      estimateSize={50}
      {...none}
      renderItem={(item) => {
        renders.push(item.id);
        return <span>{item.text}</span>;
      }}
    />,
  );
  return screen.getByRole('list', { name: '测试列表' });
}

beforeEach(() => {
  setLocale('zh_CN');
  // The snackbar is shared by all tests, so a message from a failed load would otherwise still be
  // there in the next one.
  globalSnackbar.hide();
});

describe('PagedList', () => {
  it('shows the loading placeholder, then the rows', async () => {
    const logic = listOf([items(2)]);
    const list = show(logic);
    expect(within(list).getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(() => logic.start());
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['row 1', 'row 2']);
  });

  it('a failed first load shows "网络不给力"; "重新加载" loads again', async () => {
    const logic = listOf([null, items(1)]);
    const list = show(logic);
    await act(() => logic.start());
    expect(within(list).getByText('网络不给力')).toBeTruthy();
    expect(globalSnackbar.current?.text).toBe('网络异常');
    // This second fetch takes the queue's other reply, the page with one row.
    await userEvent.click(within(list).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(list).getByText('row 1')).toBeTruthy());
  });

  it.each([
    ['failed', null],
    ['empty', []],
  ])('a list without placeholders shows nothing when its first page is %s', async (_, reply) => {
    const logic = listOf([reply]);
    const list = show(logic, [], true);
    expect(list.querySelector('[role=status]')).toBeNull();
    await act(() => logic.start());
    // Only the pull-to-refresh text is left, for the failed and the empty page alike.
    expect(list.textContent).toBe('下拉刷新');
  });

  it('an empty first page shows the empty placeholder', async () => {
    const logic = listOf([[]]);
    const list = show(logic);
    await act(() => logic.start());
    expect(within(list).getByText('还没有内容,赶快去发布吧 !')).toBeTruthy();
  });

  it('updating one row renders that row alone', async () => {
    const logic = listOf([items(3)]);
    const renders: number[] = [];
    const list = show(logic, renders);
    await act(() => logic.start());
    // Emptied in place, because renderItem holds this same array; from here it records only the
    // draws caused by the updates.
    renders.length = 0;
    act(() => logic.update('2', (item) => ({ ...item, text: 'changed' })));
    expect(renders).toEqual([2]);
    // An updater may also change the item in place and return nothing; the row must be redrawn
    // even though the object is the same.
    act(() =>
      logic.update('3', (item) => {
        item.text = 'mutated';
      }),
    );
    expect(renders).toEqual([2, 3]);
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['row 1', 'changed', 'mutated']);
    act(() => logic.remove('1'));
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['changed', 'mutated']);
  });
});

/** A browser's resize observers and layout, enough for the list: reports are handed in by the test. */
function fakeLayout(heights: { row: number }) {
  // Each entry keeps the callback, the observed elements and the observer itself, so that layOut
  // can call back just as a browser would.
  const observers: { report: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }[] = [];
  class FakeResizeObserver {
    private readonly entry;
    constructor(report: ResizeObserverCallback) {
      this.entry = { report, targets: new Set<Element>(), self: this as unknown as ResizeObserver };
      observers.push(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      this.entry.targets.clear();
    }
  }
  const rowReads: string[] = [];
  // Rows are told from the other elements by their data-key attribute.
  const isRow = (el: HTMLElement) => el.dataset.key !== undefined;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  // A plain function, since the getter needs the element as `this`. Reads of a row's height are
  // logged, so a test can prove that none took place.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (isRow(this)) rowReads.push(this.dataset.key ?? '');
    return isRow(this) ? heights.row : 600;
  });
  /** Every observer's report on what it observes (or on the rows only), rows at their height, as after a layout. */
  const layOut = (rowsOnly = false) => {
    // Loops over a copy, as a report can make the list create further observers.
    for (const { report, targets, self } of [...observers]) {
      const entries = [...targets]
        .filter((target) => !rowsOnly || isRow(target as HTMLElement))
        .map((target) => {
          const height = isRow(target as HTMLElement) ? heights.row : 600;
          const box = [{ blockSize: height, inlineSize: 375 }];
          return { target, borderBoxSize: box, contentBoxSize: box, contentRect: { width: 375, height } };
        });
      if (entries.length) report(entries as unknown as ResizeObserverEntry[], self);
    }
  };
  return { rowReads, layOut };
}

describe('PagedList in a browser with resize observers', () => {
  // The size getters are replaced on the prototype shared by all elements, so they must be
  // restored for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('builds the first rows without reading their heights, and places them by the first report before any later task', async () => {
    const heights = { row: 120 };
    const { rowReads, layOut } = fakeLayout(heights);
    const logic = listOf([items(20)]);
    const list = show(logic);
    await act(() => logic.start());
    const tops = () =>
      within(list)
        .getAllByRole('listitem')
        .map((row) => Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]));
    // placed by the expected height of 50 until measured
    expect(tops().slice(0, 3)).toEqual([0, 50, 100]);
    // Reading offsetHeight while building would force a layout in a real browser; the heights
    // should come from the observer's report instead.
    expect(rowReads).toEqual([]);
    // The report is drawn inside it: no act, no awaited task between.
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With this flag on, React expects updates to be wrapped in act, which would flush them itself
    // and hide when the list really draws.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      layOut();
      // Lets pending microtasks run, but no timer or animation frame, so rows placed any later
      // fail the check below.
      await Promise.resolve();
      const placed = tops();
      // Each top is the sum of the heights above it: with rows of 120, the fourth starts at 3 ×
      // 120 = 360.
      expect(placed.slice(0, 5)).toEqual([0, 120, 240, 360, 480]);
      // enough rows for the 600 pixels in view (and those ahead)
      expect(placed.length).toBeGreaterThanOrEqual(5);
      // rows that grow later, their pictures loaded: their own report moves the rows below in the same frame
      heights.row = 150;
      // Only the rows report here, and nothing is awaited before the check, so the new tops must
      // be in the DOM when the callback returns.
      layOut(true);
      expect(tops().slice(0, 4)).toEqual([0, 150, 300, 450]);
    } finally {
      // Restored even when a check fails, so that later tests run under act again.
      actEnv.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});

import {
  measureElement as measuredSize,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { flushSync } from 'react-dom';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { pxFactor, sz } from '../../common/scale';
import { CommonView } from '../../common/views/CommonView';
import { promiseTry } from '../../utils/promiseTry';
import { NetworkError } from '../NetworkError';
import { LOAD_MORE_DISTANCE, type PagedListLogic } from './PagedListLogic';

export { NetworkError };

/** Rows rendered beyond each edge of the viewport. */
const OVERSCAN = 2;

export interface PagedListProps<T> {
  logic: PagedListLogic<T>;
  /** Read when a row renders; a row renders again only when its item, its version or its index changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The expected height of a row in pixels before it is measured. */
  estimateSize: number;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Below the rows (after the last page). */
  footer?: ReactNode;
  /** "没有更多了" under the rows once the last page is in (default true); off for a list that says it itself. */
  showEnd?: boolean;
  /** The ready list without rows; default the empty placeholder. */
  empty?: ReactNode;
  /** Shown while the first page loads; default the loading placeholder. */
  loading?: ReactNode;
  /** Shown after a failed first load; default "网络不给力" with "重新加载". */
  error?: ReactNode;
  ariaLabel: string;
  /** Pull to refresh (default true). */
  refreshable?: boolean;
  /** Rows rendered beyond each edge of the viewport (default 2). */
  overscan?: number;
  /** The scroller's role (default "feed"); "list" makes each row a "listitem". */
  role?: string;
  /** Makes the rows' own box a "list" of this name (when the scroller holds more than the rows). */
  rowsLabel?: string;
  style?: CSSProperties;
  /**
   * Rows from the bottom up (a chat): index 0 stands at the bottom, offset 0 is the bottom, the next page is
   * asked for near the top, and rows that do not fill the height stand at the top. No pull to refresh; the
   * footer stands above the last row.
   */
  reversed?: boolean;
  /** The scrolling element, for a caller that scrolls the list itself. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
}

/**
 * Room under the last row that a floating button over the list needs, in design units (none by default). It
 * does not count toward the end zone that asks for the next page.
 */
export const ListEndRoom = createContext(0);

export const END_TEXT = '没有更多了';

/** The foot of a list whose every row is in. */
function EndOfList() {
  return (
    <div
      role="status"
      style={{ height: sz(40), display: 'grid', placeItems: 'center', color: 'var(--grey-text)', fontSize: sz(13) }}
    >
      {END_TEXT}
    </div>
  );
}

/** Reversed lists flip the scroller and flip every row back, so that offset 0 is the bottom edge. */
const FLIP = 'scaleY(-1)';

/** Shown as display: none (a layout engine that cannot tell is taken as showing). */
function isHidden(el: HTMLElement): boolean {
  return typeof ResizeObserver !== 'undefined' && el.clientHeight === 0;
}

/** Within the end zone of the rows, `room` pixels under them aside. */
function nearEnd(el: HTMLElement, room: number): boolean {
  return el.scrollTop >= el.scrollHeight - room - el.clientHeight - LOAD_MORE_DISTANCE;
}

/** Row keys: the id, and the id with its occurrence for a repeated one. */
function rowKeys<T>(items: T[], idOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

interface RowBodyProps<T> {
  item: T;
  index: number;
  version: number;
  rowKey: string;
  render: { current: (item: T, index: number) => ReactNode };
}

/** Row renders by key, counted only where a test or a debugging session has put this object on the window. */
type RenderCounts = Record<string, number>;
function countRender(key: string): void {
  const counts = (globalThis as { __pagedRowRenders?: RenderCounts }).__pagedRowRenders;
  if (counts) counts[key] = (counts[key] ?? 0) + 1;
}

// Memoised on the item's identity, its version and its index: a change of one row renders that row alone.
const RowBody = memo(
  function RowBody<T>({ item, index, rowKey, render }: RowBodyProps<T>) {
    countRender(rowKey);
    return <>{render.current(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.version === b.version && a.index === b.index,
) as <T>(props: RowBodyProps<T>) => ReactNode;

const Row = observer(function Row<T>({
  logic,
  item,
  index,
  rowKey,
  top,
  render,
  measure,
  rowRole,
  flip,
}: {
  logic: PagedListLogic<T>;
  item: T;
  index: number;
  rowKey: string;
  top: number;
  render: { current: (item: T, index: number) => ReactNode };
  measure: (node: Element | null) => void;
  rowRole?: string;
  flip?: boolean;
}) {
  const version = logic.versions.get(logic.idOf(item)) ?? 0;
  return (
    <div
      ref={measure}
      role={rowRole}
      data-index={index}
      data-key={rowKey}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${top}px)${flip ? ` ${FLIP}` : ''}`,
      }}
    >
      <RowBody item={item} index={index} version={version} rowKey={rowKey} render={render} />
    </div>
  );
});

/** The pull-to-refresh head and the pull that refreshes, in CSS pixels (antd's own defaults). */
const PULL_HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;

/**
 * The top of the rows' box inside the scrolled content. Measured in the resize observer's callback, which comes
 * after the browser's own layout and before the paint: read there, the boxes cost no layout of their own, and the
 * place is set before the first frame shows.
 */
function useListTop(scroller: HTMLElement | null, list: HTMLElement | null, flip = false): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    if (!scroller || !list) return;
    const measure = () => {
      if (isHidden(scroller)) return; // a hidden list keeps the place it had
      const l = list.getBoundingClientRect();
      const s = scroller.getBoundingClientRect();
      // A flipped scroller's content runs upwards from its bottom edge on screen.
      const t = (flip ? s.bottom - l.bottom : l.top - s.top) + scroller.scrollTop;
      return Math.round(t);
    };
    if (typeof ResizeObserver === 'undefined') {
      const t = measure();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- set from a measurement of the committed boxes
      if (t !== undefined) setTop(t);
      return;
    }
    const observer = new ResizeObserver(() => {
      const t = measure();
      if (t === undefined) return;
      const next = (old: number) => (Math.abs(old - t) < 0.5 ? old : t);
      // A flipped list's spacer follows the rows' heights: a render inside its report could change it again.
      if (flip) setTop(next);
      else flushSync(() => setTop(next));
    });
    // The scroller for the first report; not the rows' box, whose height follows the rows.
    observer.observe(scroller);
    const header = list.previousElementSibling;
    if (header) observer.observe(header);
    return () => observer.disconnect();
  }, [scroller, list, flip]);
  return top;
}

/**
 * The scroller's size from its resize observer, which reports after the browser's own layout: reading the size
 * while setting up would force a layout of the whole page before the first frame. Until the first report the
 * range is that of the last shown size (the window's before any); a hidden scroller measures 0 × 0 and keeps it.
 */
function observeShownRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: Rect) => void,
  reported: () => void,
) {
  const initial = instance.options.initialRect;
  let last: Rect =
    initial.width > 0 && initial.height > 0 ? initial : { width: window.innerWidth, height: window.innerHeight };
  const shown = (rect: Rect) => {
    if (rect.width > 0 && rect.height > 0) last = rect;
    cb(last);
  };
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return observeElementRect(instance, shown);
  cb(last);
  const observer = new ResizeObserver(() => {
    reported();
    shown({ width: el.clientWidth, height: el.clientHeight });
  });
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * Rows that scrolling brings into range are built as a transition: React builds them in short slices between
 * frames instead of holding the frame until every new card is built; the overscan keeps them built ahead. A
 * jump of more than a screen (to the top, to the end) leaves nothing built ahead: its rows are built at once,
 * before the jump is painted.
 */
function observeOffsetLazily(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  let last = instance.scrollOffset ?? 0;
  return observeElementOffset(instance, (offset, isScrolling) => {
    const jump = Math.abs(offset - last) > (instance.scrollRect?.height ?? 0);
    last = offset;
    if (jump) flushSync(() => cb(offset, isScrolling));
    else startTransition(() => cb(offset, isScrolling));
  });
}

function VirtualRows<T>({
  logic,
  scroller,
  estimateSize,
  render,
  rowRole,
  flip,
  rowsLabel,
  overscan = OVERSCAN,
}: {
  logic: PagedListLogic<T>;
  scroller: HTMLDivElement;
  estimateSize: number;
  render: { current: (item: T, index: number) => ReactNode };
  rowRole?: string;
  flip?: boolean;
  rowsLabel?: string;
  overscan?: number;
}) {
  const items = logic.items;
  const keys = useMemo(() => rowKeys(items, (item) => logic.idOf(item)), [items, logic]);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const top = useListTop(scroller, list, flip);
  const view = logic.viewState;
  const sizes = view.sizes;
  // What a resize observer reports while the list is at rest is drawn in the same frame: the render it calls for
  // is flushed inside the observer's callback, not left for a later task. Rows that render brings are measured at
  // once: the layout that costs is the one the browser would do next anyway.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sync = useRef({ reporting: false, drawing: false, changed: false }).current;
  const fromObserver = () => {
    if (sync.reporting) return;
    sync.reporting = true;
    queueMicrotask(() => {
      sync.reporting = false;
    });
  };
  const drawReport = (instance: Virtualizer<HTMLDivElement, Element>) => {
    if (sync.drawing) sync.changed = true;
    if (sync.drawing || !sync.reporting || instance.isScrolling || flip) return;
    sync.drawing = true;
    try {
      // The rows measured in a render can change the range again; a few rounds settle it.
      for (let round = 0; round < 3; round++) {
        sync.changed = false;
        flushSync(redraw);
        if (!sync.changed) break;
      }
    } finally {
      sync.drawing = false;
    }
  };
  // The first render builds only the rows in view; the rows ahead follow as a transition, built in short
  // slices between frames, so a first page of cards is not one long task.
  const [ahead, setAhead] = useState(0);
  useEffect(() => startTransition(() => setAhead(overscan)), [overscan]);
  const virtualizer: Virtualizer<HTMLDivElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => sizes.get(keys[i]) ?? estimateSize,
    getItemKey: (i) => keys[i],
    overscan: ahead,
    // Rows render in a task of their own after the scroll event, not inside it: a render inside the event
    // writes the DOM between the scroll handlers' reads and forces a layout for each of them.
    useFlushSync: false,
    scrollMargin: top,
    onChange: drawReport,
    initialOffset: view.offset,
    initialRect: view.rect,
    observeElementRect: (instance, cb) =>
      observeShownRect(
        instance,
        (rect) => {
          view.rect = rect;
          cb(rect);
        },
        fromObserver,
      ),
    observeElementOffset: observeOffsetLazily,
    measureElement: (element, entry, instance) => {
      const key = (element as HTMLElement).dataset.key ?? '';
      if (entry) fromObserver();
      else {
        // A new row at or below the top edge takes its known or expected size until its resize observer reports,
        // before the frame is painted, instead of forcing a layout to read it now. A row above the top edge is
        // read at once, as the scroll offset is corrected by its size.
        const known = sizes.get(key);
        if (known !== undefined) return known;
        const item = instance.measurementsCache[instance.indexFromElement(element)];
        const below = item !== undefined && item.start >= (instance.scrollOffset ?? 0);
        // Not in a flipped list, whose spacer above the rows changes with their heights.
        if (typeof ResizeObserver !== 'undefined' && below && !sync.drawing && !flip) return item.size;
      }
      const size = measuredSize(element, entry, instance);
      // A hidden list measures 0: keep what it measured while shown.
      if (size === 0) return sizes.get(key) ?? estimateSize;
      sizes.set(key, size);
      return size;
    },
  });
  return (
    <div
      ref={setList}
      role={rowsLabel ? 'list' : undefined}
      aria-label={rowsLabel}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flex: 'none' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Row
          key={row.key as string}
          logic={logic}
          item={items[row.index]}
          index={row.index}
          rowKey={row.key as string}
          top={row.start - top}
          render={render}
          measure={virtualizer.measureElement}
          rowRole={rowRole}
          flip={flip}
        />
      ))}
    </div>
  );
}

const VirtualRowsView = observer(VirtualRows) as typeof VirtualRows;

/**
 * The one paged list: pull to refresh, virtualised rows of measured height, the next page near the end, the
 * loading, empty and network-error states. Scroll offset and row sizes live in the logic, so a list that was
 * hidden or built again comes back where it was.
 */
function PagedListView<T>({
  logic,
  renderItem,
  estimateSize,
  header,
  footer,
  showEnd = true,
  empty,
  loading,
  error,
  ariaLabel,
  refreshable = true,
  overscan,
  role = 'feed',
  rowsLabel,
  style,
  reversed = false,
  scrollerRef,
}: PagedListProps<T>) {
  const [scroller, setScrollerState] = useState<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      setScrollerState(el);
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  const render = useRef(renderItem);
  render.current = renderItem;
  const hasRows = logic.items.length > 0;
  const endRoom = useContext(ListEndRoom);
  // In pixels, as the scroller measures; present only under rows.
  const roomPx = hasRows && endRoom > 0 ? endRoom * pxFactor() : 0;

  // Restore the kept offset when built again and when shown again after being hidden (display: none). The
  // observer's first report comes after the browser's own first layout, before the paint: setting the offset
  // there forces no layout of its own.
  useLayoutEffect(() => {
    if (!scroller) return;
    if (typeof ResizeObserver === 'undefined') {
      // eslint-disable-next-line react-hooks/immutability -- the scroller is a DOM node kept in state; scrolling it is the point
      if (logic.viewState.offset > 0) scroller.scrollTop = logic.viewState.offset;
      return;
    }
    let shown = false;
    const observer = new ResizeObserver(() => {
      const nowShown = scroller.clientHeight > 0;
      if (nowShown && !shown && scroller.scrollTop !== logic.viewState.offset)
        scroller.scrollTop = logic.viewState.offset;
      shown = nowShown;
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, logic]);

  // Rows that do not reach the end zone (a short page, a tall screen) ask for the next page themselves. The
  // check waits for the browser's own layout of the new rows instead of forcing one.
  const count = logic.items.length;
  const blocked = logic.moreFailed || logic.ended || logic.loadingMore;
  useEffect(() => {
    if (!scroller || blocked || count === 0) return;
    const check = () => {
      if (!isHidden(scroller) && nearEnd(scroller, roomPx)) void logic.loadMore();
    };
    if (typeof ResizeObserver === 'undefined') return check();
    // Its first observation comes with the next layout: one check per change of the rows.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      check();
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, count, blocked, logic, roomPx]);

  // The flipped scroller turns the wheel around: turn it back.
  useEffect(() => {
    if (!scroller || !reversed) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      scroller.scrollTop -= e.deltaY;
    };
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => scroller.removeEventListener('wheel', onWheel);
  }, [scroller, reversed]);

  let body: ReactNode;
  if (hasRows && scroller)
    body = (
      <VirtualRowsView
        logic={logic}
        scroller={scroller}
        estimateSize={estimateSize}
        render={render}
        rowRole={role === 'list' || rowsLabel ? 'listitem' : undefined}
        rowsLabel={rowsLabel}
        flip={reversed}
        overscan={overscan}
      />
    );
  else if (hasRows) body = null;
  else if (logic.status === 'error')
    body = error === undefined ? <NetworkError onRetry={() => void logic.reload()} /> : error;
  else if (logic.status === 'ready') body = empty === undefined ? <CommonView.LoadingNoContent /> : empty;
  else body = loading === undefined ? <CommonView.LoadingContent /> : loading;

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (isHidden(el)) return;
    // The view state is the list's plain (not observed) memory of its scroll place, written by the view.
    // eslint-disable-next-line react-hooks/immutability -- kept for a rebuild, never rendered from
    logic.viewState.offset = el.scrollTop;
    logic.onScroll(el.scrollTop, el.scrollHeight - roomPx - el.clientHeight);
  };

  const scrollerProps = {
    ref: setScroller,
    role,
    'aria-label': ariaLabel,
    'aria-busy': logic.status === 'loading' || logic.status === 'idle',
    'data-rows': logic.items.length,
    onScroll,
  };

  if (reversed)
    return (
      <div
        {...scrollerProps}
        style={{ height: '100%', overflowY: 'auto', background: '#fff', ...style, transform: FLIP }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          {/* Takes the height the rows leave, so that a short list stands at the top. */}
          <div aria-hidden style={{ flex: '1 0 0px' }} />
          {hasRows ? body : <div style={{ transform: FLIP }}>{body}</div>}
          {footer === undefined ? null : <div style={{ transform: FLIP }}>{footer}</div>}
        </div>
      </div>
    );

  const content = (
    <div style={{ minHeight: refreshable ? 'calc(100% + 1px)' : undefined }}>
      {header === undefined ? null : <div>{header}</div>}
      {body}
      {showEnd && hasRows && logic.ended ? <EndOfList /> : null}
      {footer}
      {roomPx > 0 ? <div aria-hidden style={{ height: sz(endRoom) }} /> : null}
    </div>
  );

  return (
    <div {...scrollerProps} style={{ height: '100%', overflowY: 'auto', background: '#fff', ...style }}>
      {refreshable ? (
        <PullToRefresh
          // Given, not left to antd's defaults: those are measured from the page on every render (a forced layout).
          headHeight={PULL_HEAD_HEIGHT}
          threshold={PULL_THRESHOLD}
          // The spinner ends once the request is sent.
          onRefresh={() => promiseTry(() => void logic.refresh())}
        >
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}

export const PagedList = observer(PagedListView) as typeof PagedListView;

import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { showSnackbar } from '../../common/ToastUtils';
import { StrRes } from '../../res/StrRes';

/** The next page's position: the first page is cursor "0", page 0. */
export type PageQuery = { cursor: string; page: number };

export const FIRST_PAGE: PageQuery = { cursor: '0', page: 0 };

/** A list asks for its next page when it is scrolled to within this distance of its end. */
export const LOAD_MORE_DISTANCE = 200;

export interface PagedListOptions<T> {
  /** One page; null or undefined when the request failed. */
  fetchPage(query: PageQuery): Promise<T[] | null | undefined>;
  /** 'cursor': the next page is asked after the last item's cursor; 'counter': pages 0, 1, 2 … */
  paging: 'cursor' | 'counter';
  /** The cursor an item stands for; required for 'cursor' paging. */
  cursorOf?: (item: T) => string;
  /** Row identity: the memo key of a row and the handle of in-place updates. */
  idOf: (item: T) => string;
  /** Whether a failed load shows the snackbar "网络异常" (default true). */
  notifyFailure?: boolean;
  /** A refresh that brings no rows keeps the rows shown; paging goes on after the first page (default false). */
  keepRowsOnEmptyRefresh?: boolean;
}

/** What the view keeps of itself between mounts: scroll offset, measured row sizes and the scroller's size. */
export interface PagedViewState {
  offset: number;
  sizes: Map<string, number>;
  rect?: { width: number; height: number };
}

/**
 * One paged list: the first load, pull to refresh, next pages one request at a time, in-place row changes.
 * Every load carries the generation it was started in; a reply of an older generation is dropped.
 */
export class PagedListLogic<T> {
  /** The rows; replaced, never changed in place, so a row object keeps its identity until it changes. */
  items: T[] = [];
  status: 'idle' | 'loading' | 'ready' | 'error' = 'idle';
  loadingMore = false;
  moreFailed = false;
  ended = false;
  refreshing = false;
  /** Bumped per id when a row was changed in place (its object kept), so the row renders again. */
  readonly versions = observable.map<string, number>();
  /** Kept for the view across mounts and hidden spells; not observed. */
  readonly viewState: PagedViewState = { offset: 0, sizes: new Map() };

  private next: PageQuery = FIRST_PAGE;
  private generation = 0;
  private started = false;
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    if (options.paging === 'cursor' && !options.cursorOf) throw new Error('cursor paging needs cursorOf');
    makeAutoObservable<this, 'options' | 'next' | 'generation' | 'started' | 'disposed'>(
      this,
      {
        items: observableRef,
        options: false,
        next: false,
        generation: false,
        started: false,
        disposed: false,
        viewState: false,
        versions: false,
      },
      { autoBind: true },
    );
  }

  /** The first load; does nothing once started. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.reload();
  }

  /** From scratch: the rows go, the loading placeholder shows, the first page is asked for. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    this.started = true;
    const generation = this.supersede();
    this.items = [];
    this.versions.clear();
    this.viewState.offset = 0;
    this.viewState.sizes.clear();
    this.ended = false;
    this.status = 'loading';
    const page = await this.fetch(FIRST_PAGE);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (!page) {
        this.status = 'error';
        this.notifyFailure();
        return;
      }
      this.acceptFirst(page);
    });
  }

  /** Pull to refresh: the reply replaces the rows and paging starts again, also after an end. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = this.supersede();
    this.refreshing = true;
    const page = await this.fetch(FIRST_PAGE);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.refreshing = false;
      if (!page) {
        this.notifyFailure();
        return;
      }
      if (page.length === 0 && this.options.keepRowsOnEmptyRefresh && this.items.length > 0) {
        this.next = { cursor: this.next.cursor, page: FIRST_PAGE.page + 1 };
        return;
      }
      this.acceptFirst(page);
    });
  }

  /** The next page: one request at a time, none after an end, none before the first page has come. */
  async loadMore(): Promise<void> {
    if (this.status !== 'ready' || this.ended || this.loadingMore || this.refreshing || this.disposed) return;
    const generation = this.generation;
    const query = this.next;
    this.loadingMore = true;
    this.moreFailed = false;
    const page = await this.fetch(query);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loadingMore = false;
      if (!page) {
        this.moreFailed = true;
        this.notifyFailure();
        return;
      }
      if (page.length === 0) {
        this.ended = true;
        return;
      }
      this.items = [...this.items, ...page];
      this.next = this.after(query, page);
    });
  }

  /** The view's call on every scroll change: asks for the next page near the end (again after a failure). */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_DISTANCE) void this.loadMore();
  }

  /** Changes the rows of one id in place: patch returns the new item, or changes the item and returns nothing. */
  update(id: string, patch: (item: T) => T | void): void {
    let changed = false;
    const items = this.items.map((item) => {
      if (this.options.idOf(item) !== id) return item;
      const next = patch(item);
      changed = true;
      if (next === undefined || next === item) {
        this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
        return item;
      }
      return next;
    });
    if (changed) this.items = items;
  }

  remove(id: string): void {
    const items = this.items.filter((item) => this.options.idOf(item) !== id);
    if (items.length !== this.items.length) this.items = items;
  }

  /** Puts an item first (a row of the same id already shown goes). */
  prepend(item: T): void {
    const id = this.options.idOf(item);
    this.items = [item, ...this.items.filter((i) => this.options.idOf(i) !== id)];
    if (this.status !== 'ready') this.status = 'ready';
  }

  /** The rows go and nothing more is asked for (what the list pages through is gone); a load under way is dropped. */
  clear(): void {
    if (this.disposed) return;
    this.supersede();
    this.started = true;
    this.items = [];
    this.versions.clear();
    this.viewState.offset = 0;
    this.viewState.sizes.clear();
    this.status = 'ready';
    this.ended = true;
  }

  /** Late replies are dropped from now on. */
  dispose(): void {
    this.disposed = true;
    this.supersede();
  }

  idOf(item: T): string {
    return this.options.idOf(item);
  }

  private supersede(): number {
    this.generation++;
    this.loadingMore = false;
    this.refreshing = false;
    this.moreFailed = false;
    return this.generation;
  }

  private async fetch(query: PageQuery): Promise<T[] | null> {
    try {
      return (await this.options.fetchPage(query)) ?? null;
    } catch {
      return null;
    }
  }

  private acceptFirst(page: T[]): void {
    this.items = page;
    this.versions.clear();
    this.status = 'ready';
    this.ended = page.length === 0;
    this.moreFailed = false;
    this.next = FIRST_PAGE;
    if (page.length > 0) this.next = this.after(FIRST_PAGE, page);
  }

  private after(query: PageQuery, page: T[]): PageQuery {
    const last = page[page.length - 1];
    return {
      cursor: this.options.cursorOf ? this.options.cursorOf(last) : query.cursor,
      page: query.page + 1,
    };
  }

  private notifyFailure(): void {
    if (this.options.notifyFailure !== false) showSnackbar(StrRes.networkException);
  }
}

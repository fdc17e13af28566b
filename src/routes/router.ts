import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { loadCode, logLoadFailure } from '../core/codeLoading';
import type {
  BackInterceptor,
  Navigator,
  PageModule,
  Registration,
  RouteArgs,
  RouteEntry,
  StackPage,
} from '../core/navigation';
import { Get } from '../core/registry';

/** A route's binding and page, once fetched. */
type Loaded = [Registration[], PageModule];

export interface MatchedRoute {
  entry: RouteEntry;
  params: Record<string, string>;
  query: Record<string, string>;
}

/** Finds the entry of a path; a ":name" segment matches any one segment. */
export function matchRoute(location: string, routes: readonly RouteEntry[]): MatchedRoute | null {
  const [pathPart, queryPart = ''] = location.split('?');
  const segments = pathPart.split('/');
  for (const entry of routes) {
    const pattern = entry.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      if (pattern[i].startsWith(':')) {
        if (!segments[i]) ok = false;
        else params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
      } else if (pattern[i] !== segments[i]) ok = false;
      if (!ok) break;
    }
    if (ok) return { entry, params, query: Object.fromEntries(new URLSearchParams(queryPart)) };
  }
  return null;
}

/**
 * The page stack: push, replace all, back with a result. Lower pages stay mounted. Controllers that a
 * route's binding registered are disposed when the route leaves the stack. The route table is handed in by
 * the app's entry.
 */
export class AppRouter implements Navigator {
  stack: StackPage[] = [];
  exited = false;
  private seq = 0;
  private interceptors = new Map<string, BackInterceptor>();
  /** Open dialogs and sheets, newest last: the back key closes the newest first. */
  private dismissibles: (() => void)[] = [];
  private listeners = new Set<() => void>();
  private retrying = new Set<StackPage>();

  constructor(private readonly routes: () => readonly RouteEntry[]) {
    makeObservable<AppRouter, 'addPage' | 'removePages'>(this, {
      stack: observableShallow,
      exited: observable,
      addPage: action,
      removePages: action,
      exit: action,
    });
  }

  get top(): StackPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Runs on every stack change (the address bar mirror listens). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }

  /** Opens a route on top; settles with the page's back() value (undefined when it simply closes). */
  push<T = unknown>(location: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.open(location, args, false) as Promise<T | undefined>;
  }

  /** Removes every page and opens the route alone on the stack. */
  replaceAll<T = unknown>(location: string, args: RouteArgs = {}): Promise<T | undefined> {
    return this.open(location, args, true) as Promise<T | undefined>;
  }

  private open(location: string, args: RouteArgs, replace: boolean): Promise<unknown> {
    if (this.exited) return Promise.resolve(undefined);
    const match = matchRoute(location, this.routes());
    if (!match) {
      console.warn(`route "${location}" is not in the route table; staying on the current page`);
      return Promise.resolve(undefined);
    }
    if (!match.entry.page) {
      console.warn(`route "${location}" is not available yet: its page is not built; staying on the current page`);
      return Promise.resolve(undefined);
    }
    const top = this.top;
    if (!replace && top && top.entry === match.entry && !match.entry.allowSelf) {
      console.warn(`route "${match.entry.path}" is already on top`);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const page: StackPage = makeObservable(
        {
          key: `r${++this.seq}`,
          location,
          entry: match.entry,
          args,
          params: match.params,
          query: match.query,
          module: null,
          loadFailed: false,
          resolve,
        },
        { module: observableRef, loadFailed: observable },
      );
      void this.load(page, false).then((loaded) => {
        runInAction(() => {
          // Pages that a replace removes go first, so their controllers don't stand in for the new route's.
          if (replace) this.removePages(0, undefined);
          // A page whose code could not be fetched opens all the same and says so; it loads again from there.
          if (loaded) this.settle(page, loaded);
          else page.loadFailed = true;
          this.addPage(page);
        });
      });
    });
  }

  /**
   * Loads a page whose code could not be fetched once more (its button, the network coming back); it shows
   * once its page and binding are in.
   */
  retryLoad(key: string): void {
    const page = this.stack.find((p) => p.key === key);
    if (!page?.loadFailed || this.retrying.has(page)) return;
    this.retrying.add(page);
    void this.load(page, true).then((loaded) => {
      this.retrying.delete(page);
      if (loaded && this.stack.includes(page)) runInAction(() => this.settle(page, loaded));
    });
  }

  private settle(page: StackPage, [registrations, module]: Loaded): void {
    for (const [type, factory] of registrations) Get.lazyPut(type, factory, page.key);
    page.module = module;
    page.loadFailed = false;
  }

  /** Fetches a route's page and binding ahead of opening it; nothing is registered or shown. */
  preload(location: string): Promise<void> {
    const entry = matchRoute(location, this.routes())?.entry;
    const page = entry?.page;
    if (!entry || !page) return Promise.resolve();
    return loadCode(() => Promise.all([entry.binding(), page()])).then(
      () => {},
      (e) => {
        logLoadFailure(e, `route "${location}" failed to preload`, 'warn');
      },
    );
  }

  private async load(page: StackPage, retry: boolean): Promise<Loaded | null> {
    try {
      return await loadCode(() => Promise.all([page.entry.binding(), page.entry.page!()]), { retry });
    } catch (e) {
      logLoadFailure(e, `route "${page.location}" failed to load`);
      return null;
    }
  }

  private addPage(page: StackPage): void {
    this.stack.push(page);
    this.notify();
  }

  /** Removes pages from index `from` up; each settles with `result`. */
  private removePages(from: number, result: unknown): void {
    const removed = this.stack.splice(from);
    for (const page of removed.reverse()) {
      this.interceptors.delete(page.key);
      Get.disposeOwner(page.key);
      page.resolve(result);
    }
    this.notify();
  }

  /** Closes the top page, handing `result` to whoever opened it. The last page is never removed. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    runInAction(() => this.removePages(this.stack.length - 1, result));
  }

  /** Closes the given page if it is on the stack (pages closing themselves). */
  close(key: string, result?: unknown): void {
    const index = this.stack.findIndex((p) => p.key === key);
    if (index <= 0) return;
    runInAction(() => this.removePages(index, result));
  }

  /** A page that handles the back key itself (returns true when it consumed it). */
  setBackInterceptor(key: string, interceptor: BackInterceptor | null): void {
    if (interceptor) this.interceptors.set(key, interceptor);
    else this.interceptors.delete(key);
  }

  /** Registers an open dialog or sheet that the back key closes; returns the unregister function. */
  addDismissible(close: () => void): () => void {
    this.dismissibles.push(close);
    return () => {
      this.dismissibles = this.dismissibles.filter((c) => c !== close);
    };
  }

  /**
   * The phone's back key: an open dialog closes first; then the top page may consume it; otherwise it closes
   * the top page or, on the last one, the app.
   */
  handleBackKey(): void {
    const dialog = this.dismissibles.pop();
    if (dialog) {
      dialog();
      return;
    }
    const top = this.top;
    if (!top || this.exited) return;
    const interceptor = this.interceptors.get(top.key);
    if (interceptor && interceptor()) return;
    if (this.stack.length > 1) this.back();
    else this.exit();
  }

  /** Closes the app: the stack goes and the end screen stays. */
  exit(): void {
    if (this.exited) return;
    this.removePages(0, undefined);
    this.exited = true;
    this.notify();
  }
}

import type { ComponentType } from 'react';
import type { Ctor } from './registry';

export type Transition = 'rightToLeft' | 'fade' | 'none' | 'zoom' | 'dialog' | 'downToUp' | 'native';

/** What a route's binding registers: controller types with their factories. */
export type Registration = readonly [Ctor<unknown>, () => unknown];
export type Binding = () => Promise<Registration[]>;

/** A page module: the page itself, loaded when its route first opens. */
export interface PageModule {
  default: ComponentType;
}

export interface RouteEntry {
  path: string;
  /** The page; null while the feature that owns it is not part of the app yet. */
  page: (() => Promise<PageModule>) | null;
  binding: Binding;
  transition: Transition;
  /** Whether the route may open on top of itself. */
  allowSelf?: boolean;
  /** How a page opened right on top of this one enters, in place of its own transition. */
  coverEntrance?: Transition;
}

export type RouteArgs = Record<string, unknown>;

/** One page on the stack. */
export interface StackPage {
  key: string;
  /** The path as opened, with parameters filled in and the query. */
  location: string;
  entry: RouteEntry;
  args: RouteArgs;
  params: Record<string, string>;
  query: Record<string, string>;
  /** Observable: the page's module once fetched. */
  module: PageModule | null;
  /** Observable: the page's code could not be fetched; it shows the failed state until a retry loads it. */
  loadFailed?: boolean;
  /** Settles with the value handed to back(). */
  resolve: (value: unknown) => void;
}

export type BackInterceptor = () => boolean;

/** The page stack as every layer above this one sees it; the app's entry installs the router behind it. */
export interface Navigator {
  /** Bottom first; observable. */
  readonly stack: StackPage[];
  readonly top: StackPage | undefined;
  /** Whether the app has closed (the end screen shows). */
  readonly exited: boolean;
  /** Opens a route on top; settles with the page's back() value (undefined when it simply closes). */
  push<T = unknown>(location: string, args?: RouteArgs): Promise<T | undefined>;
  /** Removes every page and opens the route alone on the stack. */
  replaceAll<T = unknown>(location: string, args?: RouteArgs): Promise<T | undefined>;
  /** Fetches a route's page and binding ahead of opening it. */
  preload(location: string): Promise<void>;
  /** Loads a page whose code could not be fetched once more. */
  retryLoad(key: string): void;
  /** Closes the top page, handing `result` to whoever opened it. */
  back(result?: unknown): void;
  /** Closes the given page if it is on the stack. */
  close(key: string, result?: unknown): void;
  /** A page that handles the back key itself (returns true when it consumed it). */
  setBackInterceptor(key: string, interceptor: BackInterceptor | null): void;
  /** Registers an open dialog or sheet that the back key closes; returns the unregister function. */
  addDismissible(close: () => void): () => void;
  /** The phone's back key. */
  handleBackKey(): void;
  /** Closes the app. */
  exit(): void;
  /** Runs on every stack change. */
  onChange(listener: () => void): () => void;
}

function notInstalled(): never {
  throw new Error('no navigator installed: the app entry installs the router before the first page');
}

const unwired: Navigator = {
  stack: [],
  top: undefined,
  exited: false,
  push: notInstalled,
  replaceAll: notInstalled,
  preload: notInstalled,
  retryLoad: notInstalled,
  back: notInstalled,
  close: notInstalled,
  setBackInterceptor: notInstalled,
  addDismissible: notInstalled,
  handleBackKey: notInstalled,
  exit: notInstalled,
  onChange: notInstalled,
};

/** The installed navigator (a live binding: it follows `installNavigator`). */
export let appRouter: Navigator = unwired;

/** Wires the router behind `appRouter`; called once by the app's entry (and by the test set-up). */
export function installNavigator(navigator: Navigator): void {
  appRouter = navigator;
}

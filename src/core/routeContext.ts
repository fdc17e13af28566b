import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Get, type Ctor } from './registry';
import { appRouter, type RouteArgs, type StackPage } from './navigation';

export const RouteContext = createContext<StackPage | null>(null);

/** The page this view stands on. */
export function useRoute(): StackPage {
  const page = useContext(RouteContext);
  if (!page) throw new Error('useRoute outside a page');
  return page;
}

/** The page's argument map. */
export function useArgs<T extends RouteArgs = RouteArgs>(): T {
  return useRoute().args as T;
}

/** A controller registered by a binding, found by type. */
export function useLogic<T>(type: Ctor<T>): T {
  const [logic] = useState(() => Get.find(type));
  return logic;
}

/** Lets the page handle the phone's back key while it is on top; return true to consume it. */
export function useBackKey(handler: () => boolean): void {
  const page = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    appRouter.setBackInterceptor(page.key, () => ref.current());
    return () => appRouter.setBackInterceptor(page.key, null);
  }, [page.key]);
}

/** Whether this page is the top of the stack. */
export function isTop(page: StackPage): boolean {
  return appRouter.top?.key === page.key;
}

/** A controller of the route's binding, started once when its page first shows. */
export function useStartedLogic<T extends { start(): unknown }>(type: Ctor<T>): T {
  const logic = useLogic(type);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void logic.start();
  }, [logic]);
  return logic;
}

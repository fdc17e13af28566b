import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type ComponentType } from 'react';
import { whenMainThreadIdle, whenShellIdle } from '../../common/shellIdle';
import { isOnline, loadCode, logLoadFailure, whenBackOnline } from '../../core/codeLoading';
import { CodeLoadFailed } from '../../widget/NetworkError';

type BodyModule<P> = { default: ComponentType<P> };

/** A tab body component; `preload` fetches its module ahead so that its first showing renders at once. */
export type TabBodyComponent<P> = ComponentType<P> & { preload(): Promise<unknown> };

function EmptyPage() {
  return null;
}

/** What a tab shows while its page's code is still on its way (a slow network). */
function TabLoading() {
  return (
    <div role="status" aria-label="加载中" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <SpinLoading color="#0CDBD8" />
    </div>
  );
}

/**
 * A lazily loaded body. Once its module is in, it renders in the same pass as its tab; until then a spinner
 * shows, and when the code cannot be fetched the list's "网络不给力" with "重新加载", which
 * loads it again (also by itself when the network comes back).
 */
function tabBody<P extends object>(page: () => Promise<BodyModule<P>>): TabBodyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = (retry: boolean) =>
    (pending ??= loadCode(page, { retry }).then(
      (module) => (loaded = module.default),
      (e: unknown) => {
        // A failed fetch may be tried again by the next showing.
        pending = null;
        throw e;
      },
    ));
  function TabBody(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load(attempt > 0).then(
        () => live && setReady(true),
        (e: unknown) => {
          logLoadFailure(e, 'tab failed to load');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Body = loaded;
    if (Body) return <Body {...props} />;
    if (failed)
      return (
        <CodeLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <TabLoading />;
  }
  TabBody.preload = () => load(false);
  return TabBody;
}

/** Turns a table of lazily loaded bodies into components, once per table; a null body is an empty page. */
export function tabComponents<P extends object>(
  pages: ((() => Promise<BodyModule<P>>) | null)[],
): TabBodyComponent<P>[] {
  return pages.map((page) =>
    page ? tabBody(page) : Object.assign(EmptyPage as ComponentType<P>, { preload: () => Promise.resolve() }),
  );
}

/** With no touch, key or wheel before it, the bodies are fetched this long after the shell is idle. */
export const PRELOAD_FALLBACK_MS = 10_000;
const ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** Runs `task` at the user's first touch, key or wheel, or after `ms`; gives the function that cancels it. */
function onFirstActivity(task: () => void, ms: number): () => void {
  let done = false;
  const timer = setTimeout(run, ms);
  function run() {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const kind of ACTIVITY) window.removeEventListener(kind, run, true);
    task();
  }
  for (const kind of ACTIVITY) window.addEventListener(kind, run, { capture: true, passive: true });
  return () => {
    done = true;
    clearTimeout(timer);
    for (const kind of ACTIVITY) window.removeEventListener(kind, run, true);
  };
}

/** The main thread's next idle moment (at most a second away). */
function idle(): Promise<void> {
  return new Promise((resume) => whenMainThreadIdle(resume, 1000));
}

/**
 * Fetches the bodies not shown yet, one per idle moment, once the shell has nothing left to fetch for the
 * screen and the user is about (a first touch, key or wheel; else after a while): a first tap on a tab then
 * shows it at once, and the first screen's own work is not slowed by it. Offline it waits for the network.
 * Gives the function that stops it.
 */
export function preloadWhenIdle(
  bodies: readonly { preload(): Promise<unknown> }[],
  fallbackMs = PRELOAD_FALLBACK_MS,
): () => void {
  let stopped = false;
  let stopWaiting = () => {};
  const next = async (i: number): Promise<void> => {
    if (stopped || i >= bodies.length) return;
    if (!isOnline()) {
      stopWaiting = whenBackOnline(() => {
        stopWaiting();
        void next(i);
      });
      return;
    }
    await idle();
    if (stopped) return;
    await bodies[i].preload().catch(() => {});
    await next(i + 1);
  };
  whenShellIdle(() => {
    if (!stopped) stopWaiting = onFirstActivity(() => void next(0), fallbackMs);
  });
  return () => {
    stopped = true;
    stopWaiting();
  };
}

/** One tab's panel: mounted from its first showing on, hidden while another tab shows. */
export function TabPanel({ label, shown, children }: { label: string; shown: boolean; children: React.ReactNode }) {
  return (
    <div
      role="tabpanel"
      aria-label={label}
      hidden={!shown}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: shown ? 'block' : 'none' }}
    >
      {children}
    </div>
  );
}

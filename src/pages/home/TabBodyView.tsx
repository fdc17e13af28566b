import { SpinLoading } from 'antd-mobile';
import { lazy, Suspense, useState, type ComponentType } from 'react';

type BodyModule<P> = { default: ComponentType<P> };

/** A tab body component; `preload` fetches its module ahead so that its first showing renders at once. */
export type TabBodyComponent<P> = ComponentType<P> & { preload(): Promise<unknown> };

function EmptyPage() {
  return null;
}

/**
 * A lazily loaded body that, once its module is in, renders in the same pass as its tab instead of through
 * the Suspense fallback (whose reveal React holds back for a while). A mount decides once which path it
 * takes, so a module arriving later never remounts what is shown.
 */
function tabBody<P extends object>(page: () => Promise<BodyModule<P>>): TabBodyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<BodyModule<P>> | null = null;
  const load = () =>
    (pending ??= page().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (e: unknown) => {
        // A failed fetch may be tried again by the next showing.
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(load);
  function TabBody(props: P) {
    const [Body] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return <Body {...props} />;
  }
  TabBody.preload = load;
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

/** What a tab shows while its page's code is still on its way (a slow network). */
function TabLoading() {
  return (
    <div role="status" aria-label="加载中" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <SpinLoading color="#0CDBD8" />
    </div>
  );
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
      <Suspense fallback={<TabLoading />}>{children}</Suspense>
    </div>
  );
}

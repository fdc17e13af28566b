import { lazy, Suspense, type ComponentType } from 'react';

function EmptyPage() {
  return null;
}

/** Turns a table of lazily loaded bodies into components, once per table; a null body is an empty page. */
export function tabComponents<P extends object>(
  pages: ((() => Promise<{ default: ComponentType<P> }>) | null)[],
): ComponentType<P>[] {
  return pages.map((page) => (page ? (lazy(page) as unknown as ComponentType<P>) : (EmptyPage as ComponentType<P>)));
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
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

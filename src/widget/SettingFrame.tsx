import type { ReactNode } from 'react';
import { appRouter } from '../core/navigation';
import { myAppBar } from './myAppBar';

export const PAGE_GREY = '#F5F6F7';

/** A settings page: the title bar with the back arrow over a body that fills the rest. */
export function SettingFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main
      aria-label={title}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      {myAppBar(() => appRouter.back(), title)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </main>
  );
}

/** The white panel the rows stand on. */
export function Panel({ children }: { children: ReactNode }) {
  return <div style={{ background: '#fff' }}>{children}</div>;
}

import type { ReactNode } from 'react';
import { myAppBar } from './myAppBar';

/** The top bar with the back arrow and centred title, and an action at the right. */
export function ActionAppBar({
  back,
  title,
  action,
  backColor = '#fff',
}: {
  back: () => void;
  title: string;
  action: ReactNode;
  backColor?: string;
}) {
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      {myAppBar(back, title, { backColor })}
      <div style={{ position: 'absolute', right: 12, top: 0, height: 56, display: 'flex', alignItems: 'center' }}>
        {action}
      </div>
    </div>
  );
}

/** The check icon that hands a picker page's value back. */
export function CheckAction({ onTap, label = '确定' }: { onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 8, display: 'flex', cursor: 'pointer' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="var(--accent)" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

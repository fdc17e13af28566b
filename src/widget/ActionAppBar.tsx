import type { ReactNode } from 'react';
import { TopBar } from './myAppBar';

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
  return <TopBar back={back} title={title} action={action} backColor={backColor} />;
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

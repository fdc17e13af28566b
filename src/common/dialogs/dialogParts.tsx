import type { CSSProperties, ReactNode } from 'react';
import { pxFactor, sz } from '../scale';

export const DIALOG_TITLE_COLOR = '#5CC5E9';
export const PILL_ORANGE = '#FFA940';
export const PILL_LIGHT_BLUE = '#73D1EE';
export const PILL_GREY = '#C8C8C8';
export const NOTICE_RED = '#FF3B30';

/** The column of the one-off dialogs: as tall as its content. Dialogs render outside the app column, so it
 * carries the column's scale itself. */
export function DialogColumn({ children }: { children: ReactNode }) {
  const style = {
    '--px': `${pxFactor()}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: sz(16),
    padding: sz(8),
  } as CSSProperties;
  return <div style={style}>{children}</div>;
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: 0, fontSize: sz(24), fontWeight: 500, color: DIALOG_TITLE_COLOR }}>{children}</h2>;
}

/** A two-button row spread evenly. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>{children}</div>;
}

export interface PillButtonProps {
  children: ReactNode;
  color: string;
  onClick?: () => void;
  disabled?: boolean;
  width?: number;
  height?: number;
}

/** A filled pill with white text. */
export function PillButton({ children, color, onClick, disabled, width = 100, height = 40 }: PillButtonProps) {
  const style: CSSProperties = {
    width: sz(width),
    height: sz(height),
    borderRadius: sz(height / 2),
    border: 'none',
    background: color,
    color: '#fff',
    fontSize: sz(16),
    padding: 0,
  };
  return (
    <button type="button" style={style} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

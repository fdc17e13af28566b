import type { ReactNode } from 'react';
import { SvgIcon } from './SvgIcon';

/** The height of a top bar below the phone's status bar. */
export const TOP_BAR_HEIGHT = 56;
/** The phone's status bar (and notch) above a page's own top bar. */
export const SAFE_TOP = 'var(--safe-top)';
/** The phone's home indicator below a page's own bottom bar. */
export const SAFE_BOTTOM = 'var(--safe-bottom)';

export interface TopBarProps {
  /** The back arrow's action; no arrow without one. */
  back?: () => void;
  title: string;
  backColor?: string;
  color?: string;
  fontSize?: number;
  /** At the right end of the bar. */
  action?: ReactNode;
}

/** A top bar with a back arrow and a centred title, drawn from below the status bar; its colour fills that too. */
export function TopBar({ back, title, backColor = '#fff', color = '#000', fontSize = 18, action }: TopBarProps) {
  return (
    <header style={{ background: backColor, paddingTop: SAFE_TOP, flex: 'none' }}>
      <div
        style={{
          position: 'relative',
          height: TOP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {back ? (
          <button
            type="button"
            aria-label="返回"
            onClick={back}
            style={{
              position: 'absolute',
              left: 4,
              top: 4,
              width: 48,
              height: 48,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SvgIcon src="./assets/images/back.svg" color={color} width={24} />
          </button>
        ) : null}
        <h1 style={{ margin: 0, fontSize, fontWeight: 500, color }}>{title}</h1>
        {action ? (
          <div
            style={{ position: 'absolute', right: 12, top: 0, height: '100%', display: 'flex', alignItems: 'center' }}
          >
            {action}
          </div>
        ) : null}
      </div>
    </header>
  );
}

/** A top bar with a back arrow and a centred title. */
export function myAppBar(
  back: () => void,
  title: string,
  options: { backColor?: string; color?: string; fontSize?: number } = {},
) {
  return <TopBar back={back} title={title} {...options} />;
}

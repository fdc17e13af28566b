import type { ReactNode } from 'react';
import { sz } from '../../common/scale';
import { appRouter } from '../../core/navigation';
import { myAppBar } from '../../widget/myAppBar';
import { TextBtn } from '../../widget/TextBtn';

/** A page behind the mine tab: a title bar with the back arrow, then its body (a padded scrolling column). */
export function SubPage({
  title,
  scroll = true,
  background = '#fff',
  children,
}: {
  title: string;
  /** False for a body that scrolls itself (a list). */
  scroll?: boolean;
  background?: string;
  children: ReactNode;
}) {
  return (
    <main aria-label={title} style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      {myAppBar(() => appRouter.back(), title)}
      <div style={scroll ? { flex: 1, overflowY: 'auto', padding: sz(20) } : { flex: 1, minHeight: 0 }}>{children}</div>
    </main>
  );
}

/** The wide pill button of these pages, in the accent colour unless told. */
export function WideButton({
  text,
  onTap,
  color = 'var(--accent)',
  width = '100%',
}: {
  text: string;
  onTap?: () => void;
  color?: string;
  width?: string;
}) {
  return (
    <TextBtn
      text={text}
      color={color}
      minWidth={width}
      minHeight={sz(44)}
      radius={sz(22)}
      textStyle={{ color: '#fff', fontSize: sz(16) }}
      onTap={onTap}
    />
  );
}

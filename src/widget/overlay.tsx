import { Popup } from 'antd-mobile';
import { autorun } from 'mobx';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRouter } from '../core/navigation';
import { trackOverlay } from './openOverlays';

export interface OverlayHandle {
  close(): void;
  /** Settles once the overlay has gone, however it was closed. */
  closed: Promise<void>;
}

export interface OverlayOptions {
  /**
   * The page the overlay belongs to, by default the page on top when it opens: it shows and takes the back
   * key only while that page is on top, so a page opened from it covers it, and it closes when that page
   * leaves the stack.
   */
  ownerPage?: string;
}

/**
 * Mounts a view above the page that opens it, outside the route table (full-screen pictures, sheets). The
 * back key closes it first.
 */
export function showOverlay(render: (close: () => void) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let done = false;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => (settle = resolve));
  let unregister: (() => void) | null = null;
  let stopWatching = () => {};
  const close = () => {
    if (done) return;
    done = true;
    untrack();
    stopWatching();
    unregister?.();
    root.unmount();
    host.remove();
    settle();
  };
  const untrack = trackOverlay(close);
  const ownerPage = options.ownerPage ?? appRouter.top?.key;
  if (ownerPage === undefined) unregister = appRouter.addDismissible(close);
  else {
    stopWatching = autorun(() => {
      const stack = appRouter.stack;
      if (!stack.some((p) => p.key === ownerPage)) {
        queueMicrotask(close);
        return;
      }
      const onTop = stack[stack.length - 1].key === ownerPage;
      host.style.display = onTop ? '' : 'none';
      if (onTop && !unregister) unregister = appRouter.addDismissible(close);
      else if (!onTop && unregister) {
        unregister();
        unregister = null;
      }
    });
  }
  root.render(render(close));
  return { close, closed };
}

export interface BottomSheetOptions {
  /** Share of the screen height. */
  heightFraction: number;
  label: string;
  /** Radius of the top corners. */
  radius?: number;
}

/** A modal bottom sheet with curved top corners and a grab handle; slides away before it unmounts. */
export function showBottomSheet(render: (close: () => void) => ReactNode, options: BottomSheetOptions): OverlayHandle {
  let hide: () => void = () => {};
  const handle = showOverlay((unmount) => (
    <Sheet options={options} register={(h) => (hide = h)} onGone={unmount} render={() => render(() => hide())} />
  ));
  return { close: () => hide(), closed: handle.closed };
}

function Sheet(props: {
  options: BottomSheetOptions;
  register: (hide: () => void) => void;
  onGone: () => void;
  render: () => ReactNode;
}) {
  const [visible, setVisible] = useState(true);
  props.register(() => setVisible(false));
  const radius = props.options.radius ?? 16;
  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      afterClose={props.onGone}
      getContainer={null}
      bodyStyle={{
        height: `${props.options.heightFraction * 100}vh`,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="dialog"
        aria-label={props.options.label}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div aria-hidden style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 6px' }}>
          <div style={{ width: 36, height: 4, borderRadius: 2, background: '#ddd' }} />
        </div>
        {props.render()}
      </div>
    </Popup>
  );
}

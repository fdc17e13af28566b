import { unstableSetRender } from 'antd-mobile';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** Lets antd-mobile's imperative dialogs render in component tests, as the app's start-up does. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as Element & { _wrRoot?: Root };
    host._wrRoot ??= createRoot(host);
    act(() => host._wrRoot!.render(node));
    return async () => {
      await Promise.resolve();
      host._wrRoot?.unmount();
      delete host._wrRoot;
    };
  });
}

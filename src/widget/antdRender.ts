// From its own module: through the package's index every component would count as loaded at start-up.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile 5 renders its imperative Toast, Dialog and ActionSheet with the legacy `ReactDOM.render`, which
 * React 19 no longer has: without this they show nothing (and it warns "[Compatible] … React is 16 ~ 18").
 * Installed once by the start-up, and by tests that open them (`wrap` is their `act`).
 */
export function installAntdRender(wrap: (render: () => void) => void = (render) => render()): void {
  unstableSetRender((node, container) => {
    const host = container as Element & { _wrRoot?: Root };
    const root = (host._wrRoot ??= createRoot(host));
    wrap(() => root.render(node));
    return async () => {
      await Promise.resolve();
      host._wrRoot?.unmount();
      delete host._wrRoot;
    };
  });
}

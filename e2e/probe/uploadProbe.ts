// Bundled by the shared e2e test to drive shared services and views with the browser's own decoder, canvas,
// Worker and layout, outside any page of the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import PictureOverview from '../../src/pages/picture/PictureOverview';
import { RouteContext } from '../../src/core/routeContext';
import type { StackPage } from '../../src/core/navigation';
import { ExpandedViewport, SliverExpanded } from '../../src/widget/ExpandedViewport';
import '../../src/styles.css';
import { wireApp } from '../../src/wiring';

// What the app's entry wires, so shared views and the hub work here as in the app.
wireApp();

export { Settings } from '../../src/common/config';
export { GlobalData } from '../../src/common/GlobalData';
export { UserInfo } from '../../src/models/UserInfo';
export { registerLocalFile } from '../../src/platform/files';
export { Uploadimagetoqiniu } from '../../src/common/upload/Uploadimagetoqiniu';
export { startBackgroundUpload } from '../../src/common/upload/backgroundUpload';
export { Get } from '../../src/core/registry';
export { ConversationLogic } from '../../src/im/ConversationLogic';
export { CommonView } from '../../src/common/views/CommonView';
export { installAntdRender } from '../../src/test/antdRender';

function host(css: string): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = css;
  document.body.appendChild(el);
  return el;
}

/** Shows the picture viewer page full-screen with its arguments, outside the app's own stack. */
export function mountViewer(imgUrl: string[], index: number): void {
  const page = { key: 'probe-viewer', args: { imgUrl, index } } as unknown as StackPage;
  createRoot(host('position:fixed;inset:0;z-index:5000')).render(
    createElement(RouteContext.Provider, { value: page }, createElement(PictureOverview)),
  );
}

/** A chat-style viewport of n messages of 50 px in a 300 px box. */
export function mountViewport(n: number): void {
  const messages = createElement(
    'div',
    { 'data-testid': 'messages' },
    Array.from({ length: n }, (_, i) => createElement('div', { key: i, style: { height: 50 } }, `m${i}`)),
  );
  createRoot(host('position:fixed;left:0;top:0;width:300px;height:300px;z-index:5000;background:#fff')).render(
    createElement(
      ExpandedViewport,
      { label: 'probe-log', style: { height: '100%' }, children: [] },
      createElement(SliverExpanded, { key: 'marker' }),
      createElement('div', { key: 'list' }, messages),
    ),
  );
}

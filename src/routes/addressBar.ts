import type { Navigator } from '../core/navigation';

const EXIT_HASH = '#/exit';

/**
 * Mirrors the top route's path in the address bar and turns the browser's back button into the phone's
 * back key. History holds two entries: a base entry and the current one above it; going back lands on the
 * base, which runs the back key and steps up again. A typed address never opens a page.
 */
export function bindAddressBar(router: Navigator, win: Window = window): () => void {
  const hashOf = () => (router.exited ? EXIT_HASH : `#${router.top?.location ?? '/'}`);
  const write = () => {
    const state = win.history.state as { wr?: number } | null;
    if (state?.wr === 1) win.history.replaceState({ wr: 1 }, '', hashOf());
    else win.history.pushState({ wr: 1 }, '', hashOf());
  };

  win.history.replaceState({ wr: 0 }, '', hashOf());
  win.history.pushState({ wr: 1 }, '', hashOf());

  const onPop = (event: PopStateEvent) => {
    const state = event.state as { wr?: number } | null;
    if (state?.wr === 0) router.handleBackKey();
    write();
  };
  const onHash = () => {
    if (win.location.hash !== hashOf()) win.history.replaceState({ wr: 1 }, '', hashOf());
  };
  const offChange = router.onChange(write);
  win.addEventListener('popstate', onPop);
  win.addEventListener('hashchange', onHash);
  return () => {
    offChange();
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('hashchange', onHash);
  };
}

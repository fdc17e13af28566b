import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../server/app';
import { Settings } from '../common/config';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from '../models/UserInfo';

interface JsdomHandle {
  reconfigure(settings: { url: string }): void;
  window: { _origin: string };
}

/**
 * Starts the real stand-in for one test file and puts the jsdom page on its origin, so that jsdom's
 * XMLHttpRequest talks to it the way the dev build does: same origin, no CORS preflight.
 */
export function setupStandIn(): { readonly current: StandIn } {
  const handle = { current: undefined as unknown as StandIn };
  beforeAll(async () => {
    handle.current = await startStandIn({ quiet: true });
    const dom = (globalThis as unknown as { jsdom: JsdomHandle }).jsdom;
    dom.reconfigure({ url: `${handle.current.url}/` });
    // reconfigure moves the document only; requests take their origin from the window.
    dom.window._origin = new URL(handle.current.url).origin;
  });
  beforeEach(() => {
    handle.current.reset();
    Settings.set({ apiBase: handle.current.url });
  });
  afterAll(() => handle.current?.stop());
  return handle;
}

/** Signs a seeded demo user in with the token the stand-in knows. */
export function signInDemo(id: number): void {
  GlobalData.token = `demo-token-${id}`;
  GlobalData.userInfo = new UserInfo(id, 'demo');
  GlobalData.deviceId = 'device-1';
}

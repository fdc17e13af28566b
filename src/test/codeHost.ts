import { afterEach, beforeEach } from 'vitest';
import { setCodeHost, type CodeHost } from '../core/codeLoading';

/** A browser for the code loading that tests steer: online or not, the server answering, fresh starts. */
export interface FakeCodeHost extends CodeHost {
  onlineNow: boolean;
  answers: boolean;
  restarts: number;
  lastRestart?: number;
  listeners: Set<() => void>;
  /** The network comes back: every listener hears it. */
  comeBack(): void;
}

export function fakeCodeHost(): FakeCodeHost {
  const host: FakeCodeHost = {
    onlineNow: true,
    answers: true,
    restarts: 0,
    listeners: new Set(),
    online: () => host.onlineNow,
    onOnline(listener) {
      host.listeners.add(listener);
      return () => host.listeners.delete(listener);
    },
    reachable: async () => host.answers,
    restart: () => void host.restarts++,
    restartedAt: () => host.lastRestart,
    markRestart: (at) => (host.lastRestart = at),
    comeBack() {
      host.onlineNow = true;
      for (const listener of [...host.listeners]) listener();
    },
  };
  return host;
}

/** Installs a fresh fake for each test of the file and puts the browser back after it; read `.current`. */
export function withFakeCodeHost(): { current: FakeCodeHost } {
  const holder = { current: fakeCodeHost() };
  let previous: CodeHost;
  beforeEach(() => {
    holder.current = fakeCodeHost();
    previous = setCodeHost(holder.current);
  });
  afterEach(() => {
    setCodeHost(previous);
  });
  return holder;
}

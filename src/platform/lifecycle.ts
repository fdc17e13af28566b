import { webLifecycle } from './lifecycle.web';

/** The app's lifecycle states that callers act on. */
export type AppLifecycleState = 'paused' | 'resumed';

export interface LifecyclePlatform {
  /** Calls the listener at each change; returns the function that stops observing. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

let impl: LifecyclePlatform = webLifecycle;

export function lifecycle(): LifecyclePlatform {
  return impl;
}

export function setLifecycle(next: LifecyclePlatform | null): void {
  impl = next ?? webLifecycle;
}

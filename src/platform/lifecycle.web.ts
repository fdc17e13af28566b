import type { AppLifecycleState, LifecyclePlatform } from './lifecycle';

/** A hidden page is an app sent to the background; a visible one is back in the foreground. */
export const webLifecycle: LifecyclePlatform = {
  observe(listener: (state: AppLifecycleState) => void) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

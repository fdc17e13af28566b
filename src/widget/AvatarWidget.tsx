import { useState } from 'react';
import { ToastUtils } from '../common/ToastUtils';
import { StrRes } from '../res/StrRes';
import { withModule } from '../common/withModule';
import './widgets.css';

export interface AvatarWidgetProps {
  avatar: string;
  width: number | string;
  height: number | string;
  radius?: number | string;
  /** Replaces the default tap (enlarging the avatar). */
  onTap?: () => void;
  alt?: string;
}

function LeafIcon() {
  return (
    <svg viewBox="0 0 24 24" width="40%" height="40%" aria-hidden fill="#c8c8c8">
      <path d="M17 3C9 3 4 8 4 15c0 2 .5 3.6 1.3 5l1.5-1.3C8.5 14 11.6 11 16 9.5c-3.8 2.2-6.5 5.2-8 9.3C9 19.6 10.4 20 12 20c6 0 9-5 9-12V3h-4z" />
    </svg>
  );
}

/**
 * A user's avatar from the network: grey while loading, a leaf tile when it fails; a tap enlarges it. The avatar
 * takes its own tap: a row around it that opens the same page does not run a second time.
 */
export function AvatarWidget({ avatar, width, height, radius = 0, onTap, alt = '头像' }: AvatarWidgetProps) {
  // The state belongs to the address it was reached for: a new address starts loading, and a load that
  // finished before any effect ran (a cached picture) is kept.
  const [reached, setReached] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state: 'loading' | 'loaded' | 'failed' = !avatar
    ? 'failed'
    : reached?.src === avatar
      ? reached.state
      : 'loading';
  const settle = (next: 'loaded' | 'failed') => setReached({ src: avatar, state: next });
  const tap = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    if (onTap) onTap();
    // The photo browser loads at its first opening, not with every avatar.
    else if (avatar)
      void withModule(
        'photo browser',
        () => import('./PhotoBrowser'),
        (m) => m.openPhotoBrowser([avatar]),
      );
    else ToastUtils.toastText(StrRes.notImageData);
  };
  return (
    <button
      type="button"
      aria-label={alt}
      onClick={tap}
      className="wr-avatar"
      style={{ width, height, borderRadius: radius }}
    >
      {state === 'failed' ? <LeafIcon /> : null}
      {avatar && state !== 'failed' ? (
        <img
          src={avatar}
          alt=""
          decoding="async"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          className={state === 'loaded' ? 'wr-avatar-img wr-avatar-img-loaded' : 'wr-avatar-img'}
        />
      ) : null}
    </button>
  );
}

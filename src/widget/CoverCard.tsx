import type { CSSProperties, ReactNode } from 'react';
import { sz } from '../common/scale';
import { tappable } from './tappable';

export const FOLLOW_ORANGE = '#FF8A00';
export const FOLLOWED_GREY = '#B4B4B4';

/** "关注" on orange, or "已关注" on grey; the tap does not reach the card beneath. */
export function FollowButton({
  followed,
  onTap,
  style,
}: {
  followed: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: sz(53),
        height: sz(22),
        padding: 0,
        border: 'none',
        borderRadius: sz(11),
        background: followed ? FOLLOWED_GREY : FOLLOW_ORANGE,
        color: '#fff',
        fontSize: sz(12),
        ...style,
      }}
    >
      {followed ? '已关注' : '关注'}
    </button>
  );
}

export interface CoverCardProps {
  label: string;
  /** The picture that covers the card; grey without one. */
  imgUrl: string;
  radius: number;
  onTap?: () => void;
  /** The follow button at the top right, when given. */
  follow?: { followed: boolean; onTap: () => void; fontSize?: number };
  /** The name line, 80 units from the top. */
  heading: ReactNode;
  /** The counters under the name, 30 units apart. */
  counters: string[];
  counterColor?: string;
}

/** A picture card 150 units high with a follow button, a name and its counters over the picture. */
export function CoverCard({ label, imgUrl, radius, onTap, follow, heading, counters, counterColor }: CoverCardProps) {
  return (
    <article
      aria-label={label}
      {...tappable(onTap, 'article')}
      style={{
        position: 'relative',
        height: sz(150),
        borderRadius: sz(radius),
        overflow: 'hidden',
        background: imgUrl ? `#ccc url("${encodeURI(imgUrl)}") center / cover no-repeat` : '#ccc',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {follow ? (
        <FollowButton
          followed={follow.followed}
          onTap={follow.onTap}
          style={{
            position: 'absolute',
            top: sz(20),
            right: sz(30),
            ...(follow.fontSize ? { fontSize: sz(follow.fontSize) } : null),
          }}
        />
      ) : null}
      <div style={{ position: 'absolute', top: sz(80), left: sz(16), right: sz(16) }}>
        {heading}
        <div style={{ display: 'flex', gap: sz(30), marginTop: sz(4) }}>
          {counters.map((counter) => (
            <span key={counter} style={{ color: counterColor ?? '#fff', fontSize: sz(12), fontWeight: 700 }}>
              {counter}
            </span>
          ))}
        </div>
      </div>
    </article>
  );
}

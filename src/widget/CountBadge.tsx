import type { CSSProperties, Ref } from 'react';
import { sz } from '../common/scale';

export const BADGE_RED = '#FF3B30';

/** A red pill with a count in white, placed over the corner of an icon. */
export function CountBadge({
  text,
  place,
  label,
  badgeRef,
}: {
  text: string;
  /** Offsets from the icon's top right corner in design units. */
  place: { top: number; right: number };
  /** Its accessible text; without one the badge is hidden from assistive technology. */
  label?: string;
  badgeRef?: Ref<HTMLSpanElement>;
}) {
  const style: CSSProperties = {
    position: 'absolute',
    top: sz(place.top),
    right: sz(place.right),
    minWidth: sz(16),
    height: sz(16),
    padding: `0 ${sz(4)}`,
    borderRadius: sz(8),
    background: BADGE_RED,
    color: '#fff',
    fontSize: sz(10),
    lineHeight: sz(16),
    textAlign: 'center',
  };
  return (
    <span ref={badgeRef} aria-label={label} aria-hidden={label ? undefined : true} style={style}>
      {text}
    </span>
  );
}

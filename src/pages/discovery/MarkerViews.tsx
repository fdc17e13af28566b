/*
 * Draws what appears inside the map's marker icons: a content marker with title, picture, arrow
 * and optional badge, or the user's own position. The parts are placed absolutely in a box that
 * fills the icon element, whose size comes from the marker. That box ignores pointer events and
 * just the two buttons of a content marker take them back, so touches beside them reach the map.
 * Both buttons lead to the same target page, chosen by the marker's kind.
 */
import { useState } from 'react';
import { sz } from '../../common/scale';
import { AppNavigator } from '../../core/AppNavigator';
import { MAP_ICONS } from './mapLook';
import { badgeText, markerTitle, type MarkerView } from './markers';

/** Opens what a content marker stands for: the author of a check-in, the post or the companion post. */
export function openMarkerTarget(view: MarkerView): void {
  // The meaning of target depends on kind: a user for 0, a post for 1, a companion post for 2. For
  // another kind no branch matches and the tap does nothing; such markers can still be on the map.
  if (view.kind === 0) AppNavigator.startUserProfile(view.target);
  else if (view.kind === 1) AppNavigator.startPostsDetail(view.target);
  else if (view.kind === 2) AppNavigator.startJieBanDetail(view.target);
}

/** The arrow points down from just under the picture frame (label 35 + gap 3 + frame 70). */
const ARROW_TOP = 107;

/**
 * Pointer events are inherited as none from the marker's box, so each button has to switch them on
 * again or it could not be tapped.
 */
const tappable = { pointerEvents: 'auto', cursor: 'pointer', border: 'none' } as const;

function MarkerPicture({ src }: { src: string }) {
  // The hook stands before the early return because React needs the same hooks on every render. An
  // empty address shows the placeholder without trying to load; a failed load switches to it
  // through onError.
  const [failed, setFailed] = useState(false);
  if (failed || src === '')
    return (
      <img src="./assets/images/image_load_error.png" alt="" style={{ width: '50%', height: '50%', margin: '25%' }} />
    );
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** A content marker: the title label, the picture with its arrow and, for posts, the picture-count badge. */
export function ContentMarkerView({ view }: { view: MarkerView }) {
  const title = markerTitle(view.title);
  // An empty badge text leaves the badge element out altogether, so no dark box without a number
  // appears.
  const badge = badgeText(view);
  const open = () => openMarkerTarget(view);
  // Vertical layout in design units: the label takes 0 to 35, the frame 38 to 108, and the arrow
  // starts at 107, overlapping the frame's lower edge by one. Changing the label or frame height
  // means moving the frame's top and ARROW_TOP too.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <button
        type="button"
        aria-label={`地图标记 ${title}`}
        onClick={open}
        style={{
          ...tappable,
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          height: sz(35),
          maxWidth: '100%',
          padding: `0 ${sz(10)}`,
          borderRadius: sz(10),
          background: '#fff',
          fontSize: sz(12),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          boxShadow: '0 1px 4px rgba(0,0,0,.15)',
        }}
      >
        {title}
      </button>
      <button
        type="button"
        aria-label={`${title}的图片`}
        onClick={open}
        style={{
          ...tappable,
          position: 'absolute',
          top: sz(38),
          left: '50%',
          transform: 'translateX(-50%)',
          width: sz(90),
          height: sz(70),
          boxSizing: 'border-box',
          padding: sz(3),
          background: '#fff',
          borderRadius: sz(4),
          overflow: 'hidden',
        }}
      >
        <MarkerPicture src={view.picture} />
      </button>
      <img
        src={MAP_ICONS.arrow}
        alt=""
        aria-hidden
        style={{ position: 'absolute', top: sz(ARROW_TOP), left: '50%', width: sz(30), transform: 'translateX(-50%)' }}
      />
      {badge ? (
        <span
          style={{
            position: 'absolute',
            right: sz(45),
            bottom: sz(17),
            minWidth: sz(20),
            minHeight: sz(16),
            padding: `0 ${sz(3)}`,
            boxSizing: 'border-box',
            borderRadius: sz(3),
            background: 'rgba(0,0,0,.5)',
            color: '#fff',
            fontSize: sz(12),
            lineHeight: sz(16),
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      ) : null}
    </div>
  );
}

/** The user's own position: "我在这里" above the red location icon. */
export function MeMarkerView() {
  // Nothing in here turns pointer events back on, so a drag that begins on this marker goes to the
  // map. The img role with its label lets assistive technology announce the whole as one picture.
  return (
    <div
      aria-label="我的位置"
      role="img"
      style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          padding: `${sz(4)} ${sz(10)}`,
          borderRadius: sz(14),
          background: '#fff',
          fontSize: sz(12),
          color: '#333',
          whiteSpace: 'nowrap',
          boxShadow: '0 1px 4px rgba(0,0,0,.15)',
        }}
      >
        我在这里
      </span>
      <img
        src={MAP_ICONS.myLocation}
        alt=""
        style={{ position: 'absolute', top: sz(40), left: '50%', width: sz(40), transform: 'translateX(-50%)' }}
      />
    </div>
  );
}

import { useState } from 'react';
import { AppNavigator } from '../../../routes/AppNavigator';
import { sz } from '../../scale';
import { IMAGE_LOAD_ERROR } from '../PictureUtils';

function Tile({ url, index, all, badge }: { url: string; index: number; all: string[]; badge: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label={`图片${index + 1}`}
      onClick={(e) => {
        e.stopPropagation();
        AppNavigator.startBigImage(all, index);
      }}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        border: 'none',
        padding: 0,
        borderRadius: sz(5),
        overflow: 'hidden',
        background: '#F2F2F2',
      }}
    >
      <img
        src={failed ? IMAGE_LOAD_ERROR : url}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: failed ? 'scale-down' : 'cover',
          display: 'block',
        }}
      />
      {badge > 0 ? (
        <span
          style={{
            position: 'absolute',
            right: sz(6),
            bottom: sz(6),
            background: 'rgba(0,0,0,0.7)',
            color: '#fff',
            borderRadius: sz(8),
            padding: `${sz(1)} ${sz(8)}`,
            fontSize: sz(13),
          }}
        >
          +{badge}
        </span>
      ) : null}
    </button>
  );
}

/** The first one or two pictures in a two-column grid; "+N" on the second when there are more. */
export function JieBanPictures({ pictures }: { pictures: string[] }) {
  const shown = pictures.slice(0, 2);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 3,
        padding: `${sz(6)} ${sz(14)}`,
      }}
    >
      {shown.map((url, i) => (
        <Tile key={`${i}-${url}`} url={url} index={i} all={pictures} badge={i === 1 ? pictures.length - 2 : 0} />
      ))}
    </div>
  );
}

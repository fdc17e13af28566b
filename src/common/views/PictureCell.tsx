import { useState } from 'react';
import { AppNavigator } from '../../core/AppNavigator';
import { loadablePicture } from '../posts/PostRecord';
import { sz } from '../scale';
import { IMAGE_LOAD_ERROR } from './PictureUtils';
import './cards.css';

export interface PictureCellProps {
  url: string;
  index: number;
  /** Every picture of the post: a tap opens the viewer on all of them at this cell's index. */
  all: string[];
  /** "+N" at the bottom right when above 0. */
  badge: number;
  /** Width over height of the cell. */
  ratio?: number;
  radius?: number;
}

/**
 * One picture of a card, cropped to fill its cell. The cell has its final size before the picture arrives,
 * so nothing moves; an address that is not a network one, or a picture that fails, shows the broken mark.
 */
export function PictureCell({ url, index, all, badge, ratio = 1, radius = 6 }: PictureCellProps) {
  const [failed, setFailed] = useState(false);
  const broken = failed || !loadablePicture(url);
  return (
    <button
      type="button"
      aria-label={`图片${index + 1}`}
      onClick={(e) => {
        e.stopPropagation();
        AppNavigator.startBigImage(all, index);
      }}
      className="wr-picture-cell"
      style={ratio === 1 ? { borderRadius: sz(radius) } : { borderRadius: sz(radius), aspectRatio: String(ratio) }}
    >
      <img
        src={broken ? IMAGE_LOAD_ERROR : url}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
        className={broken ? 'wr-picture-cell-img wr-picture-cell-broken' : 'wr-picture-cell-img'}
      />
      {badge > 0 ? <span className="wr-picture-cell-badge">+{badge}</span> : null}
    </button>
  );
}

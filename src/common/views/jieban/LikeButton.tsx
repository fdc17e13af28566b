import { useRef, useState } from 'react';
import { likeCountText, namedCount } from './JieBanRecord';
import { RecommendJieBanLogic } from './RecommendJieBanLogic';
import '../cards.css';
import './jieban.css';

export const LIKED_RED = '#FF4D4F';
export const IDLE_GREY = '#999';
const ANIMATED_MAX = 999;

/** The like mark: filled red when liked, a grey outline otherwise. */
export function Heart({ liked }: { liked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <path
        d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z"
        fill={liked ? LIKED_RED : 'none'}
        stroke={liked ? LIKED_RED : IDLE_GREY}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The like toggle: shows the new state at once and sends the request afterwards. When the server refuses
 * (or the request does not go through) the button returns to the state it had before the tap.
 */
export function LikeButton({
  likeCount,
  isLiked,
  postsId,
  onChange,
}: {
  likeCount: number;
  isLiked: boolean;
  postsId: number;
  /** Told of every shown change, so a list can keep the record in step. */
  onChange?: (liked: boolean, count: number) => void;
}) {
  const [state, setShown] = useState({ liked: isLiked, count: likeCount });
  const setState = (next: typeof state) => {
    setShown(next);
    onChange?.(next.liked, next.count);
  };
  const [pulse, setPulse] = useState(0);
  const pending = useRef(0);

  const onLikeButtonTapped = () => {
    const before = state;
    const next = { liked: !before.liked, count: before.count + (before.liked ? -1 : 1) };
    setState(next);
    if (next.count <= ANIMATED_MAX) setPulse((p) => p + 1);
    const seq = ++pending.current;
    setTimeout(() => {
      const request = before.liked
        ? RecommendJieBanLogic.cancelJieBanLikePosts(String(postsId))
        : RecommendJieBanLogic.likeJieBanPosts(String(postsId));
      void request.then((accepted) => {
        // Only the latest tap may roll back; an older refusal would undo a newer choice.
        if (!accepted && seq === pending.current) setState(before);
      });
    }, 0);
  };

  return (
    <button
      type="button"
      aria-label={namedCount(state.liked ? '取消点赞' : '点赞', likeCountText(state.count))}
      aria-pressed={state.liked}
      onClick={(e) => {
        e.stopPropagation();
        onLikeButtonTapped();
      }}
      className={state.liked ? 'wr-card-action wr-card-liked' : 'wr-card-action'}
    >
      <span key={pulse} className={pulse ? 'wr-card-heart wr-like-pop' : 'wr-card-heart'}>
        <Heart liked={state.liked} />
      </span>
      <span>{likeCountText(state.count)}</span>
    </button>
  );
}

import type { LikeShown } from '../FollowLikeStatusManager';
import { RecommendLogic } from './RecommendLogic';

/** What the like action needs of the app-wide display state. */
export interface LikeStore {
  likeOf(postsId: number): LikeShown | undefined;
  setLike(postsId: number, shown: LikeShown): void;
}

/** The latest tap per post: only it may set the display back. */
const lastTap = new Map<number, number>();
let taps = 0;

/** What the post's like buttons show: the latest tap's state, else the record's. */
export function shownLike(store: LikeStore, postsId: number, isLike: boolean, likeCount: number): LikeShown {
  return store.likeOf(postsId) ?? { liked: isLike, count: Math.max(0, likeCount) };
}

/**
 * A tap on a like button: every button of the post shows the new state at once and gives it back; the request
 * goes out in a task of its own. When the server refuses it or it does not go through, every button of the
 * post goes back to what it showed before the tap.
 */
export function onLikeButtonTapped(store: LikeStore, before: LikeShown, postsId: number): boolean {
  const next = { liked: !before.liked, count: Math.max(0, before.count + (before.liked ? -1 : 1)) };
  store.setLike(postsId, next);
  const tap = ++taps;
  lastTap.set(postsId, tap);
  const rollBack = () => {
    if (lastTap.get(postsId) === tap) store.setLike(postsId, before);
  };
  setTimeout(() => {
    const id = String(postsId);
    const request = before.liked ? RecommendLogic.cancelLikePosts(id) : RecommendLogic.likePosts(id);
    request.then((accepted) => accepted || rollBack(), rollBack);
  }, 0);
  return next.liked;
}

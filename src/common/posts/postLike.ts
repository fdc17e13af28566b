import type { LikeShown } from '../FollowLikeStatusManager';
import { RecommendLogic } from './RecommendLogic';

/** What the like action needs of the app-wide display state. */
export interface LikeStore {
  likeOf(postsId: number): LikeShown | undefined;
  setLike(postsId: number, shown: LikeShown): void;
}

/** Where one item's shown like lives in the app-wide state (a post's, a comment's). */
export interface LikeSlot {
  set(shown: LikeShown): void;
}

/** The latest tap per item: only it may set the display back. */
const lastTap = new Map<string, number>();
let taps = 0;

/** What the post's like buttons show: the latest tap's state, else the record's. */
export function shownLike(store: LikeStore, postsId: number, isLike: boolean, likeCount: number): LikeShown {
  return store.likeOf(postsId) ?? { liked: isLike, count: Math.max(0, likeCount) };
}

/**
 * A tap on a like button: every button of the item shows the new state at once, and the request goes out in a
 * task of its own. When the server refuses it or it does not go through, every button of the item goes back to
 * what it showed before the tap (unless a later tap has changed it since). Gives the new liked state.
 */
export function toggleLike(
  slot: LikeSlot,
  key: string,
  before: LikeShown,
  request: (wasLiked: boolean) => Promise<boolean>,
): boolean {
  const next = { liked: !before.liked, count: Math.max(0, before.count + (before.liked ? -1 : 1)) };
  slot.set(next);
  const tap = ++taps;
  lastTap.set(key, tap);
  const rollBack = () => {
    if (lastTap.get(key) === tap) slot.set(before);
  };
  setTimeout(() => request(before.liked).then((accepted) => accepted || rollBack(), rollBack), 0);
  return next.liked;
}

/** A tap on a post's like button (the card's and the detail page's). */
export function onLikeButtonTapped(store: LikeStore, before: LikeShown, postsId: number): boolean {
  const id = String(postsId);
  return toggleLike({ set: (shown) => store.setLike(postsId, shown) }, `post:${id}`, before, (wasLiked) =>
    wasLiked ? RecommendLogic.cancelLikePosts(id) : RecommendLogic.likePosts(id),
  );
}

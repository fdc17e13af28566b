import { observer } from 'mobx-react-lite';
import { memo, useRef, useState, type CSSProperties } from 'react';
import { AppNavigator } from '../../core/AppNavigator';
import { tappable } from '../../widget/tappable';
import { commentKey } from '../FollowLikeStatusManager';
import { currentUserId } from '../GlobalData';
import { onLikeButtonTapped, shownLike, type LikeStore } from '../posts/postLike';
import { pictureRatio, postPlaceText, readPost, shortPlace, type PicturePost, type PostMap } from '../posts/PostRecord';
import { sz } from '../scale';
import {
  AuthorHeader,
  CommentButton,
  DateHeader,
  ExpandableText,
  stop,
  type FollowStore,
  type ShareHost,
} from './cardParts';
import { likeCountText, namedCount } from './jieban/JieBanRecord';
import { Heart } from './jieban/LikeButton';
import { PictureCell } from './PictureCell';
import './posts.css';

/** Where a card stands: 1 the home feeds, 3 topic and place lists, 4 the own posts, 5 a user's page. */
export type PostCardKind = 1 | 3 | 4 | 5;

/** What a post card needs of the app-wide display state (FollowLikeStatusManager). */
export interface PostCardStore extends FollowStore, LikeStore {
  createFollow(userId: number): void;
}

/** A button built with a count up to this slides its changed digits. */
const SLIDING_MAX = 999;
const AVATAR = 40;
const SIDE = 14;
/** Kinds 1, 3 and 4 start the body under the author's name, past the avatar. */
const NAME_INDENT = SIDE + AVATAR + 10;

/** A body row's left edge: under the author's name, or at the card's side. */
const indentStyle = (indent: number) => ({ paddingLeft: sz(indent) });

function openDetail(postsId: number): void {
  AppNavigator.startPostsDetail(postsId);
}

export interface LikeButtonProps {
  store: LikeStore;
  likeCount: number;
  isLike: boolean;
  postsId: number;
}

/** The like button with its count; every button of the same post shows the same state. */
export const PostLikeButton = observer(function PostLikeButton({ store, likeCount, isLike, postsId }: LikeButtonProps) {
  const shown = shownLike(store, postsId, isLike, likeCount);
  const builtCount = useRef(likeCount);
  const [burst, setBurst] = useState(0);
  // The count slides when it changes, never when the button first shows.
  const [lastCount, setLastCount] = useState(shown.count);
  const [moves, setMoves] = useState(0);
  if (lastCount !== shown.count) {
    setLastCount(shown.count);
    setMoves((m) => m + 1);
  }
  const sliding = builtCount.current <= SLIDING_MAX && moves > 0;
  return (
    <button
      type="button"
      aria-label={namedCount(shown.liked ? '取消点赞' : '点赞', likeCountText(shown.count))}
      aria-pressed={shown.liked}
      onClick={stop(() => {
        if (onLikeButtonTapped(store, shown, postsId)) setBurst((b) => b + 1);
      })}
      className={`wr-card-action wr-card-action-shrinks${shown.liked ? ' wr-card-liked' : ''}`}
    >
      <span key={burst} className={burst ? 'wr-card-heart wr-post-like-burst' : 'wr-card-heart'}>
        <Heart liked={shown.liked} />
      </span>
      <span className="wr-card-ellipsis">
        <span key={sliding ? moves : undefined} className={sliding ? 'wr-post-count-slide' : undefined}>
          {likeCountText(shown.count)}
        </span>
      </span>
    </button>
  );
});

/** One topic chip: "#" and the name in teal on pale teal. */
export function TopicChip({ name }: { name: string }) {
  return (
    <span dir="auto" className="wr-post-topic wr-card-ellipsis">
      <span aria-hidden className="wr-post-topic-hash">
        #
      </span>
      {name}
    </span>
  );
}

/** The place chip: a pin and the place text in bold, at most 23 characters. */
export function PlaceChip({ text }: { text: string }) {
  return (
    <span className="wr-post-place">
      <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden fill="#0CDBD8" className="wr-card-fixed">
        <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
      </svg>
      <span dir="auto" className="wr-card-ellipsis">
        {shortPlace(text)}
      </span>
    </span>
  );
}

/** One picture at its own ratio, or the first two in square cells with "+N" for the rest. */
export function PostPictures({ pictures, indent }: { pictures: string[]; indent: number }) {
  const one = pictures.length === 1;
  return (
    <div
      className={one ? 'wr-post-pictures wr-post-pictures-one' : 'wr-post-pictures'}
      style={{ paddingLeft: sz(indent) }}
    >
      {pictures.slice(0, 2).map((url, i) => (
        <PictureCell
          key={i}
          url={url}
          index={i}
          all={pictures}
          ratio={one ? pictureRatio(url) : 1}
          badge={i === 1 ? pictures.length - 2 : 0}
        />
      ))}
    </div>
  );
}

export interface PostCardProps {
  store: PostCardStore;
  kind: PostCardKind;
  record: PostMap;
  /** The host's share sheet builder. */
  share?: ShareHost;
}

/** The post's topic chips and its place chip, each opening its page; a row's spacing is the host's. */
export function TopicAndPlaceRows({
  post,
  row,
  rowClass,
}: {
  post: PicturePost;
  row: CSSProperties;
  rowClass?: string;
}) {
  const place = postPlaceText(post);
  return (
    <>
      {post.topics.length ? (
        <div className={rowClass ? `${rowClass} wr-post-topics` : 'wr-post-topics'} style={row}>
          {post.topics.map((t, i) => (
            <button
              key={`${t.id}-${i}`}
              type="button"
              aria-label={`话题 ${t.name}`}
              onClick={stop(() => AppNavigator.startTopicDetail(t.id, t.name))}
              className="wr-card-plain wr-post-chip-button"
            >
              <TopicChip name={t.name} />
            </button>
          ))}
        </div>
      ) : null}
      {place ? (
        <div className={rowClass} style={row}>
          <button
            type="button"
            aria-label={`地点 ${place}`}
            onClick={stop(() => AppNavigator.startAddressDetail(post.postsId, post.poiCityName, post.poiCityCode, 0))}
            className="wr-card-plain wr-post-chip-button"
          >
            <PlaceChip text={place} />
          </button>
        </div>
      ) : null}
    </>
  );
}

/** A post's own content under its header: text, pictures, topics and the place chip. */
export function PostContent({ post, indent = NAME_INDENT }: { post: PicturePost; indent?: number }) {
  const left = indentStyle(indent);
  return (
    <>
      {post.content ? <ExpandableText text={post.content} indent={left.paddingLeft} /> : null}
      {post.pictures.length ? <PostPictures pictures={post.pictures} indent={indent} /> : null}
      <TopicAndPlaceRows post={post} row={left} rowClass="wr-post-row" />
    </>
  );
}

function PostBody({ post, store, indent }: { post: PicturePost; store: PostCardStore; indent: number }) {
  return (
    <>
      <PostContent post={post} indent={indent} />
      <div className="wr-post-row wr-post-actions" style={indentStyle(indent)}>
        <div className="wr-post-action-cell">
          <PostLikeButton store={store} likeCount={post.likeCount} isLike={post.isLike === 1} postsId={post.postsId} />
        </div>
        <div className="wr-post-action-cell">
          <CommentButton
            count={post.commentCount}
            countKey={commentKey('posts_id', post.postsId)}
            onTap={() => openDetail(post.postsId)}
          />
        </div>
      </div>
    </>
  );
}

/** One picture post as a card: header, text, pictures, topics, place, like and comment. */
export const PostCard = memo(function PostCard({ store, kind, record, share }: PostCardProps) {
  const post = readPost(record);
  // Building records a followed author quietly; it never records "not followed".
  if (post.isFollow === 1) store.createFollow(post.userId);
  const own = post.user.id !== 0 && post.user.id === currentUserId();
  const indent = kind === 5 ? SIDE : NAME_INDENT;
  return (
    <article
      aria-label={kind === 5 ? '动态' : `${post.user.name}的动态`}
      {...tappable(() => openDetail(post.postsId), 'article')}
      className="wr-card"
    >
      {kind === 5 ? (
        <DateHeader post={post} own={own} shareKind={1} share={share} />
      ) : (
        <AuthorHeader post={post} store={store} kind={kind} own={own} shareKind={1} share={share} />
      )}
      <PostBody post={post} store={store} indent={indent} />
    </article>
  );
});

/** A figure over its label (white 18 over light grey 13); takes no tap. */
export function MidNumWidget({ number, label }: { number: string; label: string }) {
  return (
    <div className="wr-post-midnum">
      <span className="wr-post-midnum-number">{number}</span>
      <span className="wr-post-midnum-label">{label}</span>
    </div>
  );
}

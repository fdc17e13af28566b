import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../core/AppNavigator';
import { followUser } from '../logic/follow';
import { AvatarWidget } from '../../widget/AvatarWidget';
import { tappable } from '../../widget/tappable';
import { iconSrc } from '../bundledIcons';
import { CommonLogic } from '../CommonLogic';
import { followLikeStatus } from '../FollowLikeStatusManager';
import { sz } from '../scale';
import { shortVibrate } from './jieban/cardActions';
import { namedCount, type CardHeadFields } from './jieban/JieBanRecord';
import { openShareSheet } from './sheets';
import type { ShareKind } from './shareSheet';
import './cards.css';

/** The cards' small marks, drawn as backgrounds from one stylesheet: a card builds no picture element for them. */
const MARKS = { share: 'sharedian', woman: 'woman', man: 'man', online: 'online', comment: 'comment' } as const;
let marksSheet: HTMLStyleElement | null = null;

/** The class that draws a mark; the stylesheet is written at the first use. */
function markClass(mark: keyof typeof MARKS): string {
  if (!marksSheet && typeof document !== 'undefined') {
    marksSheet = document.createElement('style');
    marksSheet.textContent = Object.entries(MARKS)
      .map(([name, file]) => {
        const url = iconSrc(`./assets/icons/${file}.svg`);
        return `.wr-mark-${name}{display:inline-block;background:url("${url}") center/contain no-repeat}`;
      })
      .join('\n');
    document.head.appendChild(marksSheet);
  }
  return `wr-mark-${mark}`;
}

/** The pieces of the companion-post and picture-post cards that look and act the same. */

export const ACCENT = 'var(--accent)';
export const TEXT_GREY = '#666';
export const LIGHT_GREY = '#AAA';

/** The host's share sheet builder (the list page's `CommonView`). */
export interface ShareHost {
  ShareView(context: unknown, item: Record<string, unknown>, kind: ShareKind, ownList: number): Promise<void>;
}

/** What the follow button needs of the app-wide display state. */
export interface FollowStore {
  toggleFollow(userId: number): void;
  isFollowed(userId: number): boolean;
  getOnlineStatus(): boolean;
}

export function stop(handler: () => void) {
  return (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    handler();
  };
}

export const plainButton = { border: 'none', background: 'transparent', padding: 0 } as const;

/** The own post's view count ("浏览"), "仅自己可见", or nothing, by its visibility. */
export function viewCountContent(post: Pick<CardHeadFields, 'isHide' | 'viewCount'>): string {
  if (post.isHide === 0 || post.isHide === 1) return `${CommonLogic.formatViewCount(Math.max(1, post.viewCount))}浏览`;
  if (post.isHide === 2) return '仅自己可见';
  return '';
}

/** A rounded outlined button: the accent outline and text, or a grey outline (its colour) with grey text. */
export function OutlinedButton({ color, label, onTap }: { color: string; label: string; onTap: () => void }) {
  const accent = color === ACCENT;
  return (
    <button
      type="button"
      onClick={stop(onTap)}
      className={accent ? 'wr-card-outlined wr-card-outlined-accent' : 'wr-card-outlined'}
      style={accent ? undefined : { borderColor: color }}
    >
      {label}
    </button>
  );
}

/** Authors whose follow request is under way; a second tap meanwhile sends nothing. */
const following = new Set<number>();

/**
 * The follow button's tap: a followed author opens the private chat (when the server allows it); another is
 * followed, and only a follow the server accepted marks the author on every card.
 */
export async function tapFollow(post: Pick<CardHeadFields, 'userId' | 'user'>, store: FollowStore): Promise<void> {
  shortVibrate();
  if (store.isFollowed(post.userId)) {
    if (await CommonLogic.checkPrivateChat(String(post.userId))) await CommonLogic.toChatPage(post.user.raw);
    return;
  }
  if (following.has(post.user.id)) return;
  following.add(post.user.id);
  try {
    if (await followUser(String(post.user.id))) store.toggleFollow(post.userId);
  } finally {
    following.delete(post.user.id);
  }
}

export const FollowButton = observer(function FollowButton({
  post,
  store,
  own,
}: {
  post: CardHeadFields;
  store: FollowStore;
  own: boolean;
}) {
  if (own) return <OutlinedButton color="#ccc" label={viewCountContent(post)} onTap={shortVibrate} />;
  const followed = store.isFollowed(post.user.id);
  const tap = () => tapFollow(post, store).catch((e: unknown) => console.error('follow failed', e));
  return <OutlinedButton color={ACCENT} label={followed ? '私聊' : '关注'} onTap={() => void tap()} />;
});

export function ShareIcon({
  item,
  kind,
  ownList,
  share,
}: {
  item: Record<string, unknown>;
  kind: ShareKind;
  ownList: 0 | 1;
  share?: ShareHost;
}) {
  return (
    <button
      type="button"
      aria-label="分享"
      onClick={stop(() => {
        shortVibrate();
        void (share ? share.ShareView(null, item, kind, ownList) : openShareSheet(null, item, kind, ownList));
      })}
      className="wr-card-share"
    >
      <span className={`wr-card-share-mark ${markClass('share')}`} />
    </button>
  );
}

function SexIcon({ sex }: { sex: number }) {
  if (sex === 0) return null;
  const woman = sex === 2;
  return (
    <span role="img" aria-label={woman ? '女' : '男'} className={`wr-card-sex ${markClass(woman ? 'woman' : 'man')}`} />
  );
}

const TopMark = () => <img src="./assets/icons/is_top.svg" alt="置顶" className="wr-card-top" />;

/** The author's short name, sex, the last-seen text with its mark, and the pinned mark. */
export function NameLine({ post, lastSeen, pinned }: { post: CardHeadFields; lastSeen: boolean; pinned: boolean }) {
  return (
    <div className="wr-card-nameline">
      <span dir="auto" className="wr-card-name wr-card-ellipsis">
        {CommonLogic.nickNameFilter(post.user.name)}
      </span>
      <SexIcon sex={post.user.sex} />
      {lastSeen ? (
        <span className="wr-card-seen">
          <span dir="auto" className="wr-card-seen-text">
            {post.lastOnlineTime}
          </span>
          <span role="img" aria-label="在线" className={`wr-card-seen-mark ${markClass('online')}`} />
        </span>
      ) : null}
      {pinned ? <TopMark /> : null}
    </div>
  );
}

export interface HeaderProps {
  post: CardHeadFields;
  store: FollowStore;
  /** 1 and 3 show the last-seen text, 4 and 5 the pinned mark. */
  kind: number;
  own: boolean;
  shareKind: ShareKind;
  share?: ShareHost;
}

/** Avatar, name, sex, last seen or pinned mark, the date; the follow button and the share mark. */
export const AuthorHeader = observer(function AuthorHeader({ post, store, kind, own, shareKind, share }: HeaderProps) {
  const toProfile = () => AppNavigator.startUserProfile(post.userId);
  const showLastSeen = kind <= 3 && post.lastOnlineTime !== '' && store.getOnlineStatus();
  return (
    <div className="wr-card-head">
      {/* Named by what it shows (the name, the last seen, the date), as a speaking user reads it. */}
      <div {...tappable(stop(toProfile), 'link')} className="wr-card-author">
        <AvatarWidget avatar={post.user.avatar} width={sz(40)} height={sz(40)} radius="50%" onTap={toProfile} />
        <div className="wr-card-author-text">
          <NameLine post={post} lastSeen={showLastSeen} pinned={kind >= 4 && post.isTop === 1} />
          <div dir="auto" className="wr-card-date">
            {post.updateDaysTime}
          </div>
        </div>
      </div>
      <FollowButton post={post} store={store} own={own} />
      <ShareIcon item={post.raw} kind={shareKind} ownList={kind === 4 ? 1 : 0} share={share} />
    </div>
  );
});

/** A user's page: the pinned mark and the date; the own post's view count and the share mark. */
export function DateHeader({ post, own, shareKind, share }: Omit<HeaderProps, 'store' | 'kind'>) {
  return (
    <div className="wr-card-head">
      <div
        {...tappable(
          stop(() => AppNavigator.startUserProfile(post.userId)),
          'link',
        )}
        className="wr-card-head-link"
      >
        {post.isTop === 1 ? <TopMark /> : null}
        <div dir="auto" className="wr-card-date">
          {post.updateDaysTime}
        </div>
      </div>
      {own ? <OutlinedButton color="#ccc" label={viewCountContent(post)} onTap={shortVibrate} /> : null}
      <ShareIcon item={post.raw} kind={shareKind} ownList={1} share={share} />
    </div>
  );
}

/** At most five lines, with "展开" and "折叠" when the text is longer; a tap on the text itself is the card's. */
export function ExpandableText({ text, indent }: { text: string; indent?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || expanded) return;
    const check = () => setOverflowing(el.scrollHeight > el.clientHeight + 1);
    if (typeof ResizeObserver === 'undefined') return check();
    // Read once the browser has laid the text out, so that building a card forces no layout of its own.
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, expanded]);
  const link = (label: string, next: boolean) => (
    <button type="button" onClick={stop(() => setExpanded(next))} className="wr-card-text-link">
      {label}
    </button>
  );
  return (
    <div className="wr-card-text" style={indent === undefined ? undefined : { paddingLeft: indent }}>
      <div ref={ref} dir="auto" className={expanded ? 'wr-card-text-body' : 'wr-card-text-body wr-card-text-clamp'}>
        {text}
      </div>
      {expanded ? link('折叠', false) : overflowing ? link('展开', true) : null}
    </div>
  );
}

/**
 * The comment count button ("评论" while there are none; the number in full otherwise). With a count key it shows
 * the count the app last moved (a comment sent or deleted here) in place of the record's.
 */
export const CommentButton = observer(function CommentButton({
  count,
  countKey,
  onTap,
}: {
  count: number;
  countKey?: string;
  onTap: () => void;
}) {
  const shown = (countKey === undefined ? undefined : followLikeStatus().commentCountOf(countKey)) ?? count;
  return (
    <button
      type="button"
      aria-label={namedCount('评论', shown < 1 ? '评论' : String(shown))}
      onClick={stop(onTap)}
      className="wr-card-action wr-card-action-shrinks"
    >
      <span className={`wr-card-comment-mark ${markClass('comment')}`} />
      <span className="wr-card-ellipsis">{shown < 1 ? '评论' : shown}</span>
    </button>
  );
});

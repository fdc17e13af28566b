import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../routes/AppNavigator';
import { ProfileUserLogic } from '../../pages/user_profile/ProfileUserLogic';
import { AvatarWidget } from '../../widget/AvatarWidget';
import { CommonLogic } from '../CommonLogic';
import { currentUserId } from '../GlobalData';
import { sz } from '../scale';
import { shortVibrate, type FollowEnrolStore } from './jieban/cardActions';
import { buildDivideDialog, DivideButton } from './jieban/DivideViews';
import { buildEnrollDialog, COIN_ICON, EnrollButton } from './jieban/EnrollViews';
import {
  destinationText,
  readJieBanPost,
  sexRequirementText,
  shortAddress,
  type JieBanMap,
  type JieBanPost,
} from './jieban/JieBanRecord';
import { LikeButton } from './jieban/LikeButton';
import { CommonView } from './CommonView';
import { JieBanPictures } from './jieban/JieBanPictures';
import './jieban/jieban.css';

export type { FollowEnrolStore } from './jieban/cardActions';
export type { JieBanMap } from './jieban/JieBanRecord';

/** Where a card stands: 1 the companion tab, 3 the city page, 4 the own lists, 5 a user's page. */
export type JieBanCardKind = 1 | 3 | 4 | 5;

const ACCENT = 'var(--accent)';
const TEXT_GREY = '#666';
const LIGHT_GREY = '#AAA';
const COUNT_ORANGE = '#FF9800';

/** Seeds the display state from the record's yes-flags, without notifying. */
function seedStore(post: JieBanPost, store: FollowEnrolStore): void {
  if (post.isFollow === 1) store.createFollow(post.userId);
  if (post.isEnroll === 1) store.createEnroll(post.travellerId);
  if (post.isProfit === 2) store.createIncomeEnroll(post.travellerId);
}

function openDetail(post: JieBanPost): void {
  AppNavigator.startJieBanDetail(post.travellerId);
}

function stop(handler: () => void) {
  return (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    handler();
  };
}

const plainButton = { border: 'none', background: 'transparent', padding: 0 } as const;

/** The own post's view count ("浏览"), "仅自己可见", or nothing, by its visibility. */
function viewCountContent(post: JieBanPost): string {
  if (post.isHide === 0 || post.isHide === 1) return `${CommonLogic.formatViewCount(Math.max(1, post.viewCount))}浏览`;
  if (post.isHide === 2) return '仅自己可见';
  return '';
}

function OutlinedButton({ color, label, onTap }: { color: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={stop(onTap)}
      style={{
        minWidth: sz(50),
        height: sz(24),
        border: `1px solid ${color}`,
        borderRadius: sz(12),
        background: 'transparent',
        color: color === ACCENT ? ACCENT : TEXT_GREY,
        fontSize: sz(12),
        padding: `0 ${sz(8)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

const FollowButton = observer(function FollowButton({
  post,
  store,
  own,
}: {
  post: JieBanPost;
  store: FollowEnrolStore;
  own: boolean;
}) {
  if (own) return <OutlinedButton color="#ccc" label={viewCountContent(post)} onTap={shortVibrate} />;
  const followed = store.isFollowed(post.user.id);
  const tap = async () => {
    shortVibrate();
    if (store.isFollowed(post.userId)) {
      if (await CommonLogic.checkPrivateChat(String(post.userId))) await CommonLogic.toChatPage(post.user.raw);
      return;
    }
    if (await ProfileUserLogic.followUser(String(post.user.id))) store.toggleFollow(post.userId);
  };
  return <OutlinedButton color={ACCENT} label={followed ? '私聊' : '关注'} onTap={() => void tap()} />;
});

/** The share sheet builder of cards rendered without a host's CommonJieBanView. */
let fallbackShare: CommonView | null = null;

function ShareIcon({ post, ownList, share }: { post: JieBanPost; ownList: 0 | 1; share?: CommonView }) {
  return (
    <button
      type="button"
      aria-label="分享"
      onClick={stop(() => {
        shortVibrate();
        void (share ?? (fallbackShare ??= new CommonView())).ShareView(null, post.raw, 2, ownList);
      })}
      style={{ ...plainButton, width: sz(28), height: sz(28), display: 'grid', placeItems: 'center' }}
    >
      <img src="./assets/icons/sharedian.svg" alt="" style={{ width: sz(20), height: sz(20) }} />
    </button>
  );
}

function SexIcon({ sex }: { sex: number }) {
  if (sex === 0) return null;
  const woman = sex === 2;
  return (
    <img
      src={woman ? './assets/icons/woman.svg' : './assets/icons/man.svg'}
      alt={woman ? '女' : '男'}
      style={{ width: sz(14), height: sz(14), flex: 'none' }}
    />
  );
}

const TopMark = () => <img src="./assets/icons/is_top.svg" alt="置顶" style={{ height: sz(14), flex: 'none' }} />;

const FullHeader = observer(function FullHeader({
  post,
  store,
  kind,
  own,
  share,
}: {
  post: JieBanPost;
  store: FollowEnrolStore;
  kind: JieBanCardKind;
  own: boolean;
  share?: CommonView;
}) {
  const toProfile = () => AppNavigator.startUserProfile(post.userId);
  const showLastSeen = kind <= 3 && post.lastOnlineTime !== '' && store.getOnlineStatus();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sz(8), padding: `${sz(12)} ${sz(14)} ${sz(4)}` }}>
      <div
        role="link"
        aria-label={`${post.user.name}的主页`}
        onClick={stop(toProfile)}
        style={{ display: 'flex', alignItems: 'center', gap: sz(10), flex: 1, minWidth: 0, cursor: 'pointer' }}
      >
        <AvatarWidget avatar={post.user.avatar} width={sz(40)} height={sz(40)} radius="50%" onTap={toProfile} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: sz(4), minWidth: 0 }}>
            <span
              style={{
                fontSize: sz(15),
                color: '#222',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {CommonLogic.nickNameFilter(post.user.name)}
            </span>
            <SexIcon sex={post.user.sex} />
            {showLastSeen ? (
              <span style={{ display: 'flex', alignItems: 'center', gap: sz(2), flex: 'none' }}>
                <span style={{ fontSize: sz(11), color: LIGHT_GREY }}>{post.lastOnlineTime}</span>
                <img src="./assets/icons/online.svg" alt="在线" style={{ width: sz(10), height: sz(10) }} />
              </span>
            ) : null}
            {kind >= 4 && post.isTop === 1 ? <TopMark /> : null}
          </div>
          <div style={{ fontSize: sz(12), color: LIGHT_GREY, marginTop: sz(2) }}>{post.updateDaysTime}</div>
        </div>
      </div>
      <FollowButton post={post} store={store} own={own} />
      <ShareIcon post={post} ownList={kind === 4 ? 1 : 0} share={share} />
    </div>
  );
});

function CompactHeader({ post, own, share }: { post: JieBanPost; own: boolean; share?: CommonView }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sz(8), padding: `${sz(12)} ${sz(14)} ${sz(4)}` }}>
      <div
        role="link"
        aria-label="发布者主页"
        onClick={stop(() => AppNavigator.startUserProfile(post.userId))}
        style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
      >
        {post.isTop === 1 ? <TopMark /> : null}
        <div style={{ fontSize: sz(12), color: LIGHT_GREY, marginTop: sz(2) }}>{post.updateDaysTime}</div>
      </div>
      {own ? <OutlinedButton color="#ccc" label={viewCountContent(post)} onTap={shortVibrate} /> : null}
      <ShareIcon post={post} ownList={1} share={share} />
    </div>
  );
}

/** One fact line; `centred` lines up the text with a chip on the line by their middles. */
function FactRow({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  const line = centred ? ({ display: 'flex', alignItems: 'center' } as const) : null;
  return (
    <div style={{ fontSize: sz(14), color: TEXT_GREY, padding: `${sz(3)} ${sz(14)}`, lineHeight: 1.4, ...line }}>
      {children}
    </div>
  );
}

function AddressChip({ text, post }: { text: string; post: JieBanPost }) {
  return (
    <button
      type="button"
      onClick={stop(() => AppNavigator.startAddressDetail(post.travellerId, post.poiCityName, post.poiCityCode, 1))}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: sz(2),
        border: '1px solid #eee',
        borderRadius: sz(12),
        background: '#fff',
        padding: `${sz(2)} ${sz(8)}`,
        fontSize: sz(13),
        color: '#333',
        marginLeft: sz(4),
      }}
    >
      <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden fill="#0CDBD8">
        <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
      </svg>
      {shortAddress(text)}
    </button>
  );
}

/** At most five lines, with "展开" and "折叠" when the text is longer. */
function ExpandableText({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !expanded) setOverflowing(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  const link = (label: string, next: boolean) => (
    <button
      type="button"
      onClick={stop(() => setExpanded(next))}
      style={{ ...plainButton, color: ACCENT, fontSize: sz(14) }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ padding: `${sz(4)} ${sz(14)}`, width: `calc(100% - ${sz(12)})`, boxSizing: 'border-box' }}>
      <div
        ref={ref}
        className={expanded ? undefined : 'wr-jieban-text-clamp'}
        style={{ fontSize: sz(15), color: '#222', lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      >
        {text}
      </div>
      {expanded ? link('折叠', false) : overflowing ? link('展开', true) : null}
    </div>
  );
}

/** The comment count button of a companion post ("评论" while there are none). */
export function CommentButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="评论"
      onClick={stop(onTap)}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: sz(4), color: '#999', fontSize: sz(13) }}
    >
      <img src="./assets/icons/comment.svg" alt="" style={{ width: sz(22), height: sz(22) }} />
      <span>{count < 1 ? '评论' : count}</span>
    </button>
  );
}

export interface JieBanCardProps {
  store: FollowEnrolStore;
  kind: JieBanCardKind;
  record: JieBanMap;
  /** The host's share sheet builder. */
  share?: CommonView;
}

/** One companion post as a card: publisher, facts, text, up to two pictures and the action row. */
export const JieBanCard = observer(function JieBanCard({ store, kind, record, share }: JieBanCardProps) {
  const post = readJieBanPost(record);
  seedStore(post, store);
  const own = post.user.id !== 0 && post.user.id === currentUserId();
  const destination = destinationText(post);
  const enrolled = store.isEnrolled(post.travellerId) || post.isEnroll === 1;
  const claimed = store.isIncomeEnrolled(post.travellerId) || post.isProfit === 2;
  const cell = { flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 } as const;
  return (
    <article
      aria-label={post.typeName ? `${post.typeName}搭子` : '搭子'}
      onClick={() => openDetail(post)}
      style={{ background: '#fff', marginBottom: sz(10), paddingBottom: sz(10), cursor: 'pointer' }}
    >
      {kind === 5 ? (
        <CompactHeader post={post} own={own} share={share} />
      ) : (
        <FullHeader post={post} store={store} kind={kind} own={own} share={share} />
      )}
      {post.typeName ? (
        <div style={{ padding: `${sz(4)} ${sz(14)}`, color: ACCENT, fontSize: sz(17), fontWeight: 500 }}>
          {post.typeName}
        </div>
      ) : null}
      {post.enrollNum !== 0 ? (
        <FactRow>
          已有<span style={{ color: COUNT_ORANGE }}>{` ${post.enrollNum} `}</span>人报名
        </FactRow>
      ) : null}
      {destination ? (
        <FactRow centred>
          <span>目的地:</span>
          <AddressChip text={destination} post={post} />
        </FactRow>
      ) : null}
      <FactRow>要求性别:{sexRequirementText(post.travellerSex)}</FactRow>
      <FactRow>出行人员:{post.personNum}</FactRow>
      <FactRow>
        {post.consumeCoin === 0 ? (
          '报名:免费'
        ) : (
          <>
            报名费用:{post.consumeCoin}
            <img
              src={COIN_ICON}
              alt="Zemmo"
              style={{ width: sz(14), height: sz(14), verticalAlign: 'middle', marginLeft: sz(2) }}
            />
          </>
        )}
      </FactRow>
      {post.beginTime && post.endTime ? <FactRow>{`出行时间:${post.beginTime}~${post.endTime}`}</FactRow> : null}
      {post.content ? <ExpandableText text={post.content} /> : null}
      {post.pictures.length ? <JieBanPictures pictures={post.pictures} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: sz(8), padding: `${sz(8)} ${sz(14)} 0` }}>
        <div style={cell}>
          <LikeButton
            key={post.travellerId}
            likeCount={post.likeCount}
            isLiked={post.isLike === 1}
            postsId={post.travellerId}
          />
        </div>
        <div style={cell}>
          <CommentButton count={post.commentCount} onTap={() => openDetail(post)} />
        </div>
        {!own ? (
          <div style={{ ...cell, justifyContent: 'flex-end' }}>
            <EnrollButton
              feeText={String(post.consumeCoin)}
              store={store}
              isEndEnroll={post.isEndEnroll}
              enrolled={enrolled}
              postsId={post.travellerId}
            />
          </div>
        ) : kind === 4 ? (
          <div style={{ ...cell, justifyContent: 'flex-end', gap: sz(8) }}>
            <DivideButton
              divideCoin={post.divideCoin}
              store={store}
              isEndEnroll={post.isEndEnroll}
              isProfit={post.isProfit}
              claimed={claimed}
              postsId={post.travellerId}
            />
            <button type="button" aria-label="收益规则" onClick={stop(buildDivideDialog)} style={plainButton}>
              <img src="./assets/icons/wenhao.svg" alt="" style={{ width: sz(18), height: sz(18), display: 'block' }} />
            </button>
          </div>
        ) : (
          <div style={cell} />
        )}
      </div>
    </article>
  );
});

/**
 * The companion-post card builder. A host makes one for its life and calls JieBanDetailView per row; the
 * enrol button also serves the detail page.
 */
export class CommonJieBanView {
  readonly commonView = new CommonView();

  JieBanDetailView(store: FollowEnrolStore, kind: JieBanCardKind, record: JieBanMap): ReactNode {
    return (
      <JieBanCard
        key={readJieBanPost(record).travellerId}
        store={store}
        kind={kind}
        record={record}
        share={this.commonView}
      />
    );
  }

  ElevatedButtonEnroll(
    feeText: string,
    store: FollowEnrolStore,
    isEndEnroll: number,
    enrolled: boolean,
    postsId: number,
  ): ReactNode {
    return (
      <EnrollButton feeText={feeText} store={store} isEndEnroll={isEndEnroll} enrolled={enrolled} postsId={postsId} />
    );
  }

  ElevatedButtonDivideEnroll(
    divideCoin: number,
    store: FollowEnrolStore,
    isEndEnroll: number,
    isProfit: number,
    claimed: boolean,
    postsId: number,
  ): ReactNode {
    return (
      <DivideButton
        divideCoin={divideCoin}
        store={store}
        isEndEnroll={isEndEnroll}
        isProfit={isProfit}
        claimed={claimed}
        postsId={postsId}
      />
    );
  }

  /** The fee notice, as the enrol button opens it. */
  buildDialog(feeText: string, postsId: number, store: FollowEnrolStore): void {
    buildEnrollDialog(feeText, postsId, store);
  }
}

/*
 * Shows one companion post from the raw record in the page's state, and separately a band with the
 * avatars of those who enrolled. Both exported components parse state.item with readJieBanPost
 * when they render instead of keeping a copy, so the record stays the single source for what they
 * show. Follow status is the exception: the section seeds the shared followLikeStatus() store from
 * the record, and the follow button then reads and changes that store. Taps leave through
 * AppNavigator, which opens profiles, addresses, pictures, the enrolment list or the same post
 * again.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { sz } from '../../../common/scale';
import { shortVibrate } from '../../../common/views/jieban/cardActions';
import { COIN_ICON } from '../../../common/views/jieban/EnrollViews';
import {
  destinationText,
  readJieBanPost,
  sexRequirementText,
  type JieBanPost,
} from '../../../common/views/jieban/JieBanRecord';
import { CommonView } from '../../../common/views/CommonView';
import { AppNavigator } from '../../../core/AppNavigator';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { CircularImageList } from '../../../widget/CircularImageList';
import { ProfileUserLogic } from '../../user_profile/ProfileUserLogic';
import { ACCENT, ExpandableText, plainTextStyle } from '../../../common/views/comments/commentViews';
import { JieBanActionRow } from './JieBanActionRow';
import type { JsonMap } from './JieBanDetailLogic';
import type { JieBanDetailState } from './JieBanDetailState';
import { tappable } from '../../../widget/tappable';

const ORANGE = '#FF9800';
/**
 * A limit in plain CSS pixels, not scaled with the column. The destination text inside the chip
 * shrinks to an ellipsis at this width, while the state.diss text beside it does not shrink and so
 * stays readable.
 */
const MAX_DESTINATION_WIDTH = 305;

/** How far the enrolled avatars move right: the screen width less n × s + 100 (150 without a list). */
export function stripOffset(avatarCount: number | undefined): number {
  // A missing list differs from an empty one: undefined gives 150, while zero avatars give 0 × 20
  // + 100 = 100.
  if (avatarCount === undefined) return 150;
  const n = avatarCount;
  // The step per avatar grows with the count, so the result jumps at the borders: 4 avatars give 4
  // × 20 + 100 = 180, 5 give 5 × 22 + 100 = 210, and 9 give 9 × 24 + 100 = 316.
  const s = n <= 4 ? 20 : n <= 6 ? 22 : n <= 8 ? 23 : 24;
  return n * s + 100;
}

/** The enrolled avatars, or undefined when the record has no list at all. */
function enrolledAvatars(item: JsonMap): string[] | undefined {
  // The raw field is tested before parsing because stripOffset must be able to tell "no list" from
  // "empty list"; the avatars themselves still come from the parsed post.
  return Array.isArray(item.enroll_user_info_list) ? readJieBanPost(item).enrollAvatars : undefined;
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: 4, padding: '5px 0', fontSize: 14, color: '#333' };

/** Lines whose tap opens the detail page of the same post again. */
function reopen(post: JieBanPost): () => void {
  // Returns a handler rather than navigating, so one closure can serve several lines. It keeps the
  // id of the post it was made from.
  return () => AppNavigator.startJieBanDetail(post.travellerId);
}

function PostPicture({ url, onTap }: { url: string; onTap: () => void }) {
  // Belongs to one mounted picture. The caller's key contains the URL, so a changed URL mounts a
  // new PostPicture that tries to load again instead of inheriting the failure. The surrounding
  // button stays in place after an error, so the tap still works on the failure text.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label="查看图片"
      onClick={onTap}
      style={{
        border: 0,
        padding: 0,
        background: '#f5f5f5',
        borderRadius: 5,
        overflow: 'hidden',
        display: 'block',
        width: '100%',
      }}
    >
      {failed ? (
        <div style={{ height: 160, display: 'grid', placeItems: 'center', color: 'var(--grey-text)', fontSize: 13 }}>
          图片加载失败
        </div>
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
      )}
    </button>
  );
}

/** The share sheet builder of the detail page, kept for the page's life. */
let detailShare: CommonView | undefined;

/**
 * Shows 关注 until the publisher is followed and 私聊 afterwards. The label comes from the shared
 * store and not from the record, so it can change without the post being loaded again.
 */
const FollowButton = observer(function FollowButton({ post }: { post: JieBanPost }) {
  const store = followLikeStatus();
  const followed = store.isFollowed(post.userId);
  const tap = async () => {
    shortVibrate();
    // Asks the store again at tap time instead of trusting the value captured by the last render.
    if (store.isFollowed(post.userId)) {
      // A check that throws counts as a refusal, so the chat opens only after a positive answer.
      if (await CommonLogic.checkPrivateChat(String(post.userId)).catch(() => false))
        await CommonLogic.toChatPage(post.user.raw);
      // Ends the tap for a followed publisher even when the chat was refused. Without it the code
      // would go on to the follow request and toggle the status, so this button never unfollows.
      return;
    }
    // The store changes only after the request reports success; a refused follow leaves the label
    // at 关注.
    if (await ProfileUserLogic.followUser(String(post.userId))) store.toggleFollow(post.userId);
  };
  return (
    <button
      type="button"
      onClick={() => void tap()}
      style={{
        border: `1px solid ${ACCENT}`,
        color: ACCENT,
        background: 'none',
        borderRadius: 14,
        fontSize: 13,
        padding: '3px 12px',
        flex: 'none',
      }}
    >
      {followed ? '私聊' : '关注'}
    </button>
  );
});

/**
 * The follow button is left out on the viewer's own post and when the user id is 0, which names
 * nobody to follow. The share builder is created by the first tap on the share button and reused
 * by later taps; it receives the raw record, not the parsed post.
 */
function PublisherHeader({ post, own }: { post: JieBanPost; own: boolean }) {
  const openProfile = () => AppNavigator.startUserProfile(post.userId);
  // 0 shows no icon, 2 shows the woman icon, and any other value falls through to the man icon.
  const sex = post.user.sex;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
      <AvatarWidget
        avatar={post.user.avatar}
        width={48}
        height={48}
        radius="50%"
        onTap={openProfile}
        alt="发布者头像"
      />
      <div {...tappable(openProfile, 'link')} style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span
            dir="auto"
            style={{ fontSize: 16, color: '#222', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {CommonLogic.nickNameFilter(post.user.name)}
          </span>
          {sex !== 0 ? (
            <img
              src={sex === 2 ? './assets/icons/woman.svg' : './assets/icons/man.svg'}
              alt={sex === 2 ? '女' : '男'}
              width={14}
              height={14}
            />
          ) : null}
          {post.lastOnlineTime ? (
            <span
              style={{
                fontSize: 11,
                color: 'var(--grey-text)',
                whiteSpace: 'nowrap',
                display: 'flex',
                alignItems: 'center',
                gap: 2,
              }}
            >
              {post.lastOnlineTime}
              <img src="./assets/icons/online.svg" alt="在线" width={10} height={10} />
            </span>
          ) : null}
        </div>
        <div style={{ fontSize: 12, color: 'var(--grey-text)', marginTop: 2 }}>{post.updateDaysTime}</div>
      </div>
      {own || post.userId === 0 ? null : <FollowButton post={post} />}
      <button
        type="button"
        aria-label="分享"
        onClick={() => void (detailShare ??= new CommonView()).ShareView(null, post.raw, 2, 0)}
        style={{ border: 0, background: 'none', padding: 4, display: 'grid', placeItems: 'center', flex: 'none' }}
      >
        <img src="./assets/icons/sharedian.svg" alt="" width={20} height={20} />
      </button>
    </div>
  );
}

/** The publisher, the facts, the whole text, every picture and the action row. */
export const JieBanPostSection = observer(function JieBanPostSection({ state }: { state: JieBanDetailState }) {
  const store = followLikeStatus();
  const post = readJieBanPost(state.item);
  // Seeding happens before the children render, so FollowButton already finds the status in the
  // store. Only the value 1 writes; any other flag leaves the store as it is, so a record that
  // still says "not followed" does not undo a follow made on this page.
  if (post.isFollow === 1) store.createFollow(post.userId);
  if (post.isEnroll === 1) store.createEnroll(post.travellerId);
  const own = state.isOwnPost;
  // An empty text hides the whole destination row, including state.diss, which has no place of its
  // own.
  const destination = destinationText(post);
  // Made text so that a fee of 0 is recognised whether it arrives as a number or as a string; the
  // enrolment count below is compared with '0' in the same way.
  const fee = String(post.consumeCoin);
  const again = reopen(post);
  // The sex, person count and fee rows are present for every post; the others depend on their
  // data. The travel time needs both ends, so a post with only a begin time shows no time row.
  // Each picture's key joins index and URL, which keeps two identical URLs apart, and its tap
  // hands over the whole picture list with its own index: the third picture passes index 2.
  return (
    <section aria-label="搭子" style={{ background: '#fff', padding: `0 ${sz(20)} 10px` }}>
      <PublisherHeader post={post} own={own} />
      {post.typeName ? (
        <div {...tappable(again)} style={{ fontSize: 22, color: ACCENT, padding: '4px 0', ...plainTextStyle }}>
          {post.typeName}
        </div>
      ) : null}
      {String(post.enrollNum) !== '0' ? (
        <div {...tappable(again)} style={rowStyle}>
          已有<span style={{ color: ORANGE }}>{` ${post.enrollNum} `}</span>人报名
        </div>
      ) : null}
      {destination ? (
        <div style={rowStyle}>
          <span style={{ flex: 'none' }}>目的地:</span>
          <button
            type="button"
            onClick={() => AppNavigator.startAddressDetail(post.travellerId, post.poiCityName, post.poiCityCode, 1)}
            style={{
              maxWidth: MAX_DESTINATION_WIDTH,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              background: '#fff',
              border: '0.5px solid #eee',
              borderRadius: 14,
              padding: '3px 10px',
              boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
            }}
          >
            <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden fill={ACCENT}>
              <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
            </svg>
            <span
              style={{
                fontSize: 12,
                color: '#333',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {destination}
            </span>
            {state.diss ? (
              <span style={{ marginLeft: 10, fontSize: 11, color: 'var(--grey-text)', flex: 'none' }}>
                {state.diss}
              </span>
            ) : null}
          </button>
        </div>
      ) : null}
      <div style={rowStyle}>要求性别:{sexRequirementText(post.travellerSex)}</div>
      <div style={rowStyle}>出行人员:{post.personNum}</div>
      <div {...tappable(again)} style={rowStyle}>
        {fee === '0' ? (
          '报名:免费'
        ) : (
          <>
            报名费用:{fee}
            <img src={COIN_ICON} alt="Zemmo" width={16} height={16} />
          </>
        )}
      </div>
      {post.beginTime && post.endTime ? (
        <div style={rowStyle}>{`出行时间:${post.beginTime}~${post.endTime}`}</div>
      ) : null}
      {post.content ? (
        <ExpandableText
          text={post.content}
          onTap={again}
          style={{
            width: 'calc(var(--px) * 375 - 40px)',
            maxWidth: '100%',
            fontSize: 15,
            color: '#222',
            lineHeight: 1.6,
            padding: '6px 0',
          }}
        />
      ) : null}
      {post.pictures.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '6px 0' }}>
          {post.pictures.map((url, i) => (
            <PostPicture key={`${i}-${url}`} url={url} onTap={() => AppNavigator.startBigImage(post.pictures, i)} />
          ))}
        </div>
      ) : null}
      <JieBanActionRow post={post} own={own} />
    </section>
  );
});

/** The band of enrolled avatars; a tap anywhere opens the enrolment list. */
export function EnrolledStrip({ state }: { state: JieBanDetailState }) {
  const item = state.item;
  const avatars = enrolledAvatars(item);
  // The post id comes from the page state and only the title from the record, so the id does not
  // depend on what the record holds.
  const open = () => AppNavigator.startJieBanEnrollList(state.postsId, readJieBanPost(item).typeName);
  // The avatars are shifted by 375 column units less stripOffset pixels. With 5 avatars and a unit
  // of 1px that is 375 − 210 = 165px from the left; without a list it is 375 − 150 = 225px. The
  // wrapper hides whatever runs past its edge.
  return (
    <div
      {...tappable(open)}
      aria-label="报名用户"
      style={{
        height: 60,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        padding: '0 6px',
      }}
    >
      <img src="./assets/icons/enroll_user.svg" alt="" aria-hidden width={38} height={38} style={{ flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, height: 40, overflow: 'hidden' }}>
        <div style={{ transform: `translateX(calc(var(--px) * 375 - ${stripOffset(avatars?.length)}px))` }}>
          <CircularImageList
            images={avatars ?? []}
            visibleCount={10}
            overlap={0.7}
            size={40}
            animationMs={200}
            pauseMs={5000}
          />
        </div>
      </div>
      <button
        type="button"
        aria-label="查看报名"
        onClick={(e) => {
          // The arrow lies inside the band, which has the same tap action. Without this the click
          // would bubble up and open the list a second time.
          e.stopPropagation();
          open();
        }}
        style={{ border: 0, background: 'none', color: 'var(--grey-text)', fontSize: 22, width: 30, flex: 'none' }}
      >
        ›
      </button>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { sz } from '../../../common/scale';
import { UserInfo } from '../../../models/UserInfo';
import { AppNavigator } from '../../../routes/AppNavigator';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { CircularImageList } from '../../../widget/CircularImageList';
import { ProfileUserLogic } from '../../user_profile/ProfileUserLogic';
import { ACCENT, ExpandableText, plainTextStyle, shortVibrate } from './detailViews';
import { JieBanActionRow } from './JieBanActionRow';
import type { JsonMap } from './JieBanDetailLogic';
import { num, text, userOf, type JieBanDetailState } from './JieBanDetailState';

const ORANGE = '#FF8A00';
const MAX_DESTINATION_WIDTH = 305;

export function sexText(sex: number): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '不限';
}

export function destinationText(item: JsonMap): string {
  const city = text(item, 'poi_cityname');
  const place = text(item, 'poi_name');
  if (city === '') return '';
  return place === '' ? city : `${city}•${place}`;
}

/** How far the enrolled avatars move right: the screen width less n × s + 100 (150 without a list). */
export function stripOffset(avatarCount: number | undefined): number {
  if (avatarCount === undefined) return 150;
  const n = avatarCount;
  const s = n <= 4 ? 20 : n <= 6 ? 22 : n <= 8 ? 23 : 24;
  return n * s + 100;
}

export function pictureList(item: JsonMap): string[] {
  const list = item.img_list;
  return typeof list === 'string' && list !== '' ? list.split(',') : [];
}

function enrolledAvatars(item: JsonMap): string[] | undefined {
  const list = item.enroll_user_info_list;
  if (!Array.isArray(list)) return undefined;
  return list.map((u) => text(u as JsonMap, 'Avatar'));
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: 4, padding: '5px 0', fontSize: 14, color: '#333' };

/** Lines whose tap opens the detail page of the same post again. */
function reopen(item: JsonMap): () => void {
  return () => AppNavigator.startJieBanDetail(num(item, 'traveller_id'));
}

function PostPicture({ url, onTap }: { url: string; onTap: () => void }) {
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
        <div style={{ height: 160, display: 'grid', placeItems: 'center', color: '#bbb', fontSize: 13 }}>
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

const FollowButton = observer(function FollowButton({ item }: { item: JsonMap }) {
  const store = followLikeStatus();
  const userId = num(item, 'user_id');
  const followed = store.isFollowed(userId);
  const tap = async () => {
    shortVibrate();
    if (store.isFollowed(userId)) {
      if (!(await CommonLogic.checkPrivateChat(String(userId)).catch(() => false))) return;
      const u = userOf(item);
      AppNavigator.startChat(new UserInfo(num(u, 'ID'), text(u, 'Name'), '', '', text(u, 'Avatar')));
      return;
    }
    if (await ProfileUserLogic.followUser(String(userId))) store.toggleFollow(userId);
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

function PublisherHeader({ state }: { state: JieBanDetailState }) {
  const item = state.item;
  const user = userOf(item);
  const sex = num(user, 'sex');
  const lastOnline = text(item, 'last_online_time');
  const openProfile = () => AppNavigator.startUserProfile(num(item, 'user_id'));
  const name = CommonLogic.nickNameFilter(text(user, 'Name'));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
      <AvatarWidget
        avatar={text(user, 'Avatar')}
        width={48}
        height={48}
        radius="50%"
        onTap={openProfile}
        alt="发布者头像"
      />
      <div role="button" tabIndex={0} onClick={openProfile} style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span
            dir="auto"
            style={{ fontSize: 16, color: '#222', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {name}
          </span>
          {sex !== 0 ? (
            <img
              src={sex === 2 ? './assets/icons/woman.svg' : './assets/icons/man.svg'}
              alt={sex === 2 ? '女' : '男'}
              width={14}
              height={14}
            />
          ) : null}
          {lastOnline ? (
            <span
              style={{
                fontSize: 11,
                color: '#999',
                whiteSpace: 'nowrap',
                display: 'flex',
                alignItems: 'center',
                gap: 2,
              }}
            >
              {lastOnline}
              <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: '#3DDC84' }} />
            </span>
          ) : null}
        </div>
        <div style={{ fontSize: 12, color: '#bbb', marginTop: 2 }}>{text(item, 'update_days_time')}</div>
      </div>
      {state.isOwnPost || num(item, 'user_id') === 0 ? null : <FollowButton item={item} />}
    </div>
  );
}

/** The publisher, the facts, the whole text, every picture and the action row. */
export const JieBanPostSection = observer(function JieBanPostSection({ state }: { state: JieBanDetailState }) {
  const item = state.item;
  const store = followLikeStatus();
  const postsId = num(item, 'traveller_id');
  if (num(item, 'is_follow') === 1) store.createFollow(num(item, 'user_id'));
  if (num(item, 'is_enroll') === 1) store.createEnroll(postsId);
  const typeName = text(item, 'traveller_type_Name');
  const enrolled = String(num(item, 'enroll_person_num'));
  const destination = destinationText(item);
  const fee = String(num(item, 'consume_coin'));
  const begin = text(item, 'begin_time');
  const end = text(item, 'end_time');
  const content = text(item, 'content');
  const pictures = pictureList(item);
  const again = reopen(item);
  return (
    <section aria-label="搭子" style={{ background: '#fff', padding: `0 ${sz(20)} 10px` }}>
      <PublisherHeader state={state} />
      {typeName ? (
        <div
          role="button"
          tabIndex={0}
          onClick={again}
          style={{ fontSize: 22, color: ACCENT, padding: '4px 0', ...plainTextStyle }}
        >
          {typeName}
        </div>
      ) : null}
      {enrolled !== '0' ? (
        <div role="button" tabIndex={0} onClick={again} style={rowStyle}>
          已有<span style={{ color: ORANGE }}>{` ${enrolled} `}</span>人报名
        </div>
      ) : null}
      {destination ? (
        <div style={rowStyle}>
          <span style={{ flex: 'none' }}>目的地:</span>
          <button
            type="button"
            onClick={() =>
              AppNavigator.startAddressDetail(postsId, text(item, 'poi_cityname'), text(item, 'poi_citycode'), 1)
            }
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
              <span style={{ marginLeft: 10, fontSize: 11, color: '#999', flex: 'none' }}>{state.diss}</span>
            ) : null}
          </button>
        </div>
      ) : null}
      <div style={rowStyle}>要求性别:{sexText(num(item, 'traveller_sex'))}</div>
      <div style={rowStyle}>出行人员:{num(item, 'traveller_person_num')}</div>
      <div role="button" tabIndex={0} onClick={again} style={rowStyle}>
        {fee === '0' ? (
          '报名:免费'
        ) : (
          <>
            报名费用:{fee}
            <img src="./assets/icons/coin.svg" alt="Zemmo" width={16} height={16} />
          </>
        )}
      </div>
      {begin && end ? <div style={rowStyle}>{`出行时间:${begin}~${end}`}</div> : null}
      {content ? (
        <ExpandableText
          text={content}
          onTap={again}
          style={{
            width: `calc(var(--px) * 375 - 40px)`,
            maxWidth: '100%',
            fontSize: 15,
            color: '#222',
            lineHeight: 1.6,
            padding: '6px 0',
          }}
        />
      ) : null}
      {pictures.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '6px 0' }}>
          {pictures.map((url, i) => (
            <PostPicture key={`${i}-${url}`} url={url} onTap={() => AppNavigator.startBigImage(pictures, i)} />
          ))}
        </div>
      ) : null}
      <JieBanActionRow state={state} />
    </section>
  );
});

/** The band of enrolled avatars; a tap anywhere opens the enrolment list. */
export function EnrolledStrip({ state }: { state: JieBanDetailState }) {
  const item = state.item;
  const avatars = enrolledAvatars(item);
  const open = () => AppNavigator.startJieBanEnrollList(state.postsId, text(item, 'traveller_type_Name'));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="报名用户"
      onClick={open}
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
          e.stopPropagation();
          open();
        }}
        style={{ border: 0, background: 'none', color: '#bbb', fontSize: 22, width: 30, flex: 'none' }}
      >
        ›
      </button>
    </div>
  );
}

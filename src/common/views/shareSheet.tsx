/*
 * Builds the share sheet of a post and carries out what its buttons start. On opening, the item is
 * turned once into a set of share values and the friends are loaded; all buttons then work from
 * these values, so a later change of pin or visibility shows only when the sheet is opened again.
 * Sharing goes to a chat, WeChat, QQ or the system share, while owner actions go to CommonLogic
 * and are followed by an event with the item's id if accepted. For another user's item the owner
 * actions give way to the report entry.
 */
import { useEffect, useState } from 'react';
import { jsonText } from '../../models/jsonText';
import { ShareElement } from '../../models/Message';
import type { UserInfo } from '../../models/UserInfo';
import { systemShare } from '../../platform/share';
import { weChat } from '../../platform/wechat';
import { promiseTry } from '../../utils/promiseTry';
import { confirmDialog } from '../../widget/dialogs';
import { showBottomSheet } from '../../widget/overlay';
import { CommonLogic } from '../CommonLogic';
import { EventNames, emitEvent } from '../EventBus';
import { currentUserId } from '../GlobalData';
import { QQLoginLogic } from '../logic/qqShare';
import { showSnackbar, ToastUtils } from '../ToastUtils';
import { imageCodec, type JpegOptions } from '../upload/imageCodec';
import { openReportSheet } from './reportSheet';

/**
 * The lazy loader takes the report sheet from this module, so removing this export would break it.
 */
export { openReportSheet };

type Item = Record<string, unknown>;
/**
 * Also handed on to buildShareLink and shareContent, and decides which id field of the item is
 * read.
 */
export type ShareKind = 1 | 2;

/**
 * Closed accounts are recognised by this display name alone, so the text must match exactly.
 */
const CLOSED_ACCOUNT = '用户已注销';
const POST_DESCRIPTION = '这么好看的内容，一定要分享给你～';
const WEBP_SUFFIX = '-wp.webp';
const THUMB_QUALITY = 0.2;
const THUMB_MIN_SIDE = 128;
/** Companion posts are reported under this kind; picture posts under "1". */
const COMPANION_REPORT_TYPE = '2';

function text(item: Item, key: string): string {
  return jsonText(item[key]);
}

/**
 * Missing or non-numeric fields count as 0, which the sheet reads as not pinned, public or no
 * enrolments, depending on the field.
 */
function num(item: Item, key: string): number {
  const v = Number(item[key]);
  return Number.isFinite(v) ? v : 0;
}

/** "杭州市•西湖", the city alone, or "" without a city. */
export function placeText(item: Item): string {
  const city = text(item, 'poi_cityname');
  const name = text(item, 'poi_name');
  // A place name without a city is dropped as well, since the city is the required part.
  if (!city) return '';
  return name ? `${city}•${name}` : city;
}

export interface ShareValues {
  authorName: string;
  authorAvatar: string;
  itemId: number;
  title: string;
  description: string;
  /**
   * A single address, used for outside targets; the complete picture list is in card.imageUrl.
   */
  image: string;
  link: string;
  place: string;
  /**
   * 1 is pinned and 0 is not; this is the state at opening and is not updated afterwards.
   */
  pinned: number;
  /**
   * 0 is public and 2 is private, and the owner can switch between them. With 1 the sheet offers
   * no visibility entry.
   */
  hidden: number;
  card: ShareElement;
}

/** What one opening of the sheet shares, computed once from the item (which is never written). */
export async function shareValues(item: Item, kind: ShareKind): Promise<ShareValues> {
  // An item without UserInfo gets an empty object, so the author's fields are read like any other
  // missing fields.
  const author = (item.UserInfo ?? {}) as Item;
  const authorName = CommonLogic.nickNameFilter(text(author, 'Name'));
  const authorAvatar = text(author, 'Avatar');
  // The two kinds keep their ids in different fields; a missing one becomes 0.
  const itemId = num(item, kind === 1 ? 'posts_id' : 'traveller_id');
  const content = text(item, 'content');
  const imgList = text(item, 'img_list');
  // A picture post uses its own text first. With empty text and the author "一二三", the title is
  // "一二三的动态分享"; a companion post always names author and type.
  const title =
    kind === 1 ? content || `${authorName}的动态分享` : `${authorName}正在找 ${text(item, 'traveller_type_Name')} 搭子`;
  // The card is what a chat message carries. It keeps the raw content and picture list, so the
  // fallbacks for description and image below do not reach it.
  const card = new ShareElement();
  card.shareId = itemId;
  card.nickName = authorName;
  card.avatar = authorAvatar;
  card.title = title;
  card.content = content;
  card.imageUrl = imgList;
  card.address = placeText(item);
  // For "a.jpg,b.jpg" the image is "a.jpg"; with an empty list it is the author's avatar. The link
  // is awaited here, so a failure to build it rejects the whole call and no sheet opens.
  return {
    authorName,
    authorAvatar,
    itemId,
    title,
    description: kind === 1 ? POST_DESCRIPTION : content,
    image: imgList ? imgList.split(',')[0] : authorAvatar,
    link: await CommonLogic.buildShareLink(kind, itemId),
    place: card.address,
    pinned: num(item, 'is_top'),
    hidden: num(item, 'is_hide'),
    card,
  };
}

/** The bytes of a picture by a plain GET. */
export async function fetchImageFromUrl(url: string): Promise<Blob> {
  let res: Response;
  try {
    // fetch rejects only when no response is available; an error status such as 404 resolves and
    // is caught by the status check below.
    res = await fetch(url);
  } catch {
    throw new Error('Network error');
  }
  if (res.status !== 200) throw new Error('Failed to load image');
  return res.blob();
}

/** The thumbnail: an upright JPEG of quality 20, scaled down until its shorter side is 128 pixels. */
const THUMBNAIL_JPEG: JpegOptions = {
  size(width, height) {
    // A 4000×3000 picture gets the ratio 128/3000 and becomes 171×128. The cap of 1 keeps a 100×80
    // picture at its size, and the lower bound of 1 below avoids a side of zero.
    const ratio = Math.min(1, THUMB_MIN_SIDE / Math.min(width, height));
    return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
  },
  quality: THUMB_QUALITY,
};

/** The thumbnail as a data URL. */
async function thumbnail(blob: Blob): Promise<string> {
  const { blob: jpeg } = await imageCodec().resizeToJpeg(blob, THUMBNAIL_JPEG);
  // FileReader reports through events, so it is wrapped in a promise; the handlers are set before
  // reading starts, and both outcomes settle it.
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('thumbnail not read as text'));
    reader.onerror = () => reject(reader.error ?? new Error('thumbnail not read'));
    reader.readAsDataURL(jpeg);
  });
}

/** A web-page share to a WeChat chat ("session") or moments; the outcome shows on the page beneath. */
export async function shareToWeChat(
  _context: unknown,
  link: string,
  image: string,
  title: string,
  description: string,
  scene: 'session' | 'timeline',
): Promise<void> {
  // Stays undefined if fetching, decoding or reading fails, because a missing thumbnail must not
  // stop the share.
  let thumb: string | undefined;
  try {
    // Split and join remove each occurrence of the suffix: "a.jpg-wp.webp" is fetched as "a.jpg".
    thumb = await thumbnail(await fetchImageFromUrl(image.split(WEBP_SUFFIX).join('')));
  } catch {
    thumb = undefined; // the share goes out without a thumbnail
  }
  // A rejected share counts as not accepted, so the user sees the failure text and the caller gets
  // no rejection. The scene becomes 0 for a chat and 1 for moments.
  const accepted = await weChat()
    .shareWebPage({ url: link, title, description, thumbnail: thumb, scene: scene === 'session' ? 0 : 1 })
    .catch(() => false);
  showSnackbar(accepted ? '分享成功' : '分享失败');
}

/** The friends to share into a chat. */
function fetchFriends(): Promise<UserInfo[]> {
  // Called twice per opening: openShareSheet needs the count to decide on the strip and the
  // sheet's height, and the strip loads its own list to display.
  return promiseTry(() => CommonLogic.getFriends());
}

/**
 * The icon is hidden from assistive technology, so the label alone names the button.
 */
function Entry({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        flex: 'none',
        width: 72,
        border: 0,
        background: 'none',
        padding: '4px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        color: '#333',
        fontSize: 12,
      }}
    >
      <img src={icon} alt="" aria-hidden width={48} height={48} />
      {label}
    </button>
  );
}

const rowStyle: React.CSSProperties = { display: 'flex', overflowX: 'auto', padding: '8px 8px', flex: 'none' };

function FriendStrip({ onPick }: { onPick: (friend: UserInfo) => void }) {
  // null means not loaded yet and draws no buttons, just as an empty list would; a failure is kept
  // apart in its own flag so that it can show a message.
  const [friends, setFriends] = useState<UserInfo[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The sheet can close while the request is running; the cleanup clears this flag, and a late
    // answer then no longer sets state.
    let live = true;
    // Both handlers sit in one then, so the rejection handler covers the loading itself.
    fetchFriends().then(
      (list) => live && setFriends(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div aria-label="好友" style={{ ...rowStyle, height: 100, alignItems: 'center' }}>
      {failed ? <span style={{ color: 'var(--grey-text)', margin: '0 auto' }}>加载好友失败</span> : null}
      {(friends ?? [])
        .filter((f) => f.name !== CLOSED_ACCOUNT)
        .map((friend) => (
          <button
            key={friend.id}
            type="button"
            onClick={() => onPick(friend)}
            style={{
              flex: 'none',
              width: 72,
              border: 0,
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
              padding: 0,
            }}
          >
            <img
              src={friend.avatar}
              alt=""
              width={55}
              height={55}
              style={{ borderRadius: '50%', objectFit: 'cover', border: '1px solid #eee', background: '#F5F5F5' }}
            />
            <span
              style={{
                maxWidth: 68,
                fontSize: 12,
                color: '#333',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {CommonLogic.nickNameFilter(friend.name)}
            </span>
          </button>
        ))}
    </div>
  );
}

/** Owner actions announce themselves only once the server has accepted them. */
async function announceIfAccepted(action: Promise<boolean>, event: string): Promise<void> {
  // A rejection is treated like a refusal, which lets callers start this without awaiting it. The
  // event name already contains the id, so the payload stays empty.
  if (await action.catch(() => false)) emitEvent(event, '');
}

/**
 * Opens the share sheet of a picture post (kind 1) or a companion post (kind 2): friends, outside targets and
 * the owner's actions or the report entry. Returns once the sheet is open. The review card's sheet (`review`)
 * offers the owner only "删除", which deletes at once and announces nothing.
 */
export async function openShareSheet(
  context: unknown,
  item: Item,
  kind: ShareKind,
  ownList: number,
  review = false,
): Promise<void> {
  // Both steps finish before the sheet appears. The values are required, whereas failed friends
  // become an empty list, and the sheet then opens lower and without the strip.
  const v = await shareValues(item, kind);
  const friends = await fetchFriends().catch(() => [] as UserInfo[]);
  const id = String(v.itemId);
  // Decides between owner actions and the report entry. Both sides are numbers, so an id that
  // arrives as text still compares correctly.
  const own = num(item, 'user_id') === currentUserId();

  // The sheet stays open beneath the dialog and closes only after confirmation, so cancelling lets
  // the user pick another friend.
  const pickFriend = async (friend: UserInfo, close: () => void) => {
    const ok = await confirmDialog({
      title: '确认分享',
      content: (
        <span>
          确定要分享给 <span style={{ color: '#0CDBD8' }}>「{friend.name}」</span>吗？
        </span>
      ),
      cancelText: '取消',
      confirmText: '确认',
    });
    if (!ok) return;
    close();
    await CommonLogic.shareContent(friend.id, kind, v.card);
  };

  // The ways to delete differ in their order: a review card closes and deletes without asking,
  // while otherwise the dialog comes first and cancelling keeps the sheet open.
  const remove = async (close: () => void) => {
    if (review) {
      close();
      void CommonLogic.delPosts(id);
      return;
    }
    if (!(await confirmDialog({ content: '确定要删除吗？', cancelText: '取消', confirmText: '确认' }))) return;
    close();
    // The enrolment count is checked after the confirmation and only for companion posts: a count
    // of 1 gives the toast and sends no request.
    if (kind === 1) void announceIfAccepted(CommonLogic.delPosts(id), EventNames.delPosts + id);
    else if (num(item, 'enroll_person_num') > 0) ToastUtils.toastText('已有人报名,禁止删除');
    else void announceIfAccepted(CommonLogic.delJieBan(id), EventNames.delDazi + id);
  };

  // Uses the pin state from opening to choose both the request and the matching event, which must
  // stay paired. Pinning post 77, for instance, announces "posts_top_77" once accepted.
  const pin = (close: () => void) => {
    // Closes before the request starts, so the sheet cannot be pressed twice and its outdated
    // label is not seen.
    close();
    const unpin = v.pinned === 1;
    if (kind === 1) {
      const action = unpin ? CommonLogic.cancelTopPosts(id) : CommonLogic.topPosts(id);
      void announceIfAccepted(action, (unpin ? EventNames.postsCancelTop : EventNames.postsTop) + id);
    } else {
      const action = unpin ? CommonLogic.cancelTopJieBan(id) : CommonLogic.topJieBan(id);
      void announceIfAccepted(action, (unpin ? EventNames.daziCancelTop : EventNames.daziTop) + id);
    }
  };

  const visibility = (close: () => void) => {
    close();
    // A private item (2) becomes public with "0"; a public one (0) becomes private with "2". Value
    // 1 does not get here, as the entry is then missing.
    const next = v.hidden === 2 ? '0' : '2';
    if (kind === 1) {
      // The event must follow the new value, not the old one: making post 77 private announces
      // "set_hide_2_77".
      const event = next === '0' ? EventNames.setHide0 : EventNames.setHide2;
      void announceIfAccepted(CommonLogic.setPostsStatus(id, next), event + id);
    } else {
      const event = next === '0' ? EventNames.setDaziHide0 : EventNames.setDaziHide2;
      void announceIfAccepted(CommonLogic.setJieBanHide(id, next), event + id);
    }
  };

  const more = async () => {
    // Only the "copied" outcome needs a toast, to tell the user that the link is on the clipboard;
    // other outcomes add no message here.
    if ((await systemShare().share({ text: v.link, subject: '分享主题' })) === 'copied')
      ToastUtils.toastText('链接已复制');
  };

  // Each target closes the sheet, then shares without waiting.
  const targets = [
    {
      icon: './assets/images/ic_weixin.svg',
      label: '微信好友',
      share: () => void shareToWeChat(context, v.link, v.image, v.title, v.description, 'session'),
    },
    {
      icon: './assets/images/ic_pyq.svg',
      label: '朋友圈',
      share: () => void shareToWeChat(context, v.link, v.image, v.title, v.description, 'timeline'),
    },
    {
      icon: './assets/images/ic_qq.svg',
      label: 'QQ好友',
      share: () => void QQLoginLogic.shareQQText(v.image, v.title, v.description, v.link),
    },
    {
      icon: './assets/images/ic_qq_kongjian.svg',
      label: 'QQ空间',
      share: () => QQLoginLogic.shareQQZone(v.image, v.title, v.description, v.link),
    },
    { icon: './assets/icons/more_share.svg', label: '更多', share: () => void more() },
  ];

  // The overlay hands over its close function, which is passed to each action because some close
  // at once and others only after a dialog.
  showBottomSheet(
    (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ color: 'var(--grey-text)', fontSize: 14, padding: '4px 16px' }}>分享至好友</div>
        {friends.length > 0 ? (
          <>
            <FriendStrip onPick={(f) => void pickFriend(f, close)} />
            <div style={{ height: 1, background: '#eee', margin: '0 16px' }} />
          </>
        ) : null}
        <div aria-label="分享到" style={rowStyle}>
          {targets.map((t) => (
            <Entry
              key={t.label}
              icon={t.icon}
              label={t.label}
              onPress={() => {
                // Closing comes first, so messages and share windows appear over the page and not
                // over the sheet.
                close();
                t.share();
              }}
            />
          ))}
        </div>
        <div aria-label="操作" style={rowStyle}>
          {own ? (
            <>
              <Entry icon="./assets/icons/share_delete.svg" label="删除" onPress={() => void remove(close)} />
              {ownList === 1 && !review ? (
                <Entry
                  icon="./assets/icons/icon_istop.svg"
                  label={v.pinned === 0 ? '置顶' : '取消置顶'}
                  onPress={() => pin(close)}
                />
              ) : null}
              {v.hidden !== 1 && !review ? (
                <Entry
                  icon={v.hidden === 0 ? './assets/icons/setting_simi.svg' : './assets/icons/setting_open.svg'}
                  label={v.hidden === 0 ? '设为私密' : '设为公开'}
                  onPress={() => visibility(close)}
                />
              ) : null}
            </>
          ) : (
            <Entry
              icon="./assets/icons/report.svg"
              label="举报"
              onPress={() => {
                // The share sheet is closed before the report sheet is requested, so the two do
                // not stay stacked. The id passed on is the item's own, not the user's.
                close();
                void openReportSheet(context, item, kind === 1 ? '1' : COMPANION_REPORT_TYPE, id);
              }}
            />
          )}
        </div>
      </div>
    ),
    { heightFraction: friends.length > 0 ? 0.46 : 0.4, label: '分享' },
  );
}

/*
 * Draws a single message row of a chat and hands the user's taps back to the page's logic.
 * ChatItemView asks bubbleOf for the content, which answers with an element, with a word for a
 * notice that replaces the row, or with null. ChatSingleLayout then adds the spinner, the failed
 * mark and the popup menu, and ChatItemView the avatar. State kept here is short-lived, such as a
 * broken image or a running timer; messages, upload progress and the tap channel come from
 * ChatLogic. The side is passed down as isFromMsg or received, true for the partner's message.
 */
import { CloseCircleOutline, EnvironmentOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { Settings } from '../../../common/config';
import { GlobalData } from '../../../common/GlobalData';
import { sz } from '../../../common/scale';
import { ToastUtils } from '../../../common/ToastUtils';
import { IMUtils } from '../../../im/IMUtils';
import { ContentType, MessageStatus, type Message } from '../../../models/Message';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { openPhotoBrowser } from '../../../widget/PhotoBrowser';
import { ChatVoiceView } from '../voice/ChatVoiceView';
import type { ChatLogic } from './ChatLogic';
import { ChatTypingWidget } from './ChatTypingWidget';
import { canRevoke, isOwn, ownGiftPictureShift, sharePictures, shortAddress, TYPING_ID } from './chatRules';
import { MessageCustomPopupMenu, type MenuInfo } from './MessagePopupMenu';
import { cutGraphemes } from '../../../utils/visibleText';
import { tappable } from '../../../widget/tappable';

const ACCENT = '#0CDBD8';
const PARTNER_BUBBLE = '#F7F7F7';
const UNREAD_DOT = '#EB1919';
/** The newest row shows its sending spinner only after this wait. */
export const SPINNER_DELAY_MS = 1000;
/**
 * Seven tenths of 375 units, so 262.5 before scaling; a longer text wraps inside the bubble
 * instead of widening it.
 */
const BUBBLE_MAX = sz(375 * 0.7);
const SHARE_CARD_WIDTH = 250;
const PLACEHOLDER_PICTURE = 100;

/**
 * A round picture that falls back to the plain grey circle when the address is empty or the image
 * fails to load. Without onTap it is a span, so an avatar that does nothing offers no button to
 * focus.
 */
function Avatar({ url, onTap, size = 40 }: { url: string; onTap?: () => void; size?: number }) {
  const [failed, setFailed] = useState(false);
  const style: CSSProperties = {
    width: sz(size),
    height: sz(size),
    borderRadius: '50%',
    flex: 'none',
    overflow: 'hidden',
    background: '#eee',
    border: 0,
    padding: 0,
  };
  const picture = url && !failed ? <img src={url} alt="" onError={() => setFailed(true)} style={style} /> : null;
  if (!onTap) return <span style={style}>{picture}</span>;
  return (
    <button type="button" aria-label="头像" onClick={onTap} style={style}>
      {picture}
    </button>
  );
}

/**
 * Border radii run clockwise from the top left, so an own bubble is sharp at the top right and a
 * partner's at the top left, next to the avatar in both cases. Pre-wrap keeps typed line breaks,
 * and anywhere lets a long unbroken word wrap.
 */
function bubbleStyle(own: boolean): CSSProperties {
  const r = sz(15);
  const sharp = sz(5);
  return {
    maxWidth: BUBBLE_MAX,
    background: own ? ACCENT : PARTNER_BUBBLE,
    color: own ? '#fff' : '#000',
    borderRadius: own ? `${r} ${sharp} ${r} ${r}` : `${sharp} ${r} ${r} ${r}`,
    padding: `${sz(8)} ${sz(12)}`,
    fontSize: sz(12),
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    wordBreak: 'break-word',
  };
}

/** A text beyond this many characters shows its beginning only (the whole text is still copied). */
export const TEXT_SHOWN_MAX = 5000;

export function ChatText({ text, isFromMsg }: { text: string; isFromMsg: boolean }) {
  const cut = cutGraphemes(text, TEXT_SHOWN_MAX);
  // The ellipsis depends on whether the cut changed the text, so a text that fits is shown exactly
  // as it came, with no mark added.
  const shown = cut === text ? text : `${cut}…`;
  return <div style={bubbleStyle(!isFromMsg)}>{shown}</div>;
}

/** A second tap within this time is a double tap (the bubble's menu), not a tap (the viewer). */
export const DOUBLE_TAP_MS = 300;

/**
 * A chat picture at its display size. While it is being sent it shows the picture picked on this device
 * (`local`) with the upload's progress; a tap opens the viewer a moment later, unless a second tap makes it
 * a double tap, which opens the bubble's menu as on every other bubble.
 */
export function ChatPictureView({
  url,
  width,
  height,
  local,
  progress,
}: {
  url: string;
  width: number;
  height: number;
  local?: string;
  /**
   * Upload share from 0 to 1, undefined when nothing is uploading. Zero is a real value and shows
   * 0%, which is why the code tests for undefined and not for truth.
   */
  progress?: number;
}) {
  // With neither address there is nothing to load, so the state starts at failed and the
  // configured fallback shows at once instead of a spinner.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url || local ? 'loading' : 'failed');
  const shown = url || local || '';
  const box: CSSProperties = { width: sz(width), height: sz(height), position: 'relative', flex: 'none' };
  // The viewer's waiting timer sits in a ref because changing it must not redraw, and because a
  // second tap has to find the same timer after a redraw in between, for instance from upload
  // progress.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this, a row removed within the wait would still open the viewer. The void makes the
  // cleanup return nothing.
  useEffect(() => () => void (pending.current && clearTimeout(pending.current)), []);
  const tap = (e: React.MouseEvent) => {
    // Clearing first means two taps can't leave two timers. A tap at 0 ms sets the timer; a second
    // at 200 ms arrives with detail 2, drops it and returns, so the viewer stays shut. With no
    // second tap it opens at 300 ms.
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    if (e.detail >= 2) return; // the double tap's menu
    pending.current = setTimeout(() => {
      pending.current = null;
      if (shown) openPhotoBrowser([shown]);
      else ToastUtils.toastText(StrRes.notImageData);
    }, DOUBLE_TAP_MS);
  };
  // The percentage and the loading spinner exclude each other: a running upload hides the spinner.
  // A load error switches to the fallback picture, which keeps the same box, so the list doesn't
  // jump.
  return (
    <button type="button" aria-label="图片" onClick={tap} style={{ ...box, border: 0, padding: 0, background: 'none' }}>
      {progress !== undefined ? (
        <span
          role="progressbar"
          aria-label="上传中"
          aria-valuenow={Math.round(progress * 100)}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(0,0,0,0.35)',
            color: '#fff',
            fontSize: sz(13),
            borderRadius: sz(10),
          }}
        >
          {`${Math.round(progress * 100)}%`}
        </span>
      ) : null}
      {state === 'failed' ? (
        <img src={Settings.get().chatPictureFallback} alt="" style={{ ...box, objectFit: 'cover' }} />
      ) : (
        <img
          src={shown}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...box, borderRadius: sz(10), objectFit: 'cover', display: 'block' }}
        />
      )}
      {state === 'loading' && progress === undefined ? (
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <span className="wr-chat-spinner" role="progressbar" aria-label="加载中" />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Puts a summary that messageTypeToString2 makes of the whole message above the reply's own
 * content. Black is set after bubbleStyle is spread, since an own bubble would otherwise have
 * white text.
 */
export function ChatQuoteText({ message, isFromMsg }: { message: Message; isFromMsg: boolean }) {
  const own = !isFromMsg;
  return (
    <div style={{ ...bubbleStyle(own), color: '#000' }}>
      <div
        style={{
          color: '#555',
          fontSize: sz(10),
          minWidth: sz(375 * 0.3),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {IMUtils.messageTypeToString2(message)}
      </div>
      <div style={{ height: sz(4) }} />
      <div style={{ userSelect: 'text' }}>{message.content}</div>
    </div>
  );
}

function RevokedNotice({ isFromMsg }: { isFromMsg: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${sz(4)} 0` }}>
      <span
        style={{
          fontSize: sz(11),
          color: 'var(--grey-text)',
          fontStyle: 'italic',
          background: 'rgba(0,0,0,0.04)',
          borderRadius: sz(8),
          padding: `${sz(3)} ${sz(10)}`,
        }}
      >
        {isFromMsg ? '对方撤回了一条消息' : '你撤回了一条消息'}
      </span>
    </div>
  );
}

function BrokenShareNotice() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${sz(4)} 0` }}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: sz(4),
          background: '#fdecec',
          color: '#e53935',
          borderRadius: sz(8),
          padding: `${sz(4)} ${sz(10)}`,
          fontSize: sz(12),
        }}
      >
        <ExclamationCircleOutline />
        分享内容加载失败
      </span>
    </div>
  );
}

/**
 * The clamp needs these properties together: the box display and vertical orient make the line
 * limit count, and the hidden overflow cuts what lies past it.
 */
function lineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

function SharePictureCell({ url, badge, onTap }: { url: string; badge: number; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label="分享图片"
      onClick={(e) => {
        // The cell lies inside the tappable card; if the click bubbled up, the card's detail page
        // would open along with the big picture.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'relative',
        aspectRatio: '1',
        border: 0,
        padding: 0,
        borderRadius: sz(6),
        overflow: 'hidden',
        background: '#f0f0f0',
      }}
    >
      {failed ? (
        <CloseCircleOutline aria-label="图片加载失败" color="#bbb" fontSize={24} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {badge > 0 ? (
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            background: 'rgba(0,0,0,0.7)',
            color: '#fff',
            fontSize: sz(12),
            padding: `0 ${sz(4)}`,
          }}
        >
          +{badge}
        </span>
      ) : null}
    </button>
  );
}

/** A shared picture post (110) or companion post (111); a tap opens its detail page. */
export function ShareCard({ message }: { message: Message }) {
  // The assertion holds because bubbleOf creates this card only when the message has its share
  // part; any other caller must check the same.
  const share = message.share!;
  const companion = message.contentType === ContentType.sharedCompanionPost;
  const pictures = sharePictures(share.imageUrl);
  const shown = pictures.slice(0, 2);
  // Five pictures give +3 on the second cell, two give 0 and no badge, and a single one gives -1,
  // which no cell receives. A tap passes the full list with the cell's index, so the viewer gets
  // the hidden pictures too.
  const more = pictures.length - 2;
  const open = () => {
    if (share.shareId === undefined) return;
    if (companion) AppNavigator.startJieBanDetail(share.shareId);
    else AppNavigator.startPostsDetail(share.shareId);
  };
  // Missing texts become empty strings. A companion post then drops its title line, while a
  // picture post keeps the empty line in place; content is drawn for companion posts alone.
  const title = share.title ?? '';
  const content = share.content ?? '';
  const address = share.address ?? '';
  return (
    <div
      {...tappable(open)}
      aria-label={companion ? '分享的搭子' : '分享的动态'}
      style={{
        width: sz(SHARE_CARD_WIDTH),
        flex: 'none',
        background: '#fff',
        borderRadius: sz(10),
        border: '0.5px solid #ddd',
        padding: sz(10),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: sz(6),
        textAlign: 'left',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sz(6) }}>
        <Avatar url={share.avatar ?? ''} size={30} />
        <span style={{ color: '#444', fontSize: sz(12) }}>{CommonLogic.nickNameFilter(share.nickName ?? '')}</span>
      </div>
      {companion ? (
        title ? (
          <div style={{ ...lineClamp(2), color: 'rgba(0,0,0,0.87)', fontSize: sz(14) }}>{title}</div>
        ) : null
      ) : (
        <div style={{ ...lineClamp(2), color: 'rgba(0,0,0,0.54)', fontSize: sz(14) }}>{title}</div>
      )}
      {shown.length ? (
        <div
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: sz(3), paddingRight: sz(20) }}
          aria-label="分享图片列表"
        >
          {shown.map((url, i) => (
            <SharePictureCell
              key={i}
              url={url}
              badge={i === 1 ? more : 0}
              onTap={() => AppNavigator.startBigImage(pictures, i)}
            />
          ))}
        </div>
      ) : null}
      {companion && content ? (
        <div style={{ ...lineClamp(2), color: 'rgba(0,0,0,0.54)', fontSize: sz(14) }}>{content}</div>
      ) : null}
      {address ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: sz(3), color: ACCENT, fontSize: sz(12) }}>
          <EnvironmentOutline />
          <span style={{ fontWeight: 600 }}>{shortAddress(address)}</span>
        </div>
      ) : null}
    </div>
  );
}

/** "送出 N个 name" in a pill with the gift's picture over its end; a gift without picture shows none. */
export function GiftBubble({ message, isFromMsg }: { message: Message; isFromMsg: boolean }) {
  const gift = message.gift;
  const name = gift?.giftName ?? '';
  // The picture overlaps the pill through its left margin: -30 units on a received gift, 70 minus
  // a shift worked out from the name on an own one. A shift of 100 would give the same -30.
  const own = !isFromMsg;
  const picture = gift?.imageUrl ?? '';
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        height: sz(70),
        display: 'flex',
        alignItems: 'center',
        justifyContent: own ? 'flex-end' : 'flex-start',
        position: 'relative',
      }}
    >
      <span
        style={{
          height: sz(50),
          display: 'inline-flex',
          alignItems: 'center',
          background: '#fff',
          border: '0.5px solid #ddd',
          borderRadius: own ? `${sz(25)} ${sz(10)} ${sz(10)} ${sz(25)}` : `${sz(10)} ${sz(25)} ${sz(25)} ${sz(10)}`,
          padding: `0 ${sz(own ? 60 : 14)} 0 ${sz(14)}`,
          paddingRight: sz(40),
          color: '#000',
          fontWeight: 500,
          fontSize: sz(13),
          whiteSpace: 'pre',
        }}
      >
        {`送出 ${gift?.num ?? 1}个 ${name}  `}
      </span>
      {picture && !failed ? (
        <img
          src={picture}
          alt={name}
          onError={() => setFailed(true)}
          style={{
            width: sz(70),
            height: sz(70),
            objectFit: 'cover',
            marginLeft: own ? sz(70 - ownGiftPictureShift(name)) : sz(-30),
            marginTop: sz(-16),
            flex: 'none',
          }}
        />
      ) : (
        <span aria-label="礼物" style={{ width: sz(40), flex: 'none', marginLeft: sz(-30) }} />
      )}
    </div>
  );
}

/** The voice bubble, and beside a received voice the red dot until it has been played. */
function VoiceRow({ logic, message, index, isFromMsg }: ChatRowProps & { isFromMsg: boolean }) {
  const sound = message.sound;
  // Own voice notes are never marked. The value is worked out at each drawing from readTime, so
  // the dot goes when the row is redrawn after that field is set; the span itself stays, empty.
  const unread = isFromMsg && !message.readTime;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: sz(6) }}>
      <ChatVoiceView
        position={index}
        tapChannel={logic.tapChannel}
        isFromMsg={isFromMsg}
        filePath={sound?.soundPath}
        url={sound?.sourceUrl}
        duration={sound?.duration}
        msgId={message.msgId ?? ''}
      />
      {isFromMsg ? (
        <span aria-label={unread ? '未听' : undefined} style={{ color: UNREAD_DOT, fontSize: sz(12) }}>
          {unread ? '●' : ''}
        </span>
      ) : null}
    </span>
  );
}

/** The red mark of one's own message that failed; a tap sends it again. */
export function ChatSendFailedView({
  isFromMsg,
  failed,
  onResend,
}: {
  isFromMsg: boolean;
  failed: boolean;
  onResend: () => void;
}) {
  if (isFromMsg || !failed) return null;
  return (
    <button
      type="button"
      aria-label="发送失败，点击重发"
      onClick={(e) => {
        // The mark sits inside the row's click area, so without this a resend would also be
        // reported as a tap on the row.
        e.stopPropagation();
        onResend();
      }}
      style={{ border: 0, background: 'none', padding: 0, color: '#F53F3F', display: 'flex', flex: 'none' }}
    >
      <ExclamationCircleOutline fontSize={20} />
    </button>
  );
}

/** The sending spinner: at once on older rows, after a second on the newest one. */
function DelayedStatus({ index, sending }: { index: number; sending: boolean }) {
  const [waited, setWaited] = useState(false);
  // Depends on sending alone, so a row that changes index keeps its running timer. The cleanup
  // also resets waited: a resent message starts a new wait instead of showing the spinner at once.
  useEffect(() => {
    if (!sending) return undefined;
    const timer = setTimeout(() => setWaited(true), SPINNER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setWaited(false);
    };
  }, [sending]);
  // Index 0 is the newest row. There, an answer after 300 ms clears the timer before it fires and
  // no spinner is seen; at 1000 ms it appears. If a newer message pushes the row to index 1
  // meanwhile, it appears right away.
  const show = sending && (index !== 0 || waited);
  return show ? <span className="wr-chat-spinner" role="progressbar" aria-label="发送中" /> : null;
}

/** One bubble row: spinner, failed mark and the bubble in its menu, on its sender's side. */
export function ChatSingleLayout({
  index,
  message,
  bubble,
  menu,
  received,
  onTap,
  onResend,
}: {
  index: number;
  message: Message;
  bubble: ReactNode;
  menu: MenuInfo[];
  received: boolean;
  onTap: () => void;
  onResend: () => void;
}) {
  // Both directions pack towards flex-end, which is the right edge for row and the left edge for
  // row-reverse. The bubble is the last child, so it lands next to the avatar on either side, with
  // the spinner and mark towards the middle.
  return (
    // Taps anywhere in the row reach it by bubbling (the voice bubble listens to them); it is no control itself.
    <div
      role="presentation"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: received ? 'row-reverse' : 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: sz(6),
        minWidth: 0,
        flex: 1,
      }}
    >
      <DelayedStatus index={index} sending={message.status === MessageStatus.sending} />
      <ChatSendFailedView isFromMsg={received} failed={message.status === MessageStatus.failed} onResend={onResend} />
      <MessageCustomPopupMenu isFromMsg={received} items={menu}>
        {bubble}
      </MessageCustomPopupMenu>
    </div>
  );
}

/**
 * Built anew at each drawing, so withdrawal is offered according to what canRevoke says at that
 * moment, and then comes first. The void drops the results of the revoke and copy actions, which
 * nothing here waits for.
 */
function menusItem(logic: ChatLogic, message: Message): MenuInfo[] {
  const items: MenuInfo[] = [];
  if (canRevoke(message)) items.push({ label: '撤回', action: () => void logic.onTapRevokeMenu(message) });
  items.push(
    { label: '复制', action: () => void logic.onTapCopyMenu(message) },
    { label: '回复', action: () => logic.onTapReplyMenu(message) },
    { label: '删除', action: () => logic.onTapDelectMenu(message) },
  );
  return items;
}

/** What a message of each content type shows; null for a row of another kind. */
function bubbleOf(
  logic: ChatLogic,
  message: Message,
  index: number,
  isFromMsg: boolean,
): ReactElement | 'revoked' | 'brokenShare' | null {
  // The two strings stand for notices without avatar or menu, which ChatItemView draws in place of
  // the row. This is a plain function and not a component, so observable values read here are
  // tracked by the observer that calls it.
  switch (message.contentType) {
    case ContentType.text:
      return <ChatText text={message.content} isFromMsg={isFromMsg} />;
    case ContentType.picture: {
      const image = message.image;
      // Falls back to the content when the image part has no address, but only if it starts with
      // http; other text would not be a picture source.
      const url = image?.imageUrl ?? (message.content.startsWith('http') ? message.content : '');
      const w = image?.imageWidth;
      const h = image?.imageHeight;
      // Both sides must be known and positive, or the pair is dropped: 120 by 0 becomes 100 by
      // 100, not an invisible strip.
      const sized = w !== undefined && h !== undefined && w > 0 && h > 0;
      return (
        <ChatPictureView
          url={url}
          width={sized ? w : PLACEHOLDER_PICTURE}
          height={sized ? h : PLACEHOLDER_PICTURE}
          local={message.localPicture}
          progress={logic.uploadProgress.get(message.msgId ?? '')}
        />
      );
    }
    case ContentType.voice:
      return <VoiceRow logic={logic} message={message} index={index} isFromMsg={isFromMsg} />;
    case ContentType.quote:
      return <ChatQuoteText message={message} isFromMsg={isFromMsg} />;
    case ContentType.revoked:
      return 'revoked';
    case ContentType.sharedPost:
    case ContentType.sharedCompanionPost:
      return message.share ? <ShareCard message={message} /> : 'brokenShare';
    case ContentType.gift:
      return <GiftBubble message={message} isFromMsg={isFromMsg} />;
    case ContentType.typing:
      return <ChatTypingWidget />;
    default:
      return null;
  }
}

/** What a row of the chat list is given. */
export interface ChatRowProps {
  logic: ChatLogic;
  message: Message;
  /**
   * Position in the list, with 0 as the newest row; the spinner's delay depends on it and the tap
   * channel reports it.
   */
  index: number;
}

const TAPPABLE_AVATARS: readonly number[] = [ContentType.text, ContentType.gift];

/** One message row of the chat: its bubble by content type, avatars, menu, spinner and failed mark. */
export const ChatItemView = observer(function ChatItemView({ logic, message, index }: ChatRowProps) {
  // Reading the entry is what subscribes this row, so its value can be dropped. It has to stay
  // above the early returns, or a row that ends in one of them would not subscribe in that
  // drawing.
  void logic.list.versions.get(message.msgId ?? ''); // redraw when the row's message changed in place
  const isFromMsg = !isOwn(message);
  const typing = message.msgId === TYPING_ID || message.contentType === ContentType.typing;
  const bubble = bubbleOf(logic, message, index, isFromMsg);
  if (bubble === 'revoked') return <RevokedNotice isFromMsg={isFromMsg} />;
  if (bubble === 'brokenShare') return <BrokenShareNotice />;
  if (bubble === null) return null;
  const me = GlobalData.userInfo;
  const tappable = message.contentType !== undefined && TAPPABLE_AVATARS.includes(message.contentType);
  const avatar = typing ? null : isFromMsg ? (
    <Avatar
      url={logic.userInfo.avatar}
      onTap={tappable ? () => AppNavigator.startUserProfile(logic.userInfo.id) : undefined}
    />
  ) : (
    <Avatar url={me?.avatar ?? ''} onTap={tappable ? () => AppNavigator.startUserProfile(me?.id ?? 0) : undefined} />
  );
  // Here row puts a received message's avatar at the left, the reverse of ChatSingleLayout's
  // mapping, because that one packs its children to the end and this one to the start.
  return (
    <div
      data-msgid={message.msgId}
      style={{
        display: 'flex',
        flexDirection: isFromMsg ? 'row' : 'row-reverse',
        alignItems: 'flex-start',
        gap: sz(8),
        padding: `${sz(6)} ${sz(12)}`,
      }}
    >
      {avatar}
      <ChatSingleLayout
        index={index}
        message={message}
        bubble={bubble}
        menu={menusItem(logic, message)}
        received={isFromMsg}
        onTap={() => logic.tapChannel.add(index)}
        onResend={() => logic.resend(message)}
      />
    </div>
  );
});

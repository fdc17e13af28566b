/*
 * Renders a one-to-one chat screen and decides whether typed text may go out. The page takes its
 * ChatLogic from the route, and the app bar, the reversed message list and the input box read from
 * that same object. On mount it starts the logic, asks whether the peer is followed and whether
 * the user is blocked, and listens for scroll requests. Typed text passes local rules and then a
 * server check before it reaches the logic, while voice clips go to it directly. The recording
 * layout wraps the page and supplies the press-to-talk bar, which ends up inside the input box.
 */
import { SpinLoading } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { showContentWarning } from '../../../common/dialogs/ContentWarningDialog';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { sz } from '../../../common/scale';
import { ToastUtils } from '../../../common/ToastUtils';
import { IMUtils } from '../../../im/IMUtils';
import { AppNavigator } from '../../../core/AppNavigator';
import { useLogic, useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { ProfileUserLogic } from '../../user_profile/ProfileUserLogic';
import { PagedList } from '../../../widget/paged/PagedList';
import { SAFE_TOP } from '../../../widget/myAppBar';
import { SvgIcon } from '../../../widget/SvgIcon';
import { TouchCloseSoftKeyboard } from '../../../widget/TouchCloseSoftKeyboard';
import { WaterMarkBgView } from '../../../widget/WaterMarkBgView';
import { ChatVoiceRecordLayout } from '../voice/ChatVoiceRecordLayout';
import { ChatInputBoxView } from './ChatInputBoxView';
import { ChatItemView, type ChatRowProps } from './ChatItemView';
import { ChatLogic } from './ChatLogic';
import { ChatSettingLogic } from '../setting/ChatSettingLogic';
import { showsTimeLabel, textVerdict } from './chatRules';

const ACCENT = '#0CDBD8';
const ONLINE_GREEN = '#33D994';
/**
 * A reply with this code opens a warning dialog, from which the text can still be sent; other
 * non-zero codes end in a toast.
 */
const CONTENT_REFUSED = 1001;
export const TOO_LONG = '内容太长，修剪下吧';
export const EMPTY_TEXT = '请输入内容！';
export const BLOCKED = '您已被拉黑';
const ROW_ESTIMATE = 64;

/** The time label above a row and the row itself. */
const ChatRow = observer(function ChatRow({ logic, message, index }: ChatRowProps) {
  // The rule gets the whole list and the row's index, so a label depends on the row's place in the
  // list and not on its message alone. An empty string from formatTime also counts as no label.
  const label = showsTimeLabel(logic.list.items, index) ? IMUtils.formatTime(message.sendTime) : undefined;
  return (
    <div>
      {label ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${sz(8)} 0 ${sz(2)}` }}>
          <span
            style={{
              fontSize: sz(11),
              color: 'var(--grey-text)',
              background: 'rgba(0,0,0,0.05)',
              borderRadius: sz(8),
              padding: `${sz(2)} ${sz(8)}`,
            }}
          >
            {label}
          </span>
        </div>
      ) : null}
      <ChatItemView logic={logic} message={message} index={index} />
    </div>
  );
});

/**
 * The online text is green when onlineStatus is 1 and grey for any other value, and the distance
 * part drops out when its text is empty. The follow state belongs to the page, so this bar just
 * reports the tap.
 */
const ChatAppBar = observer(function ChatAppBar({
  logic,
  followed,
  onFollow,
}: {
  logic: ChatLogic;
  followed: boolean;
  onFollow: () => void;
}) {
  const peer = logic.userInfo;
  // The filtered name is both shown here and handed to the settings page, so the two agree.
  const name = CommonLogic.nickNameFilter(peer.name);
  return (
    <header
      style={{
        height: sz(56),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: sz(6),
        padding: `0 ${sz(8)} 0 0`,
        // below the status bar; its background fills that too
        boxSizing: 'content-box',
        paddingTop: SAFE_TOP,
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => appRouter.back()}
        style={{ width: sz(44), height: sz(44), border: 0, background: 'none', display: 'grid', placeItems: 'center' }}
      >
        <SvgIcon src="./assets/images/back.svg" color="#000" width={sz(22)} />
      </button>
      <button
        type="button"
        aria-label="对方主页"
        onClick={() => AppNavigator.startUserProfile(peer.id)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: sz(8),
          border: 0,
          background: 'none',
          padding: 0,
          textAlign: 'left',
        }}
      >
        <img
          src={peer.avatar}
          alt=""
          style={{ width: sz(36), height: sz(36), borderRadius: '50%', objectFit: 'cover', background: '#eee' }}
        />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontSize: sz(16), fontWeight: 500, color: '#000' }}>{name}</span>
          <span style={{ fontSize: sz(11), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <span style={{ color: logic.onlineStatus === 1 ? ONLINE_GREEN : 'var(--grey-text)' }}>
              {logic.lastSeenText}
            </span>
            {logic.distanceText ? (
              <span style={{ color: 'var(--grey-text)' }}>{` Ta距你${logic.distanceText}`}</span>
            ) : null}
          </span>
        </span>
      </button>
      {followed ? null : (
        <button
          type="button"
          onClick={onFollow}
          style={{
            border: 0,
            borderRadius: sz(12),
            background: ACCENT,
            color: '#fff',
            fontSize: sz(12),
            padding: `${sz(4)} ${sz(12)}`,
            flex: 'none',
          }}
        >
          关注
        </button>
      )}
      <button
        type="button"
        aria-label="聊天设置"
        onClick={() => AppNavigator.startChatSetting(String(peer.id), name, peer.avatar)}
        style={{ width: sz(40), height: sz(40), border: 0, background: 'none', display: 'grid', placeItems: 'center' }}
      >
        <SvgIcon src="./assets/images/ic_more.svg" color="#333" width={sz(22)} />
      </button>
    </header>
  );
});

/** The one-to-one chat: the peer in the app bar, the messages newest at the bottom, the input box. */
const ChatPage = observer(function ChatPage() {
  const logic = useLogic(ChatLogic);
  const route = useRoute();
  // Starts as false, so the follow button is visible until the lookup or a successful follow hides
  // it.
  const [followed, setFollowed] = useState(false);
  // Filled by the list through scrollerRef and read by the scroll reaction below; as a ref, it
  // changes without causing a render.
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because a second tap must see the new value at once, before any render.
  const checking = useRef(false);

  useEffect(() => {
    logic.onInit();
    const peerId = String(logic.peerId);
    // Cleared on cleanup, so a lookup that answers late neither sets state nor closes a page for a
    // chat that has been left.
    let live = true;
    // Only a yes is applied. If the user taps follow while this is pending and the older answer is
    // no, the button stays hidden.
    void ProfileUserLogic.isFollowUser(peerId).then((yes) => {
      if (live && yes) setFollowed(true);
    });
    // A blocked user gets the toast and this page is closed by its own route key, not by a general
    // step back. If the lookup fails, the error is swallowed and the chat stays open.
    void ChatSettingLogic.getMyStatusBloackList(peerId)
      .then((blocked) => {
        if (!live || !blocked) return;
        ToastUtils.toastText(BLOCKED);
        appRouter.close(route.key);
      })
      .catch(() => undefined);
    // Fires when scrollRequest changes, not for its initial value. Waiting for an animation frame
    // gives a newly added row the chance to render first. The list is reversed, so top 0 stands
    // for the newest end.
    const stop = reaction(
      () => logic.scrollRequest,
      () => requestAnimationFrame(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })),
    );
    // The reaction lives outside React and would go on firing after unmount if it were not stopped
    // here.
    return () => {
      live = false;
      stop();
    };
  }, [logic, route.key]);

  const follow = async () => {
    // A falsy result leaves the button in place for another try; the shared follow status and the
    // local flag change only after the request succeeds.
    if (!(await ProfileUserLogic.followUser(String(logic.peerId)))) return;
    followLikeStatus().toggleFollow(logic.peerId);
    setFollowed(true);
  };

  /** The text rules, then the server's content check. */
  const send = async () => {
    // Drops further taps while a check runs. That includes the time the warning dialog is open,
    // since the flag is cleared only after its answer.
    if (checking.current) return;
    const text = logic.input;
    const verdict = textVerdict(text);
    if (verdict === 'tooLong') return ToastUtils.toastText(TOO_LONG);
    if (verdict === 'empty') return ToastUtils.toastText(EMPTY_TEXT);
    // Set after the local rules, because their early returns lie outside the try block and would
    // otherwise leave the flag on, blocking later sends.
    checking.current = true;
    try {
      // Exactly the text checked is sent, whatever the field holds by then; a check that passes after the
      // page has closed still sends it (the message is in the conversation when the user comes back).
      const resp = await CommonLogic.checkIsSend(text);
      // Code 0 sends even on a closed page. Code 1001 sends only if the page is still open and the
      // dialog is accepted. Any other code, say 500, sends nothing and shows the server's message
      // if the page is open.
      if (resp.code === 0) logic.sendTextMessage(text);
      else if (resp.code === CONTENT_REFUSED) {
        if (logic.isOpen && (await showContentWarning())) logic.sendTextMessage(text);
      } else if (logic.isOpen) ToastUtils.toastText(resp.message);
    } catch {
      // the request layer showed "网络异常"; nothing is sent
    } finally {
      // Runs after a send, a refusal or an error alike, so the next tap can start a new check.
      checking.current = false;
    }
  };

  // The layout reports duration, path, size, but the logic takes duration, size, path. Duration
  // and size are both numbers, so swapping those two would still compile.
  const sendVoice = useCallback(
    (duration: number, path: string, size: number) => void logic.sendVoice(duration, size, path),
    [logic],
  );

  /** The page around the press-to-talk bar that the recording layout hands in. */
  const page = (bar: ReactNode) => (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F3F3F3' }}>
      <ChatAppBar logic={logic} followed={followed} onFollow={() => void follow()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WaterMarkBgView>
          <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PagedList
                logic={logic.list}
                reversed
                scrollerRef={(el) => (scroller.current = el)}
                ariaLabel="聊天记录"
                role="list"
                estimateSize={ROW_ESTIMATE}
                style={{ background: 'transparent' }}
                empty={null}
                loading={null}
                error={null}
                footer={
                  logic.list.loadingMore ? (
                    <div style={{ display: 'flex', justifyContent: 'center', padding: sz(8) }}>
                      <SpinLoading color={ACCENT} style={{ '--size': '20px' }} />
                    </div>
                  ) : undefined
                }
                renderItem={(message, index) => <ChatRow logic={logic} message={message} index={index} />}
              />
            </div>
            <ChatInputBoxView logic={logic} onSend={() => void send()} voiceBar={bar} />
          </div>
        </WaterMarkBgView>
      </div>
    </div>
  );

  return (
    <TouchCloseSoftKeyboard>
      <ChatVoiceRecordLayout onSend={sendVoice} builder={(bar) => page(bar)} />
    </TouchCloseSoftKeyboard>
  );
});

export default ChatPage;

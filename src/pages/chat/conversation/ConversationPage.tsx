import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { whenShellIdle } from '../../../common/shellIdle';
import { pxFactor, sz } from '../../../common/scale';
import { Get } from '../../../core/registry';
import { ConversationLogic } from '../../../im/ConversationLogic';
import type { UserInfo } from '../../../models/UserInfo';
import { StrRes } from '../../../res/StrRes';
import { AppNavigator } from '../../../core/AppNavigator';
import { useRoute } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { CountBadge } from '../../../widget/CountBadge';
import { FAST_LINEAR_TO_SLOW_EASE_IN } from '../../../widget/curves';
import { DashedCircleBorder } from '../../../widget/DashedCircleBorder';
import { TouchCloseSoftKeyboard } from '../../../widget/TouchCloseSoftKeyboard';
import { PagedList } from '../../../widget/paged/PagedList';
import { ConversationItemView, ROW_HEIGHT } from './ConversationItemView';
import { ConversationPageLogic, type ConversationRow, type FooterState } from './ConversationPageLogic';
import { SAFE_TOP } from '../../../widget/myAppBar';
import { ONE_LINE } from '../../../widget/textStyles';

const TITLE_SLIDE_MS = 1_000;
const BADGE_SLIDE_MS = 250;
const RING_GREY = '#E2E2E2';
const STRIP_HEIGHT = 96;
const CONTACTS_BUTTON = 50;

/** The page's controller: the route's when it is the route "/conversation", else one owned by the shell. */
function usePageLogic(): ConversationPageLogic {
  const route = useRoute();
  const [logic] = useState(() => {
    // The home shell registers its hub a moment after it shows; a tap on the tab before then registers it
    // here, under the same route, and the shell then finds this one.
    Get.lazyPut(ConversationLogic, () => new ConversationLogic(), route.key);
    Get.lazyPut(ConversationPageLogic, () => new ConversationPageLogic(Get.find(ConversationLogic)), route.key);
    return Get.find(ConversationPageLogic);
  });
  useEffect(() => {
    void logic.getMsgNoReadCount();
    // A tap on a conversation then opens the chat without fetching its code first.
    whenShellIdle(() => void appRouter.preload('/chat'));
  }, [logic]);
  return logic;
}

/** The app's name, sliding in from two of its widths to the left when first built. */
function AppBarTitle() {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const animation = ref.current?.animate?.([{ transform: 'translateX(-200%)' }, { transform: 'translateX(0)' }], {
      duration: TITLE_SLIDE_MS,
      easing: FAST_LINEAR_TO_SLOW_EASE_IN,
    });
    return () => animation?.cancel();
  }, []);
  return (
    <h1 ref={ref} style={{ margin: 0, fontSize: sz(22), fontWeight: 600, color: '#000' }}>
      {StrRes.kestrin}
    </h1>
  );
}

const TitleAppBar = observer(function TitleAppBar({ logic }: { logic: ConversationPageLogic }) {
  void logic.readStatus.version; // the notification page's notices rebuild the bar
  const total = logic.notificationTotal;
  return (
    <header
      style={{
        height: sz(56),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${sz(8)} 0 ${sz(16)}`,
        // below the status bar; its background fills that too
        boxSizing: 'content-box',
        paddingTop: SAFE_TOP,
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <AppBarTitle />
      <button
        type="button"
        aria-label={total ? `通知，${total}条未读` : '通知'}
        onClick={() => AppNavigator.startNotify()}
        style={{ position: 'relative', border: 'none', background: 'none', padding: sz(8), display: 'grid' }}
      >
        <img src="assets/icons/message_noread.svg" alt="" style={{ width: sz(26), height: sz(26) }} />
        {total ? <NotificationBadge text={total} /> : null}
      </button>
    </header>
  );
});

function NotificationBadge({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.(
      [
        { transform: 'translateX(100%)', opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      {
        duration: BADGE_SLIDE_MS,
      },
    );
  }, []);
  return <CountBadge badgeRef={ref} text={text} place={{ top: 2, right: 2 }} />;
}

function StripFriend({ user }: { user: UserInfo }) {
  const name = CommonLogic.nickNameFilter(user.name);
  return (
    <li
      style={{
        flex: 'none',
        width: sz(64),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sz(6),
      }}
    >
      <AvatarWidget
        avatar={user.avatar}
        width={sz(CONTACTS_BUTTON)}
        height={sz(CONTACTS_BUTTON)}
        radius="50%"
        alt={`${name || '好友'}的主页`}
        onTap={() => AppNavigator.startUserProfile(user.id)}
      />
      <span style={{ ...ONE_LINE, fontSize: sz(12), color: '#333' }}>{name}</span>
    </li>
  );
}

/** The contacts button and the first friends. */
const TopUser = observer(function TopUser({ logic }: { logic: ConversationPageLogic }) {
  const ring = CONTACTS_BUTTON * pxFactor();
  return (
    <div
      aria-label="好友栏"
      style={{ height: sz(STRIP_HEIGHT), display: 'flex', alignItems: 'center', marginLeft: sz(16), gap: sz(8) }}
    >
      <button
        type="button"
        onClick={() => logic.hub.toNewChat()}
        style={{
          flex: 'none',
          width: sz(64),
          border: 'none',
          background: 'none',
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sz(6),
        }}
      >
        <DashedCircleBorder color={RING_GREY} strokeWidth={1} dashSweep={0.3} dashStep={0.4} size={ring}>
          <img src="assets/images/ic_add.svg" alt="" style={{ width: sz(22), height: sz(22) }} />
        </DashedCircleBorder>
        <span style={{ fontSize: sz(12), color: '#333' }}>{StrRes.newChat}</span>
      </button>
      <ul
        aria-label="好友"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: sz(8),
          overflowX: 'auto',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {logic.stripFriends.map((user, i) => (
          <StripFriend key={`${user.id}-${i}`} user={user} />
        ))}
        {logic.hub.friendsState === 'failed' && !logic.stripFriends.length ? (
          <li style={{ alignSelf: 'center' }}>
            <button
              type="button"
              onClick={() => logic.reloadFriends()}
              style={{ border: 0, background: 'none', padding: sz(8), color: 'var(--grey-text)', fontSize: sz(13) }}
            >
              {FRIENDS_FAILED}
            </button>
          </li>
        ) : null}
      </ul>
    </div>
  );
});

function Footer({ state }: { state: FooterState }) {
  const text = state === 'loading' ? '加载中…' : state === 'noMore' ? '没有更多了' : '';
  return (
    <div
      role="status"
      style={{ height: sz(40), display: 'grid', placeItems: 'center', color: 'var(--grey-text)', fontSize: 13 }}
    >
      {text}
    </div>
  );
}

/** One row as the list draws it; it follows which row has its actions open. */
const ConversationRowView = observer(function ConversationRowView({
  logic,
  row,
}: {
  logic: ConversationPageLogic;
  row: ConversationRow;
}) {
  return (
    <ConversationItemView
      row={row}
      actions={logic.actionsOf(row)}
      open={logic.openRowId === row.id}
      onOpenChange={(open) => logic.setOpenRow(open ? row.id : '')}
      onTap={() => logic.openChat(row.id)}
    />
  );
});

export const NO_CONVERSATIONS = '暂无消息';
export const NO_CONVERSATIONS_HINT = '和好友打个招呼，开始聊天吧';
export const CONVERSATIONS_FAILED = '会话加载失败';
export const RELOAD = '重新加载';
export const FRIENDS_FAILED = '好友加载失败，点击重试';

/** The stored conversations could not be read: said so, with a retry (never shown as "no conversations"). */
const StoreFailure = observer(function StoreFailure({ logic }: { logic: ConversationPageLogic }) {
  return (
    <div role="alert" style={{ padding: sz(24), display: 'grid', justifyItems: 'center', gap: sz(10) }}>
      <span style={{ color: '#666', fontSize: sz(14) }}>{CONVERSATIONS_FAILED}</span>
      <button
        type="button"
        onClick={() => void logic.hub.retryConversations()}
        style={{
          border: 0,
          borderRadius: sz(16),
          background: '#0CDBD8',
          color: '#fff',
          fontSize: sz(14),
          padding: `${sz(6)} ${sz(20)}`,
        }}
      >
        {RELOAD}
      </button>
    </div>
  );
});

/** No conversation at all: once the stored list has been read (before that, nothing; after a failure, so). */
const EmptyConversations = observer(function EmptyConversations({ logic }: { logic: ConversationPageLogic }) {
  const state = logic.hub.conversationsState;
  if (state === 'failed') return <StoreFailure logic={logic} />;
  if (state !== 'ready') return null;
  return (
    <div style={{ paddingTop: sz(80), display: 'grid', justifyItems: 'center', gap: sz(8) }}>
      <span style={{ color: '#333', fontSize: sz(15) }}>{NO_CONVERSATIONS}</span>
      <span style={{ color: '#767676', fontSize: sz(13) }}>{NO_CONVERSATIONS_HINT}</span>
    </div>
  );
});

const FooterView = observer(function FooterView({ logic }: { logic: ConversationPageLogic }) {
  if (!logic.hub.conversationsInfo.length) return null;
  if (logic.hub.conversationsState === 'failed') return <StoreFailure logic={logic} />;
  return <Footer state={logic.footer} />;
});

function ConversationList({ logic }: { logic: ConversationPageLogic }) {
  useEffect(() => void logic.list.start(), [logic]);
  return (
    <div style={{ flex: 1, minHeight: 0 }} onWheel={() => logic.noteMove()} onTouchMove={() => logic.noteMove()}>
      <PagedList
        logic={logic.list}
        role="list"
        ariaLabel="会话列表"
        estimateSize={ROW_HEIGHT * pxFactor()}
        renderItem={(row) => <ConversationRowView logic={logic} row={row} />}
        header={<TopUser logic={logic} />}
        footer={<FooterView logic={logic} />}
        showEnd={false}
        empty={<EmptyConversations logic={logic} />}
        loading={null}
      />
    </div>
  );
}

/** The 消息 tab: the app's name with the notification entry, the friends strip and the conversations. */
const ConversationPage = observer(function ConversationPage() {
  const logic = usePageLogic();
  return (
    <TouchCloseSoftKeyboard>
      <main aria-label="消息" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <TitleAppBar logic={logic} />
        <ConversationList logic={logic} />
      </main>
    </TouchCloseSoftKeyboard>
  );
});

export default ConversationPage;

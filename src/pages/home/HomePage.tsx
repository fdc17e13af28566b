import { EditSOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { iconSrc } from '../../common/bundledIcons';
import { sz } from '../../common/scale';
import { registeredHub, type Hub } from '../../im/hub';
import { registerHub } from '../../im/hubLoader';
import { Poi } from '../../models/Poi';
import { localFileUrl } from '../../platform/files';
import { AppNavigator } from '../../core/AppNavigator';
import { useBackKey, useLogic, useRoute } from '../../core/routeContext';
import { appRouter, type StackPage } from '../../core/navigation';
import { CountBadge } from '../../widget/CountBadge';
import { useSnackbarAbove } from '../../widget/OverlayLayers';
import { ListEndRoom } from '../../widget/paged/PagedList';
import { HOME_FIRST_TAB, HomeLogic } from './HomeLogic';
import { HomeShellState } from './HomeShellState';
import { startHomeWork, startMessaging } from './homeStartup';
import { HOME_TAB_BODIES } from './tabs';
import { preloadWhenIdle, TabPanel, tabComponents } from './TabBodyView';
import { SAFE_BOTTOM, SAFE_TOP } from '../../widget/myAppBar';

export const BAR_SELECTED_COLOR = '#4ED5D7';
export const BAR_COLOR = '#908888';
const BAR_HEIGHT = 56;
/** The bar and the phone's bottom inset below it: the snackbar stands above both. */
const BAR_OUTER_HEIGHT = `calc(${sz(BAR_HEIGHT)} + ${SAFE_BOTTOM})`;
const FAB_SIZE = 56;
const FAB_MARGIN = 16;
/** Under the last row of a list beneath the publish button: the button and its margins (design units). */
const FAB_ROOM = FAB_SIZE + 2 * FAB_MARGIN;
const THUMB_FADE_MS = 300;
/** A 1 × 1 transparent PNG: the strip's picture until the thumbnail has loaded. */
const TRANSPARENT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

interface BarItem {
  icon: string;
  width: number;
}

/** Bar icons by tab index: "assets/icons/menu_<name>.svg" selected, "menu_un_<name>.svg" otherwise. */
const BAR_ITEMS: BarItem[] = [
  { icon: 'dazi', width: 28 },
  { icon: 'faxian', width: 30 },
  { icon: 'posts', width: 30 },
  { icon: 'message', width: 28 },
  { icon: 'mine', width: 26 },
];
const MESSAGE_TAB = 3;
// Icons of different widths share one height so the labels line up.
const ICON_BOX = 30;

const TAB_VIEWS = tabComponents(HOME_TAB_BODIES.map((t) => t.page));
// The first tab's body comes with the shell (which the splash fetches ahead), not after its first render.
TAB_VIEWS[HOME_FIRST_TAB].preload().catch(() => {});

/** Runs `task` once the frame being built has been painted; gives the function that cancels it. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'undefined') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The messaging hub, owned by the shell's route: its module (with the chat store's code) loads once the shell
 * has painted, so the 消息 badge and the socket start a moment after it.
 */
function useHomeHub(route: StackPage): Hub | null {
  const [hub, setHub] = useState(() => registeredHub() ?? null);
  useEffect(() => {
    if (hub) return;
    let open = true;
    const cancel = afterPaint(() => {
      // A route that has left the stack (a sign-out) disposes no more: its hub would reach the next account.
      void registerHub(route.key, () => open && appRouter.stack.includes(route)).then(
        (found) => {
          if (found) setHub(found);
        },
        (e: unknown) => console.error('messaging hub failed to load', e),
      );
    });
    return () => {
      open = false;
      cancel();
    };
  }, [hub, route]);
  return hub;
}

/** The home shell: five tab pages above the bottom bar, the publish button and the upload strip. */
const HomePage = observer(function HomePage() {
  const route = useRoute();
  const home = useLogic(HomeLogic);
  const conversation = useHomeHub(route);
  const [shell] = useState(() => new HomeShellState(home));
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([home.currentPage]));

  useEffect(() => startHomeWork(home, route), [home, route]);
  useEffect(() => preloadWhenIdle(TAB_VIEWS), []);
  useEffect(() => {
    if (!conversation) return;
    home.changeMessage();
    // The hub tells the shell when its unread total may have changed.
    conversation.onUnreadChanged = () => home.changeMessage();
    const stop = startMessaging(conversation, route);
    return () => {
      conversation.onUnreadChanged = null;
      stop();
    };
  }, [home, conversation, route]);
  useBackKey(() => shell.backKey());
  useSnackbarAbove(BAR_OUTER_HEIGHT);

  const shown = home.currentPage;
  if (!opened.has(shown)) setOpened(new Set([...opened, shown]));

  return (
    <main aria-label="首页" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <UploadStrip home={home} />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {HOME_TAB_BODIES.map((tab, i) => {
          const View = TAB_VIEWS[i];
          return (
            <TabPanel key={tab.label} label={tab.label} shown={i === shown}>
              {/* The publish button floats over the lists of its tabs: their last row stays clear of it. */}
              <ListEndRoom.Provider value={hasPublishButton(i) ? FAB_ROOM : 0}>
                {opened.has(i) ? <View /> : null}
              </ListEndRoom.Provider>
            </TabPanel>
          );
        })}
        <PublishButton index={shell.currentIndex} />
      </div>
      <BottomBar selected={shell.currentIndex} unread={home.unreadText} onTap={(index) => shell.tapTab(index)} />
    </main>
  );
});

export default HomePage;

function BottomBar({ selected, unread, onTap }: { selected: number; unread: string; onTap: (i: number) => void }) {
  return (
    <div
      role="tablist"
      aria-label="底部导航"
      style={{
        display: 'flex',
        height: BAR_OUTER_HEIGHT,
        flexShrink: 0,
        background: '#fff',
        borderTop: '1px solid #f0f0f0',
        paddingBottom: SAFE_BOTTOM,
      }}
    >
      {HOME_TAB_BODIES.map((tab, i) => {
        const isSelected = i === selected;
        const item = BAR_ITEMS[i];
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            // The body's code starts coming at the touch, before the tap ends.
            onPointerDown={() => void TAB_VIEWS[i].preload().catch(() => {})}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: sz(2),
              border: 'none',
              background: 'none',
              padding: 0,
              color: isSelected ? BAR_SELECTED_COLOR : BAR_COLOR,
              fontSize: sz(12),
            }}
          >
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <img
                src={iconSrc(`assets/icons/menu_${isSelected ? '' : 'un_'}${item.icon}.svg`)}
                alt=""
                style={{ width: sz(item.width), height: sz(ICON_BOX) }}
              />
              {i === MESSAGE_TAB && !isSelected && unread !== '' ? <UnreadBadge text={unread} /> : null}
            </span>
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

function UnreadBadge({ text }: { text: string }) {
  return <CountBadge text={text} label={`${text}条未读消息`} place={{ top: -4, right: -8 }} />;
}

const hasPublishButton = (index: number) => index === 0 || index === 2;

function PublishButton({ index }: { index: number }) {
  if (!hasPublishButton(index)) return null;
  const onPress = index === 0 ? () => AppNavigator.startJieban() : () => AppNavigator.startPosts(Poi.empty());
  return (
    <button
      type="button"
      aria-label={index === 0 ? '发布搭子' : '发布动态'}
      onClick={onPress}
      style={{
        position: 'absolute',
        right: sz(FAB_MARGIN),
        bottom: sz(FAB_MARGIN),
        width: sz(FAB_SIZE),
        height: sz(FAB_SIZE),
        borderRadius: '50%',
        border: 'none',
        background: 'var(--accent)',
        boxShadow: `0 ${sz(3)} ${sz(6)} rgba(0,0,0,0.25)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        zIndex: 10,
      }}
    >
      {index === 0 ? (
        <img src="assets/icons/publish_jieban1.svg" alt="" style={{ width: sz(34) }} />
      ) : (
        <EditSOutline fontSize={sz(30)} color="#fff" />
      )}
    </button>
  );
}

/** At the top of the shell, above the tabs' pages: what it covers moves down below it, so every tab stays usable. */
const UploadStrip = observer(function UploadStrip({ home }: { home: HomeLogic }) {
  if (!home.uploadVisible) return null;
  return (
    <div
      role="status"
      aria-label="上传进度"
      style={{
        flex: 'none',
        marginTop: SAFE_TOP,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sz(8),
        padding: `${sz(6)} 0`,
        background: '#EEEEEE',
        fontSize: sz(14),
      }}
    >
      {home.uploadPicture !== '' ? <Thumbnail key={home.uploadPicture} path={home.uploadPicture} /> : null}
      <span>{`正在上传 ${Math.round(home.uploadProgress * 100)}%`}</span>
    </div>
  );
});

function Thumbnail({ path }: { path: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'broken'>(() =>
    localFileUrl(path) ? 'loading' : 'broken',
  );
  const box = { width: sz(35), height: sz(35), flexShrink: 0 } as const;
  if (state === 'broken') {
    return (
      <span
        aria-label="图片无法显示"
        style={{ ...box, background: '#ccc', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <PictureWrongOutline fontSize={sz(20)} color="#888" />
      </span>
    );
  }
  return (
    <span style={{ ...box, backgroundImage: `url(${TRANSPARENT_PNG})` }}>
      <img
        src={localFileUrl(path)}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('broken')}
        style={{
          ...box,
          objectFit: 'cover',
          opacity: state === 'loaded' ? 1 : 0,
          transition: `opacity ${THUMB_FADE_MS}ms`,
        }}
      />
    </span>
  );
}

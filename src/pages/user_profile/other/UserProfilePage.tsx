/*
 * Draws a user's page from one UserProfileLogic: a header, a tab bar and the paged list of the
 * chosen tab. Header and tab bar scroll as part of the list, while a top bar and a pinned copy of
 * the tabs lie over it. The page reports the header's measured height and each list's scroll
 * offset to the logic, and the logic's collapsed value then decides which copy of the tabs and
 * buttons is visible. Taps go to the logic or open a sheet, and the observer components redraw
 * when the fields they read change.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { CommonLogic } from '../../../common/CommonLogic';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import type { PostMap } from '../../../common/posts/PostRecord';
import { sz } from '../../../common/scale';
import { ToastUtils } from '../../../common/ToastUtils';
import { CommonJieBanView, type JieBanMap } from '../../../common/views/CommonJieBanView';
import { GiftView } from '../../../common/views/GiftView';
import { AppNavigator } from '../../../core/AppNavigator';
import { useArgs } from '../../../core/routeContext';
import { appRouter } from '../../../core/navigation';
import { AvatarWidget } from '../../../widget/AvatarWidget';
import { showBottomSheet } from '../../../widget/overlay';
import { openPhotoBrowser } from '../../../widget/PhotoBrowser';
import { PagedList } from '../../../widget/paged/PagedList';
import { profileChips, tagNames } from './profileRecord';
import { TOOLBAR_HEIGHT, UserProfileLogic, type ProfileTab } from './UserProfileLogic';
import { SAFE_TOP } from '../../../widget/myAppBar';
import { tappable } from '../../../widget/tappable';

const ACCENT = '#0CDBD8';
const TOOLBAR = TOOLBAR_HEIGHT;
/** The collapsed bar: solid, so that nothing of the header shows through. */
const COLLAPSED_BAR = '#2B2B2B';
const CARD_ESTIMATE = 400;
const icon = (name: string) => `./assets/icons/${name}.svg`;

/**
 * Given to the lists both as the empty view and as the loading view.
 */
function EmptyContent() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: sz(40),
        color: 'var(--grey-text)',
      }}
    >
      <img src={icon('no_content_posts')} alt="" style={{ width: sz(108), height: sz(108) }} />
      <span style={{ fontSize: sz(14), marginTop: sz(8) }}>还没有内容 !</span>
    </div>
  );
}

/** Follow and chat; the header's pair gives way to the collapsed bar's while the bar covers it. */
const FollowButtons = observer(function FollowButtons({ logic, inBar }: { logic: UserProfileLogic; inBar?: boolean }) {
  // On the signed-in user's own page there is nothing to follow or chat with; toggleFollow and
  // chat refuse that case too.
  if (logic.isMineSelf) return null;
  // The covered pair is hidden but keeps its space. Removing it could change the header's measured
  // height, and with it the very limit that decides whether the bar is collapsed.
  const covered = !inBar && logic.collapsed;
  return (
    <div style={{ display: 'flex', gap: sz(8), visibility: covered ? 'hidden' : undefined }}>
      <button
        type="button"
        onClick={() => void logic.toggleFollow()}
        style={{
          width: sz(90),
          height: sz(35),
          borderRadius: sz(18),
          border: 'none',
          fontSize: sz(14),
          background: logic.isFollow ? 'rgba(255,255,255,0.3)' : ACCENT,
          color: '#fff',
        }}
      >
        {logic.isFollow ? '已关注' : '关注'}
      </button>
      <button
        type="button"
        aria-label="私聊"
        onClick={() => void logic.chat()}
        style={{ width: sz(50), height: sz(35), borderRadius: sz(18), border: 'none', background: '#fff' }}
      >
        <img src={icon('send_message')} alt="" style={{ width: sz(20), height: sz(20) }} />
      </button>
    </div>
  );
});

/**
 * Lists the tags through tagNames, which drops empty parts and repeats, so a tag's text can serve
 * as its key: "美食,摄影,,美食" gives two entries.
 */
function openTagSheet(tags: string) {
  showBottomSheet(
    () => (
      <div style={{ padding: sz(16) }}>
        <div style={{ width: sz(36), height: sz(4), background: '#DDD', borderRadius: 2, margin: '0 auto' }} />
        <div style={{ color: 'var(--grey-text)', fontSize: sz(13), margin: `${sz(12)} 0` }}>Ta的旅迹签</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: sz(8), height: '50vh', alignContent: 'flex-start' }}>
          {tagNames(tags).map((t) => (
            <span
              key={t}
              style={{ background: '#F2F2F2', borderRadius: sz(14), padding: `${sz(6)} ${sz(12)}`, fontSize: sz(14) }}
            >
              {t}
            </span>
          ))}
        </div>
      </div>
    ),
    { heightFraction: 0.8, label: 'Ta的旅迹签', radius: 12 },
  );
}

/**
 * One line with three uses: the own page opens the tag editor, another user's tags open the sheet,
 * and a user without tags gets a reminder. The text and the icons follow the same two conditions.
 */
const TagsLine = observer(function TagsLine({ logic }: { logic: UserProfileLogic }) {
  const { tags } = logic.record;
  const own = logic.isMineSelf;
  const tap = () => {
    // The callback handed to the editor reads the record again, so that changed tags reach this
    // line through logic.record.
    if (own) AppNavigator.startUserTags(tags, () => void logic.loadRecord());
    else if (tags) openTagSheet(tags);
    else void logic.remindTags();
  };
  // The names are joined by six non-breaking spaces, because a browser would shrink a run of
  // ordinary spaces to one.
  const label = tags ? tags.split(',').join('\u00a0'.repeat(6)) : own ? '快来设置旅迹签吧' : '邀请Ta设置旅迹签吧';
  return (
    <button
      type="button"
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sz(6),
        width: '100%',
        background: 'rgba(255,255,255,0.15)',
        border: 'none',
        borderRadius: sz(8),
        padding: sz(8),
        color: '#fff',
        fontSize: sz(13),
      }}
    >
      {!own || !tags ? <img src={icon('guiji')} alt="" style={{ width: sz(16) }} /> : null}
      <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      {own || !tags ? <img src={icon('add')} alt="" style={{ width: sz(16) }} /> : null}
    </button>
  );
});

const GiftStrip = observer(function GiftStrip({ logic }: { logic: UserProfileLogic }) {
  // The gift pages are read at the tap, not while drawing, since they load separately and may
  // arrive after the strip is shown. The last argument reloads the record, which brings the
  // strip's counts up to date.
  const open = () =>
    void GiftView.ShareGiftView(null, logic.giftController, logic.giftPages, String(logic.userId), () => {
      void logic.loadRecord();
    });
  return (
    <div
      {...tappable(open)}
      aria-label="礼物"
      style={{ display: 'flex', gap: sz(12), height: sz(78), overflowX: 'auto', alignItems: 'center' }}
    >
      {logic.record.gifts.map((g, i) => {
        // A gift with count 0 stays in the strip but is dimmed, the picture to 0.4 and its two
        // texts to 0.5.
        const faded = g.count === 0 ? 0.4 : 1;
        return (
          <div key={i} style={{ flex: 'none', textAlign: 'center', color: '#fff', fontSize: sz(11) }}>
            <img src={g.img} alt="" style={{ width: sz(36), height: sz(36), opacity: faded }} />
            <div style={{ opacity: g.count === 0 ? 0.5 : 1, whiteSpace: 'nowrap' }}>{g.name}</div>
            <div style={{ opacity: g.count === 0 ? 0.5 : 1 }}>{g.count} 个</div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Takes its value as finished text, so the caller does the number formatting. The group's label
 * lets a screen reader announce number and meaning together.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div role="group" aria-label={label} style={{ color: '#fff', textAlign: 'center', marginRight: sz(24) }}>
      <div style={{ fontSize: sz(18), fontWeight: 600 }}>{value}</div>
      <div style={{ fontSize: sz(12), opacity: 0.8 }}>{label}</div>
    </div>
  );
}

/**
 * The scrolling top part of the page. Its optional parts (picture, last online time, place, motto)
 * are left out when the record has no value for them, so its height varies from user to user and
 * changes once the record arrives. That is why the height is measured and not fixed.
 */
const Header = observer(function Header({
  logic,
  boxRef,
}: {
  logic: UserProfileLogic;
  /**
   * Goes on the outermost box, so the reported height includes the padding but not the tab bar,
   * which is a sibling below. The logic's collapse limit relies on exactly this height.
   */
  boxRef: (el: HTMLDivElement | null) => void;
}) {
  const r = logic.record;
  // Without an avatar a toast answers the tap, so the photo browser is not opened on an empty
  // address.
  const openAvatar = () => (r.avatar ? openPhotoBrowser([r.avatar]) : ToastUtils.toastText('暂无图片数据'));
  return (
    <div ref={boxRef} style={{ position: 'relative', overflow: 'hidden' }}>
      {r.avatar ? (
        <img
          src={r.avatar}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }} />
      <div
        style={{
          position: 'relative',
          padding: `calc(${sz(50)} + ${TOOLBAR / 2}px) ${sz(15)} ${sz(12)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: sz(10),
        }}
      >
        <div style={{ display: 'flex', gap: sz(12), alignItems: 'flex-start' }}>
          <AvatarWidget avatar={r.avatar} width={100} height={100} radius={sz(10)} onTap={openAvatar} />
          <div style={{ flex: 1, minWidth: 0, color: '#fff' }}>
            <div style={{ fontSize: sz(22), fontWeight: 600 }}>{CommonLogic.nickNameFilter(r.name)}</div>
            <div style={{ fontSize: sz(13), display: 'flex', alignItems: 'center', gap: sz(4), marginTop: sz(6) }}>
              ID：{r.id}
              <img
                src={icon('copy')}
                alt="复制ID"
                {...tappable(() => void logic.copyId())}
                style={{ width: sz(14), height: sz(14) }}
              />
            </div>
            {r.lastOnlineTime ? (
              <div style={{ fontSize: sz(11), marginTop: sz(6), display: 'flex', gap: sz(4), alignItems: 'center' }}>
                <img src={icon('online')} alt="" style={{ width: sz(10) }} />
                {r.lastOnlineTime}
              </div>
            ) : null}
          </div>
          {r.ipAddress ? (
            <div style={{ fontSize: sz(11), color: 'var(--grey-text)' }}>IP属地：{r.ipAddress}</div>
          ) : null}
        </div>
        {r.motto ? (
          <div
            style={{
              color: '#fff',
              fontSize: sz(14),
              letterSpacing: 0.4,
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {r.motto}
          </div>
        ) : null}
        <div role="list" aria-label="资料" style={{ display: 'flex', flexWrap: 'wrap', gap: sz(5) }}>
          {profileChips(r).map((c) => (
            <span
              key={c.key}
              role="listitem"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: sz(3),
                border: '1px solid rgba(255,255,255,0.6)',
                borderRadius: sz(12),
                padding: `${sz(2)} ${sz(8)}`,
                color: '#fff',
                fontSize: sz(12),
              }}
            >
              <img src={icon(c.icon)} alt="" style={{ width: sz(12), height: sz(12) }} />
              {c.text}
            </span>
          ))}
        </div>
        <TagsLine logic={logic} />
        <GiftStrip logic={logic} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Figure value={CommonLogic.formatViewCount(Number.parseInt(r.followCount, 10) || 0)} label="关注" />
          <Figure value={CommonLogic.formatViewCount(logic.fansCount)} label="粉丝" />
          <div style={{ flex: 1 }} />
          <FollowButtons logic={logic} />
        </div>
      </div>
    </div>
  );
});

/**
 * The order here is the order of the buttons. The keys are also those of the logic's offsets, so a
 * new tab needs an entry there, in ProfileTab and in TAB_LABEL.
 */
const TABS: [ProfileTab, string][] = [
  ['posts', '动态'],
  ['dazi', '搭子'],
];

/** The two tabs; the list's own bar gives way to the pinned one while the header is collapsed. */
const TabBar = observer(function TabBar({ logic, pinned }: { logic: UserProfileLogic; pinned?: boolean }) {
  // Hidden, not removed: the bar is part of the scrolled content, and taking it out would shorten
  // that content and shift the cards beneath the reader.
  const covered = !pinned && logic.collapsed;
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: sz(20),
        padding: `${sz(10)} ${sz(15)}`,
        background: '#fff',
        visibility: covered ? 'hidden' : undefined,
      }}
    >
      {TABS.map(([tab, title]) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={logic.tab === tab}
          onClick={() => logic.selectTab(tab)}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            fontSize: sz(logic.tab === tab ? 17 : 15),
            fontWeight: logic.tab === tab ? 600 : 400,
            color: logic.tab === tab ? '#222' : 'var(--grey-text)',
            borderBottom: `3px solid ${logic.tab === tab ? ACCENT : 'transparent'}`,
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
});

/** The bar over the page: a back arrow; collapsed, also the user, follow and chat, and the pinned tabs below. */
const TopBar = observer(function TopBar({ logic }: { logic: UserProfileLogic }) {
  // collapsed is a computed value, so this bar redraws when it flips, not at every scroll step.
  // With a header of 462 that happens between offsets 406 and 407.
  const solid = logic.collapsed;
  return (
    <div
      role="banner"
      aria-label="标题栏"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TOOLBAR,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: sz(8),
        padding: `0 ${sz(10)}`,
        // below the status bar; the solid bar's background fills that too
        boxSizing: 'content-box',
        paddingTop: SAFE_TOP,
        background: solid ? COLLAPSED_BAR : 'transparent',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => appRouter.back()}
        style={{ background: 'none', border: 0 }}
      >
        <span style={{ color: '#fff', fontSize: sz(22) }}>‹</span>
      </button>
      {solid ? (
        <>
          <AvatarWidget avatar={logic.record.avatar} width={30} height={30} radius="50%" />
          <span style={{ color: '#fff', fontSize: sz(15), flex: 1 }}>
            {CommonLogic.nickNameFilter4(logic.record.name)}
          </span>
          <FollowButtons logic={logic} inBar />
        </>
      ) : null}
    </div>
  );
});

/** While collapsed, the tab bar stays pinned under the bar (the list's own one has scrolled away beneath). */
const PinnedTabs = observer(function PinnedTabs({ logic }: { logic: UserProfileLogic }) {
  // Present under the same condition that hides the list's own tab bar, so one of the two is
  // visible at a time. Both call selectTab on the same logic and therefore agree on the chosen
  // tab.
  if (!logic.collapsed) return null;
  return (
    <div style={{ position: 'absolute', top: TOOLBAR, left: 0, right: 0, zIndex: 2 }}>
      <TabBar logic={logic} pinned />
    </div>
  );
});

/** A ref that reports the element's height as it lays out (a hidden element reports nothing). */
function useHeightReport(report: (height: number) => void): (el: HTMLDivElement | null) => void {
  // Held in a ref because the observer must outlive a drawing, yet be reachable when the element
  // is replaced or the page goes away.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  // The returned function keeps its identity as long as report does. With a new one at each
  // drawing, React would detach and attach the ref every time and the observer would be rebuilt
  // with it.
  return useCallback(
    (el: HTMLDivElement | null) => {
      // React calls this with null when the element goes and with the new element when another
      // takes its place, as on a tab change. The old observer is ended first in both cases, so a
      // removed header cannot go on reporting.
      observer.current?.disconnect();
      // Where ResizeObserver does not exist no height is reported. The logic's height then stays 0
      // and the bar never collapses.
      if (!el || typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver(() => {
        // A height of 0 comes from an element that is not laid out. Passing it on would replace
        // the last real height and make a collapsed bar spring open.
        if (el.offsetHeight > 0) report(el.offsetHeight);
      });
      observer.current.observe(el);
    },
    [report],
  );
}

const TAB_LABEL: Record<ProfileTab, string> = { posts: '动态', dazi: '搭子' };

/**
 * Another user's page, or the signed-in user's own. Each tab's list keeps its place (built again at the offset
 * it had); the bar's look follows the list shown.
 */
function UserProfilePage() {
  const args = useArgs<{ userId?: unknown }>();
  // The initialiser runs once, so the page keeps one logic even if the arguments change later.
  // "1002" becomes 1002; a missing or non-numeric id becomes 0, which isMineSelf does not take for
  // the own page.
  const [logic] = useState(() => new UserProfileLogic(Number(args.userId) || 0));
  const [cards] = useState(() => new CommonJieBanView());
  // Requests and event subscriptions start after mounting, where the matching cleanup can end
  // them. After dispose(), answers still on their way for the record, gifts or follow state are
  // dropped.
  useEffect(() => {
    logic.open();
    return () => logic.dispose();
  }, [logic]);
  const store = followLikeStatus();
  // The inner useCallback matters: an inline function would be new at each drawing and would
  // defeat the stable ref that useHeightReport returns.
  const headerBox = useHeightReport(useCallback((height: number) => logic.setHeaderHeight(height), [logic]));
  // Maps each mounted scroller element to its tab, so that a scroll event caught at the root can
  // be assigned to the right list.
  const scrollers = useRef(new Map<HTMLElement, ProfileTab>());
  // One stable ref per tab, so that the list does not take its scroller anew at every drawing.
  const [scrollerOf] = useState(() => {
    const refs = new Map<ProfileTab, (el: HTMLDivElement | null) => void>();
    return (tab: ProfileTab) => {
      let ref = refs.get(tab);
      if (!ref) {
        ref = (el) => {
          // On detaching, React passes null and not the old element, so the entry is found by its
          // tab. Deleting from a Map while looping over it is allowed. Without this step the map
          // would keep elements that have left the page.
          for (const [known, t] of scrollers.current) if (t === tab) scrollers.current.delete(known);
          if (el) scrollers.current.set(el, tab);
        };
        refs.set(tab, ref);
      }
      return ref;
    };
  });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // Other boxes inside the page scroll as well, such as the gift strip, whose events also arrive
    // here. They are not in the map and are ignored; otherwise the strip's scrollTop of 0 would
    // overwrite the tab's offset.
    const tab = scrollers.current.get(target);
    if (tab) logic.setOffset(tab, target.scrollTop);
  };
  // Handed to whichever list is shown, so header and tabs scroll away with its cards. One list is
  // mounted at a time, hence one header reports its height.
  const header: ReactNode = (
    <>
      <Header logic={logic} boxRef={headerBox} />
      <TabBar logic={logic} />
    </>
  );
  // Builds the list of one tab. The shared settings come first; the branches then differ in the
  // record type, the paged logic and the card that draws a row.
  const list = (tab: ProfileTab) => {
    const props = {
      ariaLabel: TAB_LABEL[tab],
      role: 'feed',
      refreshable: false,
      header,
      estimateSize: CARD_ESTIMATE,
      empty: <EmptyContent />,
      loading: <EmptyContent />,
      scrollerRef: scrollerOf(tab),
    };
    return tab === 'posts' ? (
      <PagedList<PostMap>
        {...props}
        logic={logic.posts}
        renderItem={(post) => cards.commonView.PostsDetailView(null, store, 5, post)}
      />
    ) : (
      <PagedList<JieBanMap>
        {...props}
        logic={logic.dazi}
        renderItem={(record) => cards.JieBanDetailView(store, 5, record)}
      />
    );
  };
  // Scroll events do not bubble, so the root listens in the capture phase to hear the lists
  // inside. The box around the list is keyed by tab: a switch builds a new list with its own
  // scroller instead of reusing the old one, while the two bars stand outside that box and stay
  // mounted.
  return (
    <div onScrollCapture={onScroll} style={{ position: 'relative', height: '100%', background: '#fff' }}>
      <TopBar logic={logic} />
      <PinnedTabs logic={logic} />
      <div key={logic.tab} style={{ height: '100%' }}>
        {list(logic.tab)}
      </div>
    </div>
  );
}

/**
 * The page itself reads logic.tab while drawing, so it needs observer too; without it selectTab
 * would restyle the tabs but leave the old list in place.
 */
export default observer(UserProfilePage);

/*
 * Draws the mine tab from a MineTabLogic that the page creates, loads on mounting and disposes on
 * leaving. Loaded records change the logic's observables, and the observer components that read
 * them redraw: the page itself, the counter row and the name. Taps travel the other way, mainly
 * through the MineLogic held by the tab logic, which looks up the route and hands over the owner's
 * record. The entry grids are driven by constant tables, so a new entry is a new row there plus a
 * destination in the navigation table.
 */
import { PullToRefresh } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CommonLogic } from '../../common/CommonLogic';
import { GlobalData } from '../../common/GlobalData';
import { sz } from '../../common/scale';
import { StrRes } from '../../res/StrRes';
import { AppNavigator } from '../../core/AppNavigator';
import { AvatarWidget } from '../../widget/AvatarWidget';
import { CountdownTimer } from '../../widget/CountdownTimer';
import type { MineDestination } from './MineLogic';
import { COUNTERS, MineTabLogic } from './MineTabLogic';
import { SAFE_TOP } from '../../widget/myAppBar';

const AVATAR_SIZE = 88;
const BADGE_RED = '#FF4D4F';
const LABEL_GREY = '#666';
const LINE_GREY = '#E8E8E8';
const MUTE_RED = '#FF6B6B';

/**
 * One cell of an entry grid. Its label also serves as the React key, so labels must differ within
 * a list; icons may repeat, as my_setting1 does.
 */
interface Entry {
  label: string;
  /**
   * The bare file name: 'gift' becomes assets/icons/gift.svg.
   */
  icon: string;
  badge?: string;
  /**
   * A key of the navigation table, so a misspelt destination fails the type check.
   */
  to: MineDestination;
  /**
   * Left out means shown to everyone. The page filters just the service list by this flag; setting
   * it in the wallet or feature list would hide nothing.
   */
  adminOnly?: boolean;
}

/**
 * The flow entry opens the same page as a tap on the balance above the grid.
 */
const WALLET_ENTRIES: Entry[] = [
  { label: '礼物墙', icon: 'gift', to: 'toMineGiftWall' },
  { label: 'Zemmo流水', icon: 'zemmoliushui', to: 'toMineCoinLogList' },
];

const FEATURE_ENTRIES: Entry[] = [
  { label: '我的搭子', icon: 'mine_dazi', to: 'toMineJieBanList' },
  { label: '我的动态', icon: 'mine_posts', to: 'toMinePostsList' },
  { label: '我的位置', icon: 'mine_location', to: 'toMineCityList' },
  { label: '我的话题', icon: 'mine_topic', to: 'toMineTopicList' },
  { label: '我的报名', icon: 'mine_baoming', to: 'toMineEnrollList' },
];

/**
 * The order here is the order on screen, four to a row. An admin sees six entries, in rows of four
 * and two; anyone else sees five, with 玩转Zemmo moving up into the place of 我的管理.
 */
const SERVICE_ENTRIES: Entry[] = [
  { label: '建议反馈', icon: 'my_fankui1', to: 'toFeedBack' },
  { label: '填写推荐人', icon: 'yaoqinguser', badge: '邀请得Zemmo', to: 'toInputRefeRence' },
  { label: '聊天设置', icon: 'chat_setting', to: 'toChatSetting' },
  { label: '设置', icon: 'my_setting1', to: 'toSetting' },
  { label: '我的管理', icon: 'my_setting1', to: 'toAdmin', adminOnly: true },
  { label: '玩转Zemmo', icon: 'zemmo_rule', badge: '查看规则', to: 'toZemmoRule' },
];

/**
 * Spread first wherever a card differs, so that the later keys win: the counter row replaces the
 * padding and the mute strip replaces the background.
 */
const cardStyle: CSSProperties = {
  margin: `${sz(12)} ${sz(15)} 0`,
  padding: sz(15),
  borderRadius: sz(12),
  background: 'rgba(255, 255, 255, 0.92)',
};

/**
 * The three properties work together: without nowrap the text would wrap, and without the hidden
 * overflow no ellipsis would appear. The element also needs a bounded width, hence the maxWidth on
 * the name and motto and the `minWidth: 0` that lets a counter button shrink below its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' };

/**
 * `label` names the section for assistive technology in each case; `title` is the visible heading
 * and may be missing, as on the wallet card.
 */
function Card({ title, label, children }: { title?: string; label: string; children: ReactNode }) {
  return (
    <section aria-label={label} style={cardStyle}>
      {title ? <h2 style={{ margin: `0 0 ${sz(12)}`, fontSize: sz(16), fontWeight: 600 }}>{title}</h2> : null}
      {children}
    </section>
  );
}

/**
 * Draws the list exactly as given, so entries must be filtered before they come here. The badge is
 * positioned absolutely against the icon's box and takes no room in the grid. It starts at the
 * icon's centre and moves back by a fifth of its own width: a badge 50 px wide begins 10 px left
 * of the centre.
 */
function EntryGrid({ entries, open }: { entries: Entry[]; open: (to: MineDestination) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: sz(16) }}>
      {entries.map((e) => (
        <button
          key={e.label}
          type="button"
          onClick={() => open(e.to)}
          style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sz(6) }}
        >
          <span style={{ position: 'relative', display: 'inline-flex', paddingTop: sz(6) }}>
            {e.badge ? (
              <span
                style={{
                  position: 'absolute',
                  top: sz(-8),
                  left: '50%',
                  transform: 'translateX(-20%)',
                  padding: `0 ${sz(4)}`,
                  borderRadius: sz(6),
                  background: BADGE_RED,
                  color: '#fff',
                  fontSize: sz(9),
                  lineHeight: sz(14),
                  whiteSpace: 'nowrap',
                }}
              >
                {e.badge}
              </span>
            ) : null}
            <img src={`assets/icons/${e.icon}.svg`} alt="" aria-hidden style={{ width: sz(30), height: sz(30) }} />
          </span>
          <span style={{ fontSize: sz(12), color: '#333' }}>{e.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * An observer of its own: the counts and their growth are read in this render, so a change in them
 * redraws this row without needing the whole page.
 */
const Counters = observer(function Counters({ logic }: { logic: MineTabLogic }) {
  return (
    <div style={{ ...cardStyle, display: 'flex', padding: `${sz(14)} 0` }}>
      {COUNTERS.map((c, i) => {
        // An empty text means nothing new, and no badge is drawn. A stored baseline of 10 and a
        // count of 13 give "+3"; a tap sets the growth to 0 before the list opens, so the badge
        // goes at once.
        const badge = logic.badge(c.name);
        return (
          <button
            key={c.name}
            type="button"
            aria-label={c.label}
            onClick={() => void logic.openCounter(c.name)}
            style={{
              ...plainButton,
              flex: 1,
              minWidth: 0,
              borderLeft: i > 0 ? `1px solid ${LINE_GREY}` : 'none',
            }}
          >
            {/* The badge stands beside the figure, never over it; the two are centred together. */}
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: sz(2) }}>
              <span aria-label="数量" style={{ ...oneLine, fontSize: sz(18), fontWeight: 600, color: '#000' }}>
                {logic.countText(c.name)}
              </span>
              {badge ? (
                <span
                  aria-label={`${c.label}新增`}
                  style={{
                    flex: 'none',
                    padding: `0 ${sz(4)}`,
                    borderRadius: sz(8),
                    background: BADGE_RED,
                    color: '#fff',
                    fontSize: sz(9),
                    lineHeight: sz(14),
                  }}
                >
                  {badge}
                </span>
              ) : null}
            </div>
            <div style={{ marginTop: sz(4), fontSize: sz(12), color: LABEL_GREY }}>{c.label}</div>
          </button>
        );
      })}
    </div>
  );
});

/** The owner's name, or after a failed first load the hint that loads again. */
const OwnerName = observer(function OwnerName({ logic }: { logic: MineTabLogic }) {
  // 'failed' can follow only 'loading', so a reload that fails after a record has been shown keeps
  // the name on screen. A pull that succeeds also ends this state, since applying a record sets
  // 'shown'.
  if (logic.firstLoad === 'failed')
    return (
      <button
        type="button"
        onClick={() => logic.retry()}
        style={{ ...plainButton, marginTop: sz(10), fontSize: sz(15), color: 'var(--accent)' }}
      >
        加载失败,点击重试
      </button>
    );
  // During the first load, and again during a retry, the name is still the empty string, and that
  // is what the filter receives.
  return (
    <div
      aria-label="昵称"
      style={{ ...oneLine, maxWidth: '80%', marginTop: sz(10), fontSize: sz(20), fontWeight: 600 }}
    >
      {CommonLogic.nickNameFilter(logic.name)}
    </div>
  );
});

/** The 我的 tab: the owner's card, counters, mute, wallet and the two entry grids; pull down to reload. */
const MinePage = observer(function MinePage() {
  // The initialiser function matters: it builds the logic once for the mounted page. Passing `new
  // MineTabLogic()` directly would build another at each render, and each would start its own
  // reaction to owner changes and load on its own.
  const [logic] = useState(() => new MineTabLogic());
  // Disposing stops that reaction, clears waiting reload timers and makes a reply still under way
  // be dropped when it arrives.
  useEffect(() => {
    void logic.loadData();
    return () => logic.dispose();
  }, [logic]);
  // Goes through the tab's own MineLogic, so the opened page gets the record from this tab's
  // latest accepted load, or the empty user before one has come.
  const open = (to: MineDestination) => logic.mineLogic.open(to);
  // Evaluated at each render, so the admin entry appears as soon as a record brings the right.
  // This tab never withdraws it, because the logic sets isAdmin to true and not back.
  const services = SERVICE_ENTRIES.filter((e) => !e.adminOnly || logic.isAdmin);

  // The pull's promise resolves when the one-second timer fires, just as the load starts. The pull
  // indicator therefore does not wait for the reply, and a failed reload cannot keep it open.
  return (
    <main
      aria-label="我的"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#F5F7F8 url(assets/images/mine_background.webp) top center / 100% auto no-repeat',
      }}
    >
      <PullToRefresh onRefresh={() => logic.reloadLater()}>
        <div style={{ paddingBottom: sz(24), minHeight: 'calc(100% + 1px)' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              // The picture runs under the status bar; the row stays below it.
              padding: `max(${sz(44)}, calc(${SAFE_TOP} + ${sz(12)})) ${sz(15)} 0`,
            }}
          >
            <button
              type="button"
              onClick={() => AppNavigator.startUserProfile(GlobalData.userInfo?.id ?? 0)}
              style={{ ...plainButton, display: 'flex', alignItems: 'center', fontSize: sz(14), color: '#000' }}
            >
              <LeftOutline aria-hidden />
              个人主页
            </button>
            <button
              type="button"
              onClick={() => logic.mineLogic.toProfile(() => void logic.reloadLater())}
              style={{ ...plainButton, display: 'flex', alignItems: 'center', fontSize: sz(14), color: '#000' }}
            >
              {StrRes.myProfile}
              <RightOutline aria-hidden />
            </button>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: sz(8) }}>
            <AvatarWidget avatar={logic.avatar} width={sz(AVATAR_SIZE)} height={sz(AVATAR_SIZE)} radius="50%" />
            <OwnerName logic={logic} />
            <div
              aria-label="简介"
              style={{ ...oneLine, maxWidth: '85%', marginTop: sz(4), fontSize: sz(13), color: LABEL_GREY }}
            >
              {logic.motto}
            </div>
          </div>
          <Counters logic={logic} />
          {logic.isForbiddenSpeech ? (
            <section
              aria-label="禁言"
              style={{
                ...cardStyle,
                display: 'flex',
                justifyContent: 'space-between',
                background: MUTE_RED,
                color: '#fff',
                fontSize: sz(14),
              }}
            >
              <span>禁言中...</span>
              <CountdownTimer seconds={logic.countDownTime} />
            </section>
          ) : null}
          <Card label="钱包">
            <button
              type="button"
              aria-label="Zemmo余额"
              onClick={() => open('toMineCoinLogList')}
              style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: sz(4), width: '100%' }}
            >
              <span style={{ fontSize: sz(16), fontWeight: 600, ...oneLine }}>Zemmo:{logic.coinText}</span>
              <img src="assets/icons/coin.svg" alt="" aria-hidden style={{ width: sz(18), height: sz(18) }} />
            </button>
            <div style={{ height: 1, background: LINE_GREY, margin: `${sz(12)} 0` }} />
            <EntryGrid entries={WALLET_ENTRIES} open={open} />
          </Card>
          <Card title="我的功能" label="我的功能">
            <EntryGrid entries={FEATURE_ENTRIES} open={open} />
          </Card>
          <Card title="其他服务" label="其他服务">
            <EntryGrid entries={services} open={open} />
          </Card>
        </div>
      </PullToRefresh>
    </main>
  );
});

export default MinePage;

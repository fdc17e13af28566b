/*
 * Shows two companion-post lists side by side in a horizontal pager, with a tab bar above that
 * follows it. The selected index lives in the logic object: a tap sets it and an effect then
 * scrolls the pager, while a swipe that comes to rest sets it from the scroll handler. Both lists
 * share one follow and enrolment store. The panels are always in the layout, but the list inside a
 * panel is mounted only once its tab has been selected or was marked as built from the start.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sz } from '../../common/scale';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { JieBanTabLogic } from './JieBanTabLogic';
import RecommendJieBanPage from './RecommendJieBanPage';
import { SAFE_TOP } from '../../widget/myAppBar';

const ACCENT = '#0CDBD8';
const INDICATOR_LENGTH = 15;
const INDICATOR_WIDTH = 3;
const INDICATOR_BOTTOM = 3;

/**
 * The path starts at x=7 in a 24-unit box drawn 28 px wide, which leaves about 8 px of blank space
 * on its left; the -8 margin takes that up so the arrow sits next to the label. The stroke uses
 * currentColor, so it turns black or grey with its tab.
 */
function DropDownArrow() {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden style={{ marginLeft: -8, marginTop: 2 }}>
      <path
        d="M7 10l5 5 5-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The fixed-length underline of the selected tab. */
function Indicator() {
  // Centred by starting at 50% and pulling back half the length, 7.5 px. The position is relative
  // to the tab button, which must therefore stay position: relative.
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        bottom: INDICATOR_BOTTOM,
        width: INDICATOR_LENGTH,
        height: INDICATOR_WIDTH,
        marginLeft: -INDICATOR_LENGTH / 2,
        borderRadius: INDICATOR_WIDTH,
        background: ACCENT,
      }}
    />
  );
}

/** The 搭友 tab: the nationwide list and the chosen city's list under a two-tab bar. */
function JieBanTabPage() {
  // The initializer creates the logic and starts its load on the first render; later renders reuse
  // the same object.
  const [logic] = useState(() => {
    const l = new JieBanTabLogic();
    l.loadData('');
    return l;
  });
  const store = followLikeStatus();
  const pager = useRef<HTMLDivElement>(null);
  // Lists are built when their tab is first shown and then kept alive.
  const [built, setBuilt] = useState<[boolean, boolean]>([false, true]);
  // Setting state during render is allowed here because the condition turns false at once: with
  // index 0, [false, true] becomes [true, true] and React renders again before showing anything.
  // Entries never go back to false, so a list keeps its rows and scroll position when the other
  // tab is shown.
  if (!built[logic.tabIndex]) setBuilt(logic.tabIndex === 0 ? [true, built[1]] : [built[0], true]);

  useEffect(() => {
    const el = pager.current;
    // The jump must not be animated. Going from tab 0 to tab 1, an early animation step at 1 px
    // would round to index 0 and lie within the 2 px tolerance below, so the scroll handler would
    // select tab 0 again.
    if (el) el.scrollTo({ left: logic.tabIndex * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, [logic.tabIndex]);

  const tab = (index: number, label: React.ReactNode, onTap?: () => void) => {
    const selected = logic.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => {
          // Selection comes first, then the extra action; the city tab thus asks for the picker on
          // every tap, even when it was not yet selected.
          logic.setTab(index);
          onTap?.();
        }}
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: 18,
          color: selected ? '#000' : 'var(--grey-text)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label}
        {selected ? <Indicator /> : null}
      </button>
    );
  };

  // Each panel is exactly one pager width, built or not, so panel i starts at i times the width;
  // both the effect and the scroll handler rely on this.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        style={{
          height: 60,
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-end',
          background: '#fff',
          // below the status bar; its background fills that too
          boxSizing: 'content-box',
          paddingTop: SAFE_TOP,
        }}
      >
        <div
          role="tablist"
          aria-label="搭友"
          style={{
            display: 'flex',
            height: 46,
            width: '100%',
            paddingLeft: sz(logic.leftDis),
            paddingRight: sz(logic.rightDis),
            boxSizing: 'border-box',
          }}
        >
          {tab(0, '全国')}
          {tab(
            1,
            <span
              aria-label={`${logic.shownLabel}，选择城市`}
              style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {logic.shownLabel}
              </span>
              <DropDownArrow />
            </span>,
            () => logic.openCityPicker(),
          )}
        </div>
      </div>
      <div
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Math.max keeps the division defined while the pager has no width.
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // The tab changes only when the pager rests on a panel. At a width of 400, offset 300
          // rounds to index 1 but is 100 px away, so nothing happens; offset 399 is 1 px away and
          // selects tab 1.
          if (index !== logic.tabIndex && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) logic.setTab(index);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {(['all', 'near'] as const).map((tag, i) => (
          <div
            key={tag}
            role="tabpanel"
            aria-label={i === 0 ? '全国' : logic.shownLabel}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {built[i] ? <RecommendJieBanPage tag={tag} store={store} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export default observer(JieBanTabPage);

/*
 * Shows the review lists to an administrator and a notice to anyone else. On mounting, the page
 * has its controller check the owner, and the resulting access state picks what is drawn; while
 * the check runs only the app bar shows. A tap on a tab or a horizontal swipe goes through the
 * controller's setTab, which makes a list the first time its tab is shown. Panels already made
 * stay mounted and are merely hidden, so changing tabs keeps their rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { sz } from '../../common/scale';
import { appRouter } from '../../core/navigation';
import { NetworkError, PagedList } from '../../widget/paged/PagedList';
import { myAppBar } from '../../widget/myAppBar';
import { ADMIN_TABS, AdminIndexLogic } from './AdminIndexLogic';
import { REFUSED_TEXT, type AdminReviewList } from './AdminListLogic';
import { AuditDaziView, AuditPostsView } from './AuditViews';

const ACCENT = '#0CDBD8';
const CARD_ESTIMATE = 420;
/** An empty review list offers to ask again. */
const EMPTY_PICTURE = './assets/icons/loading.svg';
/** A horizontal swipe longer than this changes the tab. */
const SWIPE_DISTANCE = 60;

/**
 * Draws one review list. The decisions object comes with the list and is handed to the cards, so
 * cards in different tabs read the same decisions.
 */
export const ReviewListView = observer(function ReviewListView({
  review,
  label,
}: {
  review: AdminReviewList;
  label: string;
}) {
  const store = followLikeStatus();
  // Built once per mounted view and never rebuilt. That holds because a list's kind is readonly
  // and each panel keeps its list; the instanceof test below then picks the matching card method.
  const [cards] = useState(() =>
    review.kind === 'posts' ? new AuditPostsView(review.decisions) : new AuditDaziView(review.decisions),
  );
  return (
    <PagedList
      logic={review.list}
      ariaLabel={`${label}审核`}
      estimateSize={CARD_ESTIMATE}
      empty={<NetworkError picture={EMPTY_PICTURE} text={null} onRetry={() => void review.list.reload()} />}
      renderItem={(item) =>
        cards instanceof AuditPostsView
          ? cards.PostsAuditView(null, store, item)
          : cards.DaziAuditView(null, store, item)
      }
      style={{ background: '#F5F5F5', width: '100%' }}
    />
  );
});

/**
 * Not an observer itself: it redraws because the page does, and the page reads tabIndex while
 * placing the panels. Wrapping this in memo, or dropping that read, would leave the underline on
 * the old tab.
 */
function TabBar({ logic }: { logic: AdminIndexLogic }) {
  return (
    <div role="tablist" aria-label="审核" style={{ display: 'flex', height: sz(46), background: '#fff', flex: 'none' }}>
      {ADMIN_TABS.map(([label], i) => {
        const selected = logic.tabIndex === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => logic.setTab(i)}
            style={{
              position: 'relative',
              flex: 1,
              border: 'none',
              background: 'transparent',
              fontSize: 18,
              color: selected ? '#000' : 'var(--grey-text)',
            }}
          >
            {label}
            {selected ? (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: sz(3),
                  width: sz(15),
                  height: sz(3),
                  marginLeft: `calc(${sz(15)} / -2)`,
                  borderRadius: sz(3),
                  background: ACCENT,
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** "/admin_index": the four review lists under a tab bar, for administrators only. */
function AdminIndexPage() {
  const [logic] = useState(() => new AdminIndexLogic());
  // The check is not awaited. Disposing on unmount makes the controller ignore an answer that
  // comes later, and disposes the lists made so far.
  useEffect(() => {
    void logic.start();
    return () => logic.dispose();
  }, [logic]);
  // Where the pointer went down. A ref is enough, as nothing drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Stays undefined while access is 'checking', so neither notice nor lists appear before the
  // answer.
  let body;
  if (logic.access === 'refused')
    body = (
      <div role="alert" style={{ padding: sz(40), textAlign: 'center', color: 'var(--grey-text)', fontSize: sz(15) }}>
        {REFUSED_TEXT}
      </div>
    );
  else if (logic.access === 'allowed')
    body = (
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const start = swipe.current;
          // Cleared at once so that one press is judged only once; a release with no recorded
          // press is ignored below.
          swipe.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          // The move must be over 60 px and more than twice as wide as it is high, so that
          // scrolling a list doesn't change the tab. With dx -80 and a height of 30, 80 exceeds
          // both 60 and 60 and the next tab opens; with a height of 50 it would need more than
          // 100. Past the first or last tab, setTab ignores the index.
          if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(e.clientY - start.y))
            logic.setTab(logic.tabIndex + (dx < 0 ? 1 : -1));
        }}
      >
        {logic.lists.map((review, i) =>
          review ? (
            <div
              key={i}
              role="tabpanel"
              aria-label={ADMIN_TABS[i][0]}
              hidden={logic.tabIndex !== i}
              style={{ position: 'absolute', inset: 0, display: logic.tabIndex === i ? 'block' : 'none' }}
            >
              <ReviewListView review={review} label={ADMIN_TABS[i][0]} />
            </div>
          ) : null,
        )}
      </div>
    );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      {myAppBar(() => appRouter.back(), '')}
      {logic.access === 'allowed' ? <TabBar logic={logic} /> : null}
      {body}
    </div>
  );
}

/**
 * The observer wrapper is what redraws the page when access, the selected tab or the lists change.
 */
export default observer(AdminIndexPage);

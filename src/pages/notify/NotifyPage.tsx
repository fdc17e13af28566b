import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Apis } from '../../common/apis/Apis';
import { relationList } from '../../common/relationList';
import { sz } from '../../common/scale';
import { appRouter } from '../../core/navigation';
import { CountBadge } from '../../widget/CountBadge';
import { myAppBar } from '../../widget/myAppBar';
import { PagedList } from '../../widget/paged/PagedList';
import type { PagedListLogic } from '../../widget/paged/PagedListLogic';
import { NotifyLogic, type NotifyTab } from './NotifyLogic';
import { NotifyRow, type NotifyKind } from './NotifyRows';

type Item = Record<string, unknown>;

const TABS: { title: string; kind: NotifyKind; load: (cursor: string) => Promise<unknown> }[] = [
  { title: '关注', kind: 'follow', load: (c) => Apis.myNotifyFollowUserList(c) },
  { title: '点赞', kind: 'like', load: (c) => Apis.myNotifyLikeList(c) },
  { title: '评论', kind: 'comment', load: (c) => Apis.myNotifyCommentList(c) },
  { title: '报名', kind: 'enroll', load: (c) => Apis.myNotifyEnrollList(c) },
];

/** "互动消息": four lists, each made when its tab is first shown and kept while the page lives. */
function NotifyPage() {
  const [logic] = useState(() => new NotifyLogic());
  const [lists] = useState(() => new Map<NotifyTab, PagedListLogic<Item>>());
  useEffect(() => {
    void logic.fetchCounts();
    return () => {
      logic.dispose();
      lists.forEach((l) => l.dispose());
    };
  }, [logic, lists]);
  if (!lists.has(logic.tab)) lists.set(logic.tab, relationList(TABS[logic.tab].load));
  const shown = lists.get(logic.tab);
  useEffect(() => void shown?.start(), [shown]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      {myAppBar(() => appRouter.back(), '互动消息')}
      <div role="tablist" style={{ display: 'flex', height: sz(50), background: '#fff' }}>
        {TABS.map((t, i) => {
          const tab = i as NotifyTab;
          const badge = logic.badge(tab);
          const selected = logic.tab === tab;
          return (
            <button
              key={t.kind}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => logic.select(tab)}
              style={{ flex: 1, background: 'none', border: 'none', padding: 0 }}
            >
              <span
                style={{
                  position: 'relative',
                  display: 'inline-block',
                  fontSize: sz(16),
                  color: selected ? '#000' : 'var(--grey-text)',
                  paddingBottom: sz(4),
                  borderBottom: `3px solid ${selected ? '#0CDBD8' : 'transparent'}`,
                }}
              >
                {t.title}
                {badge !== null ? (
                  <CountBadge text={badge} place={{ top: -8, right: -16 }} label={`${t.title}未读`} />
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
      {[...lists.entries()].map(([tab, list]) => (
        <div key={tab} style={{ flex: 1, minHeight: 0, display: tab === logic.tab ? 'block' : 'none' }}>
          <PagedList
            logic={list}
            role="list"
            ariaLabel={TABS[tab].title}
            estimateSize={73}
            empty={null}
            style={{ background: 'transparent' }}
            renderItem={(item) => <NotifyRow kind={TABS[tab].kind} item={item} />}
          />
        </div>
      ))}
    </div>
  );
}

export default observer(NotifyPage);

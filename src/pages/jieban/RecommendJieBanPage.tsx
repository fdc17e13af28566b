import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { sz } from '../../common/scale';
import { CommonJieBanView, type FollowEnrolStore } from '../../common/views/CommonJieBanView';
import { CommonView } from '../../common/views/CommonView';
import { RecommendJieBanListLogic, type JieBanTag } from './RecommendJieBanListLogic';

const ACCENT = '#0CDBD8';

/** The list's controller: created with the list, started on mount, disposed with it. */
function useListLogic(tag: JieBanTag): RecommendJieBanListLogic {
  const [logic] = useState(() => new RecommendJieBanListLogic(tag));
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  return logic;
}

function NetworkError({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 150 }}>
      <img src="./assets/icons/network_err.svg" alt="" style={{ width: 108, height: 108 }} />
      <p style={{ color: '#999', fontSize: 18, margin: '12px 0 16px' }}>网络不给力</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          width: 100,
          height: 35,
          border: 'none',
          borderRadius: 4,
          background: ACCENT,
          color: '#fff',
          fontSize: 14,
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/** One list of companion-post cards (nationwide or the chosen city). */
function RecommendJieBanPage({ tag, store }: { tag: JieBanTag; store: FollowEnrolStore }) {
  const logic = useListLogic(tag);
  const [cards] = useState(() => new CommonJieBanView());
  void logic.revision; // rows change in place
  const rows = logic.posts;
  let body;
  if (rows.length > 0)
    body = rows.map((record, i) => (
      // The same post may stand twice, and a broken record may have no id.
      <Fragment key={`${String(record.traveller_id)}-${i}`}>{cards.JieBanDetailView(store, 1, record)}</Fragment>
    ));
  else if (logic.error) body = <NetworkError onRetry={() => void logic.loadFirstPage()} />;
  else if (logic.loaded) body = <CommonView.LoadingNoContent />;
  else body = <CommonView.LoadingContent />;
  return (
    <div
      role="feed"
      aria-label={tag === 'all' ? '全国搭子' : '同城搭子'}
      aria-busy={!logic.loaded && !logic.error}
      onScroll={(e) => {
        const el = e.currentTarget;
        logic.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
    >
      <PullToRefresh
        onRefresh={async () => {
          // The spinner ends once the request is sent.
          void logic.refresh();
        }}
      >
        <div style={{ minHeight: `calc(100% + 1px)`, paddingTop: sz(0) }}>{body}</div>
      </PullToRefresh>
    </div>
  );
}

export default observer(RecommendJieBanPage);

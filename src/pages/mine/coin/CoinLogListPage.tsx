/*
 * Draws the coin ledger as a scrolling list, one white row per balance change. The page makes one
 * CoinLogListLogic through usePageLogic and passes its paged list to PagedList, which calls back
 * to draw each loaded item. The rows hold no state: readCoinLogItem has already turned the note,
 * time, amount and sign into text.
 */
import type { CSSProperties } from 'react';
import { sz } from '../../../common/scale';
import { PagedList } from '../../../widget/paged/PagedList';
import { usePageLogic } from '../usePageLogic';
import { SubPage } from '../SubPage';
import { CoinLogListLogic, type CoinLogItem } from './CoinLogListLogic';

const PAGE_GREY = '#F5F5F5';
const TIME_GREY = '#999';
const ROW_ESTIMATE = 66;

/**
 * The three settings need each other: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis would show. The note and time also rely on minWidth 0 in their column,
 * because a flex child otherwise won't shrink below its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function CoinLogRow({ item }: { item: CoinLogItem }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sz(12),
        marginBottom: sz(1),
        padding: `${sz(12)} ${sz(16)}`,
        background: '#fff',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sz(15), color: '#000' }}>{item.notes}</div>
        <div style={{ ...oneLine, marginTop: sz(4), fontSize: sz(12), color: TIME_GREY }}>{item.time}</div>
      </div>
      <div
        aria-label="变动"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sz(4),
          fontSize: sz(16),
          fontWeight: 600,
          maxWidth: '40%',
        }}
      >
        <span style={oneLine}>
          {item.sign}
          {item.coin}
        </span>
        <img src="assets/icons/coin.svg" alt="" aria-hidden style={{ width: sz(16), height: sz(16), flex: 'none' }} />
      </div>
    </div>
  );
}

/** "Zemmo记录": the balance's changes, page after page as the list is scrolled. */
export default function CoinLogListPage() {
  const logic = usePageLogic(() => new CoinLogListLogic());
  // With scroll off, SubPage adds neither padding nor scrolling of its own, so the list is the
  // only scroller.
  return (
    <SubPage title="Zemmo记录" scroll={false} background={PAGE_GREY}>
      <PagedList
        logic={logic.list}
        ariaLabel="Zemmo流水"
        role="list"
        estimateSize={ROW_ESTIMATE}
        renderItem={(item) => <CoinLogRow item={item} />}
        loading={null}
        empty={null}
        style={{ background: PAGE_GREY }}
      />
    </SubPage>
  );
}

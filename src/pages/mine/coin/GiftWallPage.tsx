/*
 * Shows the received gifts as a wall of small cells with picture, name and count. GiftWallLogic
 * fetches the gifts and cuts them into rows, PagedList draws one GiftLine per row, and NoGift
 * fills the page when there is no row to show.
 */
import type { CSSProperties } from 'react';
import { sz } from '../../../common/scale';
import { LoadImage } from '../../../widget/LoadImage';
import { PagedList } from '../../../widget/paged/PagedList';
import { usePageLogic } from '../usePageLogic';
import { SubPage } from '../SubPage';
import { GIFT_WALL_COLUMNS, GiftWallLogic, type GiftRow } from './GiftWallLogic';

const GIFT_SIZE = 50;
const COUNT_ORANGE = '#FF9F43';
const EMPTY_GREY = '#999';
/** A cell is 0.8 times as wide as it is tall. */
const CELL_ASPECT = 0.8;
const ROW_ESTIMATE = 110;

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The grid takes its column count from the same constant giftRows slices by, so the two change
 * together. A short last row keeps its cell width: with nine gifts the third row holds one cell,
 * still a quarter of the line wide. The index serves as key because a gift carries no id.
 */
function GiftLine({ row }: { row: GiftRow }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${GIFT_WALL_COLUMNS}, 1fr)`, padding: `0 ${sz(10)}` }}>
      {row.gifts.map((gift, i) => (
        <div
          key={i}
          role="figure"
          aria-label={gift.name}
          style={{
            aspectRatio: String(CELL_ASPECT),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sz(6),
            minWidth: 0,
          }}
        >
          <LoadImage url={gift.img} width={sz(GIFT_SIZE)} height={sz(GIFT_SIZE)} radius={sz(8)} alt={gift.name} />
          <div style={{ ...oneLine, maxWidth: '90%', fontSize: sz(13), color: '#333' }}>{gift.name}</div>
          <div style={{ ...oneLine, maxWidth: '90%', fontSize: sz(11), color: COUNT_ORANGE }}>{gift.count} 个</div>
        </div>
      ))}
    </div>
  );
}

function NoGift() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sz(120) }}>
      <img src="assets/icons/no_gift.svg" alt="" aria-hidden style={{ width: sz(108), height: sz(108) }} />
      <div style={{ marginTop: sz(12), fontSize: sz(14), color: EMPTY_GREY }}>还没有收到礼物哦~</div>
    </div>
  );
}

/** "礼物墙": one cell per kind of gift received, four to a line. */
export default function GiftWallPage() {
  const logic = usePageLogic(() => new GiftWallLogic());
  // NoGift stands for both the loading and the empty state, so the picture is already there while
  // the first request runs.
  return (
    <SubPage title="礼物墙" scroll={false}>
      <PagedList
        logic={logic.list}
        ariaLabel="收到的礼物"
        estimateSize={ROW_ESTIMATE}
        renderItem={(row) => <GiftLine row={row} />}
        loading={<NoGift />}
        empty={<NoGift />}
      />
    </SubPage>
  );
}

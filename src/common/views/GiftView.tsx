/*
 * Shows a bottom sheet with pages of gifts and sends the chosen one to a receiver. A tap on a cell
 * writes to the shared giftSelection, which the cells observe for their highlight and the send
 * button reads when pressed. The pager's scroll position flows into the caller's
 * GiftPageController, which moves the highlighted dot. Sending checks the gift, then the receiver,
 * closes the sheet and reports the outcome by toast; callBack runs after a success alone.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { sz } from '../scale';
import { ToastUtils } from '../ToastUtils';
import { CommonLogic } from '../CommonLogic';
import { jsonText } from '../../models/jsonText';
import { promiseTry } from '../../utils/promiseTry';
import { showBottomSheet } from '../../widget/overlay';

export type GiftRecord = Record<string, unknown> & { id?: unknown; num?: number };

const SHEET_HEIGHT = 0.45;
/**
 * A share of the viewport height: 0.37 becomes 37vh. The area with the send button takes what the
 * sheet has left below it.
 */
const PAGER_HEIGHT = 0.37;
const SELECTED_SHADOW = 'rgba(45, 225, 213, 0.5)';

/** The pager position of the gift sheet, one per page. */
export class GiftPageController {
  /**
   * Zero-based, matched against the index of each dot.
   */
  page = 0;

  constructor() {
    // autoBind keeps jumpTo tied to its controller even when it is passed around as a bare
    // function.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Records the position and moves the dot, but does not scroll the pager: the scroll handler is
   * the source of this value.
   */
  jumpTo(page: number): void {
    this.page = page;
  }
}

/** The last chosen gift: kept for the whole run, so the next opening starts with it. */
export const giftSelection = makeAutoObservable({
  gift: null as GiftRecord | null,
  id: null as string | null,
  // Has to be called as giftSelection.choose(...), because it works through this and is not
  // auto-bound.
  choose(gift: GiftRecord) {
    // Written into the caller's own record, and before the assignment below: MobX stores a plain
    // object as an observable copy, so a later change to the original would not reach the
    // selection.
    gift.num = 1;
    this.gift = gift;
    // Kept as text so that ids 2 and '2' count as the same gift, and because the sending takes a
    // string.
    this.id = String(gift.id);
  },
});

/**
 * Being an observer, a cell redraws when the selection changes, so the old highlight goes and the
 * new one appears without the pager passing anything down.
 */
const GiftCell = observer(function GiftCell({ gift }: { gift: GiftRecord }) {
  // Compares ids rather than objects, so the choice is still marked when the next opening brings
  // freshly loaded records.
  const selected = giftSelection.id !== null && giftSelection.id === String(gift.id);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`${jsonText(gift.gift_name)} ${jsonText(gift.gift_coin)} Zemmo`}
      onClick={() => giftSelection.choose(gift)}
      style={{
        background: '#fff',
        border: 0,
        borderRadius: 8,
        boxShadow: `0 0 3px 1px ${selected ? SELECTED_SHADOW : 'transparent'}`,
        aspectRatio: '0.8',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        minWidth: 0,
      }}
    >
      <img
        src={jsonText(gift.gift_img)}
        alt=""
        style={{ width: sz(50), height: sz(50), objectFit: 'cover', borderRadius: 8, marginBottom: sz(5) }}
      />
      <span
        style={{
          fontSize: sz(12),
          fontWeight: 500,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {jsonText(gift.gift_name)}
      </span>
      <span style={{ fontSize: sz(10), color: 'orange' }}>{`${jsonText(gift.gift_coin)} Zemmo`}</span>
    </button>
  );
});

/**
 * Lays the pages side by side at full width with scroll snapping, four gifts to a row. Dots appear
 * from two pages up.
 */
const GiftPager = observer(function GiftPager({
  controller,
  pages,
}: {
  controller: GiftPageController;
  pages: GiftRecord[][];
}) {
  return (
    <div style={{ position: 'relative', height: `${PAGER_HEIGHT * 100}vh` }}>
      <div
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: at a width of 360, a scroll of 500 gives 1.39 and page 1,
          // while 540 gives 1.5 and page 2. A width of 0, before layout, is skipped since the
          // division would yield NaN or Infinity.
          if (el.clientWidth) controller.jumpTo(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              rowGap: sz(20),
              columnGap: sz(10),
              padding: sz(12),
              alignContent: 'start',
              overflowY: 'auto',
            }}
          >
            {page.map((gift) => (
              <GiftCell key={String(gift.id)} gift={gift} />
            ))}
          </div>
        ))}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          bottom: 25,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {pages.length > 1
          ? pages.map((_, i) => (
              <span
                key={i}
                style={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  background: i === controller.page ? '#0CDBD8' : '#fff',
                  boxShadow: '0 0 1px #999',
                }}
              />
            ))
          : null}
      </div>
    </div>
  );
});

/** The gift sheet of a receiver: choose a gift and send it with "赠送". */
export const GiftView = {
  ShareGiftView(
    _context: unknown,
    controller: GiftPageController,
    pages: GiftRecord[][],
    userId: string,
    callBack: () => void,
  ): Promise<void> {
    // showGiftSheet returns nothing and does not wait for a sending, so this promise says nothing
    // about whether a gift was sent; callBack is the signal for that.
    return promiseTry(() => showGiftSheet(controller, pages, userId, callBack));
  },
};

function showGiftSheet(controller: GiftPageController, pages: GiftRecord[][], userId: string, callBack: () => void) {
  // Both early returns leave the sheet open so the user can correct the choice. If the request
  // rejects, the button's empty catch takes the error, and neither a toast from here nor callBack
  // follows.
  const send = async (close: () => void) => {
    if (!giftSelection.gift || giftSelection.id === null) {
      ToastUtils.toastText('请选择礼物');
      return;
    }
    if (!userId) {
      ToastUtils.toastText('接收者ID不能为空');
      return;
    }
    // Closes before the request starts, so the sheet does not wait for the server and a refusal is
    // seen as a toast on the page below.
    close();
    const resp = await CommonLogic.sendGiftToUser(userId, giftSelection.id);
    // Code 0 means success; with another code the server's own message is shown, such as a balance
    // that is too low.
    if (resp.code !== 0) ToastUtils.toastText(resp.message);
    else {
      ToastUtils.toastText('赠送成功');
      callBack();
    }
  };
  showBottomSheet(
    (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, background: '#f7f7f7' }}>
        <div style={{ height: 15 }} />
        <GiftPager controller={controller} pages={pages} />
        <div style={{ flex: 1, position: 'relative' }}>
          <button
            type="button"
            onClick={() => void send(close).catch(() => {})}
            style={{
              position: 'absolute',
              right: 20,
              bottom: 20,
              width: 80,
              height: 30,
              padding: '5px 10px',
              border: 0,
              borderRadius: 15,
              background: '#0CDBD8',
              color: '#fff',
              fontSize: 15,
            }}
          >
            赠送
          </button>
        </div>
      </div>
    ),
    { heightFraction: SHEET_HEIGHT, label: '礼物', radius: 20 },
  );
}

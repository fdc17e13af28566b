/*
 * Draws the enrol button and the fee notice that may come between its tap and the request. The
 * button passes tapEnroll a callback that opens the notice; tapEnroll either calls it or enrols at
 * once. Confirming in the notice leads to the same enrol request, and an accepted one toggles the
 * post in the shared store.
 */
import { useState, type CSSProperties } from 'react';
import { sz } from '../../scale';
import { showAppDialog } from '../../../widget/dialogs';
import { confirmFeeNotice, tapEnroll, type FollowEnrolStore } from './cardActions';
import { enrollActive, enrollLabel, GREY, ORANGE } from './JieBanRecord';
import './jieban.css';

const TITLE_BLUE = '#5CC5E9';
const CONFIRM_BLUE = '#73D1EE';
const NOTICE_RED = '#FF3B30';
export const COIN_ICON = './assets/icons/coin.svg';

/** The fee notice: what is deducted, that it is not refunded, and the "不再提醒！" choice. */
export function EnrollDialog({
  feeText,
  store,
  postsId,
  close,
}: {
  /**
   * Compared as text by tapEnroll: "0" enrols without the notice, while "5" opens it unless the
   * user's stored choice skips it.
   */
  feeText: string;
  store: FollowEnrolStore;
  postsId: number;
  close: () => void;
}) {
  // Becomes 1 when the radio is picked and can't go back while the notice is open. It is stored
  // only on "确定", so cancelling or tapping outside drops it.
  const [noRemind, setNoRemind] = useState(0);
  const pill = (background: string): CSSProperties => ({
    flex: 1,
    height: sz(38),
    border: 'none',
    borderRadius: sz(19),
    background,
    color: '#fff',
    fontSize: sz(16),
  });
  return (
    <div style={{ padding: `${sz(8)} ${sz(4)}` }}>
      <h2 style={{ margin: 0, textAlign: 'center', color: TITLE_BLUE, fontSize: sz(24), fontWeight: 500 }}>报名须知</h2>
      <p style={{ color: NOTICE_RED, fontSize: sz(16), margin: `${sz(16)} 0 ${sz(6)}` }}>
        {`*报名需扣除 ${feeText} `}
        <img src={COIN_ICON} alt="Zemmo" style={{ width: sz(16), height: sz(16), verticalAlign: 'middle' }} />
      </p>
      <p style={{ color: NOTICE_RED, fontSize: sz(16), margin: 0 }}>*Zemmo扣除后，无法退换。</p>
      <label style={{ display: 'flex', alignItems: 'center', gap: sz(6), margin: `${sz(14)} 0`, fontSize: sz(15) }}>
        <input
          type="radio"
          checked={noRemind === 1}
          onChange={() => setNoRemind(1)}
          style={{ accentColor: 'var(--accent)' }}
        />
        不再提醒！
      </label>
      <div style={{ display: 'flex', gap: sz(14) }}>
        <button type="button" style={pill(ORANGE)} onClick={close}>
          取消
        </button>
        <button
          type="button"
          style={pill(CONFIRM_BLUE)}
          onClick={() => {
            // Not awaited, so the notice closes at once and the outcome arrives later as a toast.
            void confirmFeeNotice(noRemind === 1, postsId, store);
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the fee notice over the current page; a tap outside closes it. */
export function buildEnrollDialog(feeText: string, postsId: number, store: FollowEnrolStore): void {
  // The wrapper around close drops the click event that "取消" would otherwise pass on as the
  // dialog's result.
  void showAppDialog<void>(
    (close) => <EnrollDialog feeText={feeText} store={store} postsId={postsId} close={() => close()} />,
    { dismissValue: undefined, closeOnMaskClick: true, label: '报名须知' },
  );
}

/** The enrol button: "报名" (orange, the only tappable state), "已报名" or "已结束". */
export function EnrollButton({
  feeText,
  store,
  isEndEnroll,
  enrolled,
  postsId,
}: {
  feeText: string;
  store: FollowEnrolStore;
  isEndEnroll: number;
  enrolled: boolean;
  postsId: number;
}) {
  // Being enrolled wins over the post having ended: true with isEndEnroll 1 gives a grey "已报名",
  // false with 1 a grey "已结束".
  const active = enrollActive(enrolled, isEndEnroll);
  return (
    <button
      type="button"
      aria-disabled={!active}
      className="wr-jieban-small-button"
      style={{ background: active ? ORANGE : GREY }}
      onClick={(e) => {
        // The button is only aria-disabled, so grey states still get clicks; stopping them here
        // keeps them from the handlers of enclosing elements, and tapEnroll then returns without a
        // request.
        e.stopPropagation();
        void tapEnroll(feeText, store, isEndEnroll, enrolled, postsId, () =>
          buildEnrollDialog(feeText, postsId, store),
        );
      }}
    >
      {enrollLabel(enrolled, isEndEnroll)}
    </button>
  );
}

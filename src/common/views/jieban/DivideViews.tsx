/*
 * Shows the income rules in a dialog and draws the button that claims a post's income. The button
 * keeps no state of its own: label and fill are worked out from the props on each render, and a
 * tap hands the same values to claimIncome, which decides whether a request goes out.
 */
import { sz } from '../../scale';
import { showAppDialog } from '../../../widget/dialogs';
import { claimIncome } from './cardActions';
import type { FollowEnrolStore } from './cardActions';
import { COIN_ICON } from './EnrollViews';
import { divideFillOrange, divideLabel, GREY, ORANGE } from './JieBanRecord';
import './jieban.css';

/** The income rule notice: four numbered lines, no buttons. */
export function DaZiDivideDialog() {
  const line = { margin: `${sz(6)} 0`, color: '#000', fontSize: sz(16), lineHeight: 1.5 };
  return (
    <div style={{ padding: sz(4) }}>
      <p style={line}>
        1.活动结束后可领取收益
        <img src={COIN_ICON} alt="Zemmo" style={{ width: sz(16), height: sz(16), verticalAlign: 'middle' }} />
      </p>
      <p style={line}>2.活动结束7日内领取收益，逾期视为放弃！</p>
      <p style={line}>3.收益计算方式：收益=报名人数*报名费用*30%(不足1Zemmo则按0Zemmo计算)</p>
      <p style={line}>4.注意⚠️：免费活动则不计算收益</p>
    </div>
  );
}

export function buildDivideDialog(): void {
  void showAppDialog<void>(() => <DaZiDivideDialog />, {
    dismissValue: undefined,
    closeOnMaskClick: true,
    label: '收益规则',
  });
}

/** The publisher's income button: its label and fill follow the post's income state. */
export function DivideButton({
  divideCoin,
  store,
  isEndEnroll,
  isProfit,
  claimed,
  postsId,
}: {
  divideCoin: number;
  store: FollowEnrolStore;
  isEndEnroll: number;
  isProfit: number;
  /**
   * Wins over the other values: when true the label is "已领取", the fill is grey and a tap sends
   * nothing.
   */
  claimed: boolean;
  postsId: number;
}) {
  return (
    <button
      type="button"
      aria-label={divideLabel(divideCoin, isEndEnroll, isProfit, claimed) || '收益'}
      className="wr-jieban-small-button wr-jieban-divide"
      style={{ background: divideFillOrange(divideCoin, isProfit, claimed) ? ORANGE : GREY }}
      onClick={(e) => {
        e.stopPropagation();
        // A tap that can't claim ends silently in claimIncome. With divideCoin 12, isProfit 1 and
        // isEndEnroll 0, the button reads "预计收益(12)" and is orange, yet nothing is sent.
        void claimIncome(divideCoin, store, isEndEnroll, isProfit, claimed, postsId);
      }}
    >
      {divideLabel(divideCoin, isEndEnroll, isProfit, claimed)}
    </button>
  );
}

import { system } from '../../../platform/system';
import { CommonLogic } from '../../CommonLogic';
import { ToastUtils } from '../../ToastUtils';
import { divideClaimable } from './JieBanRecord';
import { RecommendJieBanLogic } from './RecommendJieBanLogic';

/** What the companion-post card needs of the follow/enrol display state. */
export interface FollowEnrolStore {
  createFollow(userId: number): void;
  toggleFollow(userId: number): void;
  isFollowed(userId: number): boolean;
  createEnroll(postsId: number): void;
  toggleEnroll(postsId: number): void;
  isEnrolled(postsId: number): boolean;
  createIncomeEnroll(postsId: number): void;
  toggleIncomeEnroll(postsId: number): void;
  isIncomeEnrolled(postsId: number): boolean;
  getOnlineStatus(): boolean;
}

/** Paid enrolments skip the fee notice once the user chose "不再提醒！" (stored per user). */
export const NO_REMIND_ENROLL_KEY = 'no_remind_me_again_enroll_';

/** A short vibration where the device can vibrate. */
export function shortVibrate(): void {
  void system.lightImpact();
}

async function enrol(postsId: number, store: FollowEnrolStore): Promise<void> {
  if (await RecommendJieBanLogic.enrollJieBanPosts(String(postsId))) store.toggleEnroll(postsId);
}

/** The enrol button's tap: enrols at once, or asks the fee notice first for a paid post. */
export async function tapEnroll(
  feeText: string,
  store: FollowEnrolStore,
  isEndEnroll: number,
  enrolled: boolean,
  postsId: number,
  showFeeNotice: () => void,
): Promise<void> {
  if (enrolled || isEndEnroll !== 0) return;
  if (CommonLogic.getLocalData(NO_REMIND_ENROLL_KEY) !== '1' && feeText !== '0') {
    showFeeNotice();
    return;
  }
  await enrol(postsId, store);
}

/** The fee notice's "确定": stores the choice (not awaited), then enrols; the notice closes meanwhile. */
export function confirmFeeNotice(noRemind: boolean, postsId: number, store: FollowEnrolStore): Promise<void> {
  if (noRemind) void CommonLogic.saveLocalData(NO_REMIND_ENROLL_KEY, '1');
  return enrol(postsId, store);
}

/** The income button's tap: claims an ended post's claimable income, then the coin sound and "领取成功". */
export async function claimIncome(
  divideCoin: number,
  store: FollowEnrolStore,
  isEndEnroll: number,
  isProfit: number,
  claimed: boolean,
  postsId: number,
): Promise<void> {
  if (!divideClaimable(divideCoin, isEndEnroll, isProfit, claimed)) return;
  let resp;
  try {
    resp = await CommonLogic.ReceivedDivideForDaZi(String(postsId));
  } catch {
    return; // transport failure, already toasted
  }
  if (resp.code !== 0) {
    ToastUtils.toastText(resp.message);
    return;
  }
  store.toggleIncomeEnroll(postsId);
  CommonLogic.playCoinSound();
  ToastUtils.toastText('领取成功');
}

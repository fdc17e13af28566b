import { makeAutoObservable } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { refreshOwnerRecord } from '../../common/ownerRecord';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { AppNavigator } from '../../core/AppNavigator';
import { appRouter, type RouteArgs } from '../../core/navigation';
import { signOut } from '../../common/signOut';

export type OwnerRecord = Record<string, unknown>;

/** What a destination of the mine tab and the settings menu is given: the record, an empty map, or nothing. */
type ArgsKind = 'userInfo' | 'empty' | 'none';

/** Every page the mine tab and the settings menu open, by operation. */
export const MINE_NAVIGATION = {
  toAdolescent: { path: '/mine_adolescent', args: 'userInfo' },
  toFeedBack: { path: '/feed_back', args: 'userInfo' },
  toSetting: { path: '/setting', args: 'userInfo' },
  toChatSetting: { path: '/private_chat_setting', args: 'userInfo' },
  toInputRefeRence: { path: '/input_reference', args: 'userInfo' },
  toZemmoRule: { path: '/zemmo_rule', args: 'userInfo' },
  toAdmin: { path: '/admin_index', args: 'userInfo' },
  toMineJieBanList: { path: '/mine_jieban_list', args: 'userInfo' },
  toMinePostsList: { path: '/mine_posts_list', args: 'userInfo' },
  toMineCityList: { path: '/mine_city_list', args: 'userInfo' },
  toMineTopicList: { path: '/mine_topic_list', args: 'userInfo' },
  toMineEnrollList: { path: '/mine_enroll_list', args: 'userInfo' },
  toMineCoinLogList: { path: '/coin_log_list', args: 'userInfo' },
  toMineGiftWall: { path: '/gift_wall', args: 'userInfo' },
  tofollowList: { path: '/follow_list', args: 'userInfo' },
  tofansList: { path: '/fans_list', args: 'userInfo' },
  toViewMineList: { path: '/view_list', args: 'userInfo' },
  toYsxy: { path: '/HtmlViewerYsxy', args: 'empty' },
  toYhxy: { path: '/HtmlViewerYhxy', args: 'empty' },
  toXwgf: { path: '/HtmlViewerXwgf', args: 'none' },
  toFzpzn: { path: '/HtmlViewerFzpzn', args: 'none' },
  toAbout: { path: '/about', args: 'none' },
  toPrivacy: { path: '/privacy', args: 'none' },
  toSecure: { path: '/secure', args: 'none' },
} as const satisfies Record<string, { path: string; args: ArgsKind }>;

export type MineDestination = keyof typeof MINE_NAVIGATION;

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data).length === 0;
}

/**
 * The owner's record and the navigation of the mine tab and the settings menu. Every instance is on its own:
 * it fetches the record itself; what it fetches also refreshes the owner's record of the sign-in state.
 */
export class MineLogic {
  userInfo: UserInfo = UserInfo.empty();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * The owner's record, or nothing when the request gave nothing (the request layer has told why) or the
   * record is empty (toast "获取用户信息失败"). Fails when the record lacks one of the user keys. The record
   * refreshes the owner's record of the sign-in state and the stored "user".
   */
  async getOwnerInfo(): Promise<OwnerRecord | undefined> {
    const data = await Apis.getOwnerInfo();
    if (data === undefined) return undefined;
    if (isEmpty(data)) {
      ToastUtils.toastText('获取用户信息失败');
      return undefined;
    }
    this.setUserInfo(data as OwnerRecord);
    void refreshOwnerRecord(data);
    return data as OwnerRecord;
  }

  /** Builds `userInfo` from the ten user keys; a missing or mistyped key fails and keeps the record held. */
  setUserInfo(map: OwnerRecord): void {
    this.userInfo = UserInfo.fromJson(map);
  }

  /** Opens one destination of the navigation table over the current page. */
  open(destination: MineDestination, extra: RouteArgs = {}): void {
    const { path, args } = MINE_NAVIGATION[destination];
    const base: RouteArgs = args === 'userInfo' ? { userInfo: this.userInfo } : {};
    void appRouter.push(path, { ...base, ...extra });
  }

  toChat(): void {
    AppNavigator.startChat(this.userInfo);
  }

  /** The profile editor, which calls `complete` after a save. */
  toProfile(complete: () => void): void {
    void appRouter.push('/profile', { userInfo: this.userInfo, complete });
  }

  toAdolescent(): void {
    this.open('toAdolescent');
  }

  toFeedBack(): void {
    this.open('toFeedBack');
  }

  toSetting(): void {
    this.open('toSetting');
  }

  toYsxy(): void {
    this.open('toYsxy');
  }

  toYhxy(): void {
    this.open('toYhxy');
  }

  /** Signs out (see `signOut`) and leaves sign-in alone on the stack. */
  static logoutNow(): Promise<void> {
    return signOut();
  }

  dispose(): void {}
}

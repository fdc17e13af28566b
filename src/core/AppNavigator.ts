/*
 * Turns typed calls into route locations and argument maps for `appRouter`, so that callers need
 * not know the paths or argument keys. Nothing is kept here: each call goes straight to the
 * installed navigator, and before `installNavigator` has run it throws. Except for
 * `startCheckCode`, the methods drop the promise of the opened page, so a page hands results back
 * through a callback in its arguments, if at all.
 */
import type { Poi } from '../models/Poi';
import type { UserInfo } from '../models/UserInfo';
import { appRouter } from './navigation';

/** Opens the destinations that several places open, each with its argument map. */
export class AppNavigator {
  static startLogin(): void {
    void appRouter.push('/login');
  }

  /**
   * Replaces the whole stack, where `startLogin` pushes, so no page from before the sign-out is
   * left to go back to. It only navigates.
   */
  static logout(): void {
    void appRouter.replaceAll('/login');
  }

  static startHome(): void {
    void appRouter.replaceAll('/home');
  }

  static startUserProfile(userId: number): void {
    void appRouter.push('/user_profile', { userId });
  }

  static startChat(userInfo: UserInfo): void {
    void appRouter.push('/chat', { userInfo, groupId: 0 });
  }

  static startChatSetting(userId: string, nickName: string, avatar: string): void {
    void appRouter.push('/chat_setting', { userId, nickName, avatar });
  }

  static startNewChat(): void {
    void appRouter.push('/newChat');
  }

  static startNotify(): void {
    void appRouter.push('/notify');
  }

  /**
   * `complete` travels in the argument map as a live function, so these arguments cannot be put
   * into a URL.
   */
  static startUserTags(tags: string, complete: (tags: string) => void): void {
    void appRouter.push('/user_tags', { tags, complete });
  }

  static startPostsDetail(postsId: number): void {
    void appRouter.push('/posts_detail', { postsId });
  }

  static startJieBanDetail(postsId: number): void {
    void appRouter.push('/jieban_detail', { postsId });
  }

  static startJieBanEnrollList(postsId: number, jieBanName: string): void {
    void appRouter.push('/enroll_detail', { postsId, jieBanName });
  }

  static startAddressDetail(postsId: number, cityName: string, cityCode: string, switchStatus: number): void {
    // Encoded to stay one path segment: "a/b" becomes "a%2Fb". The argument map carries the plain
    // code.
    void appRouter.push(`/address_detail/${encodeURIComponent(cityCode)}`, {
      postsId,
      cityName,
      cityCode,
      switchStatus,
    });
  }

  static startTopicDetail(topicId: number, topicName: string): void {
    // Id 7 gives "/topic_detail/7" and the argument "7", text in both places.
    void appRouter.push(`/topic_detail/${topicId}`, { topicId: String(topicId), topicName });
  }

  static startBigImage(imgUrl: string[], index: number): void {
    void appRouter.push('/PictureOverview', { imgUrl, index });
  }

  static startJieban(): void {
    void appRouter.push('/jieban');
  }

  /** The publish page; `topics` (id → "#" + name) starts it with those topics chosen. */
  static startPosts(poi: Poi, topics?: Map<number, string>): void {
    // Without `topics` the key is absent, not undefined; an empty map is still passed on.
    void appRouter.push('/posts', topics ? { poi, topics } : { poi });
  }

  static startLocation(complete: (poi: Poi) => void): void {
    void appRouter.push('/location_view', { complete });
  }

  /** Opens the code page; settles with the truth value the page hands back when it closes. */
  static async startCheckCode(
    checkCodeMethod: (code: string) => Promise<boolean> | boolean,
    email: string,
    name: string,
    regainVerifyCode: () => unknown,
  ): Promise<boolean | undefined> {
    // Callers must tell false from undefined, which means the page closed without an answer.
    return appRouter.push<boolean>('/checkCode', { name, email, regainVerifyCode, checkCodeMethod });
  }

  static startInvite(email: string, name: string): void {
    void appRouter.push('/invite', { email, name });
  }

  /** The user agreement, linked from the consent notice. */
  static startUserAgreement(): void {
    void appRouter.push('/HtmlViewerYhxy', {});
  }

  /** The privacy policy, linked from the consent notice. */
  static startPrivacyPolicy(): void {
    void appRouter.push('/HtmlViewerYsxy', {});
  }

  static startMineAdolescentStart(): void {
    void appRouter.push('/mine_adolescent_start');
  }
}

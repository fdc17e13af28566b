import { registeredHub } from '../../im/hub';
import { findHub } from '../../im/hubLoader';
import type { ShareElement } from '../../models/Message';
import { UserInfo } from '../../models/UserInfo';
import { AppNavigator } from '../../core/AppNavigator';
import { audio } from '../../platform/audio';
import { Apis } from '../apis/Apis';
import { GlobalData } from '../GlobalData';
import { ToastUtils } from '../ToastUtils';
import type { ApiResp } from '../../utils/http/ApiResp';
import { promiseTry } from '../../utils/promiseTry';

export const COIN_SOUND = 'audio/receive_coin.wav';
const MAX_FRIENDS = 20;
/** Ids up to this are the service's own accounts, never offered as friends. */
const LAST_SYSTEM_ID = 1000;

export const shareChat = {
  /**
   * Sends a shared post into a chat: content type 110 for a picture post, 111 for a companion post, 101 for
   * anything else. The message is in the sender's chat store at once. "分享成功" once the server echoed it;
   * without an echo it is sent once more with the same id (the peer keeps one copy), and only when that
   * gets none either "分享失败" (an echo that still comes after it says "分享成功").
   */
  async shareContent(targetId: number, type: number, share: ShareElement): Promise<boolean> {
    // The hub is found at each use: it goes with its home shell, and a new sign-in registers a new one.
    const [{ ContentType, localTimeText, Message }, { nextMessageId }, hub] = await Promise.all([
      import('../../models/Message'),
      import('../../im/messageId'),
      findHub(),
    ]);
    const me = GlobalData.userInfo;
    const senderId = me?.id ?? 0;
    const message = new Message();
    message.msgId = nextMessageId(senderId, targetId);
    message.sendTime = localTimeText();
    message.userId = senderId;
    message.targetId = targetId;
    message.type = 1;
    message.contentType =
      type === 1 ? ContentType.sharedPost : type === 2 ? ContentType.sharedCompanionPost : ContentType.text;
    message.status = 1;
    message.content = '';
    message.messageSenderName = me?.name ?? '';
    message.messageSenderFaceUrl = me?.avatar ?? '';
    message.share = share;
    try {
      await hub.sendMessage(message).catch(() => hub.resendMessage(message));
    } catch {
      ToastUtils.toastText('分享失败');
      // An echo after the wait still means the share went out.
      void hub.whenSent(message.msgId).then(
        () => ToastUtils.toastText('分享成功'),
        () => undefined,
      );
      return false;
    }
    ToastUtils.toastText('分享成功');
    return true;
  },

  /** The chat partners to offer: conversation order, ids above 1000, at most 20; none while no hub is in. */
  getFriends(): UserInfo[] {
    return (registeredHub()?.conversations ?? [])
      .map((c) => c.userInfo)
      .filter((u) => u.id > LAST_SYSTEM_ID)
      .slice(0, MAX_FRIENDS);
  },

  /** Opens the chat with a post's author ("ID", "Name", "Avatar"); a record without them opens nothing. */
  toChatPage(item: Record<string, unknown>): Promise<void> {
    // The record is read as the mine tab reads its owner's, then its chat opens.
    return promiseTry(() => {
      const userInfo = UserInfo.fromJson({
        id: item.ID,
        name: item.Name,
        avatar: item.Avatar,
        motto: '',
        email: '',
        phone: '',
        client_ip: '',
        fans_count: '',
        follow_count: '',
        client_port: '',
      });
      AppNavigator.startChat(userInfo);
    });
  },

  getGiftList(): Promise<ApiResp> {
    return Apis.getGiftList();
  },

  sendGiftToUser(userId: string, giftId: string): Promise<ApiResp> {
    return Apis.sendGift(userId, giftId);
  },

  /** Claims a companion post's income share. */
  ReceivedDivideForDaZi(postsId: string): Promise<ApiResp> {
    return Apis.ReceivedDivide(postsId);
  },

  playCoinSound(): void {
    audio().playAsset(COIN_SOUND);
  },
};

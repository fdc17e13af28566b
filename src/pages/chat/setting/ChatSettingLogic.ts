import { runInAction } from 'mobx';
import { blocking } from '../../../common/logic/blocking';
import { ToastUtils } from '../../../common/ToastUtils';
import { Get } from '../../../core/registry';
import type { ConversationInfo } from '../../../models/ConversationInfo';
import { ConversationLogic } from '../../../im/ConversationLogic';
import { ConversationDbProvider } from '../../../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../../../utils/db/MessageDbProvider';
import { promiseTry } from '../../../utils/promiseTry';
import { HomeLogic } from '../../home/HomeLogic';
import { ChatLogic } from '../chat/ChatLogic';
import { readVoiceMessage } from '../voice/readVoiceMessage';

export const DONE = '操作成功';
export const FAILED = '操作失败!';
export const HISTORY_CLEARED = '聊天记录已清除';

let conversationDb: ConversationDbProvider | undefined;
let messageDb: MessageDbProvider | undefined;

function conversations(): ConversationDbProvider {
  return (conversationDb ??= new ConversationDbProvider());
}

function messages(): MessageDbProvider {
  return (messageDb ??= new MessageDbProvider());
}

/** The hub, while the home shell lives; looked up at each use so that a new sign-in's hub is the one changed. */
function hub(): ConversationLogic | undefined {
  return Get.maybeFind(ConversationLogic);
}

/**
 * A change of the peer's stored row, then of the hub's conversation when it holds one. A write that changed
 * no row (no conversation stored yet), or threw, says "操作失败!" and leaves the hub alone.
 */
async function changeConversation(
  peerId: number,
  write: Promise<boolean>,
  apply: (entry: ConversationInfo, hub: ConversationLogic) => void,
): Promise<boolean> {
  const changed = await write.catch(() => false);
  if (!changed) {
    ToastUtils.toastText(FAILED);
    return false;
  }
  const h = hub();
  const entry = h?.conversationsInfo.find((c) => c.userInfo.id === peerId);
  if (h && entry) runInAction(() => apply(entry, h));
  ToastUtils.toastText(DONE);
  return true;
}

/** The hub's list drawn again, in the order it has. */
function redraw(hub: ConversationLogic): void {
  hub.conversationsInfo = [...hub.conversationsInfo];
  hub.update('conversationsInfo');
}

/**
 * The operations of one conversation's settings: the block list and block state, pinning and muting in the
 * chat store and the hub's list, and clearing the history. Each takes the peer's id as text.
 */
export class ChatSettingLogic {
  static addBloackList = (userId: string) => blocking.addBloackList(userId);
  static delBloackList = (userId: string) => blocking.delBloackList(userId);
  static getStatusBloackList = (userId: string) => blocking.getStatusBloackList(userId);
  static getMyStatusBloackList = (userId: string) => blocking.getMyStatusBloackList(userId);
  /** Marks a voice of the open chat as listened to (the voice bubble calls it on play). */
  static readVoiceMessage = readVoiceMessage;

  static isPinned(id: string): Promise<boolean> {
    return promiseTry(() => hub()?.isPinnedUser(Number.parseInt(id, 10)) ?? false);
  }

  static isMute(id: string): Promise<boolean> {
    return promiseTry(() => hub()?.isMuteUser(Number.parseInt(id, 10)) ?? false);
  }

  /** Pins (now, in whole seconds) or unpins the conversation; the hub's list is sorted again. */
  static topChat(id: string, on: boolean): Promise<boolean> {
    const peerId = Number.parseInt(id, 10);
    const topTime = on ? Math.trunc(Date.now() / 1000) : 0;
    return changeConversation(peerId, conversations().updateChatTopTime(peerId, topTime), (entry, h) => {
      entry.topTime = topTime;
      h.sortConversation();
    });
  }

  /** Mutes or unmutes the conversation; a muted one counts toward no unread total. */
  static async isMuteChat(id: string, on: boolean): Promise<boolean> {
    const peerId = Number.parseInt(id, 10);
    const mute = on ? 1 : 0;
    const done = await changeConversation(peerId, conversations().updateChatIsMute(peerId, mute), (entry, h) => {
      entry.isMute = mute;
      redraw(h);
    });
    if (done) Get.maybeFind(HomeLogic)?.changeMessage();
    return done;
  }

  /**
   * Clears the history with the peer: the open chat shows no messages, the conversation stays with an empty
   * preview (its unread count, pin and mute kept), then the stored messages and the row's latest message go.
   */
  static async delChatList(id: string): Promise<boolean> {
    const peerId = Number.parseInt(id, 10);
    const chat = Get.maybeFind(ChatLogic);
    if (chat?.peerId === peerId) chat.list.clear();
    const h = hub();
    const entry = h?.conversationsInfo.find((c) => c.userInfo.id === peerId);
    if (h && entry) {
      runInAction(() => {
        entry.message.sendTime = '';
        entry.latestMessageContent = '';
        redraw(h);
      });
    }
    try {
      await messages().deleteChatList(peerId);
      await conversations().clearMessage(peerId);
    } catch {
      ToastUtils.toastText(FAILED);
      return false;
    }
    ToastUtils.toastText(HISTORY_CLEARED);
    return true;
  }
}

import { runInAction } from 'mobx';
import { blocking } from '../../../common/logic/blocking';
import { ToastUtils } from '../../../common/ToastUtils';
import { Get } from '../../../core/registry';
import type { ConversationInfo } from '../../../im/ConversationInfo';
import { ConversationLogic } from '../../../im/ConversationLogic';
import { ConversationDbProvider } from '../../../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../../../utils/db/MessageDbProvider';
import { HomeLogic } from '../../home/HomeLogic';
import { ChatLogic } from '../chat/ChatLogic';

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

function conversationOf(peerId: number): ConversationInfo | undefined {
  return hub()?.conversationsInfo.find((c) => c.userInfo.id === peerId);
}

/** A store write that changes the peer's row; a write that changed nothing, or threw, is a failure. */
async function changedRow(write: Promise<boolean>): Promise<boolean> {
  try {
    return await write;
  } catch {
    return false;
  }
}

/**
 * The operations of one conversation's settings: the block list and block state, pinning and muting in the
 * chat store and the hub's list, and clearing the history. Each takes the peer's id as text.
 */
export class ChatSettingLogic {
  static addBloackList = blocking.addBloackList;
  static delBloackList = blocking.delBloackList;
  static getStatusBloackList = blocking.getStatusBloackList;
  static getMyStatusBloackList = blocking.getMyStatusBloackList;

  static async isPinned(id: string): Promise<boolean> {
    return hub()?.isPinnedUser(Number.parseInt(id, 10)) ?? false;
  }

  static async isMute(id: string): Promise<boolean> {
    return hub()?.isMuteUser(Number.parseInt(id, 10)) ?? false;
  }

  /** Pins (now, in whole seconds) or unpins the conversation; the hub's list is sorted again. */
  static async topChat(id: string, on: boolean): Promise<boolean> {
    const peerId = Number.parseInt(id, 10);
    const topTime = on ? Math.trunc(Date.now() / 1000) : 0;
    if (!(await changedRow(conversations().updateChatTopTime(peerId, topTime)))) {
      ToastUtils.toastText(FAILED);
      return false;
    }
    const entry = conversationOf(peerId);
    if (entry) {
      const h = hub()!;
      runInAction(() => {
        entry.topTime = topTime;
        h.sortConversation();
      });
    }
    ToastUtils.toastText(DONE);
    return true;
  }

  /** Mutes or unmutes the conversation; a muted one counts toward no unread total. */
  static async isMuteChat(id: string, on: boolean): Promise<boolean> {
    const peerId = Number.parseInt(id, 10);
    const mute = on ? 1 : 0;
    if (!(await changedRow(conversations().updateChatIsMute(peerId, mute)))) {
      ToastUtils.toastText(FAILED);
      return false;
    }
    const entry = conversationOf(peerId);
    if (entry) {
      const h = hub()!;
      runInAction(() => {
        entry.isMute = mute;
        h.conversationsInfo = [...h.conversationsInfo];
        h.update('conversationsInfo');
      });
      Get.maybeFind(HomeLogic)?.changeMessage();
    }
    ToastUtils.toastText(DONE);
    return true;
  }

  /**
   * Clears the history with the peer: the open chat shows no messages, the conversation stays with an empty
   * preview (its unread count, pin and mute kept), then the stored messages and the row's latest message go.
   */
  static async delChatList(id: string): Promise<boolean> {
    const peerId = Number.parseInt(id, 10);
    const chat = Get.maybeFind(ChatLogic);
    if (chat?.peerId === peerId) chat.list.clear();
    const entry = conversationOf(peerId);
    if (entry) {
      const h = hub()!;
      runInAction(() => {
        entry.message.sendTime = '';
        entry.latestMessageContent = '';
        h.conversationsInfo = [...h.conversationsInfo];
        h.update('conversationsInfo');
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

import { makeAutoObservable, observableRef } from 'mobx';
import { Apis } from '../common/apis/Apis';
import { Urls } from '../common/apis/Urls';
import { currentUserId } from '../common/GlobalData';
import { Get } from '../core/registry';
import { UserInfo } from '../models/UserInfo';
import { HomeLogic } from '../pages/home/HomeLogic';
import { AppNavigator } from '../routes/AppNavigator';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { chatLog } from './chatLog';
import { ConversationInfo } from './ConversationInfo';
import { IMUtils } from './IMUtils';
import { ContentType, Message } from './Message';
import { hideReconnectSnackbar, showReconnectSnackbar } from './reconnectSnackbar';
import { WebSocketManager, type Subscription } from './WebSocketManager';

export { ConversationInfo } from './ConversationInfo';

export const MAX_ATTEMPTS = 5;
export const RECONNECT_DELAY_MS = 2_000;
export const LOAD_MORE_END_MS = 3_000;
const DEREGISTERED = '用户已注销';
const SENTENCE_TYPES: readonly number[] = [
  ContentType.revoked,
  ContentType.sharedPost,
  ContentType.sharedCompanionPost,
  ContentType.gift,
];

/** The socket manager of the one message channel, as share-to-chat and the chat page use it. */
export interface WebSocketManagerLike {
  sendMsg(message: Message): Promise<Message>;
}

/** The chat page that is open: the offline fetch appends its peer's messages to it. */
export interface ActiveChat {
  peerId: number;
  messages: Message[];
  refresh(): void;
}

/** The conversation page's list reports the end of a refresh or a load-more here. */
export class RefreshController {
  refreshing = false;
  loading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  finishRefresh(): void {
    this.refreshing = false;
  }

  finishLoad(): void {
    this.loading = false;
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** Builds a friend from a relation-list item; undefined when the item has no integer id. */
function friendFrom(item: unknown): UserInfo | undefined {
  if (!item || typeof item !== 'object') return undefined;
  const m = item as Record<string, unknown>;
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) return undefined;
  return new UserInfo(
    m.id,
    textOf(m.name),
    textOf(m.email),
    textOf(m.phone),
    textOf(m.avatar),
    textOf(m.motto),
    textOf(m.client_ip),
    textOf(m.client_port),
    textOf(m.follow_count),
    textOf(m.fans_count),
  );
}

/** Keys one incoming message, so that a message fetched twice is handled once. */
function handledKey(m: Message): string {
  return `${m.msgId}|${m.contentType}|${m.replyEmojis?.length ?? -1}`;
}

/**
 * The messaging hub: owns the one socket while the home shell lives, turns incoming messages into the
 * conversation list and the chat store, and keeps the unread total.
 */
export class ConversationLogic {
  /** The page whose snackbar the hub uses. */
  context: unknown = null;
  refreshController = new RefreshController();
  friendList: UserInfo[] = [];
  conversationsInfo: ConversationInfo[] = [];
  conversationDbProvider = new ConversationDbProvider();
  messageDbProvider = new MessageDbProvider();
  chatUserId = 0;
  initWsTimes = 0;
  activeChat: ActiveChat | null = null;
  /** Explicit rebuild counters of the views with the ids "friendList" and "conversationsInfo". */
  updates = { friendList: 0, conversationsInfo: 0 };

  private manager: WebSocketManager | null = null;
  private subscription: Subscription | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private loadMoreTimer: ReturnType<typeof setTimeout> | null = null;
  private handled = new Set<string>();
  private writes: Promise<unknown> = Promise.resolve();
  private ownerId = currentUserId();
  private started = false;
  private disposed = false;

  constructor() {
    makeAutoObservable<this, 'manager' | 'subscription' | 'reconnectTimer' | 'loadMoreTimer' | 'handled' | 'writes'>(
      this,
      {
        context: false,
        conversationDbProvider: false,
        messageDbProvider: false,
        activeChat: observableRef,
        manager: false,
        subscription: false,
        reconnectTimer: false,
        loadMoreTimer: false,
        handled: false,
        writes: false,
      },
      { autoBind: true },
    );
  }

  /** The conversation list in display order (same list as `conversationsInfo`). */
  get conversations(): ConversationInfo[] {
    return this.conversationsInfo;
  }

  /** The current connection; a closed one is made on the first read when no attempt has made one. */
  get webSocketManager(): WebSocketManager {
    this.manager ??= new WebSocketManager(() => void this.initWebSocket());
    return this.manager;
  }

  /** The message-tab badge text. */
  get unreadText(): string {
    return this.getCUnReadCount();
  }

  /** Loads the stored conversations once (then the offline fetch). */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.getAllConversations();
  }

  // ---- connection ----

  async initWebSocket(): Promise<void> {
    if (this.disposed) return;
    this.followSignedInUser();
    this.onInit();
    this.clearReconnectTimer();
    this.manager?.destroyHeartBeat();
    this.initWsTimes += 1;
    if (this.initWsTimes > MAX_ATTEMPTS) {
      this.initWsTimes = 0;
      showReconnectSnackbar(() => {
        this.setInitWsTimes();
        void this.initWebSocket();
      });
      return;
    }
    this.retireManager();
    const manager = new WebSocketManager(() => void this.initWebSocket());
    this.manager = manager;
    const connected = await manager.connect(Urls.sendUserMsg);
    if (!connected || this.manager !== manager || this.disposed) return;
    try {
      this.subscription = manager.listen(
        (text) => this.dispatch(text, manager),
        () => this.scheduleReconnect(manager),
      );
    } catch {
      // no channel to listen to: the next attempt starts from a send or the foreground
    }
  }

  setInitWsTimes(): void {
    this.initWsTimes = 0;
  }

  async disConnectWebSocket(): Promise<void> {
    this.clearReconnectTimer();
    const manager = this.manager;
    if (!manager) return;
    manager.destroyHeartBeat();
    void manager.disconnect2().catch(() => undefined);
  }

  /** The replaced manager stops listening and closes before the next one opens. */
  private retireManager(): void {
    this.subscription?.cancel();
    this.subscription = null;
    const old = this.manager;
    if (!old) return;
    old.destroyHeartBeat();
    void old.disconnect2().catch(() => undefined);
  }

  private scheduleReconnect(manager: WebSocketManager): void {
    if (manager !== this.manager || this.disposed) return;
    this.clearReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.initWebSocket();
    }, RECONNECT_DELAY_MS);
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** One incoming frame: chat messages to onMessage; the connection notice starts the fetch and heartbeat. */
  private dispatch(text: string, manager: WebSocketManager): void {
    let message: Message;
    try {
      message = Message.fromJson(JSON.parse(text));
    } catch {
      return; // not a message frame: dropped, the next one is read
    }
    const ct = message.contentType;
    if (message.type !== 0 && ct !== ContentType.typing && ct !== ContentType.connected) {
      void this.onMessage(message).catch((e) => console.error('message handling failed', (e as Error)?.name));
    } else if (ct === ContentType.connected) {
      // The server accepted the connection: failed attempts before it no longer count.
      this.initWsTimes = 0;
      void this.getUnreadMsg().catch(() => undefined);
      manager.initHeartBeat();
    }
  }

  /** After a sign-out and a sign-in as someone else, nothing of the previous owner stays in the hub. */
  private followSignedInUser(): void {
    const me = currentUserId();
    if (me === this.ownerId) return;
    this.ownerId = me;
    this.retireManager();
    this.manager = null;
    this.conversationsInfo = [];
    this.friendList = [];
    this.chatUserId = 0;
    this.handled.clear();
    this.started = false;
  }

  // ---- incoming messages ----

  async onMessage(message: Message): Promise<void> {
    chatLog('===============onMessage============ message ', message.toString(), ' ');
    const me = currentUserId();
    if (me === 0 || (message.userId !== me && message.targetId !== me)) return;
    this.handled.add(handledKey(message));
    const self = message.userId === me;
    const peerId = self ? message.targetId : message.userId;
    if (peerId === undefined) return;
    if (!this.friendList.some((f) => f.id === peerId)) {
      try {
        await Apis.addFriendWithUserId(peerId);
        await this.loadFriends();
      } catch {
        // not added: the message is still listed and stored below
      }
    }
    if (message.contentType === ContentType.revoked && message.msgId !== undefined) {
      // Only the original sender may revoke a stored message.
      const stored = await this.messageDbProvider.getMessageProvider(message.msgId).catch(() => []);
      if (stored.length && Number(stored[0].form_id) !== message.userId) return;
    }
    if (currentUserId() !== me || this.disposed) return;
    this.applyMessage(message, self, peerId);
  }

  private peerFor(message: Message, self: boolean, peerId: number): UserInfo {
    const known =
      this.friendList.find((f) => f.id === peerId) ??
      this.conversationsInfo.find((c) => c.userInfo.id === peerId)?.userInfo;
    if (known) return known;
    const peer = new UserInfo(peerId);
    if (!self) {
      peer.name = message.messageSenderName;
      peer.avatar = message.messageSenderFaceUrl;
    }
    return peer;
  }

  private applyMessage(message: Message, self: boolean, peerId: number): void {
    const peer = this.peerFor(message, self, peerId);
    const unread = !self && message.userId !== this.chatUserId;
    const preview = IMUtils.conversationPreview(message, self);
    if (message.contentType !== undefined && SENTENCE_TYPES.includes(message.contentType)) message.content = preview;
    const entry = new ConversationInfo(peer, message, preview, 0, 0, 0);
    const index = this.conversationsInfo.findIndex((c) => c.userInfo.id === peerId);
    const conversations = this.conversationDbProvider;
    const messages = this.messageDbProvider;
    if (index >= 0) {
      const old = this.conversationsInfo[index];
      entry.topTime = old.topTime;
      entry.isMute = old.isMute;
      entry.chatUnreadCount = unread && old.isMute < 1 ? old.chatUnreadCount + 1 : 0;
      this.conversationsInfo[index] = entry;
      this.write(async () => {
        await conversations.update(peer, message, entry.chatUnreadCount);
        if (message.contentType === ContentType.revoked) await messages.updateContentType(message.msgId ?? '');
        else await messages.insert(message);
      });
    } else {
      entry.chatUnreadCount = unread ? 1 : 0;
      this.conversationsInfo.push(entry);
      this.write(async () => {
        await conversations.insert(peer, message, entry.chatUnreadCount);
        await messages.insert(message);
      });
    }
    this.sortConversation();
    this.notifyHome();
  }

  /** The offline fetch: messages the server kept while this device was away. */
  async getUnreadMsg(): Promise<void> {
    const data = await Apis.getRedisMsg();
    chatLog('=======获取未读消息============', data);
    if (!Array.isArray(data)) return;
    for (const item of data) {
      let message: Message;
      try {
        message = Message.fromJson(typeof item === 'string' ? JSON.parse(item) : item);
      } catch {
        console.warn('skipped an unreadable offline message');
        continue;
      }
      if (message.type === 0 || message.contentType === ContentType.typing) continue;
      if (this.handled.has(handledKey(message))) continue;
      void this.onMessage(message).catch(() => undefined);
      const chat = this.activeChat;
      if (chat && chat.peerId === message.userId) {
        chatLog('============正在聊天 加入本地聊天记录 ', message.toString(), ' ====================');
        if (!chat.messages.some((m) => m.msgId === message.msgId)) {
          chat.messages.push(message);
          chat.refresh();
        }
      }
    }
    this.sortConversation();
    this.notifyHome();
  }

  /**
   * Store writes run one after the other in the order the messages were handled (a burst of offline
   * messages from a new peer must create its row before the updates that follow); nobody waits for them.
   */
  private write(task: () => Promise<unknown>): void {
    this.writes = this.writes.then(task).catch(() => undefined);
  }

  private notifyHome(): void {
    Get.maybeFind(HomeLogic)?.changeMessage();
  }

  // ---- conversation list, unread counts and friends ----

  async getAllConversations(): Promise<void> {
    const owner = currentUserId();
    const stored = await this.conversationDbProvider.getAllConversations().catch(() => [] as ConversationInfo[]);
    if (owner !== currentUserId() || this.disposed) return;
    this.appendConversations(stored);
    await this.loadFriends().catch(() => undefined);
    this.syncFriendInfoToConversations();
    await this.getUnreadMsg().catch(() => undefined);
  }

  private appendConversations(list: ConversationInfo[]): void {
    this.conversationsInfo.push(...list);
  }

  async loadFriends(): Promise<void> {
    this.setFriends([]);
    const data = await Apis.getFriends();
    if (!Array.isArray(data)) return;
    const friends: UserInfo[] = [];
    for (const item of data) {
      if ((item as { name?: unknown })?.name === DEREGISTERED) continue;
      const friend = friendFrom(item);
      if (friend) friends.push(friend);
    }
    this.setFriends(friends);
    this.update('friendList');
  }

  private setFriends(list: UserInfo[]): void {
    this.friendList = list;
  }

  /** Rebuilds the views of an id ("friendList" or "conversationsInfo"). */
  update(id: keyof ConversationLogic['updates']): void {
    this.updates[id] += 1;
  }

  sortFriends(): void {
    if (!this.friendList.length) return;
    const head = this.friendList.slice(0, 2);
    const rest = this.friendList.slice(2);
    const headIds = new Set(head.map((f) => f.id));
    const ids = this.conversationsInfo.map((c) => c.userInfo.id).filter((id) => !headIds.has(id));
    const ordered: UserInfo[] = [...head];
    for (const id of ids) {
      const friend = rest.find((f) => f.id === id);
      if (friend && !ordered.includes(friend)) ordered.push(friend);
    }
    const idSet = new Set(ids);
    ordered.push(...rest.filter((f) => !idSet.has(f.id)));
    this.friendList = ordered;
    this.update('friendList');
  }

  refreshFriends(): void {
    this.update('friendList');
  }

  syncFriendInfoToConversations(): void {
    let changed = false;
    for (const c of this.conversationsInfo) {
      const friend = this.friendList.find((f) => f.id === c.userInfo.id);
      if (friend && (friend.name !== c.userInfo.name || friend.avatar !== c.userInfo.avatar)) {
        c.userInfo = friend;
        void this.conversationDbProvider.updateUserInfo(friend).catch(() => undefined);
        changed = true;
      }
    }
    if (changed) {
      console.log('===================hasUpdates=======================');
      this.update('conversationsInfo');
    }
  }

  sortConversation(): void {
    const time = (c: ConversationInfo) => c.message.sendTime ?? '';
    this.conversationsInfo = [...this.conversationsInfo].sort((a, b) => {
      if (a.topTime !== b.topTime) return b.topTime - a.topTime;
      const ta = time(a);
      const tb = time(b);
      return ta === tb ? 0 : ta < tb ? 1 : -1;
    });
    this.sortFriends();
  }

  /** Unread messages of conversations that are not muted, as text; "" below 1. */
  getCUnReadCount(): string {
    const total = this.conversationsInfo.reduce((sum, c) => (c.isMute >= 1 ? sum : sum + c.chatUnreadCount), 0);
    return total < 1 ? '' : String(total);
  }

  /** Unread notifications, as text; "" below 1. */
  static async getMsgNoReadCount(): Promise<string> {
    const resp = await Apis.getMsgNoReadNum();
    const data = resp.data as Record<string, unknown> | undefined;
    const keys = ['notify_follow_num', 'notify_like_num', 'notify_comment_num', 'notify_enroll_num'];
    if (!data || keys.some((k) => typeof data[k] !== 'number')) throw new Error('no notification counts');
    const total = keys.reduce((sum, k) => sum + (data[k] as number), 0);
    return total < 1 ? '' : String(total);
  }

  isPinned(index: number): boolean {
    return (this.conversationsInfo[index]?.topTime ?? 0) >= 1;
  }

  isPinnedUser(peerId: number): boolean {
    return (this.conversationsInfo.find((c) => c.userInfo.id === peerId)?.topTime ?? 0) >= 1;
  }

  isMuteUser(peerId: number): boolean {
    return (this.conversationsInfo.find((c) => c.userInfo.id === peerId)?.isMute ?? 0) >= 1;
  }

  toChat(index: number): void {
    const c = this.conversationsInfo[index];
    if (!c) return;
    c.chatUnreadCount = 0;
    this.chatUserId = c.userInfo.id;
    void this.conversationDbProvider.updateChatUnreadCount(c.userInfo.id).catch(() => undefined);
    this.conversationsInfo = [...this.conversationsInfo];
    AppNavigator.startChat(c.userInfo);
  }

  toTop(index: number): void {
    const c = this.conversationsInfo[index];
    if (!c) return;
    const topTime = this.isPinned(index) ? 0 : Math.trunc(Date.now() / 1000);
    void this.conversationDbProvider.updateChatTopTime(c.userInfo.id, topTime).catch(() => undefined);
    c.topTime = topTime;
    this.sortConversation();
  }

  toNewChat(): void {
    AppNavigator.startNewChat();
  }

  deleteConversation(peer: UserInfo): void {
    // After the writes already queued, or a row still being written would come back after a reload.
    const conversations = this.conversationDbProvider;
    this.write(() => conversations.delete(peer));
    this.conversationsInfo = this.conversationsInfo.filter((c) => c.userInfo.id !== peer.id);
  }

  async onLoading(): Promise<void> {
    if (this.loadMoreTimer) clearTimeout(this.loadMoreTimer);
    await new Promise<void>((resolve) => {
      this.loadMoreTimer = setTimeout(() => {
        this.loadMoreTimer = null;
        this.refreshController.finishLoad();
        resolve();
      }, LOAD_MORE_END_MS);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.clearReconnectTimer();
    if (this.loadMoreTimer) clearTimeout(this.loadMoreTimer);
    this.retireManager();
    hideReconnectSnackbar();
  }
}

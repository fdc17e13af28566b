import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Apis } from '../common/apis/Apis';
import { Urls } from '../common/apis/Urls';
import { currentUserId } from '../common/GlobalData';
import { whenShellIdle } from '../common/shellIdle';
import { chatStoreInit } from '../common/startupSeams';
import { UserInfo } from '../models/UserInfo';
import { AppNavigator } from '../core/AppNavigator';
import { chatJournal } from '../utils/db/ChatJournal';
import {
  conversationArrival,
  conversationRemoval,
  insertMessage,
  ownEcho,
  revokeMark,
  storedIdsQuery,
  unreadCountsQuery,
  unreadReset,
} from '../utils/db/chatStatements';
import type { RunResult, Statement } from '../utils/db/ChatDatabase';
import { ChatWriteQueue } from '../utils/db/ChatWriteQueue';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import { chatLog } from './chatLog';
import { ConversationInfo } from '../models/ConversationInfo';
import { hubTypeLoaded, type Hub } from './hub';
import { IMUtils } from './IMUtils';
import { MAX_FRAME_LENGTH, unstorableReason } from './frameCheck';
import { ContentType, Message, MessageStatus } from '../models/Message';
import { MessageSender } from './MessageSender';
import { hideReconnectSnackbar, showReconnectSnackbar } from './reconnectSnackbar';
import { WebSocketManager, type Subscription } from './WebSocketManager';
import { jsonText } from '../models/jsonText';

export { ConversationInfo } from '../models/ConversationInfo';

export const MAX_ATTEMPTS = 5;
export const RECONNECT_DELAY_MS = 2_000;
export const LOAD_MORE_END_MS = 3_000;
const DEREGISTERED = '用户已注销';
export { MAX_FRAME_LENGTH };
/** A failed read of the stored list is tried again this many times, after 0.5 s, 1 s, ... */
export const READ_ATTEMPTS = 4;
/** At most this many messages are listed in one go; the page gets its turn between two such parts. */
export const HANDLED_AT_ONCE = 200;
export const READ_RETRY_MS = 500;
const SENTENCE_TYPES: readonly number[] = [
  ContentType.revoked,
  ContentType.sharedPost,
  ContentType.sharedCompanionPost,
  ContentType.gift,
];

/**
 * The hub's connection, moved in one place: `idle` (none, or closed for the background), `connecting`,
 * `open` (the server's connection notice came), `retrying` (a new attempt in 2 s), `waiting` (the reconnect
 * bar is shown; no attempt until asked), `stopped` (disposed or signed out: nothing reconnects).
 */
export enum ConnectionStatus {
  idle = 'idle',
  connecting = 'connecting',
  open = 'open',
  retrying = 'retrying',
  waiting = 'waiting',
  stopped = 'stopped',
}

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

/** Builds a friend from a relation-list item; undefined when the item has no integer id. */
function friendFrom(item: unknown): UserInfo | undefined {
  if (!item || typeof item !== 'object') return undefined;
  const m = item as Record<string, unknown>;
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) return undefined;
  return new UserInfo(
    m.id,
    jsonText(m.name),
    jsonText(m.email),
    jsonText(m.phone),
    jsonText(m.avatar),
    jsonText(m.motto),
    jsonText(m.client_ip),
    jsonText(m.client_port),
    jsonText(m.follow_count),
    jsonText(m.fans_count),
  );
}

/**
 * Keys one incoming message, so that a message that comes twice is handled once; one's own message is
 * handled once per state (sending, its echo, its failure), each of which its stored copy takes.
 */
function handledKey(m: Message): string {
  const state = m.userId === currentUserId() ? m.status : '';
  return `${m.msgId}|${m.userId}|${m.contentType}|${m.replyEmojis?.length ?? -1}|${state}`;
}

interface StoredCopy {
  sender: number;
  contentType: number;
}

interface Incoming {
  message: Message;
  done: () => void;
  /** A live frame: handled without a store look-up first (its write tells whether it was stored already). */
  live: boolean;
  /** The journal entry that keeps it (null when it could not be kept). */
  kept: Promise<string | null>;
}

/** The JSON text a message is kept as in the journal, read back as a received frame is. */
function frameText(m: Message): string {
  return JSON.stringify({ ...m.toJson(), createAt: m.sendTime ?? null });
}

/** Where the stored list stands: being read, read, or unreadable after every retry (the page says so). */
export type ConversationsState = 'loading' | 'ready' | 'failed';

/**
 * The messaging hub: owns the one socket while the home shell lives, turns incoming messages into the
 * conversation list and the chat store, and keeps the unread total.
 */
export class ConversationLogic implements Hub {
  /** The page whose snackbar the hub uses. */
  context: unknown = null;
  /** The home shell's 消息 badge, told when the unread total may have changed. */
  onUnreadChanged: (() => void) | null = null;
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
  connectionStatus = ConnectionStatus.idle;
  conversationsState: ConversationsState = 'loading';
  /** The friends list's last load: a refused or failed one is told in the strip, with a retry. */
  friendsState: ConversationsState = 'loading';
  /** Outgoing messages: sends, late echoes, idempotent resends. */
  readonly sender: MessageSender;

  private manager: WebSocketManager | null = null;
  private subscription: Subscription | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private loadMoreTimer: ReturnType<typeof setTimeout> | null = null;
  private loadMoreDone: (() => void) | null = null;
  /** Keys of the messages handled this run (id, type and reply count). */
  private handled = new Set<string>();
  /** Senders of the message ids seen this run, and the ids revoked: a revoke wins over its late original. */
  private senders = new Map<string, number>();
  private revoked = new Set<string>();
  private inbox: Incoming[] = [];
  private processing: Promise<void> | null = null;
  private writes = new ChatWriteQueue();
  /** Received messages are kept here before they are shown, until the store holds them. */
  private journal = chatJournal();
  /** The journal entry of the messages received in this task, while it is being written. */
  private keeping: { frames: string[]; kept: Promise<string | null> } | null = null;
  /** Per journal entry, the batches of it still being written; a failed write keeps the entry. */
  private entryWrites = new Map<string, { open: number; failed: boolean }>();
  /** Per peer, the messages listed whose store writes have not landed yet (a chat opening shows them too). */
  private unlanded = new Map<number, Set<Message>>();
  /** Per peer, its conversation's writes on their way: its unread count is read back once none is. */
  private pendingWrites = new Map<number, number>();
  private countsToRead = new Set<number>();
  private readingCounts = false;
  private listedListeners = new Set<(message: Message) => void>();
  /** The stored list has been merged in; before that, the peers whose unread count restarted from 0. */
  private loaded = false;
  private resetBeforeLoad = new Set<number>();
  private liveBeforeLoad = new Set<number>();
  private addingFriends = new Set<number>();
  private ownerId = currentUserId();
  private started = false;
  /** Opens the store and reads the stored list now, if that still waits for the shell to be idle. */
  private startStore: (() => void) | null = null;
  private disposed = false;
  private stopping: Promise<void> | null = null;

  constructor() {
    this.sender = new MessageSender(() => this.manager);
    makeAutoObservable<
      this,
      | 'manager'
      | 'subscription'
      | 'reconnectTimer'
      | 'loadMoreTimer'
      | 'loadMoreDone'
      | 'handled'
      | 'senders'
      | 'revoked'
      | 'inbox'
      | 'processing'
      | 'writes'
      | 'journal'
      | 'keeping'
      | 'entryWrites'
      | 'unlanded'
      | 'pendingWrites'
      | 'countsToRead'
      | 'readingCounts'
      | 'listedListeners'
      | 'resetBeforeLoad'
      | 'liveBeforeLoad'
      | 'addingFriends'
      | 'startStore'
      | 'stopping'
    >(
      this,
      {
        context: false,
        onUnreadChanged: false,
        conversationDbProvider: false,
        messageDbProvider: false,
        sender: false,
        activeChat: observableRef,
        manager: false,
        subscription: false,
        reconnectTimer: false,
        loadMoreTimer: false,
        loadMoreDone: false,
        handled: false,
        senders: false,
        revoked: false,
        inbox: false,
        processing: false,
        writes: false,
        journal: false,
        keeping: false,
        entryWrites: false,
        unlanded: false,
        pendingWrites: false,
        countsToRead: false,
        readingCounts: false,
        listedListeners: false,
        resetBeforeLoad: false,
        liveBeforeLoad: false,
        addingFriends: false,
        startStore: false,
        stopping: false,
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

  /**
   * Loads the stored conversations once (then the offline fetch), once the shell's screen is in and the page
   * has a moment: the store opens then, or at its first use. Store writes wait until the stored list is in, so it merges cleanly.
   */
  onInit(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.loaded = false;
    this.writes.hold();
    const start = () => {
      if (this.startStore !== start) return;
      this.startStore = null;
      if (this.disposed) return;
      void chatStoreInit().catch((e) => console.error('chat store failed to open', (e as Error)?.message));
      void this.getAllConversations();
    };
    this.startStore = start;
    whenShellIdle(start);
  }

  // ---- operations for the chat pages ----

  /**
   * Sends a chat message through the current connection; resolves with the echo, fails after 5 s without.
   * The message is listed and stored at once as sending, so the store holds it whatever becomes of its echo.
   */
  sendMessage(message: Message): Promise<Message> {
    const copy = new Message();
    copy.update(message); // listing rewrites some contents; the frame on the wire stays as built
    void this.receive(copy, true);
    return this.followSend(this.sender.send(message), message);
  }

  /** Sends a failed message again with its id, so the peer gets it once. */
  resendMessage(message: Message): Promise<Message> {
    return this.followSend(this.sender.resend(message), message);
  }

  /** Whether a message of this device is on its way (not echoed, not failed). */
  isSending(msgId: string): boolean {
    return this.sender.stateOf(msgId) === 'sending';
  }

  /** A send without its echo leaves the stored copy failed (the echo, also a late one, stores its state). */
  private followSend(sent: Promise<Message>, message: Message): Promise<Message> {
    return sent.catch((e: unknown) => {
      if (this.sender.stateOf(message.msgId ?? '') !== 'sent') {
        const failed = new Message();
        failed.update(message);
        failed.status = MessageStatus.failed;
        void this.receive(failed, true);
      }
      throw e;
    });
  }

  /** Follows every message the hub lists once it is kept (a chat page shows its own peer's); gives the stop. */
  onListed(listener: (message: Message) => void): () => void {
    this.listedListeners.add(listener);
    return () => this.listedListeners.delete(listener);
  }

  /** The messages with a peer that are listed but not in the store yet. */
  unlandedOf(peerId: number): Message[] {
    return [...(this.unlanded.get(peerId) ?? [])];
  }

  /** Opens the store at once (a chat page needs it now), if it still waited for the shell to be idle. */
  openStoreNow(): void {
    this.startStore?.();
  }

  /** Resolves when the message's echo arrives, also after its send failed waiting for it. */
  whenSent(msgId: string): Promise<Message> {
    return this.sender.whenSent(msgId);
  }

  /** Follows messages completed by a late echo (their failed mark goes); gives the function that stops. */
  onLateEcho(listener: (message: Message, echo: Message) => void): () => void {
    return this.sender.onSent(listener);
  }

  /** Resolves once every message handled so far has been written to the store (or failed to). */
  async whenStored(): Promise<void> {
    while (this.processing) await this.processing;
    await this.writes.idle();
  }

  // ---- connection ----

  private setStatus(next: ConnectionStatus): void {
    if (this.connectionStatus === ConnectionStatus.stopped) return;
    this.connectionStatus = next;
  }

  async initWebSocket(): Promise<void> {
    if (this.disposed) return;
    this.followSignedInUser();
    this.onInit();
    this.clearReconnectTimer();
    this.manager?.destroyHeartBeat();
    this.initWsTimes += 1;
    if (this.initWsTimes > MAX_ATTEMPTS) {
      this.initWsTimes = 0;
      this.retireManager();
      this.setStatus(ConnectionStatus.waiting);
      showReconnectSnackbar(() => {
        this.setInitWsTimes();
        void this.initWebSocket();
      });
      return;
    }
    this.retireManager();
    const manager = new WebSocketManager(() => void this.initWebSocket());
    this.manager = manager;
    this.setStatus(ConnectionStatus.connecting);
    const connected = await manager.connect(Urls.sendUserMsg);
    if (this.manager !== manager || this.disposed) {
      // replaced or disposed while connecting: nothing of it stays open
      void manager.dispose();
      return;
    }
    if (!connected) {
      this.setStatus(ConnectionStatus.idle);
      return;
    }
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

  /** Closes the connection for the background (also one still connecting); no reconnect follows. */
  disConnectWebSocket(): Promise<void> {
    this.clearReconnectTimer();
    const manager = this.manager;
    if (manager) {
      manager.destroyHeartBeat();
      this.setStatus(ConnectionStatus.idle);
      void manager.disconnect2().catch(() => undefined);
    }
    return Promise.resolve();
  }

  /** The replaced manager stops listening and closes (also mid-handshake) before the next one opens. */
  private retireManager(): void {
    this.subscription?.cancel();
    this.subscription = null;
    const old = this.manager;
    if (!old) return;
    void old.dispose().catch(() => undefined);
  }

  private scheduleReconnect(manager: WebSocketManager): void {
    if (manager !== this.manager || this.disposed) return;
    this.clearReconnectTimer();
    this.setStatus(ConnectionStatus.retrying);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.initWebSocket();
    }, RECONNECT_DELAY_MS);
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /**
   * One incoming frame, checked before use: at most 64 KB of text, a JSON object of the message's types
   * (ids safe integers). Chat messages of a known content type go to onMessage; the connection notice starts
   * the fetch and heartbeat; everything else is dropped.
   */
  private dispatch(text: string, manager: WebSocketManager): void {
    if (text.length > MAX_FRAME_LENGTH) {
      console.debug(`message channel: dropped a frame of ${text.length} characters`);
      return;
    }
    let message: Message;
    try {
      message = Message.fromJson(JSON.parse(text));
    } catch {
      return; // not a message frame: dropped, the next one is read
    }
    const ct = message.contentType;
    if (message.userId !== undefined && message.userId === currentUserId()) this.sender.echoed(message);
    if (message.type !== 0 && ct !== ContentType.typing && ct !== ContentType.connected) {
      void this.receive(message, true, text).catch((e) => console.error('message handling failed', (e as Error)?.name));
    } else if (ct === ContentType.connected) {
      // The server accepted the connection: failed attempts before it no longer count.
      this.initWsTimes = 0;
      this.setStatus(ConnectionStatus.open);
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
    this.forgetMessages();
    // Writes of the previous owner carry that owner; they land under it, the new owner's go to a new queue.
    void this.writes.stop();
    this.writes = new ChatWriteQueue();
    this.started = false;
  }

  private forgetMessages(): void {
    this.handled.clear();
    this.senders.clear();
    this.revoked.clear();
    this.resetBeforeLoad.clear();
    this.liveBeforeLoad.clear();
    for (const item of this.inbox.splice(0)) item.done();
  }

  // ---- incoming messages ----

  /**
   * Handles one chat message: resolves once it is in the list and its store write is queued. Messages are
   * handled in arrival order, those that arrive together as one batch (one store look-up for all).
   */
  onMessage(message: Message): Promise<void> {
    return this.receive(message, false);
  }

  /**
   * Takes a chat message in: one that the store could not hold is dropped; the others are kept in the
   * journal first and listed once kept, so what is shown survives a reload or a crash.
   */
  /** `text`: the frame as it came, kept as it is (else the message is written out for the journal). */
  private receive(message: Message, live: boolean, text?: string): Promise<void> {
    chatLog('===============onMessage============ message ', message.toString(), ' ');
    const refusedRevoke =
      message.contentType === ContentType.revoked &&
      message.status === MessageStatus.failed &&
      message.userId === currentUserId();
    const reason = refusedRevoke ? 'a revoke the server refused' : unstorableReason(message);
    if (reason) {
      console.debug(`message channel: dropped a message (${reason})`);
      return Promise.resolve();
    }
    const kept = this.keep(text ?? frameText(message));
    return new Promise((done) => {
      this.inbox.push({ message, done, live, kept });
      this.pump();
    });
  }

  /** Journals a message: those received in one task go into one entry, written before the task ends. */
  private keep(frame: string): Promise<string | null> {
    if (!this.keeping) {
      const owner = currentUserId();
      const frames: string[] = [];
      const kept = Promise.resolve().then(() => {
        if (this.keeping?.frames === frames) this.keeping = null;
        return this.journal.append(owner, frames);
      });
      this.keeping = { frames, kept };
    }
    this.keeping.frames.push(frame);
    return this.keeping.kept;
  }

  /** A batch's journal entries go once all its writes have landed; one that failed keeps them for the next start. */
  private settleAfter(keys: (string | null)[], writes: Promise<unknown>[]): void {
    const entries = [...new Set(keys)].filter((k): k is string => !!k);
    for (const key of entries) {
      const e = this.entryWrites.get(key) ?? { open: 0, failed: false };
      e.open += 1;
      this.entryWrites.set(key, e);
    }
    void Promise.all(writes).then((results) => {
      const failed = results.some((r) => r === null);
      for (const key of entries) {
        const e = this.entryWrites.get(key);
        if (!e) continue;
        e.open -= 1;
        e.failed ||= failed;
        if (e.open > 0) continue;
        this.entryWrites.delete(key);
        if (!e.failed) void this.journal.settle(key);
      }
    });
  }

  private pump(): void {
    if (this.processing) return;
    this.processing = (async () => {
      while (this.inbox.length) {
        const batch = this.inbox.splice(0, HANDLED_AT_ONCE);
        try {
          const keys = await Promise.all(batch.map((b) => b.kept));
          const writes = await this.handleBatch(batch);
          this.settleAfter(keys, writes);
        } catch (e) {
          console.error('message handling failed', (e as Error)?.name);
        } finally {
          for (const b of batch) b.done();
        }
        // A long burst is listed a part at a time: a tap meanwhile (opening a chat) gets the page in between.
        if (this.inbox.length) await new Promise((resume) => setTimeout(resume, 0));
      }
    })().finally(() => {
      this.processing = null;
      if (this.inbox.length) this.pump(); // arrived between the last batch and here
    });
  }

  /**
   * Fetched messages are looked up in the store first (a copy fetched again after a restart changes
   * nothing); live ones are listed and written at once, and a write that finds its copy stored already takes
   * its count back. A reload right after a burst then finds it stored.
   */
  private async handleBatch(items: Incoming[]): Promise<Promise<unknown>[]> {
    const me = currentUserId();
    if (me === 0 || this.disposed) return [];
    const live = new Set(items.filter((i) => i.live).map((i) => i.message));
    const fresh = items
      .map((i) => i.message)
      .filter((m) => {
        if (m.userId !== me && m.targetId !== me) return false;
        const key = handledKey(m);
        if (this.handled.has(key)) return false;
        this.handled.add(key);
        return true;
      });
    if (!fresh.length) return [];
    const fetched = fresh.filter((m) => !live.has(m));
    const stored = fetched.length ? await this.storedCopies(me, fetched) : new Map<string, StoredCopy>();
    if (currentUserId() !== me || this.disposed) return [];
    const accepted = fresh.filter((m) => this.accept(m, stored.get(m.msgId ?? '')));
    const unknown = [...new Set(accepted.map((m) => this.peerOf(m, me)))].filter(
      (id) => !this.friendList.some((f) => f.id === id) && !this.addingFriends.has(id),
    );
    const writes: Promise<unknown>[] = [];
    runInAction(() => {
      for (const m of accepted) writes.push(this.applyMessage(m, m.userId === me, this.peerOf(m, me), me));
      this.sortConversation();
      for (const m of accepted) for (const l of [...this.listedListeners]) l(m);
    });
    // A sender who is not a friend yet is added meanwhile: the message is listed and stored at once (a reload
    // must not lose it), and the friend's profile replaces the frame's one when the friends list is back.
    if (unknown.length) void this.addFriends(unknown, me);
    this.notifyHome();
    return writes;
  }

  private async addFriends(peers: number[], me: number): Promise<void> {
    for (const peerId of peers) this.addingFriends.add(peerId);
    try {
      for (const peerId of peers) {
        try {
          await Apis.addFriendWithUserId(peerId);
          await this.loadFriends();
        } catch {
          // not added: the conversation keeps the sender's name and avatar from the frame
        }
      }
      if (currentUserId() === me && !this.disposed) this.syncFriendInfoToConversations();
    } finally {
      for (const peerId of peers) this.addingFriends.delete(peerId);
    }
  }

  private peerOf(m: Message, me: number): number {
    return (m.userId === me ? m.targetId : m.userId) ?? 0;
  }

  /** What the store holds of the batch's ids for the owner (one look-up); nothing when it cannot be read. */
  private async storedCopies(me: number, batch: Message[]): Promise<Map<string, StoredCopy>> {
    const copies = new Map<string, StoredCopy>();
    const ids = [...new Set(batch.map((m) => m.msgId!).filter((id) => !this.senders.has(id)))];
    if (!ids.length) return copies;
    try {
      // In a window that does not own the store the look-up is skipped: the writes de-duplicate later.
      const db = await SQLManager.availableDatabase();
      for (let i = 0; db && i < ids.length; i += 500) {
        const { sql, params } = storedIdsQuery(me, ids.slice(i, i + 500));
        for (const row of await db.query(sql, params)) {
          copies.set(String(row.msg_id), { sender: Number(row.form_id), contentType: Number(row.content_type) });
        }
      }
    } catch (e) {
      console.warn('chat store look-up failed', (e as Error)?.message);
    }
    return copies;
  }

  /**
   * Whether a message is new: not stored already (a revoked copy counts for its original too), not the late
   * original of a revoke, and for a revoke, sent by the original's sender.
   */
  private accept(m: Message, stored: StoredCopy | undefined): boolean {
    const id = m.msgId!;
    const revoke = m.contentType === ContentType.revoked;
    if (stored && !m.replyEmojis?.length) {
      if (stored.contentType === ContentType.revoked || stored.contentType === m.contentType) return false;
    }
    if (!revoke && this.revoked.has(id)) return false;
    const sender = this.senders.get(id) ?? stored?.sender;
    if (revoke) {
      if (sender !== undefined && sender !== m.userId) return false;
      this.revoked.add(id);
    }
    if (sender === undefined && m.userId !== undefined) this.senders.set(id, m.userId);
    return true;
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

  private applyMessage(message: Message, self: boolean, peerId: number, me: number): Promise<unknown> {
    const peer = this.peerFor(message, self, peerId);
    const unread = !self && message.userId !== this.chatUserId;
    const preview = IMUtils.conversationPreview(message, self);
    if (message.contentType !== undefined && SENTENCE_TYPES.includes(message.contentType)) message.content = preview;
    const entry = new ConversationInfo(peer, message, preview, 0, 0, 0);
    const index = this.conversationsInfo.findIndex((c) => c.userInfo.id === peerId);
    if (index >= 0) {
      const old = this.conversationsInfo[index];
      entry.topTime = old.topTime;
      entry.isMute = old.isMute;
      entry.chatUnreadCount = unread && old.isMute < 1 ? old.chatUnreadCount + 1 : 0;
      if (!isNewer(message, old.message)) {
        // an older message (a late offline copy) leaves the latest message as it is
        entry.message = old.message;
        entry.latestMessageContent = old.latestMessageContent;
      }
      this.conversationsInfo[index] = entry;
    } else {
      entry.chatUnreadCount = unread ? 1 : 0;
      this.conversationsInfo.push(entry);
    }
    if (!this.loaded) {
      // Only the stored list knows the conversation's mute, pin and earlier count: read it now, not when idle.
      this.startStore?.();
      this.liveBeforeLoad.add(peerId);
      if (entry.chatUnreadCount === 0) this.resetBeforeLoad.add(peerId);
    }
    const stored =
      message.contentType === ContentType.revoked
        ? revokeMark(me, peerId, message)
        : [insertMessage(me, peerId, message), ...(self ? ownEcho(me, message) : [])];
    const waiting = this.unlanded.get(peerId) ?? new Set<Message>();
    waiting.add(message);
    this.unlanded.set(peerId, waiting);
    return this.writeFor(peerId, me, [...conversationArrival(me, peer, message, unread), ...stored]).finally(() => {
      const left = this.unlanded.get(peerId);
      left?.delete(message);
      if (left && !left.size) this.unlanded.delete(peerId);
    });
  }

  /**
   * A write of one conversation's row. Once none of the peer's writes is on its way any more, its unread
   * count is read back from the store: the count follows the store, whatever another window of the app
   * stored or counted meanwhile.
   */
  private writeFor(peerId: number, me: number, statements: Statement[]): Promise<RunResult[] | null> {
    this.pendingWrites.set(peerId, (this.pendingWrites.get(peerId) ?? 0) + 1);
    return this.writes.write(statements).finally(() => {
      const left = (this.pendingWrites.get(peerId) ?? 1) - 1;
      if (left > 0) {
        this.pendingWrites.set(peerId, left);
        return;
      }
      this.pendingWrites.delete(peerId);
      if (currentUserId() !== me || this.disposed) return;
      this.countsToRead.add(peerId);
      void this.readCounts(me);
    });
  }

  private async readCounts(me: number): Promise<void> {
    if (this.readingCounts) return;
    this.readingCounts = true;
    try {
      while (this.countsToRead.size) {
        const peers = [...this.countsToRead];
        this.countsToRead.clear();
        const db = await SQLManager.availableDatabase().catch(() => null);
        if (!db || currentUserId() !== me || this.disposed) return;
        const { sql, params } = unreadCountsQuery(me, peers);
        const rows = await db.query(sql, params).catch(() => []);
        runInAction(() => {
          let changed = false;
          for (const row of rows) {
            const peerId = Number(row.chat_user_id);
            if (this.pendingWrites.has(peerId)) continue; // a newer write is on its way: read it after that
            const entry = this.conversationsInfo.find((c) => c.userInfo.id === peerId);
            const count = entry && entry.isMute < 1 ? Number(row.chat_unread_count ?? 0) : 0;
            if (entry && entry.chatUnreadCount !== count) {
              entry.chatUnreadCount = count;
              changed = true;
            }
          }
          if (changed) this.conversationsInfo = [...this.conversationsInfo];
        });
        this.notifyHome();
      }
    } finally {
      this.readingCounts = false;
    }
  }

  /** The offline fetch: messages the server kept while this device was away. */
  async getUnreadMsg(): Promise<void> {
    const data = await Apis.getRedisMsg();
    chatLog('=======获取未读消息============', data);
    if (!Array.isArray(data)) return;
    const handling: Promise<void>[] = [];
    for (const item of data) {
      let message: Message;
      try {
        message = Message.fromJson(typeof item === 'string' ? JSON.parse(item) : item);
      } catch {
        console.warn('skipped an unreadable offline message');
        continue;
      }
      // Typing notices and other content no table keeps are not messages to list.
      if (message.type === 0 || unstorableReason(message)) continue;
      if (this.handled.has(handledKey(message))) continue;
      handling.push(this.onMessage(message).catch(() => undefined));
      const chat = this.activeChat;
      if (chat && chat.peerId === message.userId) {
        chatLog('============正在聊天 加入本地聊天记录 ', message.toString(), ' ====================');
        if (!chat.messages.some((m) => m.msgId === message.msgId)) {
          chat.messages.push(message);
          chat.refresh();
        }
      }
    }
    await Promise.all(handling);
    this.sortConversation();
    this.notifyHome();
  }

  private notifyHome(): void {
    this.onUnreadChanged?.();
  }

  // ---- conversation list, unread counts and friends ----

  async getAllConversations(): Promise<void> {
    const owner = currentUserId();
    const writes = this.writes;
    const stored = await this.readStored(owner);
    if (owner === currentUserId() && !this.disposed) {
      this.mergeStored(stored ?? []);
      this.conversationsState = stored ? 'ready' : 'failed';
    }
    writes.release();
    if (owner !== currentUserId() || this.disposed) return;
    await this.replayJournal(owner);
    await this.reconcileUnread(owner, writes);
    await this.loadFriends().catch(() => undefined);
    this.syncFriendInfoToConversations();
    await this.getUnreadMsg().catch(() => undefined);
  }

  /**
   * The stored rows join the list by peer: a peer whose messages came live before the rows were read keeps
   * one entry, with the newer latest message, the row's pin and mute and the unread count the rows and the
   * live messages give together (what the store's own writes arrive at).
   */
  /**
   * Peers whose messages came before the stored list was read take their unread counts from the store once
   * the live writes have landed: the store knows which copies another window of the app had counted already.
   */
  private async reconcileUnread(owner: number, writes: ChatWriteQueue): Promise<void> {
    const peers = this.liveBeforeLoad;
    this.liveBeforeLoad = new Set();
    if (!peers.size) return;
    await writes.idle();
    const rows = await this.conversationDbProvider.getAllConversations().catch(() => null);
    if (!rows || owner !== currentUserId() || this.disposed) return;
    runInAction(() => {
      for (const row of rows) {
        if (!peers.has(row.userInfo.id)) continue;
        const entry = this.conversationsInfo.find((c) => c.userInfo.id === row.userInfo.id);
        if (entry) entry.chatUnreadCount = row.chatUnreadCount;
      }
      this.conversationsInfo = [...this.conversationsInfo];
    });
    this.notifyHome();
  }

  /** The stored list, read again after a failure (0.5 s, 1 s, 1.5 s later); null when it stays unreadable. */
  private async readStored(owner: number): Promise<ConversationInfo[] | null> {
    for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
      if (attempt) await new Promise((r) => setTimeout(r, READ_RETRY_MS * attempt));
      if (owner !== currentUserId() || this.disposed) return null;
      try {
        return await this.conversationDbProvider.getAllConversations();
      } catch (e) {
        console.warn('stored conversations not read', (e as Error)?.message);
      }
    }
    return null;
  }

  /** The page's "重新加载" after the stored list could not be read: read it again and take its rows in. */
  async retryConversations(): Promise<void> {
    const owner = currentUserId();
    if (this.conversationsState !== 'failed' || !owner) return;
    this.conversationsState = 'loading';
    const stored = await this.readStored(owner);
    if (owner !== currentUserId() || this.disposed) return;
    runInAction(() => {
      for (const row of stored ?? []) {
        const entry = this.conversationsInfo.find((c) => c.userInfo.id === row.userInfo.id);
        if (!entry) this.conversationsInfo.push(row);
        else {
          entry.topTime = row.topTime;
          entry.isMute = row.isMute;
          if (!this.pendingWrites.has(row.userInfo.id))
            entry.chatUnreadCount = row.isMute >= 1 ? 0 : row.chatUnreadCount;
        }
      }
      this.conversationsState = stored ? 'ready' : 'failed';
      this.sortConversation();
    });
    this.notifyHome();
  }

  /**
   * What a page of this user that went away (a reload, a crash) had received and not yet stored: taken in
   * as fetched messages (a copy stored meanwhile changes nothing), kept anew here before its old entry goes.
   */
  private async replayJournal(owner: number): Promise<void> {
    const left = await this.journal.leftovers(owner);
    for (const { key, frames } of left) {
      if (owner !== currentUserId() || this.disposed) return;
      const taking: Promise<void>[] = [];
      for (const text of frames) {
        try {
          taking.push(this.receive(Message.fromJson(JSON.parse(text)), false));
        } catch {
          // unreadable: nothing to take
        }
      }
      await Promise.all(taking);
      void this.journal.settle(key);
    }
    if (left.length) this.sortConversation();
  }

  private mergeStored(list: ConversationInfo[]): void {
    const merged = new Set<number>();
    for (const row of list) {
      const peerId = row.userInfo.id;
      if (merged.has(peerId)) continue; // two stored rows of one peer: the first stands
      merged.add(peerId);
      const index = this.conversationsInfo.findIndex((c) => c.userInfo.id === peerId);
      if (index < 0) {
        this.conversationsInfo.push(row);
        continue;
      }
      const live = this.conversationsInfo[index];
      const newer = isNewer(live.message, row.message) ? live : row;
      const entry = new ConversationInfo(
        live.userInfo.name ? live.userInfo : row.userInfo,
        newer.message,
        newer.latestMessageContent,
        row.isMute >= 1
          ? 0
          : this.resetBeforeLoad.has(peerId)
            ? live.chatUnreadCount
            : row.chatUnreadCount + live.chatUnreadCount,
        row.topTime,
        row.isMute,
      );
      this.conversationsInfo[index] = entry;
    }
    this.loaded = true;
    this.resetBeforeLoad.clear();
    this.sortConversation();
    this.notifyHome();
  }

  async loadFriends(): Promise<void> {
    this.setFriends([]);
    this.friendsState = 'loading';
    let data: unknown;
    try {
      data = await Apis.getFriends();
    } catch (e) {
      this.friendsState = 'failed';
      throw e;
    }
    if (!Array.isArray(data)) {
      this.friendsState = 'failed';
      return;
    }
    const friends: UserInfo[] = [];
    for (const item of data) {
      if ((item as { name?: unknown })?.name === DEREGISTERED) continue;
      const friend = friendFrom(item);
      if (friend) friends.push(friend);
    }
    this.setFriends(friends);
    this.friendsState = 'ready';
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
    // Behind the messages' writes already queued, so none of them counts after the reset.
    const me = currentUserId();
    if (me) void this.writeFor(c.userInfo.id, me, [unreadReset(me, c.userInfo.id)]);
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
    // Behind the writes already queued, or a row still being written would come back after a reload.
    void this.writes.write(conversationRemoval(currentUserId(), peer.id));
    this.conversationsInfo = this.conversationsInfo.filter((c) => c.userInfo.id !== peer.id);
  }

  async onLoading(): Promise<void> {
    this.endLoadMore();
    await new Promise<void>((resolve) => {
      this.loadMoreDone = resolve;
      this.loadMoreTimer = setTimeout(() => {
        this.refreshController.finishLoad();
        this.endLoadMore();
      }, LOAD_MORE_END_MS);
    });
  }

  private endLoadMore(): void {
    if (this.loadMoreTimer) clearTimeout(this.loadMoreTimer);
    this.loadMoreTimer = null;
    const done = this.loadMoreDone;
    this.loadMoreDone = null;
    done?.();
  }

  /**
   * Sign-out and the end of the home shell: closes the socket (also one still connecting), ends every timer,
   * wait and send, lands the queued store writes under the user they belong to (nothing is written after)
   * and forgets the user. Resolves once the writes have landed; the store may be closed then.
   */
  async stop(): Promise<void> {
    if (this.disposed) return this.stopping ?? undefined;
    this.disposed = true;
    this.connectionStatus = ConnectionStatus.stopped;
    this.clearReconnectTimer();
    this.endLoadMore();
    this.retireManager();
    this.manager = null;
    this.sender.dispose();
    hideReconnectSnackbar();
    const writes = this.writes;
    this.stopping = (async () => {
      while (this.processing) await this.processing;
      await writes.stop();
    })();
    this.conversationsInfo = [];
    this.friendList = [];
    this.chatUserId = 0;
    this.activeChat = null;
    this.forgetMessages();
    this.ownerId = 0;
    return this.stopping;
  }

  /** The binding's end of the hub: `stop` without waiting. */
  dispose(): void {
    void this.stop();
  }
}

hubTypeLoaded(ConversationLogic);

/** Whether a message is not older than another by send time (time texts compared as texts; none is oldest). */
function isNewer(message: Message, than: Message): boolean {
  if (message.msgId !== undefined && message.msgId === than.msgId) return true;
  return (message.sendTime ?? '') >= (than.sendTime ?? '');
}

import { makeAutoObservable, observable, runInAction, type Lambda } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { CommonLogic } from '../../../common/CommonLogic';
import { blocking } from '../../../common/logic/blocking';
import { currentUserId, GlobalData } from '../../../common/GlobalData';
import { Distance } from '../../../common/logic/format';
import { DESIGN_HEIGHT, DESIGN_WIDTH, pxFactor } from '../../../common/scale';
import { ToastUtils } from '../../../common/ToastUtils';
import { Uploadimagetoqiniu } from '../../../common/upload/Uploadimagetoqiniu';
import { Get } from '../../../core/registry';
import { ConversationLogic, MAX_FRAME_LENGTH } from '../../../im/ConversationLogic';
import { IMUtils } from '../../../im/IMUtils';
import {
  ContentType,
  GiftElement,
  ImageElement,
  localTimeText,
  Message,
  MessageStatus,
  SoundElement,
} from '../../../models/Message';
import { nextMessageId } from '../../../im/messageId';
import type { Subscription, WebSocketManager } from '../../../im/WebSocketManager';
import type { UserInfo } from '../../../models/UserInfo';
import { clipboard } from '../../../platform/clipboard';
import { localFileUrl, readLocalFile } from '../../../platform/files';
import { picker, type PickedPicture } from '../../../platform/picker';
import { ConversationDbProvider } from '../../../utils/db/ConversationDbProvider';
import { MessageDbProvider, PAGE_SIZE } from '../../../utils/db/MessageDbProvider';
import { IntervalDo } from '../../../utils/IntervalDo';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { pictureDisplaySize, TYPING_ID } from './chatRules';
import { jsonText } from '../../../models/jsonText';

/** The peer's typing item goes this long after the first "yes". */
export const TYPING_EXPIRY_MS = 10_000;
/** How often the page checks whether the hub has replaced its connection. */
export const CONNECTION_CHECK_MS = 300;
const MB = 1048576;
const PICTURE_FOLDER = 'user-chat';

/** What the controller uses of the world around it; tests hand in fakes. */
export interface ChatDeps {
  hub: () => ConversationLogic;
  messages: MessageDbProvider;
  conversations: ConversationDbProvider;
  uploader: Pick<Uploadimagetoqiniu, 'getQiniuToken' | 'uploadImageToQiniu' | 'uploadVoiceToQiniu'>;
  now: () => number;
  /** The screen in logical pixels (the design unit). */
  screen: () => { width: number; height: number };
}

function defaultDeps(): ChatDeps {
  return {
    hub: () => Get.find(ConversationLogic),
    messages: new MessageDbProvider(),
    conversations: new ConversationDbProvider(),
    uploader: new Uploadimagetoqiniu(),
    now: () => Date.now(),
    screen: () => {
      const f = pxFactor();
      const h = typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight;
      return { width: DESIGN_WIDTH, height: h / f };
    },
  };
}

/** A broadcast channel of tapped row indexes: a tap on any row is heard by every listener (voice bubbles). */
export class TapChannel {
  private listeners = new Set<(index: number) => void>();
  closed = false;

  add(index: number): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(index);
  }

  listen(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

function intOrUndefined(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/**
 * The controller of the one-to-one chat: the messages on screen (newest first, paged in from the chat store),
 * the send pipeline with its echo, the peer's frames and typing notices, the message actions and the peer's
 * last-seen line.
 */
export class ChatLogic {
  readonly userInfo: UserInfo;
  /** The rows, newest first: index 0 stands at the bottom of the reversed list. */
  readonly list: PagedListLogic<Message>;
  readonly tapChannel = new TapChannel();
  input = '';
  inputFocused = false;
  quoteMessage: Message | undefined = undefined;
  quoteText = '';
  lastSeenText = '';
  onlineStatus = 0;
  distanceText = '';
  /** Bumped to ask the view to scroll to the newest row / to focus the message field. */
  scrollRequest = 0;
  focusRequest = 0;

  private readonly deps: ChatDeps;
  private readonly typingThrottle: IntervalDo;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private historyPage = 1;
  /** Sends waiting for their echo, by msgId: a message is never on the wire twice at once. */
  private inFlight = new Set<string>();
  /** Pictures whose upload has not succeeded yet, by msgId: the failed mark uploads them again. */
  private unsentPictures = new Map<string, PickedPicture>();
  /** Upload progress (0 to 1) of the pictures being uploaded, by msgId. */
  readonly uploadProgress = observable.map<string, number>();
  /** Rows added before the first page arrived; they go on top of it. */
  private pending: Message[] | null = [];
  private listened: WebSocketManager | null = null;
  private subscription: Subscription | null = null;
  private connectionTimer: ReturnType<typeof setInterval> | undefined;
  private hubWatch: Lambda[] = [];
  private started = false;
  private closed = false;

  constructor(userInfo: UserInfo, deps: Partial<ChatDeps> = {}) {
    this.userInfo = userInfo;
    this.deps = { ...defaultDeps(), ...deps };
    this.typingThrottle = new IntervalDo(this.deps.now);
    this.list = new PagedListLogic<Message>({
      fetchPage: () => this.fetchHistory(),
      paging: 'counter',
      idOf: (m) => m.msgId ?? '',
      notifyFailure: false,
    });
    makeAutoObservable<
      this,
      'deps' | 'typingThrottle' | 'typingTimer' | 'inFlight' | 'pending' | 'listened' | 'unsentPictures'
    >(
      this,
      {
        userInfo: false,
        list: false,
        tapChannel: false,
        deps: false,
        typingThrottle: false,
        typingTimer: false,
        inFlight: false,
        unsentPictures: false,
        uploadProgress: false,
        pending: false,
        listened: false,
      },
      { autoBind: true },
    );
  }

  get peerId(): number {
    return this.userInfo.id;
  }

  private get hub(): ConversationLogic {
    return this.deps.hub();
  }

  /** The chat store's message rows (the voice bubbles store their read mark through it). */
  get messageRows(): MessageDbProvider {
    return this.deps.messages;
  }

  /** The messages oldest first. */
  get messageList(): Message[] {
    return [...this.list.items].reverse();
  }

  /** The message at a position of the list read newest first. */
  indexOfMessage(index: number): Message | undefined {
    return this.list.items[index];
  }

  // ---- lifecycle ----

  onInit(): void {
    if (this.started) return;
    this.started = true;
    this.messageAddListen();
    void this.getUserLastTime().catch(() => undefined);
    this.hub.activeChat = this.activeChatHandle();
    void this.list.start().finally(() => this.flushPending());
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    const hub = this.deps.hub();
    runInAction(() => {
      hub.chatUserId = 0;
      if (hub.activeChat?.peerId === this.peerId) hub.activeChat = null;
    });
    this.subscription?.cancel();
    this.subscription = null;
    if (this.connectionTimer) clearInterval(this.connectionTimer);
    for (const stop of this.hubWatch) stop();
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.tapChannel.close();
    this.list.dispose();
  }

  /** What the hub's offline fetch sees of this chat: appending goes through the incoming-message rules. */
  private activeChatHandle() {
    const accept = (m: Message) => this.acceptIncoming(m);
    const items = () => this.list.items;
    return {
      peerId: this.peerId,
      get messages(): Message[] {
        const copy = [...items()];
        copy.push = (...added: Message[]) => {
          added.forEach(accept);
          return copy.length;
        };
        return copy;
      },
      refresh: () => undefined,
    };
  }

  // ---- rows ----

  private addRow(message: Message): void {
    if (this.pending) this.pending.push(message);
    else this.list.prepend(message);
  }

  private flushPending(): void {
    const pending = this.pending ?? [];
    this.pending = null;
    for (const m of pending) this.list.prepend(m);
  }

  private findRow(msgId: string | undefined): Message | undefined {
    if (msgId === undefined) return undefined;
    return this.list.items.find((m) => m.msgId === msgId) ?? this.pending?.find((m) => m.msgId === msgId);
  }

  /** Changes a row's message in place and redraws that row. */
  private changeRow(message: Message, change: (m: Message) => void): void {
    change(message);
    if (message.msgId !== undefined) this.list.update(message.msgId, () => undefined);
  }

  private removeRow(msgId: string): void {
    this.list.remove(msgId);
    if (this.pending) this.pending = this.pending.filter((m) => m.msgId !== msgId);
  }

  // ---- incoming ----

  /** Listens to the hub's connection of the moment, and moves to a new one when the hub reconnects. */
  messageAddListen(): void {
    this.followConnection();
    this.connectionTimer = setInterval(() => this.followConnection(), CONNECTION_CHECK_MS);
    // Every chat message the hub lists (live on any connection, fetched, or sent from elsewhere) reaches the
    // page once it is kept: what the page shows survives a reload or a crash.
    const hub = this.hub;
    this.hubWatch.push(
      hub.onListed((message) => this.acceptIncoming(message)),
      // A message whose echo came after its wait had ended: its failed mark goes.
      hub.onLateEcho((_, echo) => this.lateEcho(echo)),
    );
  }

  private followConnection(): void {
    if (this.closed) return;
    const manager = this.hub.webSocketManager;
    if (manager === this.listened) return;
    try {
      const sub = manager.listen(
        (frame) => this.onFrame(frame),
        (error) => ToastUtils.toastText(error.message || String(error)),
      );
      this.subscription?.cancel();
      this.subscription = sub;
      this.listened = manager;
    } catch {
      // no channel yet: the next check tries again
    }
  }

  /** The connection's own frames: the peer's typing notices (chat messages come from the hub, once kept). */
  private onFrame(frame: string): void {
    if (frame.length > MAX_FRAME_LENGTH) return;
    let message: Message;
    try {
      message = Message.fromJson(JSON.parse(frame));
    } catch {
      return; // not a message: dropped
    }
    const typing = message.msgId === TYPING_ID || message.contentType === ContentType.typing;
    if (typing && message.userId === this.peerId && message.targetId === currentUserId()) this._typing(message);
  }

  /**
   * One message of this conversation, from the socket, the hub or the offline fetch, any number of times:
   * one row per msgId. The peer's revoke replaces its row; an echo of one's own failed message (late) clears
   * its failed mark.
   */
  acceptIncoming(message: Message): void {
    if (this.closed) return;
    const me = currentUserId();
    if (message.userId === this.peerId && message.targetId === me) {
      if (message.msgId === TYPING_ID || message.contentType === ContentType.typing) {
        this._typing(message);
        return;
      }
      this.removeTyping();
      const row = this.findRow(message.msgId);
      if (row) {
        if (message.contentType === ContentType.revoked && row.contentType !== ContentType.revoked)
          this.changeRow(row, (m) => (m.contentType = ContentType.revoked));
        return;
      }
      // A revoke of a message not paged in yet: the history shows it revoked.
      if (message.contentType === ContentType.revoked || message.msgId === undefined) return;
      this.addRow(message);
      if (message.contentType === ContentType.gift) CommonLogic.playCoinSound();
      return;
    }
    // One's own message to the peer sent from elsewhere (a share, a send that went on after the page closed).
    if (message.userId === me && message.targetId === this.peerId && message.msgId !== undefined) {
      if (message.contentType === ContentType.revoked) {
        if (message.status === MessageStatus.failed) return; // refused: the message stays
        const row = this.findRow(message.msgId);
        if (row && row.contentType !== ContentType.revoked)
          this.changeRow(row, (m) => (m.contentType = ContentType.revoked));
        return;
      }
      if (!this.findRow(message.msgId)) this.addRow(message);
    }
  }

  /** An echo that came after its send had given up: the row is sent (or revoked) after all. */
  private lateEcho(echo: Message): void {
    if (echo.targetId !== this.peerId) return;
    const row = this.findRow(echo.msgId);
    if (!row) return;
    const refused = echo.status === MessageStatus.failed;
    this.changeRow(row, (m) => {
      m.status = refused ? MessageStatus.failed : MessageStatus.sent;
      if (!refused && echo.contentType === ContentType.revoked) m.contentType = ContentType.revoked;
    });
  }

  private _typing(notice: Message): void {
    if (notice.content === 'yes') {
      if (this.typingTimer !== undefined) return;
      if (!this.findRow(TYPING_ID)) {
        notice.msgId = TYPING_ID;
        this.addRow(notice);
      }
      this.typingTimer = setTimeout(() => {
        this.typingTimer = undefined;
        this.removeRow(TYPING_ID);
      }, TYPING_EXPIRY_MS);
      return;
    }
    this.removeTyping();
  }

  private removeTyping(): void {
    if (this.findRow(TYPING_ID)) this.removeRow(TYPING_ID);
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
  }

  // ---- history ----

  /** The next stored page, without the messages already on screen (a page of only those is skipped). */
  private async fetchHistory(): Promise<Message[]> {
    const first = this.historyPage === 1;
    // The store opens now if it was still waiting; writes of other conversations don't hold the page up.
    if (first) this.hub.openStoreNow();
    for (;;) {
      let page = (await this.deps.messages.getAllMessages(this.peerId, this.historyPage)).map((m) => this.asShown(m));
      if (first) page = this.withUnlanded(page);
      if (this.closed || page.length === 0) return [];
      runInAction(() => (this.historyPage += 1));
      const shown = new Set([...this.list.items, ...(this.pending ?? [])].map((m) => m.msgId));
      const fresh = page.filter((m) => !shown.has(m.msgId));
      if (fresh.length) return fresh;
    }
  }

  /** A stored message of one's own still "sending" that nothing sends any more failed (a reload ended it). */
  private asShown(m: Message): Message {
    if (m.status === MessageStatus.sending && m.userId === currentUserId() && !this.hub.isSending(m.msgId ?? '')) {
      m.status = MessageStatus.failed;
    }
    return m;
  }

  /** The first page with what the hub has listed of this conversation and not yet stored, newest first. */
  private withUnlanded(page: Message[]): Message[] {
    const ids = new Set(page.map((m) => m.msgId));
    const oldest = page.length >= PAGE_SIZE ? (page[page.length - 1].sendTime ?? '') : '';
    const extra = this.hub.unlandedOf(this.peerId).filter((m) => !ids.has(m.msgId) && (m.sendTime ?? '') >= oldest);
    if (!extra.length) return page;
    return [...page, ...extra].sort((a, b) =>
      (a.sendTime ?? '') < (b.sendTime ?? '') ? 1 : (a.sendTime ?? '') > (b.sendTime ?? '') ? -1 : 0,
    );
  }

  /** Asks for the next page of stored messages; answers no at once. */
  getHistoryMsgList(): boolean {
    if (this.list.status === 'idle') void this.list.start();
    else void this.list.loadMore();
    return false;
  }

  get historyPageNumber(): number {
    return this.historyPage;
  }

  // ---- building and sending ----

  generateMessageId(peerId: number): string {
    return nextMessageId(currentUserId(), peerId, this.deps.now());
  }

  private build(contentType: number, content: string): Message {
    const me = GlobalData.userInfo;
    const m = new Message();
    m.msgId = this.generateMessageId(this.peerId);
    m.sendTime = localTimeText(new Date(this.deps.now()));
    m.userId = me?.id ?? 0;
    m.targetId = this.peerId;
    m.type = 1;
    m.contentType = contentType;
    m.status = MessageStatus.sending;
    m.content = content;
    m.messageSenderName = me?.name ?? '';
    m.messageSenderFaceUrl = me?.avatar ?? '';
    return m;
  }

  /**
   * Writes a frame on the hub's connection of the moment and waits for its echo; a failure stops the
   * heartbeat and reconnects. Chat messages go through the hub's sender (late echoes, idempotent resends);
   * typing notices and revokes, which reuse an id, are written as they are.
   */
  private async transmit(frame: Message, raw = false): Promise<Message | null> {
    this.followConnection();
    const hub = this.hub;
    try {
      return await (raw ? hub.webSocketManager.sendMsg(frame) : hub.sendMessage(frame));
    } catch {
      hub.webSocketManager.destroyHeartBeat();
      void hub.initWebSocket();
      return null;
    }
  }

  /** The send pipeline every chat message goes through. */
  async _sendMessage(message: Message, addToUI = true): Promise<void> {
    if (addToUI) {
      this.addRow(message);
      this.scrollBottom();
    }
    const typing = message.msgId === TYPING_ID;
    if (!typing) this.ensureFriend();
    if (
      message.contentType === ContentType.text ||
      message.contentType === ContentType.inputClear ||
      message.contentType === ContentType.quote
    )
      this.input = '';
    if (typing) {
      await this.transmit(message, true);
      return;
    }
    await this.deliver(message);
  }

  /** Sends a listed message and follows it to its echo (status 2 or 3) or its failure (status 3). */
  private async deliver(message: Message): Promise<void> {
    const id = message.msgId ?? '';
    if (this.inFlight.has(id)) return;
    this.inFlight.add(id);
    const echo = await this.transmit(message);
    this.inFlight.delete(id);
    runInAction(() => {
      if (echo) {
        const readTime = message.readTime;
        this.changeRow(message, (m) => {
          m.update(echo);
          m.readTime = readTime;
        });
      } else this.changeRow(message, (m) => (m.status = MessageStatus.failed));
    });
    if (echo?.status === MessageStatus.failed) void this.tellRefused();
  }

  /** The server refused a message: the user is told why (the peer has blocked them), or that it failed. */
  private async tellRefused(): Promise<void> {
    const blocked = await blocking.getMyStatusBloackList(String(this.peerId)).catch(() => false);
    ToastUtils.toastText(blocked ? BLOCKED_TEXT : SEND_FAILED);
  }

  /** The failed mark's action: the same message, same msgId, once more (a picture not uploaded yet is uploaded first). */
  resend(message: Message): void {
    const id = message.msgId ?? '';
    if (message.status !== MessageStatus.failed || this.inFlight.has(id)) return;
    this.changeRow(message, (m) => (m.status = MessageStatus.sending));
    const picture = this.unsentPictures.get(id);
    if (picture) void this.uploadAndSend(message, picture);
    else void this.deliver(message);
  }

  isSending(message: Message): boolean {
    return this.inFlight.has(message.msgId ?? '');
  }

  private ensureFriend(): void {
    const hub = this.hub;
    if (hub.friendList.some((f) => f.id === this.peerId)) return;
    void Promise.resolve()
      .then(() => Apis.addFriendWithUserId(this.peerId))
      .catch(() => undefined);
    runInAction(() => hub.friendList.push(this.userInfo));
  }

  /**
   * Sends a text, quoting the quoted message if there is one: exactly the text given (the one the content
   * check passed), else the field's. The field is emptied only while it still holds that text.
   */
  sendTextMessage(text = this.input): void {
    const quoted = this.quoteMessage;
    const message = this.build(quoted ? ContentType.quote : ContentType.text, text);
    if (quoted) {
      message.quoteMessage = quoted;
      this.onTapReplyMenu(undefined);
    }
    const typed = this.input;
    void this._sendMessage(message);
    if (typed !== text) this.input = typed;
  }

  /** Whether the page is still open (a send that comes back after it closed goes on without it). */
  get isOpen(): boolean {
    return !this.closed;
  }

  sendGiftMessage(record: Record<string, unknown>): void {
    const message = this.build(ContentType.gift, '');
    const gift = new GiftElement();
    gift.giftId = intOrUndefined(record.id);
    gift.giftName = record.gift_name === undefined ? undefined : jsonText(record.gift_name);
    gift.imageUrl = record.gift_img === undefined ? undefined : jsonText(record.gift_img);
    gift.effectUrl = record.gift_effect === undefined ? undefined : jsonText(record.gift_effect);
    gift.num = intOrUndefined(record.num);
    message.gift = gift;
    void this._sendMessage(message);
  }

  async onTapAlbum(): Promise<void> {
    if (!(await CommonLogic.takePhotos())) return;
    const picked = await (await picker()).pickImages({ max: 1 });
    await this.handleAssets(picked?.[0]);
  }

  async onTapCamera(): Promise<void> {
    if (!(await CommonLogic.takeCamera())) return;
    const picked = await (await picker()).pickImages({ max: 1, camera: true });
    await this.handleAssets(picked?.[0]);
  }

  async handleAssets(asset: PickedPicture | undefined): Promise<void> {
    if (!asset) return;
    if (!asset.type?.startsWith('image/') || !(asset.width > 0) || !(asset.height > 0)) {
      ToastUtils.toastText(NOT_A_PICTURE);
      return;
    }
    await this.sendPicture(asset);
  }

  /**
   * Sends a picture at its display size: its row shows at once with the local picture and the upload's
   * progress; a failed upload marks it failed, and its mark uploads it again. Leaving the chat meanwhile
   * does not stop it: the picture is sent once uploaded and is in the conversation when the user is back.
   */
  async sendPicture(picture: PickedPicture): Promise<void> {
    let bytes: number;
    try {
      bytes = (await readLocalFile(picture.path)).size;
    } catch {
      ToastUtils.toastText(NOT_A_PICTURE);
      return;
    }
    if (!(picture.width > 0) || !(picture.height > 0)) return;
    const screen = this.deps.screen();
    const size = pictureDisplaySize(picture.width, picture.height, screen.width, screen.height);
    const message = this.build(ContentType.picture, '');
    const image = new ImageElement();
    image.imageWidth = size.width;
    image.imageHeight = size.height;
    image.fileSize = bytes / MB;
    message.image = image;
    message.localPicture = localFileUrl(picture.path);
    this.addRow(message);
    this.scrollBottom();
    await this.uploadAndSend(message, picture);
  }

  private async uploadAndSend(message: Message, picture: PickedPicture): Promise<void> {
    const id = message.msgId ?? '';
    this.unsentPictures.set(id, picture);
    this.inFlight.add(id);
    runInAction(() => this.uploadProgress.set(id, 0));
    const uploader = this.deps.uploader;
    let url = '';
    try {
      const token = await uploader.getQiniuToken();
      url = token
        ? await uploader.uploadImageToQiniu(picture.path, token, 0, 0, PICTURE_FOLDER, (p) =>
            runInAction(() => this.uploadProgress.set(id, p)),
          )
        : '';
    } catch {
      url = '';
    }
    this.inFlight.delete(id);
    runInAction(() => this.uploadProgress.delete(id));
    if (!url) {
      runInAction(() => this.changeRow(message, (m) => (m.status = MessageStatus.failed)));
      if (this.closed) ToastUtils.toastText(PICTURE_FAILED);
      return;
    }
    this.unsentPictures.delete(id);
    runInAction(() =>
      this.changeRow(message, (m) => {
        m.content = url;
        m.image!.imageUrl = url;
      }),
    );
    await this._sendMessage(message, false);
  }

  async sendVoice(duration: number, size: number, path: string): Promise<void> {
    const uploader = this.deps.uploader;
    let url = '';
    try {
      url = await uploader.uploadVoiceToQiniu(path, await uploader.getQiniuToken());
    } catch {
      url = '';
    }
    if (!url || this.closed) return;
    const message = this.build(ContentType.voice, url);
    const sound = new SoundElement();
    sound.sourceUrl = url;
    sound.soundPath = path;
    sound.dataSize = size / MB;
    sound.duration = Math.trunc(duration);
    message.sound = sound;
    await this._sendMessage(message);
  }

  // ---- typing ----

  sendTypingMsg(typing: boolean): void {
    const me = GlobalData.userInfo;
    const m = new Message();
    m.msgId = TYPING_ID;
    m.userId = me?.id ?? 0;
    m.targetId = this.peerId;
    m.type = 1;
    m.contentType = ContentType.typing;
    m.content = typing ? 'yes' : 'no';
    m.messageSenderName = me?.name ?? '';
    m.messageSenderFaceUrl = me?.avatar ?? '';
    void this._sendMessage(m, false);
  }

  /** The message field changed (text or selection): a throttled "yes". */
  setInput(value: string): void {
    this.input = value;
    this.typingThrottle.run(() => this.sendTypingMsg(true));
  }

  onInputFocusChange(focused: boolean): void {
    if (this.inputFocused === focused) return;
    this.inputFocused = focused;
    this.sendTypingMsg(focused);
  }

  // ---- menu actions ----

  onTapReplyMenu(message: Message | undefined): void {
    if (!message) {
      this.quoteMessage = undefined;
      this.quoteText = '';
      return;
    }
    this.quoteMessage = message;
    this.quoteText = IMUtils.messageTypeToString2(message);
    this.focusRequest += 1;
  }

  /**
   * Sends the message again as revoked (same msgId). The row shows the revoked notice only once the server
   * accepted it; a refusal or no answer leaves the message as it was and says so.
   */
  async onTapRevokeMenu(message: Message): Promise<void> {
    const id = message.msgId;
    if (id === undefined || this.inFlight.has(id) || message.contentType === ContentType.revoked) return;
    const frame = new Message();
    frame.update(message);
    frame.contentType = ContentType.revoked;
    this.inFlight.add(id);
    const echo = await this.transmit(frame, true);
    this.inFlight.delete(id);
    if (echo && echo.status !== MessageStatus.failed) {
      this.changeRow(message, (m) => (m.contentType = ContentType.revoked));
      return;
    }
    ToastUtils.toastText(REVOKE_FAILED);
  }

  onTapDelectMenu(message: Message): void {
    const newest = this.list.items.find((m) => m.msgId !== TYPING_ID);
    if (message.msgId === undefined) return;
    this.removeRow(message.msgId);
    void this.deps.messages.deleteMessage(message.msgId).catch(() => undefined);
    if (!newest || newest.msgId !== message.msgId) return;
    const me = currentUserId();
    const peer = message.userId === me ? (message.targetId ?? 0) : (message.userId ?? 0);
    const hub = this.hub;
    const conversation = hub.conversationsInfo.find((c) => c.userInfo.id === peer);
    if (!conversation) return;
    const remaining = this.list.items.find((m) => m.msgId !== TYPING_ID);
    runInAction(() => {
      if (!remaining) {
        conversation.message.sendTime = '';
        conversation.latestMessageContent = '';
        void this.deps.conversations.clearMessage(peer).catch(() => undefined);
      } else {
        conversation.message = remaining;
        conversation.latestMessageContent = IMUtils.conversationPreview(remaining, remaining.userId === me, false);
        void this.deps.conversations.updateMessage(peer, remaining).catch(() => undefined);
      }
      hub.conversationsInfo = [...hub.conversationsInfo];
      hub.update('conversationsInfo');
    });
  }

  async onTapCopyMenu(message: Message): Promise<void> {
    try {
      await clipboard().writeText(message.content);
      ToastUtils.toastText('已复制到剪贴板');
    } catch {
      ToastUtils.toastText('复制失败');
    }
  }

  scrollBottom(): void {
    this.scrollRequest += 1;
  }

  requestFocus(): void {
    this.focusRequest += 1;
  }

  // ---- the peer ----

  async getUserLastTime(): Promise<void> {
    const data = await Apis.getUserLastTime(this.peerId);
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const d = data as Record<string, unknown>;
    const peerLat = jsonText(d.latitude);
    const peerLon = jsonText(d.longitude);
    const ownLat = CommonLogic.getLocalData('latitude_') ?? '';
    const ownLon = CommonLogic.getLocalData('longitude_') ?? '';
    let distanceText = '';
    const usable = (v: string) => v.trim() !== '' && v !== 'null' && Number.isFinite(Number(v));
    if ([peerLat, peerLon, ownLat, ownLon].every(usable)) {
      const distance = new Distance();
      const km = distance.haversineDistance(Number(peerLat), Number(peerLon), Number(ownLat), Number(ownLon));
      distanceText = km > 0 ? distance.formatDistance(km) : '';
    }
    runInAction(() => {
      this.lastSeenText = jsonText(d.update_days_time);
      this.onlineStatus = intOrUndefined(d.status) ?? 0;
      this.distanceText = distanceText;
    });
  }
}

export const REVOKE_FAILED = '撤回失败';
export const SEND_FAILED = '发送失败';
export const BLOCKED_TEXT = '您已被拉黑';
export const NOT_A_PICTURE = '只能发送图片';
export const PICTURE_FAILED = '图片发送失败';

import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { clipboard } from '../../../platform/clipboard';
import { CommonLogic } from '../../CommonLogic';
import { commentKey, followLikeStatus, type LikeShown } from '../../FollowLikeStatusManager';
import { currentUserId } from '../../GlobalData';
import { toggleLike } from '../../posts/postLike';
import { ToastUtils } from '../../ToastUtils';
import { readInt, readText } from '../jieban/JieBanRecord';
import { graphemeCount, isBlank } from '../../../utils/visibleText';

/** A post or comment record, read by key. */
export type JsonMap = Record<string, unknown>;

/** How a comment send ended: accepted, refused by the server, failed in transport, or not sent (no token). */
export type SendOutcome = 'sent' | 'refused' | 'failed' | 'notSent';

export const DEFAULT_HINT = '善言结缘, 恶语伤人';
export const BAR_HEIGHT = 55;
export const EMOJI_PANEL_HEIGHT = 256;
export const BAR_EMOJI_HEIGHT = BAR_HEIGHT + EMOJI_PANEL_HEIGHT;
export const MAX_COMMENT_LENGTH = 500;
export const TOO_LONG = '内容太长，修剪下吧';

/**
 * Where the post itself stands: asked for; shown; missing (refused, deleted or not there: nothing to act on);
 * or failed in transport (a retry is offered).
 */
export type DetailState = 'loading' | 'shown' | 'missing' | 'failed';

/** Which input bar: the page's, below the comment list, or the reply sheet's. */
export type Bar = 'page' | 'sheet';

/** Where a comment row stands, so that a confirmed delete removes it from the right list. */
export type RowPlace = { kind: 'top' } | { kind: 'inline'; parentId: number } | { kind: 'sheet' };

/** What the view does with keyboard focus on the controller's behalf. */
export interface FocusPort {
  focusPageInput(): void;
  blur(): void;
}

/** The comment requests of one kind of post; list requests fail (throw) when they did not go through. */
export interface CommentRequests {
  list(postsId: string, cursor: string): Promise<JsonMap[]>;
  replies(postsId: string, parentId: string, cursor: string): Promise<JsonMap[]>;
  publish(content: string, parentId: string, replyId: string, postsId: string): Promise<SendOutcome>;
  /** True when deleted; a refusal or transport failure has said why. */
  del(postsId: string, commentId: string): Promise<boolean>;
  like(postsId: string, commentId: string): Promise<boolean>;
  cancelLike(postsId: string, commentId: string): Promise<boolean>;
}

/** What differs between the kinds of post that carry comments. */
export interface CommentKind {
  requests: CommentRequests;
  /** The comment record's key of its post's id. */
  postKey: string;
  /** The report sheet's type of a comment. */
  reportType: string;
  /** The toast of a text over the limit from one bar. */
  tooLong(bar: Bar, length: number): string;
  /** The time line's text of a record without "update_days_time". */
  missingTime: string;
  /** Whether the reply sheet shows names whole (else shortened as in the list). */
  sheetWholeName: boolean;
  /** Which field takes the focus when a reply in the sheet is tapped. */
  sheetTapFocus: Bar;
}

export function num(map: JsonMap | undefined, key: string): number {
  return readInt(map?.[key]);
}

export function text(map: JsonMap | undefined, key: string): string {
  return readText(map?.[key]);
}

export function userOf(map: JsonMap | undefined): JsonMap {
  const u = map?.UserInfo;
  return u && typeof u === 'object' ? (u as JsonMap) : {};
}

/** A record reply, or undefined when it is not one (no token, refusal, an empty list). */
export function recordOf(data: unknown): JsonMap | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : undefined;
}

/** Object rows of a list reply; anything else is dropped. */
export function listOf(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter((r): r is JsonMap => !!r && typeof r === 'object') : [];
}

/** The parent and reply ids a send goes to when the record x is chosen, or undefined to keep the old ones. */
export function replyTargetOf(x: JsonMap): [parent: number, reply: number] | undefined {
  const parent = num(x, 'parent_id');
  const reply = num(x, 'reply_id');
  if (parent === 0 && reply === 0) return [num(x, 'id'), 0];
  if (parent !== 0) return [parent, num(x, 'id')];
  return undefined;
}

/** The replies a top-level comment carries inline. */
export function inlineReplies(c: JsonMap): JsonMap[] {
  const list = c.reply_list;
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as JsonMap[]) : [];
}

/**
 * A paged list of comment records by their ids; a failure is said by the request layer's toast and by the
 * list's own failed state, with no snackbar on top.
 */
function commentPages(fetch: (cursor: string) => Promise<JsonMap[]>): PagedListLogic<JsonMap> {
  return new PagedListLogic<JsonMap>({
    fetchPage: ({ cursor }) => fetch(cursor),
    paging: 'cursor',
    cursorOf: (c) => text(c, 'id'),
    idOf: (c) => text(c, 'id'),
    notifyFailure: false,
  });
}

/**
 * The two-level comments of one post: the paged comment list, the reply sheet's paged list, the two input
 * bars' reply targets, hints, emoji panels and the one text they share, and the row actions. The owning page
 * supplies the post (`item`, `authorId`) and disposes it.
 */
export class CommentThread {
  item: JsonMap;
  authorId = 0;
  detailState: DetailState = 'loading';

  readonly comments: PagedListLogic<JsonMap>;
  sheetCommentId = 0;
  sheetOpen = false;
  replies: PagedListLogic<JsonMap>;

  parentId = 0;
  replyId = 0;
  inputHint = DEFAULT_HINT;
  sheetParentId = 0;
  sheetReplyId = 0;
  sheetInputHint = DEFAULT_HINT;

  commentText = '';
  showEmoji = false;
  textHeight = BAR_HEIGHT;
  showReplyEmoji = false;
  textReplyHeight = BAR_HEIGHT;

  focus: FocusPort = { focusPageInput: () => {}, blur: () => {} };
  /** Puts the focus on the open sheet's field; set by the sheet while it shows. */
  focusSheetInput: (() => void) | undefined;
  protected disposed = false;

  constructor(
    readonly postsId: number,
    protected readonly kind: CommentKind,
    placeholder: JsonMap,
  ) {
    this.item = placeholder;
    this.comments = commentPages((cursor) => kind.requests.list(String(postsId), cursor));
    this.replies = this.replyPages(String(postsId), 0);
    makeObservable(this, {
      item: observableRef,
      authorId: observable,
      detailState: observable,
      sheetCommentId: observable,
      sheetOpen: observable,
      replies: observableRef,
      parentId: observable,
      replyId: observable,
      inputHint: observable,
      sheetParentId: observable,
      sheetReplyId: observable,
      sheetInputHint: observable,
      commentText: observable,
      showEmoji: observable,
      textHeight: observable,
      showReplyEmoji: observable,
      textReplyHeight: observable,
      commentList: computed,
      replyList: computed,
      canLoadMore: computed,
      replyLoading: computed,
      isOwnPost: computed,
      showBottomSheet: actionBound,
      closeSheet: actionBound,
      setReplyTarget: actionBound,
      chooseTarget: actionBound,
      setCommentText: actionBound,
      toggleEmoji: actionBound,
      onInputFocus: actionBound,
      onInputBlur: actionBound,
      publish: actionBound,
    });
  }

  /** Starts the post's request and the first comment page together. */
  open(): void {
    this.disposed = false;
    void this.loadDetail();
    void this.loadCommentData();
  }

  /** The post's request; the owning page's kind of post says which. */
  async loadDetail(): Promise<void> {}

  /** After a failed detail: the post again, and the first comment page when that failed too. */
  reload(): void {
    void this.loadDetail();
    if (this.comments.status === 'error') void this.comments.reload();
  }

  /**
   * Shows the post once it arrives. Without a record (refused, not there; the request layer has said why) the
   * page shows the post as missing; a request that did not go through offers a retry. A deleted post says so
   * and closes the page. Gives the record when it stays shown.
   */
  protected async takePost(
    fetch: () => Promise<JsonMap | undefined>,
    deletedText: string,
    close: () => void,
  ): Promise<JsonMap | undefined> {
    runInAction(() => (this.detailState = 'loading'));
    let record: JsonMap | undefined;
    try {
      record = await fetch();
    } catch {
      if (!this.disposed) runInAction(() => (this.detailState = 'failed'));
      return undefined;
    }
    if (this.disposed) return undefined;
    if (!record) {
      runInAction(() => (this.detailState = 'missing'));
      return undefined;
    }
    const shown = record;
    runInAction(() => {
      this.authorId = num(shown, 'user_id');
      this.item = shown;
      this.detailState = 'shown';
    });
    if (num(shown, 'is_hide') !== -1) return shown;
    ToastUtils.toastText(deletedText);
    close();
    return undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.comments.dispose();
    this.replies.dispose();
  }

  get commentList(): JsonMap[] {
    return this.comments.items;
  }

  get replyList(): JsonMap[] {
    return this.replies.items;
  }

  /** No next comment page is being asked for. */
  get canLoadMore(): boolean {
    return !this.comments.loadingMore;
  }

  get replyLoading(): boolean {
    const r = this.replies;
    return r.loadingMore || r.refreshing || r.status === 'loading';
  }

  get isOwnPost(): boolean {
    const me = currentUserId();
    return me !== 0 && num(userOf(this.item), 'ID') === me;
  }

  // ---- comment lists ----

  /** The first comment page (the list's first load, later its refresh); the open reply sheet's too. */
  loadCommentData(): Promise<void> {
    if (this.sheetCommentId !== 0) void this.replies.refresh();
    return this.comments.status === 'idle' ? this.comments.start() : this.comments.refresh();
  }

  /** On every movement of the page list. */
  onListScroll(position: number, maxExtent: number): void {
    this.comments.onScroll(position, maxExtent);
  }

  loadMoreItems(): Promise<void> {
    return this.comments.loadMore();
  }

  /** Opens the reply sheet of a top-level comment; the view shows it while `sheetOpen` is true. */
  showBottomSheet(c: JsonMap): void {
    this.replies.dispose();
    this.sheetCommentId = num(c, 'id');
    this.replies = this.replyPages(text(c, this.kind.postKey) || String(this.postsId), this.sheetCommentId);
    this.setReplyTarget(c, 'sheet');
    this.sheetOpen = true;
    void this.replies.start();
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  onSheetScroll(position: number, maxExtent: number): void {
    this.replies.onScroll(position, maxExtent);
  }

  loadMoreReplyItems(): Promise<void> {
    return this.replies.loadMore();
  }

  private replyPages(postsId: string, parentId: number): PagedListLogic<JsonMap> {
    return commentPages((cursor) => this.kind.requests.replies(postsId, String(parentId), cursor));
  }

  // ---- reply targets ----

  setReplyTarget(x: JsonMap, bar: Bar): void {
    const target = replyTargetOf(x);
    const hint = `回复:${CommonLogic.nickNameFilter(text(userOf(x), 'Name'))}`;
    if (bar === 'page') {
      if (target) [this.parentId, this.replyId] = target;
      this.inputHint = hint;
    } else {
      if (target) [this.sheetParentId, this.sheetReplyId] = target;
      this.sheetInputHint = hint;
    }
  }

  /** A tap on a row's text or time line: the target of the row's bar, and the keyboard on the page input. */
  chooseTarget(x: JsonMap, bar: Bar): void {
    this.setReplyTarget(x, bar);
    if (bar === 'sheet' && this.kind.sheetTapFocus === 'sheet' && this.focusSheetInput) this.focusSheetInput();
    else this.focus.focusPageInput();
  }

  /** The time line's text of a record. */
  timeOf(record: JsonMap): string {
    return 'update_days_time' in record ? text(record, 'update_days_time') : this.kind.missingTime;
  }

  get sheetWholeName(): boolean {
    return this.kind.sheetWholeName;
  }

  // ---- input bars ----

  setCommentText(value: string): void {
    this.commentText = value;
  }

  toggleEmoji(bar: Bar): void {
    this.focus.blur();
    if (bar === 'page') {
      this.showEmoji = !this.showEmoji;
      this.textHeight = this.showEmoji ? BAR_EMOJI_HEIGHT : BAR_HEIGHT;
    } else {
      this.showReplyEmoji = !this.showReplyEmoji;
      this.textReplyHeight = this.showReplyEmoji ? BAR_EMOJI_HEIGHT : BAR_HEIGHT;
    }
  }

  /** The keyboard replaces the panel. */
  onInputFocus(bar: Bar): void {
    this.closeEmoji(bar);
  }

  private closeEmoji(bar: Bar): void {
    if (bar === 'page') {
      this.showEmoji = false;
      this.textHeight = BAR_HEIGHT;
    } else {
      this.showReplyEmoji = false;
      this.textReplyHeight = BAR_HEIGHT;
    }
  }

  onInputBlur(bar: Bar): void {
    if (bar === 'page') this.textHeight = this.showEmoji ? BAR_EMOJI_HEIGHT : BAR_HEIGHT;
    else this.textReplyHeight = this.showReplyEmoji ? BAR_EMOJI_HEIGHT : BAR_HEIGHT;
  }

  /** Sends the shared text from one bar to that bar's target; the text stays in the input unless it was accepted. */
  async publish(bar: Bar): Promise<void> {
    const content = this.commentText;
    const length = graphemeCount(content);
    if (length > MAX_COMMENT_LENGTH) {
      ToastUtils.toastText(this.kind.tooLong(bar, length));
      return;
    }
    if (isBlank(content)) {
      ToastUtils.toastText('请输入评论内容！');
      return;
    }
    const [parent, reply] = bar === 'page' ? [this.parentId, this.replyId] : [this.sheetParentId, this.sheetReplyId];
    this.closeEmoji(bar);
    this.focus.blur();
    const outcome = await this.kind.requests.publish(content, String(parent), String(reply), String(this.postsId));
    if (this.disposed) return;
    if (outcome === 'sent') this.moveCommentCount(1);
    if (outcome === 'sent' && this.commentText === content) this.setCommentText('');
    if (outcome === 'sent' || outcome === 'refused') await this.loadCommentData();
  }

  // ---- the post's comment count ----

  /** The store's key of this post's comment count, which its cards and detail pages read. */
  get countKey(): string {
    return commentKey(this.kind.postKey, this.postsId);
  }

  /** The comment count shown for the post: as this app last changed it, else as the record says. */
  get commentCount(): number {
    return followLikeStatus().commentCountOf(this.countKey) ?? num(this.item, 'comment_count');
  }

  /** A sent or deleted comment moves the post's count on every card and page that shows it. */
  private moveCommentCount(by: number): void {
    followLikeStatus().setCommentCount(this.countKey, this.commentCount + by);
  }

  // ---- row actions ----

  /** The record's author or the post's publisher may delete it. */
  canDelete(record: JsonMap): boolean {
    const me = currentUserId();
    if (me === 0) return false;
    return num(userOf(record), 'ID') === me || num(userOf(this.item), 'ID') === me;
  }

  /** Deletes a row; it goes only once the server has confirmed, otherwise it stays (the reason was shown). */
  async deleteComment(record: JsonMap, place: RowPlace): Promise<void> {
    const id = num(record, 'id');
    const ok = await this.kind.requests.del(text(record, this.kind.postKey), String(id));
    if (!ok) return;
    // A top-level comment goes with its replies.
    this.moveCommentCount(-(1 + (place.kind === 'top' ? num(record, 'reply_count') : 0)));
    if (this.disposed) return;
    runInAction(() => {
      if (place.kind === 'top') this.comments.remove(String(id));
      else if (place.kind === 'sheet') this.replies.remove(String(id));
      else
        this.comments.update(String(place.parentId), (c) => ({
          ...c,
          reply_list: inlineReplies(c).filter((r) => num(r, 'id') !== id),
        }));
    });
  }

  async copyComment(record: JsonMap): Promise<void> {
    try {
      await clipboard().writeText(text(record, 'content'));
      ToastUtils.toastText('已复制到剪贴板');
    } catch {
      ToastUtils.toastText('复制失败');
    }
  }

  get reportType(): string {
    return this.kind.reportType;
  }

  /**
   * What every like button of a comment shows: the latest tap since sign-in, kept app-wide by the comment's id so
   * that a row built again (scrolled away and back, a page opened again) shows it; else the record's.
   */
  likeShown(record: JsonMap): LikeShown {
    return (
      followLikeStatus().commentLikeOf(commentKey(this.kind.postKey, text(record, 'id'))) ?? {
        liked: num(record, 'is_like') === 1,
        count: Math.max(0, num(record, 'like_count')),
      }
    );
  }

  /** A like tap: shown at once; a refusal (said by a toast) or a failed request puts the like back. */
  tapLike(record: JsonMap): boolean {
    const key = commentKey(this.kind.postKey, text(record, 'id'));
    const store = followLikeStatus();
    return toggleLike({ set: (shown) => store.setCommentLike(key, shown) }, key, this.likeShown(record), (was) =>
      this.likeRequest(record, was),
    );
  }

  /** The request behind a like tap; true when the server took it. */
  likeRequest(record: JsonMap, wasLiked: boolean): Promise<boolean> {
    const postsId = text(record, this.kind.postKey);
    const id = text(record, 'id');
    return wasLiked ? this.kind.requests.cancelLike(postsId, id) : this.kind.requests.like(postsId, id);
  }
}

/** A boolean request that toasts its own text when refused; a transport failure has shown the network text. */
export async function flagOrToast(request: Promise<boolean>, failure: string): Promise<boolean> {
  try {
    if (await request) return true;
  } catch {
    return false;
  }
  ToastUtils.toastText(failure);
  return false;
}

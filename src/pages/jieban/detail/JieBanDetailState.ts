import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { CommonLogic } from '../../../common/CommonLogic';
import { currentUserId } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { readInt, readText } from '../../../common/views/jieban/JieBanRecord';
import { clipboard } from '../../../platform/clipboard';
import { JieBanDetailLogic, type JsonMap } from './JieBanDetailLogic';

export const DEFAULT_HINT = '善言结缘, 恶语伤人';
export const BAR_HEIGHT = 55;
export const EMOJI_PANEL_HEIGHT = 256;
export const BAR_EMOJI_HEIGHT = BAR_HEIGHT + EMOJI_PANEL_HEIGHT;
export const MAX_COMMENT_LENGTH = 500;
/** A list asks for its next page when it is this close to its end. */
export const LOAD_MORE_DISTANCE = 200;

/** Which input bar: the page's, below the comment list, or the reply sheet's. */
export type Bar = 'page' | 'sheet';

/** Where a comment row stands, so that a confirmed delete removes it from the right list. */
export type RowPlace = { kind: 'top' } | { kind: 'inline'; parentId: number } | { kind: 'sheet' };

/** What the view does with keyboard focus on the controller's behalf. */
export interface FocusPort {
  focusPageInput(): void;
  blur(): void;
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

/** The record shown before the detail arrives. */
export function placeholderRecord(): JsonMap {
  return {
    traveller_id: 0,
    user_id: 0,
    like_count: 0,
    comment_count: 0,
    is_end_enroll: 0,
    traveller_person_num: 0,
    content: '',
    poi_name: '',
    poi_cityname: '',
    begin_time: '',
    end_time: '',
    traveller_type_Name: '',
    topic_list: {},
    img_list: {},
    UserInfo: {},
  };
}

/** The parent and reply ids a send goes to when the record x is chosen, or undefined to keep the old ones. */
export function replyTargetOf(x: JsonMap): [parent: number, reply: number] | undefined {
  const parent = num(x, 'parent_id');
  const reply = num(x, 'reply_id');
  if (parent === 0 && reply === 0) return [num(x, 'id'), 0];
  if (parent !== 0) return [parent, num(x, 'id')];
  return undefined;
}

function lastId(page: JsonMap[]): number {
  return num(page[page.length - 1], 'id');
}

/**
 * The detail page's state: the post, its two-level comments with their paging, the two input bars' reply
 * targets, hints, emoji panels and the one text they share. The page creates it and disposes it.
 */
export class JieBanDetailState {
  item: JsonMap = placeholderRecord();
  authorId = 0;
  diss = '';

  commentList: JsonMap[] = [];
  lastCommentId = 0;
  canLoadMore = true;
  /** An empty next page ends the list until the first page is loaded again. */
  commentsEnded = false;

  sheetCommentId = 0;
  sheetOpen = false;
  replyList: JsonMap[] = [];
  lastReplyId = 0;
  replyLoading = false;
  repliesEnded = false;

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
  private disposed = false;

  constructor(
    readonly postsId: number,
    private readonly close: () => void = () => {},
  ) {
    makeAutoObservable<JieBanDetailState, 'disposed' | 'close'>(
      this,
      {
        item: observableRef,
        commentList: observableShallow,
        replyList: observableShallow,
        focus: false,
        disposed: false,
        close: false,
      },
      { autoBind: true },
    );
  }

  /** Starts the detail request and the first comment page together. */
  open(): void {
    this.disposed = false;
    void this.loadDetail();
    void this.loadCommentData();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isOwnPost(): boolean {
    const me = currentUserId();
    return me !== 0 && num(userOf(this.item), 'ID') === me;
  }

  async loadDetail(): Promise<void> {
    let record: JsonMap | undefined;
    try {
      record = await JieBanDetailLogic.jieBanDetail(this.postsId);
    } catch {
      return; // the network text is shown; the placeholder stays
    }
    if (!record || this.disposed) return;
    runInAction(() => {
      this.authorId = num(record, 'user_id');
      this.item = record;
    });
    if (num(record, 'is_hide') === -1) {
      ToastUtils.toastText('搭子已删除');
      this.close();
      return;
    }
    try {
      const diss = await CommonLogic.GetDistance(num(record, 'poi_latitude'), num(record, 'poi_longitude'));
      if (!this.disposed) runInAction(() => (this.diss = diss));
    } catch {
      // no usable stored position: the place shows alone
    }
  }

  // ---- comment lists ----

  async loadCommentData(): Promise<void> {
    runInAction(() => (this.commentsEnded = false));
    if (this.sheetCommentId !== 0) {
      runInAction(() => (this.replyList = []));
      void this.commentReplyListLoad(String(this.postsId), this.sheetCommentId);
    }
    let page: JsonMap[];
    try {
      page = await JieBanDetailLogic.jieBanCommentList(String(this.postsId), '0');
    } catch {
      return;
    }
    if (this.disposed || page.length === 0) return;
    runInAction(() => {
      this.lastCommentId = lastId(page);
      this.commentList = page;
    });
  }

  /** On every movement of the page list. */
  onListScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_DISTANCE) void this.loadMoreItems();
  }

  async loadMoreItems(): Promise<void> {
    if (!this.canLoadMore || this.commentsEnded) return;
    this.canLoadMore = false;
    let page: JsonMap[];
    try {
      page = await JieBanDetailLogic.jieBanCommentList(String(this.postsId), String(this.lastCommentId));
    } catch {
      runInAction(() => (this.canLoadMore = true));
      return;
    }
    runInAction(() => {
      this.canLoadMore = true;
      if (page.length === 0) {
        this.commentsEnded = true;
        return;
      }
      this.lastCommentId = lastId(page);
      this.commentList = [...this.commentList, ...page];
    });
  }

  /** Opens the reply sheet of a top-level comment; the view shows it while `sheetOpen` is true. */
  showBottomSheet(c: JsonMap): void {
    this.replyList = [];
    this.sheetCommentId = num(c, 'id');
    this.lastReplyId = 0;
    this.setReplyTarget(c, 'sheet');
    this.sheetOpen = true;
    void this.commentReplyListLoad(text(c, 'traveller_id') || String(this.postsId), num(c, 'id'));
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** The first reply page of a comment; it also lifts the end of the reply list. */
  commentReplyListLoad(postsId: string, parentId: number): Promise<void> {
    this.repliesEnded = false;
    return this.replyPage(postsId, parentId, 0, false);
  }

  onSheetScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_DISTANCE) void this.loadMoreReplyItems();
  }

  loadMoreReplyItems(): Promise<void> {
    if (this.replyLoading || this.repliesEnded) return Promise.resolve();
    return this.replyPage(String(this.postsId), this.sheetCommentId, this.lastReplyId, true);
  }

  /** One reply page; the first and the next page share the one request in flight. */
  private async replyPage(postsId: string, parentId: number, cursor: number, append: boolean): Promise<void> {
    this.replyLoading = true;
    let page: JsonMap[];
    try {
      page = await JieBanDetailLogic.jieBanCommentRelyList(postsId, String(parentId), String(cursor));
    } catch {
      runInAction(() => (this.replyLoading = false));
      return;
    }
    runInAction(() => {
      this.replyLoading = false;
      if (page.length === 0) {
        this.repliesEnded = true;
        return;
      }
      this.lastReplyId = lastId(page);
      this.replyList = append ? [...this.replyList, ...page] : page;
    });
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
    this.focus.focusPageInput();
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
    if (content.length > MAX_COMMENT_LENGTH) {
      ToastUtils.toastText('内容太长，修剪下吧');
      return;
    }
    if (content === '') {
      ToastUtils.toastText('请输入评论内容！');
      return;
    }
    const [parent, reply] = bar === 'page' ? [this.parentId, this.replyId] : [this.sheetParentId, this.sheetReplyId];
    if (bar === 'page') {
      this.showEmoji = false;
      this.textHeight = BAR_HEIGHT;
    } else {
      this.showReplyEmoji = false;
      this.textReplyHeight = BAR_HEIGHT;
    }
    this.focus.blur();
    const outcome = await JieBanDetailLogic.publishJieBanPostsComment(
      content,
      String(parent),
      String(reply),
      String(this.postsId),
    );
    if (this.disposed) return;
    if (outcome === 'sent' && this.commentText === content) this.setCommentText('');
    if (outcome === 'sent' || outcome === 'refused') void this.loadCommentData();
  }

  // ---- row actions ----

  /** The record's author or the post's publisher may delete it. */
  canDelete(record: JsonMap): boolean {
    const me = currentUserId();
    if (me === 0) return false;
    return num(userOf(record), 'ID') === me || num(userOf(this.item), 'ID') === me;
  }

  async deleteComment(record: JsonMap, place: RowPlace): Promise<void> {
    const id = num(record, 'id');
    const ok = await JieBanDetailLogic.delJieBanComment(text(record, 'traveller_id'), String(id));
    if (!ok || this.disposed) return;
    runInAction(() => {
      if (place.kind === 'top') this.commentList = this.commentList.filter((c) => num(c, 'id') !== id);
      else if (place.kind === 'sheet') this.replyList = this.replyList.filter((c) => num(c, 'id') !== id);
      else
        this.commentList = this.commentList.map((c) =>
          num(c, 'id') === place.parentId
            ? { ...c, reply_list: inlineReplies(c).filter((r) => num(r, 'id') !== id) }
            : c,
        );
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

  /** The request behind a like tap; the button has already flipped and keeps its state whatever comes back. */
  likeRequest(record: JsonMap, wasLiked: boolean): void {
    const postsId = text(record, 'traveller_id');
    const id = text(record, 'id');
    void (wasLiked
      ? JieBanDetailLogic.cancelLikeJieBanComment(postsId, id)
      : JieBanDetailLogic.likeJieBanComment(postsId, id));
  }
}

/** The replies a top-level comment carries inline. */
export function inlineReplies(c: JsonMap): JsonMap[] {
  const list = c.reply_list;
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as JsonMap[]) : [];
}

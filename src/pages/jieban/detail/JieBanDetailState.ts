import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CommonLogic } from '../../../common/CommonLogic';
import { currentUserId } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { readInt, readText } from '../../../common/views/jieban/JieBanRecord';
import { clipboard } from '../../../platform/clipboard';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { JieBanDetailLogic, type JsonMap } from './JieBanDetailLogic';

export const DEFAULT_HINT = '善言结缘, 恶语伤人';
export const BAR_HEIGHT = 55;
export const EMOJI_PANEL_HEIGHT = 256;
export const BAR_EMOJI_HEIGHT = BAR_HEIGHT + EMOJI_PANEL_HEIGHT;
export const MAX_COMMENT_LENGTH = 500;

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

const idText = (record: JsonMap) => String(num(record, 'id'));

/** Comments and replies page by the last record's id; a failure has been shown by the request layer. */
function commentPages(fetch: (cursor: string) => Promise<JsonMap[]>): PagedListLogic<JsonMap> {
  return new PagedListLogic<JsonMap>({
    paging: 'cursor',
    cursorOf: idText,
    idOf: idText,
    notifyFailure: false,
    fetchPage: ({ cursor }) => fetch(cursor),
  });
}

/**
 * The detail page's state: the post, its two-level comments with their paging, the two input bars' reply
 * targets, hints, emoji panels and the one text they share. The page creates it and disposes it.
 */
export class JieBanDetailState {
  item: JsonMap = placeholderRecord();
  authorId = 0;
  diss = '';

  /** The top-level comments; an empty next page ends them until the first page is loaded again. */
  readonly comments = commentPages((cursor) => JieBanDetailLogic.jieBanCommentList(String(this.postsId), cursor));

  sheetCommentId = 0;
  /** The post the open sheet's comment belongs to (its first page names it; later pages ask under the page's). */
  private sheetPostsId = '';
  sheetOpen = false;
  /** The replies of the comment whose sheet is open. */
  readonly replies = commentPages((cursor) =>
    JieBanDetailLogic.jieBanCommentRelyList(
      cursor === '0' ? this.sheetPostsId : String(this.postsId),
      String(this.sheetCommentId),
      cursor,
    ),
  );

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
    makeAutoObservable<JieBanDetailState, 'disposed' | 'close' | 'sheetPostsId'>(
      this,
      {
        item: observableRef,
        comments: false,
        replies: false,
        sheetPostsId: false,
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
    this.comments.dispose();
    this.replies.dispose();
  }

  get commentList(): JsonMap[] {
    return this.comments.items;
  }

  get replyList(): JsonMap[] {
    return this.replies.items;
  }

  /** No next comment page is on its way. */
  get canLoadMore(): boolean {
    return !this.comments.loadingMore;
  }

  get replyLoading(): boolean {
    return this.replies.status === 'loading' || this.replies.loadingMore || this.replies.refreshing;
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

  /** The first comment page (the rows stay until it comes); an open sheet loads its first replies again. */
  loadCommentData(): Promise<void> {
    if (this.sheetCommentId !== 0) void this.replies.reload();
    return this.comments.refresh();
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
    this.sheetCommentId = num(c, 'id');
    this.sheetPostsId = text(c, 'traveller_id') || String(this.postsId);
    this.setReplyTarget(c, 'sheet');
    this.sheetOpen = true;
    void this.replies.reload();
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
    if (outcome === 'sent' || outcome === 'refused') await this.loadCommentData();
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
    if (place.kind === 'top') this.comments.remove(String(id));
    else if (place.kind === 'sheet') this.replies.remove(String(id));
    else
      this.comments.update(String(place.parentId), (c) => ({
        ...c,
        reply_list: inlineReplies(c).filter((r) => num(r, 'id') !== id),
      }));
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

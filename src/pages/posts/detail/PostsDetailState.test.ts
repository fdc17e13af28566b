import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BUSY_POSTS_ID } from '../../../../server/routes/post_comments';
import { GlobalData } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { inlineReplies, num, type JsonMap } from '../../../common/views/comments/CommentThread';
import { StrRes } from '../../../res/StrRes';
import { setupStandIn, signInDemo } from '../../../test/standIn';
import { PostsDetailState } from './PostsDetailState';

const standIn = setupStandIn();
const DETAIL = '/v1/posts/detail';
const LIST = '/v1/posts/comment/list';
const REPLIES = '/v1/posts/comment/reply/list';
const ADD = '/v1/posts/comment/add';
const DEL = '/v1/posts/comment/del';
/**
 * Replaced by a new spy before each test; the messages are checked through it.
 */
let toast: MockInstance<typeof ToastUtils.toastText>;

beforeEach(() => {
  signInDemo(1001);
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});
// Sign-in data lives in the global GlobalData object, so it is removed here to keep one test's
// user out of the next.
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  delete GlobalData.deviceId;
});

const bodies = (path: string) => standIn.current.requests(path).map((r) => r.body as JsonMap);
/**
 * The comment_id of each list request is its paging cursor: "0" asks for the first page, a later
 * page sends the id of the last row already held.
 */
const cursors = (path: string) => bodies(path).map((b) => b.comment_id);
const ids = (list: JsonMap[]) => list.map((c) => num(c, 'id'));

/**
 * Loads the comments only; state.item is still the placeholder afterwards, because loadDetail is
 * not called.
 */
async function opened(postsId = BUSY_POSTS_ID): Promise<PostsDetailState> {
  const state = new PostsDetailState(postsId);
  await state.loadCommentData();
  return state;
}

describe('the post', () => {
  it.each([
    [-1, true],
    [0, false],
    [1, false],
    [2, false],
  ])('is_hide %i closes the page: %s', async (isHide, closes) => {
    // Of the four values only -1 closes the page, with its message. The record is taken in either
    // case, which the posts_id check below confirms.
    standIn.current.script(DETAIL, { code: 0, data: { posts_id: 6033, user_id: 1004, is_hide: isHide } });
    const close = vi.fn();
    const state = new PostsDetailState(6033, close);
    await state.loadDetail();
    expect(state.item.posts_id).toBe(6033);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toast.mock.calls.some((call: unknown[]) => call[0] === '动态已删除')).toBe(closes);
  });

  it('asks with the id as text; a refusal keeps the placeholder, the record brings its author', async () => {
    standIn.current.script(DETAIL, { code: 1, message: '动态不存在' });
    const state = new PostsDetailState(6033);
    await state.loadDetail();
    expect([state.item.posts_id, state.authorId]).toEqual([0, 0]);
    expect(toast).toHaveBeenCalledWith('动态不存在');
    await state.loadDetail();
    expect(bodies(DETAIL)).toEqual([{ posts_id: '6033' }, { posts_id: '6033' }]);
    expect([state.item.posts_id, state.authorId]).toEqual([6033, 1004]);
  });
});

describe('comment and reply paging', () => {
  it('comments stop after an empty page and ask again only after a refresh', async () => {
    const state = await opened();
    // The 24 comments come as 10, 10 and 4. Opening asked for the first page, so the first two
    // rounds bring the rest, the third gets the empty page and the last two send nothing.
    for (let i = 0; i < 5; i++) await state.loadMoreItems();
    // Once the end is known, scrolling to it sends no request either.
    state.onListScroll(1000, 1000);
    expect(state.commentList).toHaveLength(24);
    expect(cursors(LIST)).toHaveLength(4); // three pages and the empty one
    expect(bodies(LIST).every((b) => b.posts_id === String(BUSY_POSTS_ID))).toBe(true);
    await state.loadCommentData();
    await state.loadMoreItems();
    // Skipping the four earlier requests leaves the refresh with cursor "0" and the next page,
    // whose cursor is the id of the tenth comment, at index 9.
    expect(cursors(LIST).slice(4)).toEqual(['0', String(ids(state.commentList)[9])]);
  });

  it('replies stop after an empty page; a sent reply asks the sheet from its first page again', async () => {
    const state = await opened();
    const busy = state.commentList[0];
    state.showBottomSheet(busy);
    // Opening the sheet starts its first reply page without a promise to await, hence the polling.
    await vi.waitFor(() => expect(state.replyList).toHaveLength(10));
    // The first round brings the remaining 4 of 14 replies, the second the empty page, and the
    // last two send nothing: three requests with the opening one.
    for (let i = 0; i < 4; i++) await state.loadMoreReplyItems();
    expect(state.replyList).toHaveLength(14);
    expect(cursors(REPLIES)).toHaveLength(3);
    expect(bodies(REPLIES)[0]).toMatchObject({ posts_id: String(BUSY_POSTS_ID), parent_id: String(num(busy, 'id')) });

    // The target is a reply inside the sheet, so the request must name the sheet's comment as
    // parent_id and the chosen reply as reply_id.
    state.setReplyTarget(state.replyList[3], 'sheet');
    state.setCommentText('接着说');
    await state.publish('sheet');
    expect(bodies(ADD).at(-1)).toMatchObject({
      parent_id: String(num(busy, 'id')),
      reply_id: String(num(state.replyList[3], 'id')),
    });
    // The reload after sending is not covered by the awaited publish, so the fourth request is
    // waited for.
    await vi.waitFor(() => expect(cursors(REPLIES)).toHaveLength(4));
    expect(cursors(REPLIES)[3]).toBe('0');
  });
});

describe('sending', () => {
  // The limit is 500, so 501 is the first length refused. The page bar appends the length to the
  // message and the sheet bar does not, as the tooLong setting decides by bar.
  it.each([
    ['page', 501, '内容太长，修剪下吧501'],
    ['sheet', 501, '内容太长，修剪下吧'],
    ['page', 0, '请输入评论内容！'],
  ] as const)('from the %s bar a text of %i is refused with its message and kept', async (bar, length, message) => {
    const state = new PostsDetailState(BUSY_POSTS_ID);
    state.setCommentText('评'.repeat(length));
    await state.publish(bar);
    expect(toast).toHaveBeenCalledWith(message);
    expect(state.commentText).toHaveLength(length);
    expect(bodies(ADD)).toHaveLength(0);
  });

  it.each([
    ['a transport failure', { status: 500 }, StrRes.networkException],
    ['a refusal', { code: 1, message: '内容违规' }, '内容违规'],
  ] as const)('%s keeps the text in the input and says why', async (_, reply, message) => {
    const state = await opened();
    standIn.current.script(ADD, reply);
    // The outer spaces and the markup show that the input is put back exactly as typed, neither
    // trimmed nor escaped.
    state.setCommentText('  没发出去 <b>的</b> 话 ');
    await state.publish('page');
    expect(state.commentText).toBe('  没发出去 <b>的</b> 话 ');
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('a text of 500 characters (an emoji is one) is sent and the input empties; a text showing nothing is not', async () => {
    const state = await opened();
    // Each emoji takes two UTF-16 units, so this string has a length of 1000; it passes only
    // because the limit counts characters, not units.
    state.setCommentText('😄'.repeat(500));
    await state.publish('page');
    expect(state.commentText).toBe('');
    expect(state.commentList[0].content).toBe('😄'.repeat(500));
    for (const blank of ['   ', '\u200b\u200b', '\u3000\ufeff']) {
      state.setCommentText(blank);
      await state.publish('page');
      expect(toast).toHaveBeenLastCalledWith('请输入评论内容！');
      expect(state.commentText).toBe(blank);
    }
    expect(bodies(ADD).map((b) => b.content)).toEqual(['😄'.repeat(500)]);
  });
});

describe('row actions', () => {
  it('a refused or failed delete keeps the row and says why; a confirmed one takes out only that reply', async () => {
    signInDemo(1003); // the post's author may delete every comment on it
    const state = await opened();
    const c = state.commentList[0];
    // The two deletes fail in different ways: the first is refused by the server with its own
    // message, the second fails in transport and gets the general network message. Neither may
    // remove the row.
    standIn.current.script(DEL, { code: 1, message: '无权删除' });
    await state.deleteComment(c, { kind: 'top' });
    standIn.current.script(DEL, { status: 500 });
    await state.deleteComment(c, { kind: 'top' });
    expect(ids(state.commentList)[0]).toBe(num(c, 'id'));
    expect(toast).toHaveBeenCalledWith('无权删除');
    expect(toast).toHaveBeenCalledWith(StrRes.networkException);
    expect(toast).not.toHaveBeenCalledWith('删除成功');

    // Both replies are read before the delete. Afterwards the list is read again from the state,
    // where the first reply must still lead and the second be gone.
    const [first, second] = inlineReplies(c);
    await state.deleteComment(second, { kind: 'inline', parentId: num(c, 'id') });
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(ids(inlineReplies(state.commentList[0]))[0]).toBe(num(first, 'id'));
    expect(ids(inlineReplies(state.commentList[0]))).not.toContain(num(second, 'id'));
    expect(bodies(DEL).at(-1)).toEqual({ posts_id: String(BUSY_POSTS_ID), comment_id: String(num(second, 'id')) });
  });

  it('likes a comment by its post and id; a refusal says "点赞失败"', async () => {
    const state = await opened();
    const c = state.commentList[1];
    // The flag tells whether the comment is liked at present: false sends a like, true below sends
    // the cancel request.
    void state.likeRequest(c, false);
    await vi.waitFor(() => expect(bodies('/v1/posts/comment/like')).toHaveLength(1));
    expect(bodies('/v1/posts/comment/like')[0]).toEqual({ posts_id: String(BUSY_POSTS_ID), comment_id: String(c.id) });
    // The server's message "x" is not what the user sees; the state reports its own text for a
    // failed cancel.
    standIn.current.script('/v1/posts/comment/cancel/like', { code: 1, message: 'x' });
    void state.likeRequest(c, true);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('取消点赞失败'));
    expect(state.reportType).toBe('3');
  });
});

describe('what differs from the companion-post page', () => {
  // A record without the field falls back to the missingTime setting, while an empty string counts
  // as present and stays empty.
  it.each([
    [{}, '前'],
    [{ update_days_time: '3小时前' }, '3小时前'],
    [{ update_days_time: '' }, ''],
  ])('the time line of %j is "%s"', (record, shown) => {
    expect(new PostsDetailState(BUSY_POSTS_ID).timeOf(record)).toBe(shown);
  });

  it('a tapped sheet reply puts the focus on the sheet field; a list row on the page field', () => {
    const state = new PostsDetailState(BUSY_POSTS_ID);
    const calls: string[] = [];
    state.focus = { focusPageInput: () => calls.push('page'), blur: () => {} };
    state.focusSheetInput = () => calls.push('sheet');
    // Row 9 is a reply under comment 7, so the sheet's target becomes parent 7 and reply 9. The
    // next row is comment 7 itself, with parent_id 0, so it becomes the parent and the reply id
    // stays 0. The two bars keep separate targets, which lets all four values be checked at the
    // end.
    state.chooseTarget({ id: 9, parent_id: 7, reply_id: 0, UserInfo: { Name: 'Lily' } }, 'sheet');
    state.chooseTarget({ id: 7, parent_id: 0, reply_id: 0, UserInfo: { Name: 'Lily' } }, 'page');
    expect(calls).toEqual(['sheet', 'page']);
    expect([state.sheetParentId, state.sheetReplyId, state.parentId, state.replyId]).toEqual([7, 9, 7, 0]);
  });
});

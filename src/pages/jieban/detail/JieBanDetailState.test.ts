import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_POST_ID } from '../../../../server/routes/jieban_detail';
import { GlobalData } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { UserInfo } from '../../../models/UserInfo';
import { setClipboard } from '../../../platform/clipboard';
import { setupStandIn } from '../../../test/standIn';
import type { JsonMap } from './JieBanDetailLogic';
import { stripOffset } from './JieBanPostSection';
import {
  BAR_EMOJI_HEIGHT,
  BAR_HEIGHT,
  JieBanDetailState,
  inlineReplies,
  num,
  replyTargetOf,
} from './JieBanDetailState';

const standIn = setupStandIn();
const LIST = '/v1/follow_traveller/comment/list';
const REPLIES = '/v1/follow_traveller/comment/reply/list';
const ADD = '/v1/follow_traveller/comment/add';
const DEL = '/v1/follow_traveller/comment/del';
let toast: ReturnType<typeof vi.spyOn>;

function signIn(id: number) {
  GlobalData.token = `demo-token-${id}`;
  GlobalData.userInfo = new UserInfo(id);
  GlobalData.deviceId = 'device-1';
}

beforeEach(() => {
  signIn(1001);
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  delete GlobalData.deviceId;
  setClipboard(null);
});

/**
 * The cursor of each request to a path, in sending order; '0' asks for the first page.
 */
const cursors = (path: string) => standIn.current.requests(path).map((r) => (r.body as JsonMap).comment_id);
const ids = (list: JsonMap[]) => list.map((c) => num(c, 'id'));

/**
 * Loads the first page of comments only; the post itself stays the placeholder record.
 */
async function opened(postsId = BUSY_POST_ID): Promise<JieBanDetailState> {
  const state = new JieBanDetailState(postsId);
  await state.loadCommentData();
  return state;
}

describe('comment paging', () => {
  it('pages on until an empty page, then asks again only after a refresh', async () => {
    const state = await opened();
    expect(state.commentList).toHaveLength(10);
    await state.loadMoreItems();
    await state.loadMoreItems();
    expect(state.commentList).toHaveLength(24);
    // The pages bring 10, 10 and 4 rows, and the fourth request comes back empty. The two attempts
    // after it must send nothing, which leaves four cursors in the log.
    await state.loadMoreItems(); // empty page
    await state.loadMoreItems();
    state.onListScroll(1000, 1000);
    expect(state.commentList).toHaveLength(24);
    const [, second, third, fourth] = cursors(LIST);
    expect(cursors(LIST)).toHaveLength(4);
    // Each cursor is the id of the last row held at that moment: index 9 of 10 rows, 19 of 20 and
    // 23 of 24.
    expect([second, third]).toEqual([String(ids(state.commentList)[9]), String(ids(state.commentList)[19])]);
    expect(fourth).toBe(String(ids(state.commentList)[23]));

    await state.loadCommentData();
    await state.loadMoreItems();
    // slice(4) drops the requests made before the refresh, leaving the new first page and the page
    // after its tenth row.
    expect(cursors(LIST).slice(4)).toEqual(['0', String(ids(state.commentList)[9])]);
  });

  it('a transport failure of a next page lets the next movement ask again with the same cursor', async () => {
    const state = await opened();
    standIn.current.script(LIST, { status: 500 });
    await state.loadMoreItems();
    expect(state.canLoadMore).toBe(true);
    await state.loadMoreItems();
    // Without the opening '0', the log holds the failed request and its repeat; both must carry
    // the same cursor, so no rows are skipped.
    expect(cursors(LIST).slice(1)).toEqual([cursors(LIST)[1], cursors(LIST)[1]]);
    expect(state.commentList).toHaveLength(20);
  });

  it('asks for a next page only near the end and one at a time', async () => {
    const state = await opened();
    state.onListScroll(100, 1000);
    expect(cursors(LIST)).toHaveLength(1);
    state.onListScroll(800, 1000);
    // Arrives while the page asked for at 800 is still loading, so it is ignored.
    state.onListScroll(900, 1000);
    // The flag turns true again once that page has arrived; only then is the count of two final.
    await vi.waitFor(() => expect(state.canLoadMore).toBe(true));
    expect(cursors(LIST)).toHaveLength(2);
  });

  it('replies page in the sheet until an empty page; a send reloads them from the start', async () => {
    const state = await opened();
    const busy = state.commentList[0];
    expect(num(busy, 'reply_count')).toBe(14);
    state.showBottomSheet(busy);
    await vi.waitFor(() => expect(state.replyList).toHaveLength(10));
    await state.loadMoreReplyItems();
    await state.loadMoreReplyItems();
    // The 14 replies come as 10 and 4, and this third request gets the empty page that ends the
    // list.
    await state.loadMoreReplyItems();
    expect(state.replyList).toHaveLength(14);
    expect(cursors(REPLIES)).toHaveLength(3);

    state.setCommentText('再回一条');
    await state.publish('sheet');
    await vi.waitFor(() => expect(cursors(REPLIES)).toHaveLength(4));
    expect(cursors(REPLIES)[3]).toBe('0');
    // The reload has to finish first; the fifth request then shows that it also lifted the end
    // reached earlier.
    await vi.waitFor(() => expect(state.replyLoading).toBe(false));
    await state.loadMoreReplyItems();
    expect(cursors(REPLIES)).toHaveLength(5);
  });
});

describe('reply targets', () => {
  const top = { id: 7, parent_id: 0, reply_id: 0, UserInfo: { Name: '阿May' } };
  const reply = { id: 12, parent_id: 7, reply_id: 0, UserInfo: { Name: '一个很长很长的名字' } };
  // A reply id without a parent id fits neither a comment nor a reply, so it yields no target.
  const odd = { id: 13, parent_id: 0, reply_id: 5, UserInfo: { Name: 'Lily' } };

  it.each([
    ['a top-level comment', top, [7, 0]],
    ['a reply', reply, [7, 12]],
    ['a record with only a reply id', odd, undefined],
  ])('%s', (_, record, target) => {
    expect(replyTargetOf(record)).toEqual(target);
  });

  it('sets the bar target and hint; an odd record changes only the hint; the sheet bar is separate', () => {
    const state = new JieBanDetailState(BUSY_POST_ID);
    state.setReplyTarget(reply, 'page');
    // The nine-character name is cut to seven characters plus dots in the hint.
    expect([state.parentId, state.replyId, state.inputHint]).toEqual([7, 12, '回复:一个很长很长的...']);
    state.setReplyTarget(odd, 'page');
    // The pair 7 and 12 is left over from the previous choice, since the odd record gives no
    // target of its own.
    expect([state.parentId, state.replyId, state.inputHint]).toEqual([7, 12, '回复:Lily']);
    state.setReplyTarget(top, 'sheet');
    expect([state.sheetParentId, state.sheetReplyId, state.sheetInputHint]).toEqual([7, 0, '回复:阿May']);
    expect([state.parentId, state.replyId]).toEqual([7, 12]);
  });

  it('a send goes to the chosen target and keeps it; before any choice it is a top-level comment', async () => {
    const state = await opened();
    state.setCommentText('第一条');
    await state.publish('page');
    const c = state.commentList[0];
    state.chooseTarget(c, 'page');
    state.setCommentText('回复你');
    await state.publish('page');
    state.setCommentText('再回复你');
    // No target is chosen before this send, so it shows that the earlier one is still in force.
    await state.publish('page');
    const bodies = standIn.current.requests(ADD).map((r) => r.body as JsonMap);
    expect(bodies.map((b) => [b.parent_id, b.reply_id])).toEqual([
      ['0', '0'],
      [String(num(c, 'id')), '0'],
      [String(num(c, 'id')), '0'],
    ]);
    expect(state.inputHint).toMatch(/^回复:/);
    // One list request from opening plus one reload for each of the three sends. Waiting for the
    // fourth keeps the last reload inside this test.
    await vi.waitFor(() => expect(cursors(LIST)).toHaveLength(4));
  });
});

describe('sending', () => {
  it.each([
    ['a transport failure', { status: 500 }, false],
    ['a refusal', { code: 1, message: '内容违规' }, true],
  ] as const)('%s keeps the text in the input', async (_, reply, reloads) => {
    const state = await opened();
    standIn.current.script(ADD, reply);
    state.setCommentText('没发出去的话');
    await state.publish('page');
    expect(state.commentText).toBe('没发出去的话');
    await state.loadMoreItems(); // a later request, so that a reload would have been logged before it
    // A '0' cursor marks a first page, so this counts reloads: the transport failure leaves only
    // the opening one, while a refusal adds a second.
    const firstPages = cursors(LIST).filter((c) => c === '0');
    expect(firstPages).toHaveLength(reloads ? 2 : 1);
  });

  it('an accepted send empties the input, closes only the sending bar panel and reloads the first page', async () => {
    const state = await opened();
    state.toggleEmoji('page');
    // Opens the sheet's panel as well, to show that a send from the page bar leaves it open.
    state.toggleEmoji('sheet');
    expect(state.textHeight).toBe(BAR_EMOJI_HEIGHT);
    state.setCommentText('好😄');
    await state.publish('page');
    expect(state.commentText).toBe('');
    expect([state.showEmoji, state.textHeight, state.showReplyEmoji]).toEqual([false, BAR_HEIGHT, true]);
    await vi.waitFor(() => expect(state.commentList[0].content).toBe('好😄'));
  });

  // One character over the limit of 500, and no text at all; both are stopped before a request is
  // made.
  it.each([
    ['x'.repeat(501), '内容太长，修剪下吧'],
    ['', '请输入评论内容！'],
  ])('refuses %#: nothing is sent', async (content, message) => {
    const state = new JieBanDetailState(BUSY_POST_ID);
    state.setCommentText(content);
    await state.publish('page');
    expect(toast).toHaveBeenCalledWith(message);
    expect(standIn.current.requests(ADD)).toHaveLength(0);
    expect(state.commentText).toBe(content);
  });

  it('sends a text of exactly 500 code units', async () => {
    const state = new JieBanDetailState(BUSY_POST_ID);
    // This character takes one code unit, so the text sits exactly on the limit, which is still
    // accepted. An emoji such as 😄 would count as two.
    state.setCommentText('好'.repeat(500));
    await state.publish('page');
    expect(standIn.current.requests(ADD)).toHaveLength(1);
    await vi.waitFor(() => expect(cursors(LIST)).toHaveLength(1));
  });
});

describe('row actions', () => {
  // post 7032 is published by 1001; 7031 by 1002
  it.each([
    ['own comment on another user post', 1003, 1003, 7031, true],
    ['another user comment on the own post', 1001, 1002, BUSY_POST_ID, true],
    ['another user comment on another user post', 1004, 1003, 7031, false],
  ])('%s: delete offered = %s', (_, viewer, author, postsId, offered) => {
    signIn(viewer);
    const state = new JieBanDetailState(postsId);
    // The detail is not loaded here, so the post's publisher is set by hand.
    state.item = { UserInfo: { ID: postsId === BUSY_POST_ID ? 1001 : 1002 } };
    // Deleting is offered to the comment's author and to the post's publisher; viewer 1004 is
    // neither.
    expect(state.canDelete({ UserInfo: { ID: author } })).toBe(offered);
  });

  it('a refused delete keeps the row; a confirmed delete of an inline reply removes only that reply', async () => {
    const state = await opened();
    const c = state.commentList[0];
    standIn.current.script(DEL, { code: 1, message: '无权删除' });
    await state.deleteComment(c, { kind: 'top' });
    // The row must still be there, since the second half of the test deletes one of its replies.
    expect(ids(state.commentList)[0]).toBe(num(c, 'id'));
    expect(toast).toHaveBeenCalledWith('无权删除');
    expect(toast).not.toHaveBeenCalledWith('删除成功');

    const second = inlineReplies(c)[1];
    await state.deleteComment(second, { kind: 'inline', parentId: num(c, 'id') });
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(ids(inlineReplies(state.commentList[0]))).not.toContain(num(second, 'id'));
    // c is the row as read before the delete and still holds all its replies, so it serves as the
    // reference.
    expect(inlineReplies(state.commentList[0])).toHaveLength(inlineReplies(c).length - 1);
    // The count stays the same although one inline reply has gone.
    expect(num(state.commentList[0], 'reply_count')).toBe(num(c, 'reply_count'));
  });

  it('copies the text, or says that it could not', async () => {
    const state = new JieBanDetailState(BUSY_POST_ID);
    const written: string[] = [];
    setClipboard({ writeText: async (t) => void written.push(t) });
    // The markup must reach the clipboard as it stands, neither stripped nor escaped.
    await state.copyComment({ content: '<b>原样</b>' });
    expect(written).toEqual(['<b>原样</b>']);
    expect(toast).toHaveBeenLastCalledWith('已复制到剪贴板');
    setClipboard({ writeText: () => Promise.reject(new Error('denied')) });
    await state.copyComment({ content: 'x' });
    expect(toast).toHaveBeenLastCalledWith('复制失败');
  });
});

describe('the post', () => {
  it('a deleted post says so and closes the page', async () => {
    standIn.current.script('/v1/follow_traveller/detail', {
      code: 0,
      data: { traveller_id: 7030, user_id: 1002, is_hide: -1 },
    });
    const close = vi.fn();
    const state = new JieBanDetailState(7030, close);
    await state.loadDetail();
    expect(toast).toHaveBeenCalledWith('搭子已删除');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the placeholder when the detail is refused, and takes the publisher id when it arrives', async () => {
    const close = vi.fn();
    standIn.current.script('/v1/follow_traveller/detail', { code: 1, message: '搭子不存在' });
    const state = new JieBanDetailState(7030, close);
    await state.loadDetail();
    expect(state.item.traveller_id).toBe(0);
    await state.loadDetail();
    expect([state.item.traveller_id, state.authorId]).toEqual([7030, num(state.item, 'user_id')]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the enrolled strip', () => {
  it.each([
    [undefined, 150],
    [0, 100],
    [3, 160],
    [5, 210],
    [8, 284],
    [12, 388],
  ])('%s avatars move it by the screen width less %i', (count, offset) => {
    expect(stripOffset(count)).toBe(offset);
  });
});

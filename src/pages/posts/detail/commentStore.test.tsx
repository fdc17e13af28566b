import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_POSTS_ID } from '../../../../server/routes/post_comments';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { ToastUtils } from '../../../common/ToastUtils';
import { CommentRow } from '../../../common/views/comments/CommentRows';
import { num } from '../../../common/views/comments/CommentThread';
import { CommonView } from '../../../common/views/CommonView';
import { PostCard } from '../../../common/views/PostCard';
import { setLocale } from '../../../res/TranslationService';
import { openPrefs } from '../../../test/prefs';
import { setupStandIn, signInDemo } from '../../../test/standIn';
import { PostsDetailSection } from './PostsDetailSection';
import { PostsDetailState } from './PostsDetailState';

const standIn = setupStandIn();
const LIKE = '/v1/posts/comment/like';

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signInDemo(1001);
  vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});

/**
 * The post and its comments are loaded side by side, and both are in place when this returns.
 */
async function opened(postsId: number): Promise<PostsDetailState> {
  const state = new PostsDetailState(postsId);
  await Promise.all([state.loadDetail(), state.loadCommentData()]);
  return state;
}

/**
 * The pattern matches both 点赞 and 取消点赞, so the button is found before and after a tap. The first
 * match is taken because a row can hold further like buttons.
 */
const likeOf = (row: HTMLElement) => within(row).getAllByRole('button', { name: /点赞/ })[0];

describe('comment likes', () => {
  it('show on every row of the comment and again on a row built anew', async () => {
    const state = await opened(BUSY_POSTS_ID);
    const second = state.commentList[1];
    const count = num(second, 'like_count');
    const row = () => <CommentRow state={state} comment={second} />;
    // Two separate rows show the same comment, and only the first is tapped; the second has to
    // follow through shared state.
    const first = render(row());
    render(row());
    fireEvent.click(likeOf(first.container));
    // After the tap two buttons must carry the cancel label, one from each row.
    for (const button of screen.getAllByRole('button', { name: /^取消点赞/ }).slice(0, 2))
      expect(button.getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(standIn.current.requests(LIKE)).toHaveLength(1));
    first.unmount();
    // The page of the post opened again reads the record as first loaded: the tap still shows.
    const again = render(<CommentRow state={await opened(BUSY_POSTS_ID)} comment={second} />);
    expect(likeOf(again.container).getAttribute('aria-pressed')).toBe('true');
    // The row is given the old comment object, so the extra like comes from what was remembered of
    // the tap, counted once.
    expect(likeOf(again.container).textContent).toBe(String(count + 1));
  });

  it('a like the server refuses says so and goes back', async () => {
    const state = await opened(BUSY_POSTS_ID);
    const view = render(<CommentRow state={state} comment={state.commentList[0]} />);
    const before = likeOf(view.container).textContent;
    standIn.current.script(LIKE, { code: 1, message: '动态不存在' });
    fireEvent.click(likeOf(view.container));
    // The like shows at once, before the server has answered; the refusal then takes it back, and
    // the count with it.
    expect(likeOf(view.container).getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(likeOf(view.container).getAttribute('aria-pressed')).toBe('false'));
    expect(likeOf(view.container).textContent).toBe(before);
    expect(ToastUtils.toastText).toHaveBeenCalledWith('点赞失败');
  });
});

describe('the comment count', () => {
  it('a sent comment counts on the detail and on the post’s cards; a deleted one with its replies goes off', async () => {
    const state = await opened(6035);
    const shown = num(state.item, 'comment_count');
    // Held apart from the state, so the card goes on with the record as first loaded while the
    // section reads state.item.
    const record = state.item;
    render(
      <>
        <PostsDetailSection state={state} share={new CommonView()} />
        <PostCard store={followLikeStatus()} kind={1} record={record} />
      </>,
    );
    const counts = () => screen.getAllByRole('button', { name: /^评论/ }).map((b) => b.textContent);
    // A count below 1 is shown as the bare label, so the expectations hold whether the post starts
    // with comments or without.
    const text = (n: number) => (n < 1 ? '评论' : String(n));
    expect(counts()).toEqual([text(shown), text(shown)]);

    for (const words of ['第一条', '第二条']) {
      act(() => state.setCommentText(words));
      await act(() => state.publish('page'));
    }
    expect(counts()).toEqual([text(shown + 2), text(shown + 2)]);
    const top = state.commentList.find((c) => c.content === '第一条')!;
    // A reply counts like a comment: two comments and this one make three more than at the start.
    act(() => state.setReplyTarget(top, 'page'));
    act(() => state.setCommentText('一条回复'));
    await act(() => state.publish('page'));
    expect(counts()).toEqual([text(shown + 3), text(shown + 3)]);

    // Looked up again after the reply was sent, so that its reply_count is the current one.
    const withReply = state.commentList.find((c) => c.content === '第一条')!;
    expect(num(withReply, 'reply_count')).toBe(1);
    // Deleting the comment takes its one reply along: three added less two leaves one more than at
    // the start.
    await act(() => state.deleteComment(withReply, { kind: 'top' }));
    expect(counts()).toEqual([text(shown + 1), text(shown + 1)]);
    // A new state asks the server again, which shows that the count on screen agrees with the
    // server's own.
    const fresh = await opened(6035);
    expect(num(fresh.item, 'comment_count')).toBe(shown + 1);
  });
});

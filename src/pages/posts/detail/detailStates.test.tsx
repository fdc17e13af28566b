import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_POSTS_ID } from '../../../../server/routes/post_comments';
import { ToastUtils } from '../../../common/ToastUtils';
import { CommentsPageBody } from '../../../common/views/comments/CommentsPageBody';
import type { CommentThread } from '../../../common/views/comments/CommentThread';
import { CommonView } from '../../../common/views/CommonView';
import { setLocale } from '../../../res/TranslationService';
import { openPrefs } from '../../../test/prefs';
import { setupStandIn, signInDemo } from '../../../test/standIn';
import { JieBanDetailState } from '../../jieban/detail/JieBanDetailState';
import { JieBanPostSection } from '../../jieban/detail/JieBanPostSection';
import { PostsDetailSection } from './PostsDetailSection';
import { PostsDetailState } from './PostsDetailState';

const standIn = setupStandIn();

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signInDemo(1001);
  vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});

/**
 * What the shared tests need to know of one kind of post: the request paths to script, an id to
 * open, the words for a missing post and a way to build its page.
 */
interface Kind {
  name: string;
  detail: string;
  comments: string;
  id: number;
  missing: string;
  text: string;
  open(id: number): { state: CommentThread; page: ReactNode };
}

const kinds: Kind[] = [
  {
    name: 'a picture post',
    detail: '/v1/posts/detail',
    comments: '/v1/posts/comment/list',
    id: BUSY_POSTS_ID,
    missing: '动态不存在',
    text: '第一次一个人出远门',
    // Only builds the state and the page; nothing is requested until the test calls state.open().
    open(id) {
      const state = new PostsDetailState(id);
      const post = <PostsDetailSection state={state} share={new CommonView()} />;
      return { state, page: <CommentsPageBody state={state} label="动态详情" post={post} missingText="动态不存在" /> };
    },
  },
  {
    name: 'a companion post',
    detail: '/v1/follow_traveller/detail',
    comments: '/v1/follow_traveller/comment/list',
    id: 7032,
    missing: '搭子不存在',
    text: '',
    // The same page body with the companion post's own state, section and texts, so a difference
    // between the two kinds shows up as a failing case.
    open(id) {
      const state = new JieBanDetailState(id);
      const post = <JieBanPostSection state={state} />;
      return { state, page: <CommentsPageBody state={state} label="搭子详情" post={post} missingText="搭子不存在" /> };
    },
  },
];

/**
 * Collects the buttons a user could act on. It uses queryAll, which gives an empty list instead of
 * throwing when there are none.
 */
const actions = () => screen.queryAllByRole('button', { name: /点赞|评论|报名|发送|分享|关注/ });

/** The comment list pages on by itself to its end: no request of a test is left for the next one. */
async function closed(state: CommentThread): Promise<void> {
  await vi.waitFor(() => expect(state.comments.ended).toBe(true));
  state.dispose();
}

describe.each(kinds)('the detail page of %s', (kind) => {
  it('that is not there shows so, with nothing to act on', async () => {
    // A refusal with a code means the post is not there: the page shows the kind's own text and
    // offers neither buttons nor an input.
    standIn.current.script(kind.detail, { code: 1, message: kind.missing });
    const { state, page } = kind.open(kind.id);
    state.open();
    render(page);
    await screen.findByText(kind.missing);
    expect(actions()).toEqual([]);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('全部评论')).toBeNull();
    state.dispose();
  });

  it('whose request failed offers "重新加载", which brings the post and its comment bar', async () => {
    // A transport failure says nothing about whether the post exists, so the page offers another
    // try instead of the missing text.
    standIn.current.script(kind.detail, { status: 500 });
    const { state, page } = kind.open(kind.id);
    state.open();
    render(page);
    await screen.findByText('网络不给力');
    expect(actions()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('全部评论');
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toBeTruthy());
    expect(screen.getAllByRole('button', { name: /点赞/ }).length).toBeGreaterThan(0);
    await closed(state);
  });

  it.each([
    ['refused', { code: 1, message: '无权查看' }],
    ['failed', { status: 500 }],
  ] as const)('whose comments were %s says so instead of "no comments", and loads them again', async (_, reply) => {
    // Only the comment list is scripted to fail; the post itself loads as usual.
    standIn.current.script(kind.comments, reply);
    const { state, page } = kind.open(kind.id);
    state.open();
    render(page);
    const failed = await screen.findByText('评论加载失败');
    expect(screen.queryByText('还没有评论, 快来抢沙发了')).toBeNull();
    // The button is looked for inside the failure notice, which ties the retry to the comments and
    // not to the whole page.
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    await vi.waitFor(() => expect(screen.getAllByTestId('comment-row').length).toBeGreaterThan(0));
    await closed(state);
  });
});

it('a post without comments says "还没有评论, 快来抢沙发了" once its list has come', async () => {
  // The answer is held back for 100 ms so that the check right after rendering runs while the list
  // is still on its way. Without the delay it could not tell "not loaded yet" from "empty".
  standIn.current.script('/v1/posts/comment/list', { delayMs: 100, then: { code: 0, data: [] } });
  const { state, page } = kinds[0].open(6033);
  state.open();
  render(page);
  // An unanswered list must not be announced as empty; the text may appear only after the answer,
  // as the next step waits for.
  expect(screen.queryByText('还没有评论, 快来抢沙发了')).toBeNull();
  await screen.findByText('还没有评论, 快来抢沙发了');
  await closed(state);
});

import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitEvent, EventNames } from '../../common/EventBus';
import { Get } from '../../core/registry';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import { HomeLogic } from '../home/HomeLogic';
import { RecommendPageLogic, RecommendPostsPageLogic } from './PostsFeedLogic';
import { PostsFeedView } from './PostsFeedView';

const standIn = setupStandIn();
/**
 * A fixed 30 ms wait; a report that must be ignored leaves no sign to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  await openPrefs();
  signInDemo(1001);
});

const bodies = (path: string) => standIn.current.requests(path).map((r) => r.body);

describe('feed controllers', () => {
  it('without a tag the feed is "recommend" through /v1/posts/list, paged by the last row\u2019s id', async () => {
    const logic = new RecommendPageLogic();
    void logic.start();
    await vi.waitFor(() => expect(logic.list.items).toHaveLength(6));
    // Asks for the page after the sixth row, whose "posts_id" must appear as text in the second
    // request.
    await logic.list.loadMore();
    expect(bodies('/v1/posts/list')).toEqual([
      { tag: 'recommend', posts_id: '0' },
      { tag: 'recommend', posts_id: String(logic.list.items[5].posts_id) },
    ]);
    logic.dispose();
  });

  it('"double_ontab_posts" refreshes every live feed; a disposed one no longer hears it', async () => {
    const follow = new RecommendPageLogic('follow');
    const recommend = new RecommendPostsPageLogic();
    const gone = new RecommendPageLogic('latest');
    // The three first pages load side by side; the promises are not awaited, as the check below
    // polls the rows.
    for (const l of [follow, recommend, gone]) void l.start();
    await vi.waitFor(() => expect(recommend.list.items).toHaveLength(6));
    gone.dispose();
    // Without this the starting requests would be counted along with the refreshes.
    standIn.current.clearLog();
    emitEvent(EventNames.doubleOnTabPosts, '');
    // One request from each feed still subscribed, follow and recommend; they go to different
    // paths, so each path is compared on its own.
    await vi.waitFor(() => expect(standIn.current.requests()).toHaveLength(2));
    expect(bodies('/v1/posts/list')).toEqual([{ tag: 'follow', posts_id: '0' }]);
    expect(bodies('/v1/posts/recommend/list')).toEqual([{ tag: 'recommend', page: '0' }]);
    follow.dispose();
    recommend.dispose();
  });

  it.each([
    ['an upload report', { eventType: 'uploadPosts', progress: 0.4, path: '/local/1.jpg' }, ['/local/1.jpg', 0.4]],
    [
      'a progress given as text',
      { eventType: 'uploadPosts', progress: '0.5', path: '/local/2.jpg' },
      ['/local/2.jpg', 0.5],
    ],
    ['another event type', { eventType: 'other', progress: 0.4, path: '/local/1.jpg' }, null],
    ['a progress that is no number', { eventType: 'uploadPosts', progress: 'x', path: '/local/1.jpg' }, null],
    ['a value that is no JSON', '{oops', null],
  ])('"uploadPosts" with %s', async (_name, value, call) => {
    // Records the calls that would move the upload overlay: path first, then the fraction as a
    // number.
    const home = { updateProgress: vi.fn() };
    Get.put(HomeLogic, home as unknown as HomeLogic);
    const logic = new RecommendPostsPageLogic();
    void logic.start();
    await settle();
    // '{oops' is sent unquoted so that parsing itself fails; the controller must swallow that
    // error rather than throw from the event.
    emitEvent(EventNames.uploadPosts, typeof value === 'string' ? value : JSON.stringify(value));
    await settle();
    // A null expectation means no call at all, not a call with null.
    expect(home.updateProgress.mock.calls).toEqual(call ? [call] : []);
    logic.dispose();
  });
});

describe('a feed without rows', () => {
  it.each([
    ['关注 of a user who follows nobody', () => (signInDemo(1005), new RecommendPageLogic('follow')), null],
    ['最新 answered with no rows', () => new RecommendPageLogic('latest'), { code: 0, data: [] }],
    ['推荐 answered without "Data"', () => new RecommendPostsPageLogic(), { code: 0 }],
  ] as const)('%s shows the empty placeholder, not the loading one', async (_, make, reply) => {
    if (reply) {
      // Both paths get the reply because the cases use different feeds; it has to be in place
      // before start sends the first request.
      standIn.current.script('/v1/posts/list', reply);
      standIn.current.script('/v1/posts/recommend/list', reply);
    }
    // The controller is made inside the test, so the sign-in as 1005 comes after the one as 1001
    // in beforeEach and wins.
    const logic = make();
    void logic.start();
    render(<PostsFeedView logic={logic} label="动态" />);
    await screen.findByText('还没有内容,赶快去发布吧 !');
    // An empty list looks the same before and after the answer; this makes sure the view tells
    // "loaded, no rows" from "still loading".
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    logic.dispose();
  });

  it.each([
    ['an error code', { code: 7, message: '服务繁忙' }],
    ['a server error', { status: 500 }],
  ] as const)('answered with %s shows "网络不给力"; "重新加载" brings the rows', async (_, reply) => {
    standIn.current.script('/v1/posts/list', reply);
    const logic = new RecommendPageLogic('latest');
    void logic.start();
    render(<PostsFeedView logic={logic} label="最新动态" />);
    // The button appears once the first page has failed, hence the waiting find.
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await vi.waitFor(() => expect(logic.list.items.length).toBeGreaterThan(0));
    expect(screen.queryByText('网络不给力')).toBeNull();
    // The list pages on by itself to its end; no request of this test is left for the next one.
    await vi.waitFor(() => expect(logic.list.ended).toBe(true));
    logic.dispose();
  });

  it('推荐 keeps its rows when a refresh brings none and asks page 1 next; 最新 empties', async () => {
    const recommend = new RecommendPostsPageLogic();
    const latest = new RecommendPageLogic('latest');
    for (const l of [recommend, latest]) void l.start();
    // Both first pages must be in before the empty replies are scripted, or the starting requests
    // would use them up.
    await vi.waitFor(() => expect([recommend.list.items.length, latest.list.items.length]).toEqual([6, 6]));
    standIn.current.script('/v1/posts/recommend/list', { code: 0, data: [] });
    standIn.current.script('/v1/posts/list', { code: 0, data: [] });
    // Waits for both refreshes to end, so the row counts below are final.
    await Promise.all([recommend.list.refresh(), latest.list.refresh()]);
    // The recommended feed is built with keepRowsOnEmptyRefresh and stays at 6; the latest feed
    // lacks it and falls to 0.
    expect([recommend.list.items.length, latest.list.items.length]).toEqual([6, 0]);
    await recommend.list.loadMore();
    // Though it kept its old rows, the refresh counted as page 0, so the counter goes on with '1'.
    expect(bodies('/v1/posts/recommend/list').at(-1)).toEqual({ tag: 'recommend', page: '1' });
    for (const l of [recommend, latest]) l.dispose();
  });
});

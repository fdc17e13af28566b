import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emitEvent, EventNames } from '../../common/EventBus';
import { Get } from '../../core/registry';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import { HomeLogic } from '../home/HomeLogic';
import { RecommendPageLogic, RecommendPostsPageLogic } from './PostsFeedLogic';

const standIn = setupStandIn();
/**
 * A real pause of 30 ms, for cases where nothing observable may happen and so there is nothing to
 * wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  await openPrefs();
  signInDemo(1001);
});

/**
 * The bodies sent to one path, in order of sending.
 */
const bodies = (path: string) => standIn.current.requests(path).map((r) => r.body);

describe('feed controllers', () => {
  it('without a tag the feed is "recommend" through /v1/posts/list, paged by the last row\u2019s id', async () => {
    const logic = new RecommendPageLogic();
    logic.start();
    await vi.waitFor(() => expect(logic.list.items).toHaveLength(6));
    await logic.list.loadMore();
    // The first page starts from the cursor '0'. Six rows came with it, so items[5] is its last
    // row and stays at that index after the second page is appended.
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
    for (const l of [follow, recommend, gone]) l.start();
    await vi.waitFor(() => expect(recommend.list.items).toHaveLength(6));
    // Disposed after its start, so it had subscribed and must have let go of the event.
    gone.dispose();
    // Drops the first-page requests, leaving only what the event causes to be counted.
    standIn.current.clearLog();
    emitEvent(EventNames.doubleOnTabPosts, '');
    // Two live feeds, two refreshes; the comparisons below show that neither carries the tag
    // 'latest'.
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
    const home = { updateProgress: vi.fn() };
    // The controller looks the home logic up in the registry at each report, so a fake with this
    // one method is enough.
    Get.put(HomeLogic, home as unknown as HomeLogic);
    const logic = new RecommendPostsPageLogic();
    logic.start();
    await settle();
    // The string case goes out as it is, to reach the JSON parser broken; objects are sent as JSON
    // text.
    emitEvent(EventNames.uploadPosts, typeof value === 'string' ? value : JSON.stringify(value));
    await settle();
    // Progress arrives as a number: '0.5' becomes 0.5, while 'x' becomes NaN and is dropped
    // without a call.
    expect(home.updateProgress.mock.calls).toEqual(call ? [call] : []);
    logic.dispose();
  });
});

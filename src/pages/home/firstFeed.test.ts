import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import { RecommendPostsPageLogic } from '../posts/PostsFeedLogic';
import { fetchFirstFeedAhead, takeFirstFeed } from './firstFeed';

const standIn = setupStandIn();
const FEED = '/v1/posts/recommend/list';
const asked = () => standIn.current.requests(FEED).length;

async function startFeed(): Promise<RecommendPostsPageLogic> {
  const logic = new RecommendPostsPageLogic();
  void logic.start();
  await vi.waitFor(() => expect(logic.list.items.length).toBeGreaterThan(0));
  return logic;
}

describe('the first feed page fetched ahead', () => {
  beforeEach(async () => {
    await openPrefs();
    signInDemo(1001);
    standIn.current.clearLog();
  });
  // The early page lives in a module variable; taking it empties that variable so nothing leaks
  // into the next test.
  afterEach(() => void takeFirstFeed('0'));

  it('serves the feed its first page once; a refresh asks again', async () => {
    fetchFirstFeedAhead();
    await vi.waitFor(() => expect(asked()).toBe(1));
    const logic = await startFeed();
    expect(asked()).toBe(1);
    await logic.list.refresh();
    await vi.waitFor(() => expect(asked()).toBe(2));
    logic.dispose();
  });

  // Both changes come after the early request. The clock case moves 60 seconds on, past the 30
  // second limit, so the page is dropped and the feed's own request makes two.
  it.each([
    ['another user signed in meanwhile', () => signInDemo(1002)],
    ['it has gone stale', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000)],
  ])('is not used when %s: the feed asks itself', async (_case, change) => {
    fetchFirstFeedAhead();
    change();
    const logic = await startFeed();
    await vi.waitFor(() => expect(asked()).toBe(2));
    logic.dispose();
  });

  it('asks once when started again for the same user while the first is fresh', async () => {
    fetchFirstFeedAhead();
    fetchFirstFeedAhead();
    await vi.waitFor(() => expect(asked()).toBe(1));
    const logic = await startFeed();
    expect(asked()).toBe(1);
    logic.dispose();
  });

  it('asks nothing while nobody is signed in', () => {
    delete GlobalData.token;
    fetchFirstFeedAhead();
    expect(asked()).toBe(0);
    expect(takeFirstFeed('0')).toBeUndefined();
  });

  it('hands out only the first page', () => {
    fetchFirstFeedAhead();
    // Asking for another page returns before the stored one is cleared, so page '0' can still be
    // taken afterwards, once.
    expect(takeFirstFeed('1')).toBeUndefined();
    expect(takeFirstFeed('0')).toBeInstanceOf(Promise);
    expect(takeFirstFeed('0')).toBeUndefined();
  });
});

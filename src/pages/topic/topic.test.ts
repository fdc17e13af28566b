import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Toast from '../../common/ToastUtils';
import { toastStore } from '../../common/ToastUtils';
import type { Poi } from '../../models/Poi';
import { AppNavigator } from '../../core/AppNavigator';
import { setLocale } from '../../res/TranslationService';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import { TopicDetailLogic } from './TopicDetailLogic';
import { TOPIC_LIMIT_TEXT, TopicListLogic } from './TopicListLogic';

const standIn = setupStandIn();
const toast = () => toastStore.current?.text;

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signInDemo(1001);
  // The toast store outlives a test, and a toast left in it could satisfy the next test's check.
  runInAction(() => (toastStore.current = null));
  vi.spyOn(AppNavigator, 'startLogin').mockImplementation(() => {});
});

/**
 * Waits for the lists and the detail separately, because start launches them side by side and
 * either may finish last. It suits topics with views: for an unknown one viewCount stays 0 and the
 * wait would time out.
 */
async function settle(logic: TopicDetailLogic) {
  logic.start();
  await vi.waitFor(() => expect(logic.lists.every((l) => l.status === 'ready')).toBe(true));
  await vi.waitFor(() => expect(logic.viewCount).toBeGreaterThan(0));
}

describe('topic page', () => {
  it('shows the detail and both lists of the topic, newest first in 最新', async () => {
    const logic = new TopicDetailLogic('7002', '露营');
    await settle(logic);
    expect(logic.isFollowStatus).toBe(false);
    expect(logic.postCount).toBeGreaterThan(0);
    // Ids are compared as numbers; sorting a copy in descending order and finding it equal shows
    // that the list already was newest first.
    const latest = logic.lists[1].items.map((p) => Number(p.posts_id));
    expect(latest).toEqual([...latest].sort((a, b) => b - a));
    for (const post of logic.lists[1].items)
      expect((post.topic_list as { topic_id: number }[]).some((t) => t.topic_id === 7002)).toBe(true);
    // Tab 0 asks with is_recommend '1' and tab 1 with '0', both starting from cursor '0'. The
    // order of the two requests is left open, since the lists start together.
    expect(standIn.current.requests('/v1/posts/topic/list').map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { topic_id: '7002', posts_id: '0', is_recommend: '1' },
        { topic_id: '7002', posts_id: '0', is_recommend: '0' },
      ]),
    );
    logic.dispose();
  });

  it('follows and unfollows only when the server agrees', async () => {
    const logic = new TopicDetailLogic('7002', '露营');
    await settle(logic);
    await logic.toggleFollow();
    expect([logic.isFollowStatus, toast()]).toEqual([true, '关注成功']);
    // A fresh logic starts with isFollowStatus false, so true here has to come from the server's
    // detail and not from the first logic's own state.
    const again = new TopicDetailLogic('7002', '露营');
    await settle(again);
    expect(again.isFollowStatus).toBe(true);
    await logic.toggleFollow();
    expect([logic.isFollowStatus, toast()]).toEqual([false, '取消成功']);
    // Following needs just the topic id, so this logic is never started. The refusal shows a toast
    // and leaves the status unchanged.
    const missing = new TopicDetailLogic('99', '无');
    await missing.toggleFollow();
    expect([missing.isFollowStatus, toast()]).toEqual([false, '关注失败']);
    for (const l of [logic, again, missing]) l.dispose();
  });

  // Scrolling to 300 first collapses the header, so the false rows prove that it opens again. The
  // limit is exclusive: 144 is still open, 145 is collapsed.
  it.each([
    [0, false],
    [144, false],
    [145, true],
    [80, false],
  ])('a scroll position of %i collapses the header: %s', (top, collapsed) => {
    const logic = new TopicDetailLogic('7002', '露营');
    logic.onScroll(300);
    logic.onScroll(top);
    expect(logic.collapsed).toBe(collapsed);
  });

  // An unknown topic still brings both lists to 'ready', with no rows, rather than to an error.
  it('an unknown topic shows empty lists and the header at its first values', async () => {
    const logic = new TopicDetailLogic('99', '无');
    logic.start();
    await vi.waitFor(() => expect(logic.lists.every((l) => l.status === 'ready')).toBe(true));
    expect(logic.lists.map((l) => l.items.length)).toEqual([0, 0]);
    expect([logic.imgUrl, logic.viewCount, logic.isFollowStatus]).toEqual(['', 0, false]);
    logic.dispose();
  });
});

describe('topic selection', () => {
  it('ticks at most three, then opens the publish page with an empty place and the choice', async () => {
    const opened: [Poi, Map<number, string>][] = [];
    const snack = vi.spyOn(Toast, 'showSnackbar');
    const logic = new TopicListLogic((poi, topics) => opened.push([poi, topics]));
    await logic.load();
    expect(logic.names).toEqual(['#周末去哪儿', '#露营', '#城市漫步', '#美食探店']);
    // Ticking 3, 1 and 0 fills the limit, so 2 is refused. Unticking 1 makes room for it, leaving
    // 3, 0 and 2.
    logic.toggle(3);
    logic.toggle(1);
    logic.toggle(0);
    logic.toggle(2);
    expect(snack).toHaveBeenCalledWith(TOPIC_LIMIT_TEXT);
    expect(logic.chosen.has(2)).toBe(false);
    logic.toggle(1);
    logic.toggle(2);
    logic.submitSelection();
    const [poi, topics] = opened[0];
    expect(Object.values(poi.toJson()).every((v) => v === '')).toBe(true);
    // The map follows the list, not the order of ticking: positions 0, 2 and 3 give 7001, 7003 and
    // 7004.
    expect([...topics]).toEqual([
      [7001, '#周末去哪儿'],
      [7003, '#城市漫步'],
      [7004, '#美食探店'],
    ]);
  });

  // There is no minimum: an empty choice is passed on as an empty map.
  it('submitting with nothing ticked opens the publish page all the same', async () => {
    const opened: Map<number, string>[] = [];
    const logic = new TopicListLogic((_, topics) => opened.push(topics));
    await logic.load();
    logic.submitSelection();
    expect(opened.map((t) => t.size)).toEqual([0]);
  });
});

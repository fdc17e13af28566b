import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/AppNavigator';
import { setLocale } from '../../res/TranslationService';
import { openPrefs } from '../../test/prefs';
import { setupStandIn, signInDemo } from '../../test/standIn';
import { GlobalData } from '../GlobalData';
import { toastStore } from '../ToastUtils';
import { RecommendLogic } from './RecommendLogic';
import { TopicLogic } from './TopicLogic';

const standIn = setupStandIn();

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signInDemo(1001);
  // Cleared so that a check for no toast can't see one left by an earlier test; the store is MobX
  // state, so the change is wrapped in an action.
  runInAction(() => (toastStore.current = null));
  // Requests without a token open the sign-in page, so that navigation is stubbed.
  vi.spyOn(AppNavigator, 'startLogin').mockImplementation(() => {});
});

/**
 * Looks at the latest request to the path, and gives undefined when there was none.
 */
const lastBody = (path: string) => standIn.current.requests(path).at(-1)?.body;

describe('feed requests', () => {
  it('send the tag and cursor, or the page, and give the rows', async () => {
    const follow = await RecommendLogic.recommendList('follow', '0');
    expect(lastBody('/v1/posts/list')).toEqual({ tag: 'follow', posts_id: '0' });
    expect(follow?.every((p) => p.user_id === 1003)).toBe(true);
    const page = await RecommendLogic.recommendPostsList('2');
    expect(lastBody('/v1/posts/recommend/list')).toEqual({ tag: 'recommend', page: '2' });
    expect(page).toHaveLength(6);
  });

  // Null means the page failed and an empty list means it had no rows, which lets a feed tell the
  // two apart. The refusal carries a row on purpose: it must not come through. In the mixed list
  // null, 3, 'x' and [1] are dropped, leaving just the object.
  it.each([
    ['a null "Data"', { code: 0 }, []],
    ['a refusal (its message shown, a failure)', { code: 5, message: '稍后再试', data: [{ posts_id: 1 }] }, null],
    ['rows that are not records', { code: 0, data: [null, 3, 'x', [1], { posts_id: 2 }] }, [{ posts_id: 2 }]],
    ['a "Data" that is not a list', { code: 0, data: { posts_id: 1 } }, null],
    ['a transport failure', { status: 500 }, null],
    ['an HTTP 401', { status: 401 }, null],
  ] as const)('%s', async (_name, reply, rows) => {
    // Both feeds share one reply handler, so the same reply must give the same result on either
    // path.
    standIn.current.script('/v1/posts/list', reply);
    standIn.current.script('/v1/posts/recommend/list', reply);
    expect(await RecommendLogic.recommendList('latest', '0')).toEqual(rows);
    expect(await RecommendLogic.recommendPostsList('0')).toEqual(rows);
    if ('message' in reply) expect(toastStore.current?.text).toBe(reply.message);
  });
});

describe('like requests', () => {
  it.each([
    ['like accepted', 'likePosts', '/v1/posts_like/like', { code: 0 }, true, null],
    ['like refused', 'likePosts', '/v1/posts_like/like', { code: 1, message: 'x' }, false, '点赞失败'],
    ['unlike accepted', 'cancelLikePosts', '/v1/posts_like/cancel', { code: 0 }, true, null],
    ['unlike refused', 'cancelLikePosts', '/v1/posts_like/cancel', { code: 1, message: 'x' }, false, '取消点赞失败'],
  ] as const)('%s', async (_n, op, path, reply, result, toast) => {
    standIn.current.script(path, reply);
    expect(await RecommendLogic[op]('6031')).toBe(result);
    expect(lastBody(path)).toEqual({ posts_id: '6031' });
    // An accepted like stays silent, so the expected toast is null there.
    expect(toastStore.current?.text ?? null).toBe(toast);
  });

  it('a like lost in transit fails after the network toast', async () => {
    standIn.current.script('/v1/posts_like/like', { status: 500 });
    // The rejection passes straight through the like helper, which shows its own text just for a
    // false answer. Callers must therefore handle a rejection as well as false, as the like
    // button's rollback does.
    await expect(RecommendLogic.likePosts('6031')).rejects.toBeTruthy();
    expect(toastStore.current?.text).toBe('网络异常');
  });
});

describe('topic requests', () => {
  it('send their bodies; lists fall back to empty', async () => {
    // The reply is accepted but has no data, and anything that is not an array becomes an empty
    // list.
    standIn.current.script('/v1/posts/topic/list', { code: 0 });
    expect(await TopicLogic.topicRecommendList('7001', '0', 0)).toEqual([]);
    expect(lastBody('/v1/posts/topic/list')).toEqual({ topic_id: '7001', posts_id: '0', is_recommend: '1' });
    // Tab 1 asks for the newest posts, so is_recommend goes out as '0', where tab 0 sent '1'.
    await TopicLogic.topicRecommendList('7001', '6001', 1);
    expect(lastBody('/v1/posts/topic/list')).toEqual({ topic_id: '7001', posts_id: '6001', is_recommend: '0' });
    standIn.current.script('/v1/topic/list', { code: 0, data: [{ id: 1, topic_name: '露营' }] });
    expect(await TopicLogic.topicSelectList('露')).toEqual([{ id: 1, topic_name: '露营' }]);
    expect(lastBody('/v1/topic/list')).toEqual({ name: '露' });
    // The detail comes back whatever the code is: code 3 still gives the record, and no toast
    // appears.
    standIn.current.script('/v1/topic/detail', { code: 3, message: 'x', data: { id: 9 } });
    expect(await TopicLogic.topicDetail('9')).toEqual({ id: 9 });
    expect(toastStore.current).toBeNull();
  });

  it.each([
    ['followTopic', '/v1/topic/follow', 0, true, '关注成功'],
    ['followTopic', '/v1/topic/follow', 1, false, '关注失败'],
    ['cancelFollowTopic', '/v1/topic/cancel/follow', 0, true, '取消成功'],
    ['cancelFollowTopic', '/v1/topic/cancel/follow', 1, false, '取消失败'],
  ] as const)('%s with code %i gives %s after "%s"', async (op, path, code, result, toast) => {
    // The scripted reply has no message, because the toast texts are TopicLogic's own and depend
    // just on whether the code is 0.
    standIn.current.script(path, { code });
    expect(await TopicLogic[op]('7001')).toBe(result);
    expect(lastBody(path)).toEqual({ topic_id: '7001' });
    expect(toastStore.current?.text).toBe(toast);
  });

  it('without a stored token nothing is sent and the result is false', async () => {
    GlobalData.token = '';
    // With no reply object to judge, the result is false without either follow toast.
    expect(await TopicLogic.followTopic('7001')).toBe(false);
    expect(await TopicLogic.topicSelectList('')).toEqual([]);
    expect(standIn.current.requests('/v1/topic/follow')).toHaveLength(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserInfo } from '../../models/UserInfo';
import { StrRes } from '../../res/StrRes';
import { setupStandIn } from '../../test/standIn';
import { CommonLogic } from '../CommonLogic';
import { GlobalData } from '../GlobalData';
import { ToastUtils } from '../ToastUtils';

const standIn = setupStandIn();
let toast: MockInstance<typeof ToastUtils.toastText>;

beforeEach(() => {
  GlobalData.token = 'demo-token-1002';
  GlobalData.userInfo = new UserInfo(1002);
  GlobalData.deviceId = 'device-2';
  // Replaces the toast with a recorder, so tests can compare exactly which messages were asked for
  // and in what order.
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});
// Removes the properties altogether, so no signed-in user or device id remains in the shared
// object after a test.
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  delete GlobalData.deviceId;
});

/** A picture post of the signed-in 1002: the stand-in lets only the author pin, hide or delete it. */
const OWN_POST = '6035';

/**
 * Each row holds the wrapper's name, the call, the path, the exact body expected, then the success
 * and failure toasts. The order must match the parameters of the test that spreads it.
 */
const wrappers: [string, () => Promise<boolean>, string, object, string, string][] = [
  [
    'report',
    () => CommonLogic.report('2', '6001', '1003', '', '', '1'),
    '/v1/report/add',
    { report_type: '2', report_id: '6001', report_user_id: '1003', content: '', img_list: '', is_type: '1' },
    '举报成功',
    '举报失败',
  ],
  [
    'setPostsStatus',
    () => CommonLogic.setPostsStatus(OWN_POST, '2'),
    '/v1/posts/set/hide',
    { posts_id: OWN_POST, is_hide: '2' },
    '设置成功',
    '设置失败',
  ],
  [
    'setJieBanHide',
    () => CommonLogic.setJieBanHide('5001', '0'),
    '/v1/follow_traveller/set/hide',
    { posts_id: '5001', is_hide: '0' },
    '设置成功',
    '设置失败',
  ],
  [
    'topPosts',
    () => CommonLogic.topPosts(OWN_POST),
    '/v1/posts/set/top',
    { posts_id: OWN_POST },
    '置顶成功',
    '置顶失败',
  ],
  [
    'cancelTopPosts',
    () => CommonLogic.cancelTopPosts(OWN_POST),
    '/v1/posts/cancel/top',
    { posts_id: OWN_POST },
    '取消成功',
    '取消失败',
  ],
  [
    'topJieBan',
    () => CommonLogic.topJieBan('5001'),
    '/v1/follow_traveller/set/top',
    { posts_id: '5001' },
    '置顶成功',
    '置顶失败',
  ],
  [
    'cancelTopJieBan',
    () => CommonLogic.cancelTopJieBan('5001'),
    '/v1/follow_traveller/cancel/top',
    { posts_id: '5001' },
    '取消成功',
    '取消失败',
  ],
  ['delPosts', () => CommonLogic.delPosts(OWN_POST), '/v1/posts/del', { posts_id: OWN_POST }, '删除成功', '删除失败'],
  [
    'delJieBan',
    () => CommonLogic.delJieBan('5001'),
    '/v1/follow_traveller/del',
    { posts_id: '5001' },
    '删除成功',
    '删除失败',
  ],
];

describe('post-action wrappers', () => {
  it.each(wrappers)('%s toasts its own outcome', async (_, run, path, body, success, failure) => {
    expect(await run()).toBe(true);
    // Comparing the whole list also proves that the action sent one request and not several.
    expect(standIn.current.requests(path).map((r) => r.body)).toEqual([body]);
    expect(toast.mock.calls).toEqual([[success]]);
    // Forgets the success toast, so the last comparison sees only what the refused run showed.
    toast.mockClear();
    // The scripted refusal carries its own message, yet the wrapper must show its fixed failure
    // text instead.
    standIn.current.script(path, { code: 7, message: '无权操作' });
    expect(await run()).toBe(false);
    expect(toast.mock.calls).toEqual([[failure]]);
  });

  it('a failed request passes through with only the network message', async () => {
    // A status of 500 rejects the request, so the wrapper never reaches its outcome toast and the
    // network message stays the only one.
    standIn.current.script('/v1/posts/set/top', { status: 500 });
    await expect(CommonLogic.topPosts('6001')).rejects.toMatchObject({ status: 500 });
    expect(toast.mock.calls).toEqual([[StrRes.networkException]]);
  });
});

describe('checks', () => {
  it('checkPrivateChat: code 0 is true without a toast; a refusal toasts the server words', async () => {
    expect(await CommonLogic.checkPrivateChat('1003')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    // The first call was accepted by default; this refusal has wording of its own, which must
    // appear unchanged in the toast.
    standIn.current.script('/v1/check/chat/privateChat', { code: 1, message: '对方仅允许关注的人私聊' });
    expect(await CommonLogic.checkPrivateChat('1003')).toBe(false);
    expect(toast.mock.calls).toEqual([['对方仅允许关注的人私聊']]);
    expect(standIn.current.requests('/v1/check/chat/privateChat')[0].body).toEqual({ user_id: '1003' });
  });

  // The const assertion keeps the names as literals, so indexing CommonLogic with them stays
  // typed.
  it.each([
    ['checkContent', '/v1/check/content/isSend'],
    ['checkOnlyContent', '/v1/check/content/checkOnlyContent'],
    ['checkIsSend', '/v1/check/chat/isSend'],
  ] as const)('%s hands back the envelope of a refused text and shows nothing', async (name, path) => {
    // The refusal resolves with code 1001 rather than rejecting, so callers have to look at the
    // code. The harmless second text returns 0.
    const resp = await CommonLogic[name]('这里有违禁内容');
    expect(resp.code).toBe(1001);
    expect(resp.message).not.toBe('');
    expect((await CommonLogic[name]('去西湖骑行')).code).toBe(0);
    expect(standIn.current.requests(path).map((r) => r.body)).toEqual([
      { content: '这里有违禁内容' },
      { content: '去西湖骑行' },
    ]);
    // Even the refused text causes no toast; showing the returned message is up to the caller.
    expect(toast).not.toHaveBeenCalled();
  });

  // Checks only that the data is a non-empty string, so the wording of the notice can change
  // freely.
  it('getCommonConfig gives the envelope whose data is the text', async () => {
    const resp = await CommonLogic.getCommonConfig('logoff_tips');
    expect(typeof resp.data).toBe('string');
    expect(resp.data).not.toBe('');
  });
});

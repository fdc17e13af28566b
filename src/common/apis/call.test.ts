/*
 * Runs the API operations against scripted server replies and checks three things: what the caller
 * gets back, what is toasted, and whether the user is signed out or sent to sign-in. The sign-in
 * values are put into GlobalData before each test and deleted afterwards, because signed-in
 * requests read their headers from there when they are sent. Toasts, the sign-in page and the
 * sign-out are mocks, so their calls serve as evidence beside the returned value and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserInfo } from '../../models/UserInfo';
import { AppNavigator } from '../../core/AppNavigator';
import { StrRes } from '../../res/StrRes';
import { setupStandIn } from '../../test/standIn';
import { ApiResp, HttpStatusError } from '../../utils/http/ApiResp';
import { GlobalData } from '../GlobalData';
import { ToastUtils } from '../ToastUtils';
import { Apis } from './Apis';
import { setSignOutOnRefusal } from './call';

const standIn = setupStandIn();
const TOKEN = 'demo-token-1001';
let toast: MockInstance<typeof ToastUtils.toastText>;
let startLogin: MockInstance<typeof AppNavigator.startLogin>;
const signOut = vi.fn(async () => {});

// The sign-out is installed into module state that outlives a test, and signOut is one mock shared
// by the file, so its calls are cleared here to let each test count from zero.
beforeEach(() => {
  GlobalData.token = TOKEN;
  GlobalData.userInfo = new UserInfo(1001, '旅行者小王');
  GlobalData.deviceId = 'device-1';
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
  startLogin = vi.spyOn(AppNavigator, 'startLogin').mockImplementation(() => {});
  signOut.mockClear();
  setSignOutOnRefusal(signOut);
});
// Deleted rather than emptied, because the two differ: an empty token triggers the token guard,
// while an undefined value makes building the headers throw.
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  delete GlobalData.deviceId;
});

describe('guards', () => {
  // Two guarded calls give two sign-in openings. The guard returns before any header is built, so
  // there is no request and no failure to toast.
  it('token guard: an empty token opens sign-in, sends nothing and gives nothing', async () => {
    GlobalData.token = '';
    expect(await Apis.likePosts('6001')).toBeUndefined();
    expect(await Apis.followCity('330100')).toBeUndefined();
    expect(startLogin).toHaveBeenCalledTimes(2);
    expect(standIn.current.requests()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  // The token guard acts only before sending. A later failure is thrown on to the caller, after
  // the refused token has started the sign-out.
  it('token guard with a token sends; an HTTP 401 then reaches the caller and signs out', async () => {
    standIn.current.script('/v1/posts_like/like', { status: 401 });
    await expect(Apis.likePosts('6001')).rejects.toMatchObject({ status: 401 });
    expect(startLogin).not.toHaveBeenCalled();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([[StrRes.networkException]]);
  });

  // Each row is the HTTP status and the expected number of sign-outs. This guard swallows both
  // failures, but only a 401 to the current token signs out. Sign-in stays closed because a token
  // was sent with the request.
  it.each([
    [401, 1],
    [500, 0],
  ])('401 guard: HTTP %i toasts the network message, gives nothing, signs out %i times', async (status, times) => {
    standIn.current.script('/v1/user/get_owner_info', { status });
    expect(await Apis.getOwnerInfo()).toBeUndefined();
    expect(toast.mock.calls).toEqual([[StrRes.networkException]]);
    expect(signOut).toHaveBeenCalledTimes(times);
    expect(startLogin).not.toHaveBeenCalled();
  });

  it('one refused token signs out once, however many requests it refused; a late refusal of an old token does not', async () => {
    // Holds the first sign-out pending, so the shared promise is still set while the other
    // refusals arrive and they join it instead of starting their own.
    let finish = () => {};
    signOut.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    for (const path of ['/v1/user/get_owner_info', '/v1/posts/recommend/list', '/v1/user_tags/getTagsList'])
      standIn.current.script(path, { status: 401 });
    // Waits for all three whether they reject or not, since an operation without the 401 guard
    // passes its failure on.
    await Promise.allSettled([Apis.getOwnerInfo(), Apis.RecommendPostsList('0'), Apis.getUserTagsList()]);
    expect(signOut).toHaveBeenCalledTimes(1);
    finish();
    // The shared promise is cleared in a finally step after the sign-out settles. Letting a timer
    // turn pass runs that step; otherwise the old promise could absorb a second sign-out and hide
    // it from the last check.
    await new Promise((r) => setTimeout(r, 0));

    // Another account signed in meanwhile: the reply to the old token's request signs nobody out.
    standIn.current.script('/v1/user_tags/getTagsList', { status: 401 });
    // The token is captured before the first await, so this request belongs to the old token. When
    // the 401 arrives, GlobalData holds demo-token-1002, the two differ, and the count stays at 1.
    const late = Apis.getUserTagsList();
    GlobalData.token = 'demo-token-1002';
    await expect(late).rejects.toMatchObject({ status: 401 });
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // GlobalData still holds a token here. What prevents the sign-out is that the operation sends no
  // sign-in headers, so there is no sent token to compare.
  it('a 401 to a sign-in operation, which sends no token, signs nobody out', async () => {
    standIn.current.script('/v1/user/login', { status: 401 });
    await expect(Apis.login('13800000001', 'enc', '', '0', 'device-1')).rejects.toMatchObject({ status: 401 });
    expect(signOut).not.toHaveBeenCalled();
  });

  // Sign-in stays closed because that step needs an HTTP 401; any other failure just gives
  // undefined under this guard.
  it('401 guard swallows a malformed reply too', async () => {
    standIn.current.script('/v1/qiniu/token', { envelope: { Code: '0', Message: 'ok', Data: 'tk' } });
    expect(await Apis.getQiniuToken()).toBeUndefined();
    expect(startLogin).not.toHaveBeenCalled();
  });

  // The catch turns the rejection into a value so that its class can be checked; a call that
  // wrongly resolved would fail the instance check.
  it('no guard: the failure reaches the caller with its HTTP status, and a 401 signs out', async () => {
    standIn.current.script('/v1/user_tags/getTagsList', { status: 401 });
    const error = await Apis.getUserTagsList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(startLogin).not.toHaveBeenCalled();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // One missing value is enough: building the headers throws before the request layer is reached,
  // so nothing is sent and its notifier has nothing to toast.
  it('sign-in values never set: no guard fails before sending, 401 guard gives nothing quietly', async () => {
    delete GlobalData.userInfo;
    await expect(Apis.getUserTagsList()).rejects.toThrow();
    expect(await Apis.getOwnerInfo()).toBeUndefined();
    expect(standIn.current.requests()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(startLogin).not.toHaveBeenCalled();
  });

  it('the sign-in operations send no headers even with a stored token', async () => {
    await Apis.login('13800000001', 'enc', '', '0', 'device-1');
    const { headers, body } = standIn.current.requests('/v1/user/login')[0];
    expect(Object.keys(headers).filter((h) => ['Authorization', 'UserId', 'DeviceId'].includes(h))).toEqual([]);
    expect(body).toMatchObject({ DeviceId: 'device-1' });
  });

  it('reads GlobalData afresh on every call', async () => {
    await Apis.getUserTagsList();
    GlobalData.token = 'demo-token-1003';
    GlobalData.userInfo = new UserInfo(1003);
    await Apis.getUserTagsList();
    expect(standIn.current.requests().map((r) => [r.headers.Authorization, r.headers.UserId])).toEqual([
      [TOKEN, '1001'],
      ['demo-token-1003', '1003'],
    ]);
  });
});

describe('result kinds', () => {
  // Label, call and path for one operation of each result kind. The path must be the one the
  // operation posts to, or the scripted reply would not apply.
  const kinds: [string, () => Promise<unknown>, string][] = [
    ['envelope', () => Apis.getUserTagsList(), '/v1/user_tags/getTagsList'],
    ['flag', () => Apis.isFollow('1002'), '/v1/fans/isFollow'],
    ['flag with toast', () => Apis.delPostsComment('6001', '8101'), '/v1/posts/comment/del'],
    ['data or list', () => Apis.myFansList('0'), '/v1/fans/my_fans_list'],
    ['data or false', () => Apis.getFriends(), '/v1/relation/list'],
    ['data or text', () => Apis.getUserLastTime(1002), '/v1/user/user_latest_time'],
    ['data', () => Apis.searchSchoolList('浙'), '/v1/school/search'],
    ['data when ok', () => Apis.getQiniuToken(), '/v1/qiniu/token'],
  ];
  // The table below finds its operation by label, so both lists must spell the labels alike.
  const byKind = Object.fromEntries(kinds.map(([kind, run, path]) => [kind, { run, path }]));

  // For example, "data or list" with code 3 and data "D" toasts "M" yet still gives "D"; without
  // data it falls back to []. The flag kinds look only at the code, so code 0 without data is
  // true.
  it.each<[string, unknown, boolean, unknown, unknown]>([
    // kind, code 3 with data "D", toasts "M", code 3 without data, code 0 without data
    ['envelope', 'envelope', false, 'envelope', 'envelope'],
    ['flag', false, false, false, true],
    ['flag with toast', false, true, false, true],
    ['data or list', 'D', true, [], []],
    ['data or false', 'D', true, false, false],
    ['data or text', 'D', true, '', ''],
    ['data', 'D', false, undefined, undefined],
    ['data when ok', undefined, false, undefined, undefined],
  ])('%s', async (kind, withData, toasts, without, okEmpty) => {
    const { run, path } = byKind[kind];
    const shape = (v: unknown) => (v instanceof ApiResp ? 'envelope' : v);
    standIn.current.script(path, { code: 3, message: 'M', data: 'D' });
    expect(shape(await run())).toEqual(withData);
    // Checked before the next reply is scripted, because that one also has code 3 and can toast
    // "M" again.
    expect(toast.mock.calls).toEqual(toasts ? [['M']] : []);
    standIn.current.script(path, { code: 3, message: 'M' });
    expect(shape(await run())).toEqual(without);
    standIn.current.script(path, { code: 0, message: '' });
    expect(shape(await run())).toEqual(okEmpty);
  });

  it('the envelope kind hands back the code as received', async () => {
    standIn.current.script('/v1/user_tags/getTagsList', { code: 3, message: 'M' });
    expect(await Apis.getUserTagsList()).toMatchObject({ code: 3, message: 'M' });
  });
});

describe('secrets', () => {
  it('nothing of the token or a password reaches the console, whatever the reply', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const password = 'ENCRYPTED-PASSWORD-TEXT';
    standIn.current.script('/v1/user/user_info_password_update', { status: 500 });
    await Apis.modifyPassword(password, password).catch(() => {});
    standIn.current.script('/v1/user/login', { raw: '<html>oops</html>' });
    await Apis.login('13800000001', password, '', '0', 'device-1').catch(() => {});
    standIn.current.script('/v1/user/get_owner_info', { status: 401 });
    await Apis.getOwnerInfo();
    await Apis.modifyPassword(password, password);
    // Arguments become strings first, since JSON.stringify writes an Error as {} and a secret in
    // its message would go unnoticed.
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls.map((args) => args.map(String))));
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain(password);
  });
});

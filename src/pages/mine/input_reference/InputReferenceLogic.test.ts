/*
 * Checks how the referrer page's logic loads its status and claims the reward. Requests are faked
 * at Apis, so the static helpers, their toasts and the status parsing run as they do in the app.
 * Some tests call start first; others claim at once, from the initial CLAIMABLE status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { ownerChanges } from '../../../common/ownerRecord';
import { toastStore } from '../../../common/ToastUtils';
import { openPrefs } from '../../../test/prefs';
import { ApiResp, TransportError } from '../../../utils/http/ApiResp';
import { resetPlatformFakes, signInForTests } from '../../home/testFakes';
import { CLAIMABLE, CLAIMED, InputReferenceLogic } from './InputReferenceLogic';

/**
 * start returns nothing to await. A zero timer fires after the promise callbacks already queued,
 * by which time the faked replies have been handled.
 */
const settle = () => new Promise((r) => setTimeout(r));

beforeEach(async () => {
  await openPrefs();
  signInForTests();
  vi.spyOn(Apis, 'getCommonConfig').mockResolvedValue(new ApiResp(0, 'success', '填写推荐人得奖励'));
});
afterEach(() => resetPlatformFakes());

describe('the referrer page', () => {
  // Only an integer status replaces the initial 0. So 3 is kept though it has no constant, while
  // the string "1" and null data leave CLAIMABLE. A non-zero code also leaves it, after the toast.
  it.each([
    [new ApiResp(0, 'success', { status: 1 }), CLAIMED, null],
    [new ApiResp(0, 'success', { status: 3 }), 3, null],
    [new ApiResp(0, 'success', { status: '1' }), CLAIMABLE, null],
    [new ApiResp(0, 'success', null), CLAIMABLE, null],
    [new ApiResp(5, '内部错误'), CLAIMABLE, '获取状态失败'],
  ])('status reply %j gives status %j', async (reply, status, toast) => {
    vi.spyOn(Apis, 'getReferenceList').mockResolvedValue(reply);
    const logic = new InputReferenceLogic();
    expect(logic.status).toBe(CLAIMABLE);
    logic.start();
    await settle();
    expect([logic.tips, logic.status, toast === null ? null : toastStore.current?.text]).toEqual([
      '填写推荐人得奖励',
      status,
      toast,
    ]);
  });

  it('claims with the id as typed and then shows the claimed status', async () => {
    // The replies are used in order: start takes status 0, and the reload inside claim takes
    // status 1.
    vi.spyOn(Apis, 'getReferenceList')
      .mockResolvedValueOnce(new ApiResp(0, 'success', { status: 0 }))
      .mockResolvedValueOnce(new ApiResp(0, 'success', { status: 1 }));
    const reward = vi.spyOn(Apis, 'getReward').mockResolvedValue(new ApiResp(0, 'success'));
    const logic = new InputReferenceLogic();
    logic.start();
    await settle();
    logic.setReferenceId(' 1002 ');
    await logic.claim();
    expect(reward).toHaveBeenCalledWith(' 1002 ');
    expect(logic.status).toBe(CLAIMED);
  });

  // The replies are functions so that the rejected promise is made only when the request is sent,
  // with claim there to handle it.
  it.each([
    ['a refusal shows the server message', () => Promise.resolve(new ApiResp(1, '推荐人不存在')), '推荐人不存在'],
    ['a lost request changes nothing', () => Promise.reject(new TransportError('offline')), undefined],
  ])('%s and keeps the field', async (_name, reply, toast) => {
    vi.spyOn(Apis, 'getReferenceList').mockResolvedValue(new ApiResp(0, 'success', { status: 0 }));
    vi.spyOn(Apis, 'getReward').mockImplementation(reply);
    const logic = new InputReferenceLogic();
    await logic.claim();
    expect(logic.status).toBe(CLAIMABLE);
    if (toast) expect(toastStore.current?.text).toBe(toast);
    // start was not called, so a status request could only come from claim, which returns early
    // unless the reward code is 0.
    expect(Apis.getReferenceList).not.toHaveBeenCalled();
  });

  it('a claim whose status request then fails keeps the field, after "获取状态失败"', async () => {
    vi.spyOn(Apis, 'getReward').mockResolvedValue(new ApiResp(0, 'success'));
    vi.spyOn(Apis, 'getReferenceList').mockResolvedValue(new ApiResp(2, 'x'));
    const logic = new InputReferenceLogic();
    await logic.claim();
    expect([logic.status, toastStore.current?.text]).toEqual([CLAIMABLE, '获取状态失败']);
  });

  it("two taps before the answer claim once, and the owner's views hear of the new balance", async () => {
    vi.spyOn(Apis, 'getReferenceList').mockResolvedValue(new ApiResp(0, 'success', { status: 1 }));
    // Holds the first reply open until answer is called, which keeps the first claim in flight
    // during the second tap.
    let answer: (r: ApiResp) => void = () => {};
    const reward = vi
      .spyOn(Apis, 'getReward')
      .mockReturnValueOnce(new Promise<ApiResp>((resolve) => (answer = resolve)))
      .mockResolvedValue(new ApiResp(1, '你已领取过推荐奖励'));
    // The counter is shared across tests, so the check compares with its value before the claim.
    const before = ownerChanges.revision;
    const logic = new InputReferenceLogic();
    logic.setReferenceId('1002');
    const first = logic.claim();
    // This await must finish while the first claim is still waiting; if it waited for that claim,
    // answer would never be reached and the test would hang.
    await logic.claim();
    answer(new ApiResp(0, 'success'));
    await first;
    expect(reward).toHaveBeenCalledTimes(1);
    expect(logic.status).toBe(CLAIMED);
    expect(ownerChanges.revision).toBe(before + 1);
  });
});

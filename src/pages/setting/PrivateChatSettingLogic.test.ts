/*
 * Checks the rules for who may start a private chat at two levels. The pure functions applyChange
 * and readFlags are compared through short bit strings, and PrivateChatSettingLogic is run against
 * a mocked Apis to see what it sends, what it restores after a failure and which toasts appear.
 * Changes are awaited directly; only the failed read needs polling, because start() returns before
 * its request is answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { toastStore, ToastUtils } from '../../common/ToastUtils';
import { ApiResp } from '../../utils/http/ApiResp';
import {
  applyChange,
  INITIAL_FLAGS,
  PrivateChatSettingLogic,
  readFlags,
  type ChatFlag,
  type ChatFlags,
} from './PrivateChatSettingLogic';

afterEach(() => vi.restoreAllMocks());

/**
 * Starting from all five on makes each flag that a change clears visible as a 0.
 */
const ALL_ON: ChatFlags = {
  unlimited: true,
  anyone: true,
  onlySigned: true,
  onlySignedAndAgree: true,
  onlyFollow: true,
};
/**
 * One digit per flag, in the order the flags are sent: '00101' means onlySigned and onlyFollow are
 * on.
 */
const bits = (f: ChatFlags) =>
  [f.unlimited, f.anyone, f.onlySigned, f.onlySignedAndAgree, f.onlyFollow].map(Number).join('');

describe('the exclusion table', () => {
  // From all five on, each switch turned on keeps only the flags of its row; turned off it still clears them.
  it.each<[ChatFlag, string, string]>([
    ['unlimited', '10000', '00000'],
    ['anyone', '01000', '00000'],
    ['onlySigned', '00101', '00001'],
    ['onlySignedAndAgree', '00011', '00001'],
    ['onlyFollow', '00111', '00110'],
  ])('%s: on gives %s, off gives %s', (flag, on, off) => {
    // For onlySigned the table keeps onlyFollow, so 11111 becomes 00101 when turned on and 00001
    // when turned off.
    expect(bits(applyChange(ALL_ON, flag, true))).toBe(on);
    expect(bits(applyChange(ALL_ON, flag, false))).toBe(off);
  });

  // The flags go 10000, 00100, 00101 and then 00011: the last step clears onlySigned but keeps
  // onlyFollow.
  it('lets the follow switch stay beside either enrolment switch, which exclude each other', () => {
    let flags = applyChange(INITIAL_FLAGS, 'onlySigned', true);
    flags = applyChange(flags, 'onlyFollow', true);
    expect(bits(applyChange(flags, 'onlySignedAndAgree', true))).toBe('00011');
  });
});

describe('reading the stored choice', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing or numeric "unlimited" counts as on', { unlimited: 0, anyone: '1' }, '11000'],
    ['only the text "0" turns "unlimited" off', { unlimited: '0', onlyFollow: '1' }, '00001'],
    ['the others are on only for the text "1"', { unlimited: '0', anyone: 1, onlySigned: true }, '00000'],
  ])('%s', (_, data, expected) => expect(bits(readFlags(data))).toBe(expected));
});

describe('changing a switch', () => {
  // The returned logic has not been started, so its changes begin from INITIAL_FLAGS, 10000, and
  // not from a server answer.
  function logic(update: () => Promise<boolean>) {
    vi.spyOn(Apis, 'getChatSetting').mockResolvedValue(new ApiResp(0, '', { unlimited: '1' }));
    const spy = vi.spyOn(Apis, 'updateChatSetting').mockImplementation(update);
    return { logic: new PrivateChatSettingLogic(), spy };
  }

  it('sends all five flags as texts; turning "不限制" off sends five "0"', async () => {
    const { logic: l, spy } = logic(async () => true);
    await l.change('unlimited', false);
    expect(spy.mock.calls).toEqual([['0', '0', '0', '0', '0']]);
    expect(bits(l.flags)).toBe('00000');
  });

  // A refusal resolves to false and brings the toast. A rejected request leaves updatChatSetting
  // before its toast line, so no message is expected from it; both end in the same rollback.
  it.each<[string, () => Promise<boolean>, string | undefined]>([
    ['a refusal', async () => false, '更新失败'],
    ['a transport failure', async () => Promise.reject(new Error('net')), undefined],
  ])('puts the switches back after %s', async (_, update, message) => {
    const { logic: l } = logic(update);
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    await l.change('onlyFollow', true);
    expect(bits(l.flags)).toBe('10000');
    expect(toast.mock.calls).toEqual(message ? [[message]] : []);
  });

  it('keeps a newer change when an older one is refused late', async () => {
    // The promise executor runs synchronously, so refuse already holds the first answer's resolver
    // when the changes start. shift() then gives the first change the pending answer and the
    // second the immediate true.
    let refuse: (v: boolean) => void = () => {};
    const answers = [new Promise<boolean>((r) => (refuse = r)), Promise.resolve(true)];
    const { logic: l } = logic(() => answers.shift()!);
    const first = l.change('onlySigned', true);
    await l.change('onlyFollow', true);
    // The refusal arrives when the change counter is at 2 while the first change holds 1, so its
    // rollback is skipped. Without that comparison the flags would fall back to 10000.
    refuse(false);
    await first;
    expect(bits(l.flags)).toBe('00101');
  });

  it('a failed read says so and keeps the initial switches', async () => {
    vi.spyOn(Apis, 'getChatSetting').mockResolvedValue(new ApiResp(1, 'x'));
    const l = new PrivateChatSettingLogic();
    l.start();
    // The toast store is the real one here, so the message is checked as the user would get it.
    await vi.waitFor(() => expect(toastStore.current?.text).toBe('获取状态失败'));
    expect(bits(l.flags)).toBe('10000');
  });
});

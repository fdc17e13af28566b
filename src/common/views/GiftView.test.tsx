/*
 * Drives the gift sheet from opening to the server's answer, with toasts and sending replaced by
 * spies. The chosen gift lives in module state that outlasts a sheet, so the tests run as a
 * sequence: the first starts with nothing chosen and picks 咖啡, and the later two send that choice
 * without picking again. Reordering them, or running a later one alone, changes their outcome.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResp } from '../../utils/http/ApiResp';
import { CommonLogic } from '../CommonLogic';
import { ToastUtils } from '../ToastUtils';
import { GiftPageController, GiftView } from './GiftView';

const gifts = [
  { id: 1, gift_name: '小花', gift_img: 'http://cdn/g1.svg', gift_coin: 1 },
  { id: 2, gift_name: '咖啡', gift_img: 'http://cdn/g2.svg', gift_coin: 5 },
];
/**
 * Renewed before each test; the assertions read its last call, since one test can raise several
 * toasts.
 */
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Each opening gets a new pager controller and a single page of gifts, so a choice that survives
 * cannot come from the controller.
 */
const open = (userId: string, callBack = () => {}) =>
  GiftView.ShareGiftView(null, new GiftPageController(), [gifts], userId, callBack);

describe('gift sheet', () => {
  it('asks for a gift first, then for a receiver, before sending', async () => {
    const send = vi.spyOn(CommonLogic, 'sendGiftToUser');
    await open('');
    fireEvent.click(await screen.findByRole('button', { name: '赠送' }));
    expect(toast).toHaveBeenLastCalledWith('请选择礼物');
    fireEvent.click(screen.getByRole('button', { name: '咖啡 5 Zemmo' }));
    fireEvent.click(screen.getByRole('button', { name: '赠送' }));
    // The gift is now chosen, so the empty user id is the next check to stop the sending.
    expect(toast).toHaveBeenLastCalledWith('接收者ID不能为空');
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps the last choice for the next opening and sends it at once', async () => {
    const send = vi.spyOn(CommonLogic, 'sendGiftToUser').mockResolvedValue(new ApiResp(0, 'success', null));
    const callBack = vi.fn();
    await open('1002', callBack);
    expect((await screen.findByRole('button', { name: '咖啡 5 Zemmo' })).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '赠送' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('赠送成功'));
    // The gift id 2 is a number in the record but is sent as the string '2'.
    expect(send).toHaveBeenCalledWith('1002', '2');
    expect(callBack).toHaveBeenCalledOnce();
  });

  it('shows the server’s refusal and does not call back', async () => {
    vi.spyOn(CommonLogic, 'sendGiftToUser').mockResolvedValue(new ApiResp(1, 'Zemmo余额不足', null));
    const callBack = vi.fn();
    await open('1002', callBack);
    fireEvent.click(await screen.findByRole('button', { name: '赠送' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('Zemmo余额不足'));
    // Code 1 counts as a refusal, so the caller must not act as if the gift had gone out.
    expect(callBack).not.toHaveBeenCalled();
  });
});

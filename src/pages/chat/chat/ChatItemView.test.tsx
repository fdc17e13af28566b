/*
 * Renders single chat rows and checks what each kind of message shows and which gestures it
 * answers. Messages are built from raw records through Message.fromJson, so the tests cover the
 * parsing as well as the view. All rows share one ChatLogic between user 1001 and partner 1002,
 * which is how a choice in a row's menu can be read back from the logic. Several tests render more
 * than one row without removing the earlier ones, so their queries count over the whole document.
 * Fake timers are switched on only where a tap, a press or the spinner depends on time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { ConversationLogic } from '../../../im/ConversationLogic';
import { localTimeText, Message } from '../../../models/Message';
import { UserInfo } from '../../../models/UserInfo';
import { setLocale } from '../../../res/TranslationService';
import { AppNavigator } from '../../../core/AppNavigator';
import { ChatItemView, DOUBLE_TAP_MS, SPINNER_DELAY_MS } from './ChatItemView';
import { ChatLogic } from './ChatLogic';

const ME = 1001;
const PEER = 1002;
let logic: ChatLogic;

/**
 * By default a text from the partner, created now; the given fields come last and override this.
 * The present time matters for the menu test, where 撤回 is offered on a recent message. The random
 * msgId keeps rows of one test apart.
 */
function message(fields: Record<string, unknown>): Message {
  return Message.fromJson({
    msgId: `m-${Math.random()}`,
    userId: PEER,
    targetId: ME,
    type: 1,
    contentType: 101,
    status: 2,
    content: 'hi',
    createAt: localTimeText(),
    ...fields,
  });
}

/**
 * Index 0 is the newest row, whose spinner is delayed; the default 1 keeps the other tests clear
 * of that case.
 */
function show(m: Message, index = 1) {
  return render(<ChatItemView logic={logic} message={m} index={index} />);
}

beforeEach(() => {
  setLocale('zh_CN');
  GlobalData.userInfo = new UserInfo(ME, 'me');
  logic = new ChatLogic(new UserInfo(PEER, 'peer'), { hub: () => new ConversationLogic() });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalData.userInfo = undefined;
});

describe('message rows', () => {
  it.each([
    [{ contentType: 109, userId: ME, targetId: PEER }, '你撤回了一条消息'],
    [{ contentType: 109 }, '对方撤回了一条消息'],
    [{ contentType: 110 }, '分享内容加载失败'],
    [{ contentType: 112, gift: { giftName: '咖啡', num: 2 } }, '送出 2个 咖啡'],
    [{ contentType: 112, gift: { giftName: '咖啡', num: 1, imageUrl: null } }, '送出 1个 咖啡'],
    [
      {
        contentType: 107,
        content: '好呀',
        quoteMessage: { contentType: 101, content: '去吗', messageSenderName: 'me' },
      },
      'me：去吗',
    ],
    [{ contentType: 1000, msgId: 'typingId', content: 'yes' }, '对方正在输入中'],
  ])('%j shows "%s"', (fields, text) => {
    // getByText throws when the text is missing or appears twice, so the row must show it exactly
    // once.
    show(message(fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a video or an unknown kind is an empty row; a picture without size gets the placeholder size', () => {
    expect(show(message({ contentType: 104 })).container.textContent).toBe('');
    // The picture carries no width or height. Only the number 100 is looked for in the style,
    // which leaves open how the length is written around it.
    const { container } = show(message({ contentType: 102, content: '', image: { imageUrl: 'http://x/p.jpg' } }));
    expect((container.querySelector('button[aria-label="图片"]') as HTMLElement).style.width).toContain('100');
  });

  it('shared cards: two cells and "+N", a cell opens all pictures, the card opens its detail page', () => {
    const post = vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation(() => {});
    const mate = vi.spyOn(AppNavigator, 'startJieBanDetail').mockImplementation(() => {});
    const big = vi.spyOn(AppNavigator, 'startBigImage').mockImplementation(() => {});
    // Five pictures joined by commas: two get a cell, and the other 5 - 2 = 3 give the "+3".
    const pictures = ['a', 'b', 'c', 'd', 'e'].map((x) => `http://x/${x}.jpg`);
    show(message({ contentType: 110, share: { shareId: 6001, title: 'T', imageUrl: pictures.join(',') } }));
    expect(screen.getAllByRole('button', { name: '分享图片' })).toHaveLength(2);
    expect(screen.getByText('+3')).toBeTruthy();
    // The second cell passes the whole list with index 1, not just the two pictures on show. The
    // card's own page must stay closed, so the tap on a cell may not reach the card around it.
    fireEvent.click(screen.getAllByRole('button', { name: '分享图片' })[1]);
    expect(big).toHaveBeenCalledWith(pictures, 1);
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '分享的动态' }));
    expect(post).toHaveBeenCalledWith(6001);
    show(
      message({
        contentType: 111,
        share: { shareId: 5001, address: '浙江省杭州市西湖区龙井路1号灵隐寺北门旁边的小路口' },
      }),
    );
    // The address has 25 characters; the row shows the first 23 followed by three dots.
    expect(screen.getByText('浙江省杭州市西湖区龙井路1号灵隐寺北门旁边的小...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '分享的搭子' }));
    expect(mate).toHaveBeenCalledWith(5001);
  });

  it("menu: one's own recent message offers 撤回 first; the partner's never; a revoked notice opens none", () => {
    const { unmount } = show(message({ userId: ME, targetId: PEER, content: 'mine', messageSenderName: 'me' }));
    // The message is the user's own and was made just now, which is what puts 撤回 in front of the
    // three usual entries.
    fireEvent.doubleClick(screen.getByText('mine'));
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['撤回', '复制', '回复', '删除']);
    fireEvent.click(screen.getByRole('menuitem', { name: '回复' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The quote joins the sender's name and the text with a full-width colon, and choosing the
    // entry has also closed the menu.
    expect(logic.quoteText).toBe('me：mine');
    unmount();
    show(message({ content: 'theirs' }));
    fireEvent.doubleClick(screen.getByText('theirs'));
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['复制', '回复', '删除']);
    // A tap on the layer behind the menu closes it without choosing anything; it is looked up in
    // the whole document, not in the row's container.
    fireEvent.click(document.querySelector('.wr-chat-menu-layer')!);
    expect(screen.queryByRole('menu')).toBeNull();
    show(message({ contentType: 109 }));
    fireEvent.doubleClick(screen.getByText('对方撤回了一条消息'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a double tap on a picture opens the menu as on other bubbles; a single tap opens the viewer', async () => {
    vi.useFakeTimers();
    const viewer = vi
      .spyOn(await import('../../../widget/PhotoBrowser'), 'openPhotoBrowser')
      .mockImplementation(() => ({}) as never);
    show(
      message({
        contentType: 102,
        content: 'http://x/p.jpg',
        image: { imageUrl: 'http://x/p.jpg', imageWidth: 80, imageHeight: 60 },
      }),
    );
    const picture = screen.getByRole('button', { name: '图片' });
    // The order in which a browser reports a double tap: a click with detail 1, a click with
    // detail 2, then dblclick. The first click alone looks like a single tap, so the viewer may
    // open only after the wait.
    fireEvent.click(picture, { detail: 1 });
    fireEvent.click(picture, { detail: 2 });
    fireEvent.doubleClick(picture);
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['复制', '回复', '删除']);
    // The clock has passed DOUBLE_TAP_MS, so a viewer still planned by the first click would have
    // opened by now.
    expect(viewer).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.wr-chat-menu-layer')!);
    // Now a lone click: no second one follows within DOUBLE_TAP_MS, so the viewer opens.
    fireEvent.click(picture, { detail: 1 });
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    expect(viewer).toHaveBeenCalledWith(['http://x/p.jpg']);
  });

  it('a long press opens the menu even when another finger leaves the bubble meanwhile', () => {
    vi.useFakeTimers();
    show(message({ content: 'held' }));
    const bubble = screen.getByText('held');
    fireEvent.pointerDown(bubble, { pointerId: 1, pointerType: 'touch' });
    // Pointer 2 never pressed the bubble, so its leaving must not end the hold that pointer 1
    // began.
    fireEvent.pointerLeave(bubble, { pointerId: 2, pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    fireEvent.click(document.querySelector('.wr-chat-menu-layer')!);
    // The counterpart: here the pointer that pressed is the one that leaves, so the press ends and
    // no menu opens after the same 500 ms.
    fireEvent.pointerDown(bubble, { pointerId: 3, pointerType: 'touch' });
    fireEvent.pointerLeave(bubble, { pointerId: 3, pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it("the failed mark only on one's own failed message; the newest row's spinner waits a second", () => {
    vi.useFakeTimers();
    // Status 3 on the partner's message shows no mark; the same status on one's own message does.
    show(message({ status: 3 }));
    expect(screen.queryByRole('button', { name: '发送失败，点击重发' })).toBeNull();
    show(message({ status: 3, userId: ME, targetId: PEER }));
    expect(screen.getByRole('button', { name: '发送失败，点击重发' })).toBeTruthy();
    // A sending message at index 3 shows its spinner at once, which makes one.
    show(message({ status: 1, userId: ME, targetId: PEER }), 3);
    expect(screen.getAllByRole('progressbar', { name: '发送中' })).toHaveLength(1);
    // The one at index 0 shows none yet, so the count stays at one until SPINNER_DELAY_MS has
    // passed and then becomes two.
    show(message({ status: 1, userId: ME, targetId: PEER }), 0);
    expect(screen.getAllByRole('progressbar', { name: '发送中' })).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(SPINNER_DELAY_MS);
    });
    expect(screen.getAllByRole('progressbar', { name: '发送中' })).toHaveLength(2);
  });
});

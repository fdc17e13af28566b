/*
 * Exercises sharing a post into a chat, the friend list offered for it, opening a chat from an
 * author's record, the coin sound and sharing through QQ. A small hub object is registered in
 * place of the real conversation logic, so the message building and toasts under test run for real
 * while each test decides when, or whether, the echo arrives. Audio and QQ are replaced through
 * their platform setters and set to null after each test, so one test's fake does not reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { ConversationLogic } from '../../im/ConversationLogic';
import { Message, ShareElement } from '../../models/Message';
import { UserInfo } from '../../models/UserInfo';
import { setAudio } from '../../platform/audio';
import { setQQ, type QQPlatform } from '../../platform/qq';
import { AppNavigator } from '../../core/AppNavigator';
import { GlobalData } from '../GlobalData';
import { ToastUtils } from '../ToastUtils';
import { QQLoginLogic } from './qqShare';
import { shareChat } from './shareChat';

let sent: Message[];
let toast: ReturnType<typeof vi.spyOn>;

/** The hub as these services see it: its conversation list and its sends through the socket manager. */
function hubWith(sendMsg: (m: Message) => Promise<Message>, partners: UserInfo[] = []) {
  // The functions below read these properties when they are called, so a test can null the socket
  // manager or set a late echo after the hub has been registered.
  const hub = {
    conversations: partners.map((userInfo) => ({ userInfo })),
    webSocketManager: { sendMsg } as { sendMsg: typeof sendMsg } | null,
    lateEcho: null as Promise<Message> | null,
    // With no socket manager this gives a rejected promise instead of throwing, because the caller
    // chains its catch onto the returned promise.
    sendMessage: (m: Message) =>
      hub.webSocketManager ? hub.webSocketManager.sendMsg(m) : Promise.reject(new Error('Socket not connected.')),
    // Without a late echo this rejects. shareContent swallows that rejection, so the failure toast
    // stays the last word.
    whenSent: () => hub.lateEcho ?? Promise.reject(new Error('no echo')),
  };
  // The cast goes through unknown because the object has just the few members these services use.
  Get.put(ConversationLogic, hub as unknown as ConversationLogic);
  return hub;
}

beforeEach(() => {
  sent = [];
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
  // The id, name and face address set here come back in the message's id and sender fields below.
  GlobalData.userInfo = new UserInfo(1001, '旅行者小王', '', '', 'http://cdn/me.svg');
});

afterEach(() => {
  setAudio(null);
  setQQ(null);
});

describe('share to chat', () => {
  // Kind 3 stands for any kind other than 1 and 2, which falls through to the plain text type 101
  // while the card still travels in the share field.
  it.each([
    [1, 110],
    [2, 111],
    [3, 101],
  ])('kind %i goes out as content type %i, with "分享成功" only after the echo', async (kind, contentType) => {
    // The promise executor below replaces this placeholder once the message is sent, so the echo
    // must not be fired before then.
    let echo: (m: Message) => void = () => {};
    hubWith((m) => {
      sent.push(m);
      return new Promise((resolve) => (echo = resolve));
    });
    const card = new ShareElement();
    card.shareId = 9;
    const done = shareChat.shareContent(1002, kind, card);
    // shareContent first awaits its dynamic imports and the hub, so nothing has been sent when the
    // call returns its promise.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(toast).not.toHaveBeenCalled();
    echo(sent[0]);
    expect(await done).toBe(true);
    expect(toast).toHaveBeenCalledWith('分享成功');
    const m = sent[0];
    // The id is 13 digits, the sender, the target and a lowercase alphanumeric tail, joined by
    // hyphens.
    expect(m.msgId).toMatch(/^\d{13}-1001-1002-[0-9a-z]+$/);
    // The pattern has no end anchor, so digits beyond the milliseconds are accepted too.
    expect(m.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
    expect([m.userId, m.targetId, m.type, m.contentType, m.status, m.content]).toEqual([
      1001,
      1002,
      1,
      contentType,
      1,
      '',
    ]);
    expect([m.messageSenderName, m.messageSenderFaceUrl, m.share]).toEqual(['旅行者小王', 'http://cdn/me.svg', card]);
  });

  // The arrange functions run inside the test and not while the table is built, so the hub is
  // registered after beforeEach has run.
  it.each([
    ['no echo arrives', () => hubWith(() => Promise.reject(new Error('timeout')))],
    [
      'the socket is not started',
      () => {
        const hub = hubWith(async (m) => m);
        hub.webSocketManager = null;
      },
    ],
  ])('says "分享失败" when %s', async (_case, arrange) => {
    arrange();
    expect(await shareChat.shareContent(1002, 1, new ShareElement())).toBe(false);
    expect(toast).toHaveBeenCalledWith('分享失败');
    expect(toast).not.toHaveBeenCalledWith('分享成功');
  });

  it('says "分享成功" after "分享失败" when the echo comes after the wait', async () => {
    const hub = hubWith(() => Promise.reject(new Error('No response from the server')));
    let late: (m: Message) => void = () => {};
    // This must be in place before sharing starts, since whenSent reads it as soon as the send has
    // failed.
    hub.lateEcho = new Promise((resolve) => (late = resolve));
    // The result is false while the echo is still open: shareContent does not wait for it, and the
    // later success changes just the toast.
    expect(await shareChat.shareContent(1002, 1, new ShareElement())).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('分享失败');
    late(new Message());
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('分享成功'));
  });

  it('shares through the hub of the current home shell after a sign-out and a new sign-in', async () => {
    const first = vi.fn(async (m: Message) => m);
    hubWith(first, [new UserInfo(1002)]);
    expect(await shareChat.shareContent(1002, 1, new ShareElement())).toBe(true);
    // Dropping the hub and registering another plays the sign-out and new sign-in. If shareContent
    // held on to the first hub, the call counts below would be 2 and 0 instead of 1 and 1.
    Get.delete(ConversationLogic);
    const second = vi.fn(async (m: Message) => m);
    hubWith(second, [new UserInfo(1003)]);
    expect(await shareChat.shareContent(1003, 1, new ShareElement())).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(shareChat.getFriends().map((f) => f.id)).toEqual([1003]);
  });

  it('offers the first 20 partners above id 1000, in conversation order', () => {
    // The filter keeps ids strictly above 1000, so 999, 1000 and 5 drop out. Of the remaining 1001
    // to 1022, the cap of 20 leaves 1001 to 1020.
    const ids = [999, 1000, 5, ...Array.from({ length: 22 }, (_, i) => 1001 + i)];
    hubWith(
      async (m) => m,
      ids.map((id) => new UserInfo(id)),
    );
    const friends = shareChat.getFriends();
    expect(friends.map((f) => f.id)).toEqual(Array.from({ length: 20 }, (_, i) => 1001 + i));
  });
});

describe('chat entry and the coin sound', () => {
  it('opens the chat with a post author’s record, and opens nothing for a broken one', async () => {
    const start = vi.spyOn(AppNavigator, 'startChat').mockImplementation(() => {});
    await shareChat.toChatPage({ ID: 1002, Name: '阿May', Avatar: 'http://cdn/2.svg' });
    expect(start).toHaveBeenCalledOnce();
    expect(start.mock.calls[0][0]).toMatchObject({ id: 1002, name: '阿May', avatar: 'http://cdn/2.svg', motto: '' });
    // The failure arrives as a rejected promise and comes before startChat, so the call count
    // below is still the one from the valid record.
    await expect(shareChat.toChatPage({ ID: '1002', Name: 'x', Avatar: '' })).rejects.toThrow();
    expect(start).toHaveBeenCalledOnce();
  });

  it('plays the coin sound once on a new player', () => {
    const playAsset = vi.fn();
    setAudio({ playAsset });
    shareChat.playCoinSound();
    expect(playAsset).toHaveBeenCalledWith('audio/receive_coin.wav');
  });
});

describe('QQ share', () => {
  function fakeQQ(installed: boolean) {
    // The returned array is the one the fake pushes into, so a test can fetch it first and read it
    // after sharing.
    const shares: Parameters<QQPlatform['shareWebPage']>[0][] = [];
    setQQ({
      setPermissionGranted: async () => {},
      registerApp: async () => {},
      isInstalled: async () => installed,
      shareWebPage: async (o) => {
        shares.push(o);
        return { ret: 0 };
      },
    });
    return shares;
  }

  it('checks QQ before sharing to a friend and says "未安装QQ" without it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const shares = fakeQQ(false);
    await QQLoginLogic.shareQQText('http://cdn/a.jpg', 'T', 'S', 'https://h/share?id=x');
    expect(toast).toHaveBeenCalledWith('未安装QQ');
    expect(shares).toHaveLength(0);
  });

  it('shares the web page to a friend (scene 0) and to QQ Zone (scene 1), leaving out an empty summary', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const shares = fakeQQ(true);
    await QQLoginLogic.shareQQText('http://cdn/a.jpg', 'T', '', 'L');
    QQLoginLogic.shareQQZone('http://cdn/a.jpg', 'T', 'S', 'L');
    // The QQ Zone call is not awaited, hence the wait. The friend share was awaited before it,
    // which fixes the order of the two entries.
    await vi.waitFor(() => expect(shares).toHaveLength(2));
    // toEqual treats a key holding undefined as absent, so the summary may be missing or
    // undefined, but an empty string would fail.
    expect(shares[0]).toEqual({ scene: 0, title: 'T', imageUrl: 'http://cdn/a.jpg', targetUrl: 'L' });
    expect(shares[1]).toEqual({ scene: 1, title: 'T', summary: 'S', imageUrl: 'http://cdn/a.jpg', targetUrl: 'L' });
  });
});

import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { ConversationInfo, ConversationLogic } from '../../../im/ConversationLogic';
import { Message } from '../../../models/Message';
import { MsgReadStatusManager, MSG_NO_READ_NUM } from '../../../im/MsgReadStatusManager';
import { UserInfo } from '../../../models/UserInfo';
import { setLocale } from '../../../res/TranslationService';
import { ApiResp } from '../../../utils/http/ApiResp';
import { ConversationPageLogic, DELETE_COLORS, NO_MORE_AFTER_MS, PIN_COLORS } from './ConversationPageLogic';

const user = (id: number, name = `u${id}`, avatar = '') => new UserInfo(id, name, '', '', avatar);

function conversation(id: number, options: Partial<ConversationInfo> & { time?: string; name?: string } = {}) {
  const m = new Message();
  m.sendTime = options.time ?? '2026-01-01 10:00:00.000';
  m.content = `hi ${id}`;
  return new ConversationInfo(
    user(id, options.name),
    m,
    `hi ${id}`,
    options.chatUnreadCount ?? 0,
    options.topTime ?? 0,
    options.isMute ?? 0,
  );
}

let hub: ConversationLogic;
let page: ConversationPageLogic;

beforeEach(() => {
  setLocale('zh_CN');
  hub = new ConversationLogic();
  page = new ConversationPageLogic(hub, new MsgReadStatusManager());
  vi.spyOn(hub.conversationDbProvider, 'updateChatTopTime').mockResolvedValue(true);
  vi.spyOn(hub.conversationDbProvider, 'delete').mockResolvedValue(true);
});

afterEach(() => {
  page.dispose();
  hub.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fill(list: ConversationInfo[]) {
  runInAction(() => (hub.conversationsInfo = list));
}

describe('conversation rows', () => {
  it('marks muted rows "mute" whatever their unread count, unread rows "●", read rows nothing; the badge skips muted rows', () => {
    fill([
      conversation(1, { chatUnreadCount: 4, isMute: 1 }),
      conversation(2, { chatUnreadCount: 2 }),
      conversation(3, { chatUnreadCount: 0 }),
      conversation(4, { chatUnreadCount: 0, isMute: 1 }),
    ]);
    expect(page.rows.map((r) => r.mark)).toEqual(['mute', '●', '', 'mute']);
    expect(hub.getCUnReadCount()).toBe('2');
  });

  it('shows names shortened to seven characters and "...", the time label, and no label for a missing time', () => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} 09:05:00.000`;
    fill([
      conversation(1, { name: '一二三四五六七八', time: today }),
      conversation(2, { name: '<b>x</b>', time: '' }),
      conversation(3, { name: '', time: 'not a time' }),
    ]);
    expect(page.rows.map((r) => [r.name, r.time])).toEqual([
      ['一二三四五六七...', '09:05'],
      ['<b>x</b...', ''],
      ['', ''],
    ]);
  });

  it('offers 置顶 (2 shares) on a plain row and 取消置顶 (3 shares) on a pinned one; 删除 always 2', () => {
    fill([conversation(1, { topTime: 100 }), conversation(2)]);
    const [pinned, plain] = page.rows;
    expect(pinned.pinned).toBe(true);
    expect(page.actionsOf(pinned).map((a) => [a.text, a.flex, a.colors])).toEqual([
      ['取消置顶', 3, PIN_COLORS],
      ['删除', 2, DELETE_COLORS],
    ]);
    expect(page.actionsOf(plain).map((a) => [a.text, a.flex])).toEqual([
      ['置顶', 2],
      ['删除', 2],
    ]);
  });

  it('pins the row it was drawn for even after the list moved, sorting pinned rows first; removal asks nothing', () => {
    fill([conversation(1, { time: '2026-01-01 10:00:02.000' }), conversation(2, { time: '2026-01-01 10:00:01.000' })]);
    const second = page.rows[1];
    runInAction(() => hub.conversationsInfo.reverse());
    page.actionsOf(second)[0].onTap();
    expect(page.rows.map((r) => [r.id, r.pinned])).toEqual([
      ['2', true],
      ['1', false],
    ]);
    page.actionsOf(page.rows[0])[1].onTap();
    expect(page.rows.map((r) => r.id)).toEqual(['1']);
  });

  it('shows the first 20 friends in the strip, and none without friends', () => {
    runInAction(() => (hub.friendList = Array.from({ length: 25 }, (_, i) => user(i + 1))));
    expect(page.stripFriends.map((f) => f.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    runInAction(() => (hub.friendList = []));
    expect(page.stripFriends).toEqual([]);
  });

  it('keeps 1,000 conversations in order with the right badge total', () => {
    fill(
      Array.from({ length: 1000 }, (_, i) =>
        conversation(i + 1, { chatUnreadCount: i % 3, isMute: i % 10 === 0 ? 1 : 0 }),
      ),
    );
    const expected = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 0 : i % 3)).reduce((a, b) => a + b, 0);
    expect(page.rows).toHaveLength(1000);
    expect(hub.getCUnReadCount()).toBe(String(expected));
  });
});

describe('notification total', () => {
  it.each([
    [{ notify_follow_num: 0, notify_like_num: 0, notify_comment_num: 0, notify_enroll_num: 0 }, ''],
    [{ notify_follow_num: 1, notify_like_num: 0, notify_comment_num: 2, notify_enroll_num: 0 }, '3'],
  ])('counts %o as "%s" and hands it to the read-status holder', async (data, total) => {
    vi.spyOn(Apis, 'getMsgNoReadNum').mockResolvedValue(new ApiResp(0, 'ok', data));
    await page.getMsgNoReadCount();
    expect(page.notificationTotal).toBe(total);
    expect(page.readStatus.values.get(MSG_NO_READ_NUM)).toBe(total);
  });

  it('leaves no badge when the counts are missing or the request fails', async () => {
    vi.spyOn(Apis, 'getMsgNoReadNum')
      .mockResolvedValueOnce(new ApiResp(0, 'ok', { notify_like_num: 2 }))
      .mockRejectedValueOnce(new Error('network'));
    await page.getMsgNoReadCount();
    await page.getMsgNoReadCount();
    expect(page.notificationTotal).toBe('');
  });
});

describe('refresh and load more', () => {
  it('reloads the friends on pull-down and turns the footer to no-more 3 s later, after which pulling up loads nothing', async () => {
    vi.useFakeTimers();
    const friends = vi.spyOn(Apis, 'getFriends').mockResolvedValue([{ id: 7, name: '阿七' }]);
    page.refresh();
    expect(friends).toHaveBeenCalledTimes(1);
    expect(page.footer).toBe('idle');
    await vi.advanceTimersByTimeAsync(NO_MORE_AFTER_MS);
    expect(page.footer).toBe('noMore');
    await page.loadMore();
    expect(page.footer).toBe('noMore');
    expect(hub.friendList.map((f) => f.name)).toEqual(['阿七']);
  });

  it.each([
    ['a list', () => Promise.resolve([{ id: 7, name: '阿七' }]), 'ready'],
    ['an error code (no data)', () => Promise.resolve(false), 'failed'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'failed'],
  ])('tells the strip when the friends came back as %s', async (_, reply, state) => {
    vi.spyOn(Apis, 'getFriends').mockImplementation(reply);
    page.reloadFriends();
    expect(hub.friendsState).toBe('loading');
    await vi.waitFor(() => expect(hub.friendsState).toBe(state));
  });

  it('shows the footer loading for 3 s on pull-up, one load at a time, and loads nothing', async () => {
    vi.useFakeTimers();
    const done = page.loadMore();
    void page.loadMore();
    expect(page.footer).toBe('loading');
    await vi.advanceTimersByTimeAsync(2_999);
    expect(page.footer).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(page.footer).toBe('idle');
  });

  it('feeds the virtualised list with the hub rows as they change; its next page loads nothing, and only once moved', async () => {
    vi.useFakeTimers();
    fill([conversation(1)]);
    await page.list.start();
    expect(page.list.items.map((r) => r.id)).toEqual(['1']);
    fill([conversation(2), conversation(1)]);
    expect(page.list.items.map((r) => r.id)).toEqual(['2', '1']);
    await page.list.loadMore();
    expect(page.footer).toBe('idle');
    page.noteMove();
    const more = page.list.loadMore();
    expect(page.footer).toBe('loading');
    await vi.advanceTimersByTimeAsync(NO_MORE_AFTER_MS);
    await more;
    expect([page.footer, page.list.items.length]).toEqual(['idle', 2]);
  });
});

/*
 * Checks the share sheet from the values computed for an item to the entries shown and the effects
 * of pressing them. Most cases register a fake conversation hub, open the sheet through
 * CommonView, press buttons by their label and then look at the spied wrapper, the toast or the
 * recorded events. The hub must be registered before the sheet opens, since opening it loads the
 * friends. Events and toasts are collected in variables that are renewed before each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { ConversationLogic } from '../../im/ConversationLogic';
import type { Message } from '../../models/Message';
import { MessageEvent } from '../../models/MessageEvent';
import { UserInfo } from '../../models/UserInfo';
import { CommonLogic } from '../CommonLogic';
import { Settings } from '../config';
import { EventHandler } from '../EventBus';
import { GlobalData } from '../GlobalData';
import { ToastUtils } from '../ToastUtils';
import { CommonView } from './CommonView';
import { shareValues } from './shareSheet';
import { installAntdRender } from '../../test/antdRender';

installAntdRender();

const ME = 1001;
/**
 * The name has eight characters on purpose: the nickname filter keeps seven and adds "...", so the
 * expectations can tell a filtered name from a raw one.
 */
const author = (id: number) => ({ ID: id, Name: '一二三四五六七八', Avatar: `http://cdn/${id}.svg`, sex: 1 });
/**
 * By default a post of user 1002, thus another user's; cases about the owner override user_id with
 * ME.
 */
const post = (over: Record<string, unknown> = {}) => ({
  posts_id: 77,
  user_id: 1002,
  UserInfo: author(1002),
  content: '',
  img_list: '',
  poi_cityname: '杭州市',
  poi_name: '西湖',
  is_top: 0,
  is_hide: 0,
  ...over,
});
/**
 * Unlike the picture post, this one belongs to the current user by default and has a city without
 * a place name.
 */
const companion = (over: Record<string, unknown> = {}) => ({
  traveller_id: 5001,
  user_id: ME,
  UserInfo: author(ME),
  content: '五一去西湖骑行',
  img_list: 'http://cdn/a.jpg',
  traveller_type_Name: '骑行',
  enroll_person_num: 0,
  poi_cityname: '杭州市',
  poi_name: '',
  is_top: 0,
  is_hide: 0,
  ...over,
});

let toast: ReturnType<typeof vi.spyOn>;
let events: string[];
let handler: EventHandler;
/**
 * Decides how the fake socket answers a message; a test replaces it to make sending fail.
 */
let echo: (m: Message) => Promise<Message>;

// The share host and key settings must be in place before any sheet opens, because opening one
// builds the link. The user id set here decides which items count as the user's own.
beforeEach(async () => {
  Settings.set({
    shareHost: 'https://share.example',
    shareAesKey: 'wendra-dev-share-key-32-bytes!!!',
    shareAesIv: 'wendra-dev-iv-16',
  });
  GlobalData.userInfo = new UserInfo(ME, '我');
  echo = async (m) => m;
  toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
  events = [];
  // The callback reads the variable events at each call, so it writes to whichever array is
  // current. A handler left subscribed would therefore add its entries to a later test's list as
  // well.
  handler = new EventHandler((e: MessageEvent) => events.push(e.name));
  handler.subscribe();
  await Promise.resolve();
});

afterEach(() => {
  handler.unsubscribe();
  cleanup();
  // Clears whatever is still attached to the body, so that a sheet or dialog of one test cannot be
  // found by the role queries of the next.
  document.body.innerHTML = '';
});

function hub(partners: UserInfo[]) {
  const h = {
    conversations: partners.map((userInfo) => ({ userInfo })),
    webSocketManager: { sendMsg: (m: Message) => echo(m) },
    // Looks up echo at call time instead of binding it, so a test may swap it after the hub is
    // registered.
    sendMessage: (m: Message) => echo(m),
    whenSent: () => Promise.reject(new Error('no echo')),
  };
  Get.put(ConversationLogic, h as unknown as ConversationLogic);
}

/**
 * Opens the sheet the way a card does and waits until the dialog named "分享" is in the document.
 */
async function open(item: Record<string, unknown>, kind: 1 | 2, ownList = 0) {
  await new CommonView().ShareView(null, item, kind, ownList);
  return screen.findByRole('dialog', { name: '分享' });
}

/**
 * Reads the button texts in document order, so comparisons with it check the order of the entries
 * too.
 */
const labels = (row: HTMLElement) => [...row.querySelectorAll('button')].map((b) => b.textContent);

describe('what a share carries', () => {
  it('shares a post without text or pictures under the author’s name and avatar', async () => {
    // With no text, the title falls back to the author's shortened name; with no picture, the
    // image falls back to the avatar. The card still keeps content and imageUrl empty, so the
    // fallbacks do not leak into it.
    const v = await shareValues(post(), 1);
    expect([v.title, v.image, v.description]).toEqual([
      '一二三四五六七...的动态分享',
      'http://cdn/1002.svg',
      '这么好看的内容，一定要分享给你～',
    ]);
    expect(v.card.toJson()).toEqual({
      shareId: 77,
      nickName: '一二三四五六七...',
      avatar: 'http://cdn/1002.svg',
      title: '一二三四五六七...的动态分享',
      content: '',
      imageUrl: '',
      address: '杭州市•西湖',
    });
  });

  it('shares the first picture and carries all of them; a companion post’s title names its type', async () => {
    // The list is one comma-separated string: the share image is the part before the first comma,
    // while the card carries the whole string.
    const three = 'http://cdn/1.jpg,http://cdn/2.jpg,http://cdn/3.jpg';
    const v = await shareValues(post({ img_list: three, content: '日落' }), 1);
    expect([v.title, v.image, v.card.imageUrl]).toEqual(['日落', 'http://cdn/1.jpg', three]);
    // The empty poi_name leaves the city alone as the place, without the separator.
    const c = await shareValues(companion(), 2);
    expect([c.title, c.description, c.place]).toEqual([
      '一二三四五六七...正在找 骑行 搭子',
      '五一去西湖骑行',
      '杭州市',
    ]);
  });

  it('links to the share page with the encrypted id as it stands', async () => {
    for (const [kind, item, page, id] of [
      [1, post(), '/h5/share/share.html?id=', '77'],
      [2, companion(), '/h5/share/sharemates.html?id=', '5001'],
    ] as const) {
      const { link } = await shareValues(item, kind);
      // Encrypting the same id again must give the same text for this comparison to hold, and the
      // result must appear in the link without further URL encoding.
      const encrypted = await CommonLogic.AesEncrypted(id);
      expect(link).toBe(`https://share.example${page}${encrypted}`);
    }
  });
});

describe('sheet entries', () => {
  // Each row gives an item, its kind, the ownList flag and the exact action labels. The pin entry
  // needs ownList 1, and is_hide 1 removes the visibility entry even for the author, while is_hide
  // 2 turns it into "设为公开".
  it.each([
    ['another user’s post', post(), 1, 0, ['举报']],
    ['the author’s post in a feed', post({ user_id: ME }), 1, 0, ['删除', '设为私密']],
    [
      'the author’s pinned private post in the own list',
      post({ user_id: ME, is_top: 1, is_hide: 2 }),
      1,
      1,
      ['删除', '取消置顶', '设为公开'],
    ],
    ['the author’s post hidden by a reviewer', post({ user_id: ME, is_hide: 1 }), 1, 1, ['删除', '置顶']],
    ['the author’s companion post', companion(), 2, 1, ['删除', '置顶', '设为私密']],
  ])('%s offers %j', async (_case, item, kind, ownList, actions) => {
    hub([]);
    const sheet = await open(item, kind as 1 | 2, ownList);
    expect(labels(within(sheet).getByLabelText('分享到'))).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '更多']);
    expect(labels(within(sheet).getByLabelText('操作'))).toEqual(actions);
  });

  it('shows no friend strip without conversations, but still its heading', async () => {
    hub([]);
    const sheet = await open(post(), 1);
    expect(within(sheet).getByText('分享至好友')).toBeTruthy();
    // The strip is left out altogether when the friend list is empty, so not even its label is
    // found.
    expect(within(sheet).queryByLabelText('好友')).toBeNull();
  });
});

describe('sharing to a friend', () => {
  // Runs the real shareContent under a spy: the success toast therefore also proves that the
  // message went through the fake hub.
  it('leaves out closed accounts, asks, and sends the card only on "确认"', async () => {
    hub([new UserInfo(1003, '山野行者', '', '', 'http://cdn/3.svg'), new UserInfo(1004, '用户已注销')]);
    const send = vi.spyOn(CommonLogic, 'shareContent');
    const sheet = await open(post(), 1);
    const strip = within(sheet).getByLabelText('好友');
    // The strip fetches its friends after it has mounted, so the button appears later than the
    // sheet.
    await waitFor(() => expect(labels(strip)).toEqual(['山野行者']));
    fireEvent.click(within(strip).getByRole('button', { name: '山野行者' }));
    expect(await screen.findByText('确认分享')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Leaves time for the cancelled dialog's promise to settle; checking at once could miss a send
    // that comes a moment later.
    await new Promise((r) => setTimeout(r, 10));
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(within(strip).getByRole('button', { name: '山野行者' }));
    // The cancelled dialog's button is still in the document, so two are expected, and the last
    // one belongs to the newest dialog.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '确认' })).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: '确认' }).at(-1)!);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('分享成功'));
    expect(send.mock.calls[0].slice(0, 2)).toEqual([1003, 1]);
  });

  it('says "分享失败" when the message is not echoed', async () => {
    hub([new UserInfo(1003, '山野行者')]);
    // Replaced after hub() has run, which works because the hub reads echo at each call.
    echo = () => Promise.reject(new Error('Socket not connected.'));
    const sheet = await open(post(), 1);
    fireEvent.click(await within(sheet).findByRole('button', { name: '山野行者' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('分享失败'));
    expect(toast).not.toHaveBeenCalledWith('分享成功');
  });
});

describe('owner actions', () => {
  // The mocked answer of the server is the only difference between the rows: true yields one event
  // with the id appended, false yields none.
  it.each([
    ['accepted', true, ['del_posts_77']],
    ['refused', false, []],
  ])('a delete the server %s announces %j', async (_case, accepted, announced) => {
    hub([]);
    const del = vi.spyOn(CommonLogic, 'delPosts').mockResolvedValue(accepted);
    const sheet = await open(post({ user_id: ME }), 1);
    fireEvent.click(within(sheet).getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(del).toHaveBeenCalledWith('77'));
    // The event follows the answer asynchronously. Without this pause the refused row would pass
    // even if an event were emitted shortly afterwards.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(announced);
  });

  // Two presses on one sheet: cancelling must leave it open, and confirming must then stop at the
  // enrolment count of 1, with a toast in place of a request.
  it('deletes nothing when the dialog is dismissed, and refuses a companion post with enrolments', async () => {
    hub([]);
    const del = vi.spyOn(CommonLogic, 'delJieBan').mockResolvedValue(true);
    let sheet = await open(companion({ enroll_person_num: 1 }), 2);
    fireEvent.click(within(sheet).getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(screen.getByRole('dialog', { name: '分享' })).toBeTruthy();
    sheet = screen.getByRole('dialog', { name: '分享' });
    fireEvent.click(within(sheet).getByRole('button', { name: '删除' }));
    // The newest dialog's button: the cancelled one may still be closing on a busy machine.
    fireEvent.click((await screen.findAllByRole('button', { name: '确认' })).at(-1)!);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已有人报名,禁止删除'));
    expect(del).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // Each row names the button, the item, the wrapper it must call and the full event name, which
  // ends in the item's id: 77 for a post, 5001 for a companion post.
  it.each([
    ['置顶', post({ user_id: ME }), 1, 'topPosts', 'posts_top_77'],
    ['取消置顶', post({ user_id: ME, is_top: 1 }), 1, 'cancelTopPosts', 'posts_cancel_top_77'],
    ['设为私密', post({ user_id: ME }), 1, 'setPostsStatus', 'set_hide_2_77'],
    ['设为公开', companion({ is_hide: 2 }), 2, 'setJieBanHide', 'set_dazi_hide_0_5001'],
    ['置顶', companion(), 2, 'topJieBan', 'dazi_top_5001'],
  ] as const)('"%s" announces itself only after acceptance', async (label, item, kind, wrapper, event) => {
    hub([]);
    // The first call is refused and the second accepted, so a single event after two rounds shows
    // that the refusal announced nothing.
    const action = vi.spyOn(CommonLogic, wrapper).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    for (const _ of [0, 1]) {
      const sheet = await open(item, kind, 1);
      fireEvent.click(within(sheet).getByRole('button', { name: label }));
      // The old sheet must be gone before the next round, otherwise the search for one dialog
      // named "分享" would find two.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull());
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(action).toHaveBeenCalledTimes(2);
    expect(events).toEqual([event]);
  });

  it('opens the report sheet on the item for another user’s post', async () => {
    hub([]);
    const sheet = await open(post(), 1);
    fireEvent.click(within(sheet).getByRole('button', { name: '举报' }));
    expect(await screen.findByRole('dialog', { name: '举报' })).toBeTruthy();
  });
});

describe('the report sheet', () => {
  // Carries no user_id, so the reported user has to come from UserInfo.ID, here 1004.
  const comment = { id: 301, posts_id: 77, UserInfo: author(1004), content: '评论的话', like_count: 0 };
  // The report type and id are given by the caller and passed through unchanged. Missing fields
  // arrive as empty strings: the user row sends "1003" followed by two of them.
  it.each([
    [
      'a picture post',
      post({ content: '一条动态', img_list: 'http://cdn/a.jpg' }),
      '1',
      '77',
      ['1002', '一条动态', 'http://cdn/a.jpg'],
    ],
    ['a post comment', comment, '3', '301', ['1004', '评论的话', '']],
    ['a companion comment', { ...comment, traveller_id: 5001 }, '4', '301', ['1004', '评论的话', '']],
    ['a user', { user_id: 1003 }, '5', '', ['1003', '', '']],
  ] as const)('for %s sends the reported user, its text and pictures', async (_, item, isType, reportId, sent) => {
    const report = vi.spyOn(CommonLogic, 'report').mockResolvedValue(true);
    await CommonView.reportView(null, item, isType, reportId);
    // "其他" is the reason with id 0, which guards against treating 0 as no reason.
    fireEvent.click(within(await screen.findByRole('dialog', { name: '举报' })).getByRole('button', { name: '其他' }));
    expect(report).toHaveBeenCalledWith('0', reportId, ...sent, isType);
  });
});

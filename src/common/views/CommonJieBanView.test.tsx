import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { action, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../models/UserInfo';
import { setLocale } from '../../res/TranslationService';
import { openPrefs } from '../../test/prefs';
import { setupStandIn } from '../../test/standIn';
import { SpUtil } from '../../utils/SpUtil';
import { GlobalData } from '../GlobalData';
import { toastStore } from '../ToastUtils';
import { JieBanCard, type FollowEnrolStore, type JieBanCardKind } from './CommonJieBanView';
import { claimIncome, confirmFeeNotice, tapEnroll } from './jieban/cardActions';
import { divideLabel } from './jieban/JieBanRecord';

const standIn = setupStandIn();

/** The display state as a plain recorder: marks and how often it notified. */
function fakeStore(): FollowEnrolStore & { notified: number } {
  // Observable sets let a rendered card redraw when an id is added; plain sets would record the
  // mark but leave the button text as it was. This set holds user ids, the other two hold post
  // ids.
  const follow = observable.set<number>();
  const enroll = observable.set<number>();
  const income = observable.set<number>();
  // The toggle methods raise the counter on this very object, so it must be returned itself: a
  // copy would keep notified at 0. The create methods mark without counting, and nothing here
  // removes a mark.
  const store = {
    notified: 0,
    createFollow: action((id: number) => void follow.add(id)),
    toggleFollow: action((id: number) => void (follow.add(id), store.notified++)),
    isFollowed: (id: number) => follow.has(id),
    createEnroll: action((id: number) => void enroll.add(id)),
    toggleEnroll: action((id: number) => void (enroll.add(id), store.notified++)),
    isEnrolled: (id: number) => enroll.has(id),
    createIncomeEnroll: action((id: number) => void income.add(id)),
    toggleIncomeEnroll: action((id: number) => void (income.add(id), store.notified++)),
    isIncomeEnrolled: (id: number) => income.has(id),
    getOnlineStatus: () => true,
  };
  return store;
}

/**
 * Token and user id come from the same number, so the server and the card agree on who is signed
 * in.
 */
function signIn(id: number): void {
  GlobalData.token = `demo-token-${id}`;
  GlobalData.userInfo = new UserInfo(id, 'demo');
  GlobalData.deviceId = 'device-1';
}

/**
 * The given fields are spread last and win over the defaults. UserInfo is replaced as a whole, and
 * user_id does not follow it, so a test for an own post sets both.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  traveller_id: 7031,
  user_id: 1002,
  UserInfo: { ID: 1002, Name: '阿May', Avatar: '', sex: 2 },
  traveller_type_Name: '徒步',
  traveller_person_num: 3,
  enroll_person_num: 0,
  consume_coin: 0,
  is_end_enroll: 0,
  like_count: 0,
  is_like: 0,
  ...fields,
});

/**
 * Returns the store so that a caller can look at the marks the card made.
 */
function card(record: Record<string, unknown>, store = fakeStore(), kind: JieBanCardKind = 1) {
  render(<JieBanCard store={store} kind={kind} record={record} />);
  return store;
}

// The labels checked below are the Chinese ones, and the fee notice keeps its "do not remind"
// choice in the preferences, so both are set up before anything is rendered.
beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signIn(1001);
});

describe('the card reads any record', () => {
  it.each([
    ['an empty map', {}],
    ['null pictures and no publisher', { img_list: null, UserInfo: null, traveller_id: '7001' }],
    ['wrong types everywhere', { img_list: 5, consume_coin: 'x', content: { a: 1 }, like_count: null, UserInfo: [] }],
  ])('%s renders with placeholders', (_name, record) => {
    card(record);
    const article = screen.getByRole('article');
    // Missing or unusable values fall back to no sex requirement and a free post; even a
    // consume_coin of "x" reads as free.
    expect(within(article).getByText('要求性别:不限')).toBeTruthy();
    expect(within(article).getByText('报名:免费')).toBeTruthy();
    // With no likes the button shows its word in place of a number.
    expect(within(article).getByRole('button', { name: /^点赞/ }).textContent).toBe('点赞');
  });

  // At most two tiles are drawn and the badge counts the rest: five pictures give two tiles and
  // "+3".
  it.each([
    ['', 0, null],
    ['/a.svg', 1, null],
    ['/a.svg,/b.svg', 2, null],
    ['/a.svg,/b.svg,/c.svg,/d.svg,/e.svg', 2, '+3'],
  ])('img_list %j shows %i tiles, badge %s', (img_list, tiles, badge) => {
    card(post({ img_list }));
    expect(screen.queryAllByRole('button', { name: /^图片/ })).toHaveLength(tiles);
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(screen.queryByText(/^\+\d/)?.textContent ?? null).toBe(badge);
  });

  it('shows the facts rows of a full record', () => {
    card(
      post({
        enroll_person_num: 12,
        consume_coin: 20,
        traveller_sex: 2,
        poi_cityname: '杭州市',
        poi_name: '西湖',
        begin_time: '2026-05-01',
        end_time: '2026-05-03',
        UserInfo: { ID: 1002, Name: '一二三四五六七八', Avatar: '', sex: 2 },
      }),
    );
    const article = screen.getByRole('article');
    // The number sits in a span of its own, so the text is checked on the whole article and not
    // looked up as a single element.
    expect(article.textContent).toContain('已有 12 人报名');
    expect(article.textContent).toContain('报名费用:20');
    expect(article.textContent).toContain('要求性别:女');
    expect(article.textContent).toContain('出行时间:2026-05-01~2026-05-03');
    expect(screen.getByRole('button', { name: /杭州市•西湖/ })).toBeTruthy();
    // The name has eight characters; seven are kept and dots are added.
    expect(screen.getByText('一二三四五六七...')).toBeTruthy();
  });
});

describe('like', () => {
  it('shows the new state at once and keeps it when the server accepts', async () => {
    card(post({ like_count: 999 }));
    await userEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    // Checked right after the click, without waiting for the answer. 999 plus the new like is
    // 1000, shown as "1.0k".
    expect(screen.getByRole('button', { name: /^取消点赞/ }).textContent).toBe('1.0k');
    await waitFor(() => expect(standIn.current.requests('/v1/follow_traveller_like/like')).toHaveLength(1));
    // The wait above only proves that the request went out. This pause leaves time for the answer,
    // so a wrong return to the old state would be seen.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('button', { name: /^取消点赞/ })).toBeTruthy();
  });

  it.each([
    ['like', 0, '/v1/follow_traveller_like/like', '点赞失败', /^点赞/, '点赞'],
    ['unlike', 1, '/v1/follow_traveller_like/cancel', '取消点赞失败', /^取消点赞/, '6'],
  ])('a refused %s goes back to the previous state', async (_n, isLike, path, toast, label, count) => {
    // The delay keeps the refusal back for 80 ms, so the changed state can be observed before it
    // is undone.
    standIn.current.script(path, { delayMs: 80, then: { code: 3, message: 'refused' } });
    card(post({ is_like: isLike, like_count: isLike ? 6 : 0 }));
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The pattern is tied to the start of the name, so "点赞" does not match inside "取消点赞".
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    // The count goes back together with the state: the unlike row starts at 6 and ends at 6, and
    // the like row returns from 1 to the bare word.
    await waitFor(() => expect(screen.getByRole('button', { name: label }).textContent).toBe(count));
    expect(toastStore.current?.text).toBe(toast);
  });
});

describe('enrolment', () => {
  it('a free post enrols at once: "报名成功", then the store marks it', async () => {
    const store = fakeStore();
    const notice = vi.fn();
    // The arguments are the fee text, the store, the end flag, whether the user has enrolled, the
    // post id and the callback that opens the fee notice. A fee of "0" skips the notice.
    await tapEnroll('0', store, 0, false, 7031, notice);
    expect(notice).not.toHaveBeenCalled();
    expect(toastStore.current?.text).toBe('报名成功');
    expect(store.isEnrolled(7031)).toBe(true);
    expect(store.notified).toBe(1);
  });

  it('a refusal shows the server message and leaves the store alone', async () => {
    const store = fakeStore();
    await tapEnroll('0', store, 0, false, 7032, vi.fn()); // 7032 is 1001's own post
    expect(toastStore.current?.text).toBe('不能报名自己发布的搭子');
    // The mark is set only after the server accepts, so a refusal leaves nothing to undo.
    expect(store.isEnrolled(7032)).toBe(false);
  });

  // An existing enrolment blocks the tap, and so does an end flag of 1 or 2; no request is sent in
  // these cases.
  it.each([
    [true, 0],
    [false, 1],
    [false, 2],
  ])('enrolled %s / is_end_enroll %i ignores the tap', async (enrolled, isEnd) => {
    await tapEnroll('0', fakeStore(), isEnd, enrolled, 7031, vi.fn());
    expect(standIn.current.requests('/v1/follow_traveller/enroll')).toHaveLength(0);
  });

  it('a paid post asks the notice first until this user chose "不再提醒！"', async () => {
    const store = fakeStore();
    const notice = vi.fn();
    // For a paid post the tap only opens the notice. The request waits for confirmFeeNotice.
    await tapEnroll('20', store, 0, false, 7031, notice);
    expect(notice).toHaveBeenCalledOnce();
    expect(standIn.current.requests('/v1/follow_traveller/enroll')).toHaveLength(0);

    // With false the user enrols but the choice is not kept, so the next paid post asks again and
    // the notice count reaches 2.
    await confirmFeeNotice(false, 7031, store);
    expect(store.isEnrolled(7031)).toBe(true);
    await tapEnroll('20', store, 0, false, 7030, notice);
    expect(notice).toHaveBeenCalledTimes(2);

    await confirmFeeNotice(true, 7030, store);
    // The preference key ends with the user id, which keeps the choice separate for each account.
    expect(SpUtil.getRaw('no_remind_me_again_enroll__1001')).toBe('1');
    // Enrols without asking, so the notice count stays at 2.
    await tapEnroll('20', store, 0, false, 7029, notice);
    expect(notice).toHaveBeenCalledTimes(2);
    expect(store.isEnrolled(7029)).toBe(true);

    signIn(1003); // another user on the same phone still sees the notice
    // The store already marks 7031 from the first user, yet the notice opens, because the tap goes
    // by the enrolled argument, which is false.
    await tapEnroll('20', store, 0, false, 7031, notice);
    expect(notice).toHaveBeenCalledTimes(3);
  });

  it('the button follows the store: "报名" orange, then "已报名" grey for every card of the post', async () => {
    const store = fakeStore();
    // Two cards of different kinds share one store and one post. Only the first is tapped, so the
    // second can change only through the store.
    render(
      <>
        <JieBanCard store={store} kind={1} record={post()} />
        <JieBanCard store={store} kind={3} record={post()} />
      </>,
    );
    expect(screen.getAllByRole('button', { name: '报名' })).toHaveLength(2);
    await userEvent.click(screen.getAllByRole('button', { name: '报名' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: '已报名' })).toHaveLength(2));
  });

  it('the own post has no enrol button; kind 4 shows the income button and the rule icon', () => {
    // The publisher's id equals the signed-in 1001, so the card counts as the user's own. With
    // kind 1 its last cell stays empty, without an enrol or a rule button.
    card(post({ user_id: 1001, UserInfo: { ID: 1001, Name: '我', sex: 1 } }), fakeStore(), 1);
    expect(screen.queryByRole('button', { name: '报名' })).toBeNull();
    expect(screen.queryByRole('button', { name: '收益规则' })).toBeNull();
  });
});

describe('income', () => {
  // The claimed flag comes first and gives "已领取" even with 0 coins. Otherwise 0 coins depend only
  // on whether the post has ended. With 12 coins, profit 1 is an expected income while the post is
  // open and a claimable one once it has ended; 2 means claimed, 3 expired, and 0 on an ended post
  // gives no label.
  it.each([
    [0, 0, 0, false, '暂无收益'],
    [0, 1, 0, false, '已结束'],
    [12, 0, 1, false, '预计收益(12)'],
    [12, 1, 1, false, '领取收益(12)'],
    [12, 1, 2, false, '已领取'],
    [12, 1, 3, false, '已过期(12)'],
    [12, 1, 0, false, ''],
    [0, 0, 0, true, '已领取'],
  ])('coin %i ended %i profit %i claimed %s reads %j', (coin, ended, profit, claimed, label) => {
    expect(divideLabel(coin, ended, profit, claimed)).toBe(label);
  });

  it('claims an ended post once: the store marks it, "领取成功"; a refusal shows the message', async () => {
    signIn(1001);
    const store = fakeStore();
    await claimIncome(12, store, 0, 1, false, 7028); // still open: ignored
    expect(standIn.current.requests('/v1/follow_traveller/divide/receive')).toHaveLength(0);
    // jsdom does not implement media playback, so play is replaced. The spy also shows that one
    // successful claim plays one sound.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    await claimIncome(12, store, 1, 1, false, 7028);
    expect(store.isIncomeEnrolled(7028)).toBe(true);
    expect(toastStore.current?.text).toBe('领取成功');
    expect(play).toHaveBeenCalledOnce();
    // A fresh store has no mark for 7028, so the second claim reaches the server, which refuses it
    // as already claimed.
    await claimIncome(12, fakeStore(), 1, 1, false, 7028);
    expect(toastStore.current?.text).toBe('收益已领取');
  });

  it('kind 4 on the own post shows the claim button, which turns to "已领取"', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const store = fakeStore();
    // An ended post with profit 1 and 12 coins is the claimable case. Only profit 2 marks the
    // store while rendering, so the button starts out unclaimed.
    const record = post({
      traveller_id: 7028,
      user_id: 1001,
      UserInfo: { ID: 1001, Name: '我', sex: 1 },
      divide_coin: 12,
      is_end_enroll: 1,
      is_profit: 1,
    });
    render(<JieBanCard store={store} kind={4} record={record} />);
    await userEvent.click(screen.getByRole('button', { name: '领取收益(12)' }));
    // The record still says profit 1; the new label comes from the mark that the claim left in the
    // store.
    await waitFor(() => expect(screen.getByRole('button', { name: '已领取' })).toBeTruthy());
    expect(screen.getByRole('button', { name: '收益规则' })).toBeTruthy();
  });
});

// Puts the replaced play method back and removes the sign-in, so no test leans on the user of the
// one before.
afterEach(() => {
  vi.restoreAllMocks();
  delete GlobalData.token;
  delete GlobalData.userInfo;
});

describe('the display state belongs to the signed-in user', () => {
  it('an enrolment and a follow of one account do not show for the next account', async () => {
    const { followLikeStatus } = await import('../FollowLikeStatusManager');
    signIn(1003);
    // The same store object serves both accounts below, so the marks can disappear only if the
    // store ties them to the signed-in user.
    const store = followLikeStatus();
    const view = render(<JieBanCard store={store} kind={1} record={post()} />);
    await userEvent.click(screen.getByRole('button', { name: '报名' }));
    await screen.findByRole('button', { name: '已报名' });
    await userEvent.click(screen.getByRole('button', { name: '关注' }));
    // Following turns the follow button into the private chat button.
    await screen.findByRole('button', { name: '私聊' });
    // Takes the first user's card away, so the queries below find only the second one.
    view.unmount();

    signIn(1004); // the next sign-in rebuilds the pages
    render(<JieBanCard store={store} kind={1} record={post()} />);
    // A text name must match in full, so a button reading "已报名" would not pass here.
    expect(screen.getByRole('button', { name: '报名' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });
});

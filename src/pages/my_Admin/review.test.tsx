import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { action, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { EventBus, emitEvent } from '../../common/EventBus';
import { GlobalData } from '../../common/GlobalData';
import { toastStore } from '../../common/ToastUtils';
import { MessageEvent } from '../../models/MessageEvent';
import { UserInfo } from '../../models/UserInfo';
import { setupStandIn } from '../../test/standIn';
import { AppNavigator } from '../../core/AppNavigator';
import { AdminListLogic, AdminReviewList, ReviewDecisions, sendDecision } from './AdminListLogic';
import { ReviewListView } from './AdminIndexPage';
import { DaziAuditCard, PostsAuditCard } from './AuditViews';
import { CommonView } from '../../common/views/CommonView';

const standIn = setupStandIn();

function fakeStore() {
  const follow = observable.set<number>();
  const enroll = observable.set<number>();
  return {
    createFollow: action((id: number) => void follow.add(id)),
    toggleFollow: action((id: number) => void follow.add(id)),
    isFollowed: (id: number) => follow.has(id),
    createEnroll: action((id: number) => void enroll.add(id)),
    toggleEnroll: action((id: number) => void enroll.add(id)),
    isEnrolled: (id: number) => enroll.has(id),
    createIncomeEnroll: () => {},
    toggleIncomeEnroll: () => {},
    isIncomeEnrolled: () => false,
    getOnlineStatus: () => true,
    likeOf: () => undefined,
    setLike: () => {},
  };
}

const tick = () => new Promise((r) => setTimeout(r, 20));

function heard(): { names: string[]; stop: () => void } {
  const names: string[] = [];
  const stop = EventBus.on(MessageEvent, (e) => names.push(e.name));
  return { names, stop };
}

beforeEach(() => {
  GlobalData.token = 'demo-token-1001';
  GlobalData.userInfo = new UserInfo(1001, '旅行者小王');
  GlobalData.deviceId = 'device-1';
});
afterEach(() => {
  delete GlobalData.userInfo;
  GlobalData.token = '';
});

describe('decisions', () => {
  it.each([
    ['accepted', undefined, ['audit_posts', 'audit_posts'], true],
    ['refused', { code: 1, message: '已被处理' }, ['audit_posts', 'audit_posts'], false],
    ['lost in transport', { status: 500 }, ['audit_posts'], false],
  ] as const)('%s: announced at once and again only once answered', async (_name, reply, events, result) => {
    if (reply) standIn.current.script('/v1/audit/posts/change/status', reply);
    const bus = heard();
    await tick();
    expect(await sendDecision('posts', '6525', '1')).toBe(result);
    await tick();
    bus.stop();
    expect(bus.names).toEqual(events);
    if (_name === 'refused') expect(toastStore.current?.text).toBe('已被处理');
  });

  it('sends the companion id under "posts_id"', async () => {
    await sendDecision('dazi', '7525', '-1');
    expect(standIn.current.requests('/v1/audit/dazi/change/status').map((r) => r.body)).toEqual([
      { posts_id: '7525', is_hide: '-1' },
    ]);
  });
});

describe('one decision per card', () => {
  const decisionsSent = () => standIn.current.requests('/v1/audit/posts/change/status').map((r) => r.body);

  it('takes the first tap only: later taps on any of its buttons send nothing and open nothing', async () => {
    const open = vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation(() => {});
    const decisions = new ReviewDecisions();
    render(
      <PostsAuditCard store={fakeStore()} record={{ posts_id: 6525 }} share={new CommonView()} decisions={decisions} />,
    );
    const row = within(screen.getByRole('group', { name: '审核' }));
    await userEvent.click(row.getByRole('button', { name: '通过' }));
    await userEvent.click(row.getByRole('button', { name: /通过|处理中|已通过/ }));
    await userEvent.click(row.getByRole('button', { name: '删除' }));
    await row.findByRole('button', { name: '已通过' });
    expect(decisionsSent()).toEqual([{ posts_id: '6525', is_hide: '0' }]);
    expect(open).not.toHaveBeenCalled();
    expect(row.getByRole('button', { name: '删除' }).getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['refused', { code: 1, message: '已被处理' }],
    ['lost in transport', { status: 500 }],
  ])('a decision %s may be taken again', async (_name, reply) => {
    standIn.current.script('/v1/audit/posts/change/status', reply);
    render(<PostsAuditCard store={fakeStore()} record={{ posts_id: 6524 }} share={new CommonView()} />);
    const row = within(screen.getByRole('group', { name: '审核' }));
    await userEvent.click(row.getByRole('button', { name: '隐藏作者可见' }));
    await vi.waitFor(() =>
      expect(row.getByRole('button', { name: '隐藏作者可见' }).hasAttribute('aria-disabled')).toBe(false),
    );
    await userEvent.click(row.getByRole('button', { name: '隐藏作者可见' }));
    await row.findByRole('button', { name: '已隐藏' });
    expect(decisionsSent()).toHaveLength(2);
  });

  it("keeps a decided card in its place through the decision's reloads; a pull to refresh lets it go", async () => {
    const decisions = new ReviewDecisions();
    const review = new AdminReviewList('posts', decisions);
    const ids = () => review.list.items.map((i) => i.posts_id);
    review.start();
    await vi.waitFor(() => expect(review.list.status).toBe('ready'));
    expect(ids().slice(0, 3)).toEqual([6525, 6524, 6523]);
    decisions.decide('posts', '6524', '0');
    await vi.waitFor(() => expect(decisions.stateOf('posts', '6524')?.taken).toBe(true));
    await vi.waitFor(() => expect(standIn.current.requests('/v1/audit/posts/list')).toHaveLength(3));
    await vi.waitFor(() => expect(review.list.refreshing).toBe(false));
    expect(ids().slice(0, 3)).toEqual([6525, 6524, 6523]);
    expect(ids()).toHaveLength(11);
    await review.list.refresh();
    expect(ids().slice(0, 3)).toEqual([6525, 6523, 6522]);
    review.dispose();
  });
});

describe('review list', () => {
  it('reloads from the first page on its own kind only, and pages again after an end', async () => {
    const review = new AdminReviewList('posts');
    review.start();
    await vi.waitFor(() => expect(review.list.status).toBe('ready'));
    for (let i = 0; i < 3; i++) await review.list.loadMore();
    expect(review.list.ended).toBe(true);
    emitEvent('audit_dazi');
    await tick();
    expect(standIn.current.requests('/v1/audit/posts/list')).toHaveLength(4);
    emitEvent('audit_posts');
    await vi.waitFor(() => expect(standIn.current.requests('/v1/audit/posts/list')).toHaveLength(5));
    await vi.waitFor(() => expect(review.list.refreshing).toBe(false));
    expect(review.list.ended).toBe(false);
    expect(review.list.items).toHaveLength(10);
    await review.list.loadMore();
    expect(review.list.items).toHaveLength(20);
    review.dispose();
  });

  it('an empty list shows its picture and "重新加载", which asks again', async () => {
    const ask = vi.spyOn(Apis, 'auditDaziList').mockResolvedValue([]);
    const review = new AdminReviewList('dazi');
    review.start();
    const { container } = render(<ReviewListView review={review} label="搭子" />);
    const again = await screen.findByRole('button', { name: '重新加载' });
    expect(container.querySelector('img')?.getAttribute('src')).toBe('./assets/icons/loading.svg');
    expect(screen.queryByText('网络不给力')).toBeNull();
    await userEvent.click(again);
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    review.dispose();
    ask.mockRestore();
  });

  it('gives nothing for a refused list, so the first load fails', async () => {
    GlobalData.token = 'demo-token-1003';
    GlobalData.userInfo = new UserInfo(1003, '山野行者');
    expect(await AdminListLogic.auditPostsList('0')).toBeUndefined();
    expect(await AdminListLogic.ownerIsAdmin()).toBe(false);
  });
});

describe('review cards with odd records', () => {
  it('a picture post without author, pictures or text shows only the header and the review row', async () => {
    render(<PostsAuditCard store={fakeStore()} record={{ posts_id: 1, is_hide: 7 }} share={new CommonView()} />);
    const card = screen.getByRole('article');
    expect(within(card).queryAllByRole('img', { name: /图片/ })).toHaveLength(0);
    const row = within(card).getByRole('group', { name: '审核' });
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['删除', '隐藏作者可见', '通过']);
    await userEvent.click(within(row).getByText('通过'));
    await tick();
    expect(standIn.current.requests('/v1/audit/posts/change/status').map((r) => r.body)).toEqual([
      { posts_id: '1', is_hide: '0' },
    ]);
  });

  it.each([
    [{ consume_coin: 0, enroll_person_num: 0, traveller_sex: 0 }, ['报名:免费', '要求性别:不限'], ['人报名']],
    [
      { consume_coin: 20, enroll_person_num: 3, traveller_sex: 9 },
      ['报名费用:20', '已有 3 人报名', '要求性别:不限'],
      [],
    ],
    [{}, ['报名:免费', '要求性别:不限', '出行人员:0'], ['人报名', '出行时间']],
  ])('a companion post %j reads sanely', (fields, shown, hidden) => {
    render(<DaziAuditCard store={fakeStore()} record={{ traveller_id: 2, ...fields }} share={new CommonView()} />);
    const text = screen.getByRole('article').textContent ?? '';
    for (const t of shown) expect(text).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { UserInfo } from '../../models/UserInfo';
import { setLocale } from '../../res/TranslationService';
import { AppNavigator } from '../../core/AppNavigator';
import { setNotifyCounts } from '../../../server/routes/relations';
import { setupStandIn } from '../../test/standIn';
import { NotifyLogic } from './NotifyLogic';
import { NotifyRow, notifyTarget, type NotifyKind } from './NotifyRows';
import { MsgReadStatusManager } from '../../im/MsgReadStatusManager';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const standIn = setupStandIn();

beforeEach(() => {
  setLocale('zh_CN');
  GlobalData.token = 'demo-token-1001';
  GlobalData.userInfo = new UserInfo(1001, 'demo');
  GlobalData.deviceId = 'device-1';
});
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  vi.restoreAllMocks();
});

describe('badges', () => {
  it('关注 never badged, the selected tab never, "0" hides; counts refetched on every tab change', async () => {
    const logic = new NotifyLogic();
    expect([1, 2, 3].map((t) => logic.badge(t as 1))).toEqual(['', '', '']);
    setNotifyCounts(standIn.current.world, 1001, {
      notify_follow_num: 9,
      notify_like_num: 120,
      notify_comment_num: 0,
      notify_enroll_num: 3,
    });
    await logic.fetchCounts();
    expect([0, 1, 2, 3].map((t) => logic.badge(t as 0))).toEqual([null, '120', null, '3']);
    logic.select(3);
    await vi.waitFor(() => expect(standIn.current.requests('/v1/notify/my_notify_no_read_num')).toHaveLength(2));
    expect(logic.badge(3)).toBeNull();
    // The refetch's reply may still be on its way: it must not count for the next test's holder.
    logic.dispose();
  });

  it('counts that arrive rebuild the views of the unread holder; a reply missing a count does not', async () => {
    const holder = MsgReadStatusManager.find();
    const logic = new NotifyLogic();
    const before = holder.version;
    await logic.fetchCounts();
    expect(holder.version).toBe(before + 1);
    standIn.current.script('/v1/notify/my_notify_no_read_num', { code: 0, data: { notify_like_num: 5 } });
    await logic.fetchCounts();
    expect(holder.version).toBe(before + 1);
  });

  it('a reply missing a count changes nothing', async () => {
    const logic = new NotifyLogic();
    standIn.current.script('/v1/notify/my_notify_no_read_num', { code: 0, data: { notify_like_num: 5 } });
    await logic.fetchCounts();
    expect(logic.counts).toEqual({ like: '', comment: '', enroll: '' });
  });
});

describe('routing', () => {
  const user = { UserInfo: { ID: 1002 } };
  it.each<[NotifyKind, Record<string, unknown>, string | null]>([
    ['like', { is_channel: 0, content_id: 6 }, 'posts 6'],
    ['like', { is_channel: 1, content_id: 6 }, 'posts 6'],
    ['comment', { is_channel: 2, content_id: 7 }, 'jieban 7'],
    ['like', { is_channel: 3, content_id: 7 }, 'jieban 7'],
    ['like', { is_channel: 9, content_id: 7 }, null],
    ['like', { is_channel: 0, content_id: 0 }, null],
    ['enroll', { is_channel: 0, content_id: 8 }, 'jieban 8'],
    ['follow', user, 'user 1002'],
    ['follow', { UserInfo: null }, null],
  ])('%s %j opens %s', (kind, item, expected) => {
    const opened: string[] = [];
    vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation((id) => void opened.push(`posts ${id}`));
    vi.spyOn(AppNavigator, 'startJieBanDetail').mockImplementation((id) => void opened.push(`jieban ${id}`));
    vi.spyOn(AppNavigator, 'startUserProfile').mockImplementation((id) => void opened.push(`user ${id}`));
    const open = notifyTarget(kind, item);
    open?.();
    expect(open ? opened[0] : null).toBe(expected);
  });

  it('a comment row: the text opens the post, the name the commenter, the notes line nothing', async () => {
    const opened: string[] = [];
    vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation((id) => void opened.push(`posts ${id}`));
    vi.spyOn(AppNavigator, 'startUserProfile').mockImplementation((id) => void opened.push(`user ${id}`));
    const item = {
      UserInfo: { ID: 1002, Name: '阿May', Avatar: '' },
      content: '一起去看日出',
      notes: '',
      update_days_time: '3天前',
      is_channel: 1,
      content_id: 6001,
      img_url: '',
    };
    render(<NotifyRow kind="comment" item={item} />);
    fireEvent.click(screen.getByText('一起去看日出'));
    fireEvent.click(screen.getByText('阿May'));
    fireEvent.click(screen.getByText('回复了你    3天前', { normalizer: (t) => t }));
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(opened).toEqual(['posts 6001', 'user 1002', 'posts 6001']);
    cleanup();
  });

  it.each<[NotifyKind, string]>([
    ['comment', '回复了你'],
    ['follow', '开始关注了你'],
  ])('a %s row whose texts came as objects shows the empty forms, never "[object Object]"', (kind, notes) => {
    const item = {
      UserInfo: { ID: 1002, Name: '阿May', Avatar: '' },
      content: { text: '一起去看日出' },
      notes: { text: '赞了你' },
      update_days_time: ['3天前'],
      is_channel: 1,
      content_id: 6001,
      img_url: { url: 'a.jpg' },
    };
    const { container } = render(<NotifyRow kind={kind} item={item} />);
    expect(container.innerHTML).not.toContain('[object Object]');
    expect(screen.getByText(notes, { exact: false })).toBeTruthy();
    cleanup();
  });
});

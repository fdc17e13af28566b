/*
 * Checks the followed-topic list against scripted server replies: first the controller's follow
 * map, then the card drawn from it. A helper scripts the pages, starts a controller and waits for
 * its first page; a further page stays scripted until the test loads more. The assertions compare
 * the recorded request bodies, the map, the current toast and the rendered card. Controllers are
 * collected as they are made, so that they can be disposed after the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { AppNavigator } from '../../../core/AppNavigator';
import { toastStore } from '../../../common/ToastUtils';
import { setLocale } from '../../../res/TranslationService';
import { setupStandIn, signInDemo } from '../../../test/standIn';
import { MineTopicListLogic } from './MineTopicListLogic';
import { TopicCard } from './MineTopicListPage';

const standIn = setupStandIn();
const LIST = '/v1/user/my_topic_list';
const logics: MineTopicListLogic[] = [];

beforeEach(() => {
  setLocale('zh_CN');
  signInDemo(1001);
  toastStore.current = null;
});
afterEach(() => {
  logics.splice(0).forEach((l) => l.dispose());
  delete GlobalData.token;
  delete GlobalData.userInfo;
});

/**
 * "id" is the paging cursor and "topic_id" the key of the follow map, so the tests give them
 * different numbers. "extra" is spread last and so replaces a default of the same key.
 */
const topic = (id: number, topicId: number, isFollow: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  topic_id: topicId,
  topic_name: `话题${topicId}`,
  img_url: '',
  view_count: 1500,
  posts_count: 3,
  is_follow: isFollow,
  ...extra,
});

async function opened(...pages: Record<string, unknown>[][]): Promise<MineTopicListLogic> {
  for (const data of pages) standIn.current.script(LIST, { code: 0, data });
  const logic = new MineTopicListLogic();
  logics.push(logic);
  logic.start();
  // start() returns no promise to await, so the status is polled until the first page is in.
  await vi.waitFor(() => expect(logic.list.status).toBe('ready'));
  return logic;
}

describe('follow map', () => {
  it('only "is_follow" 1 counts as followed; a topic seen again on a later page takes the newer value', async () => {
    // Topic 4 carries the text '1', which Number() turns into 1; topic 2 carries 2, which fails
    // the strict comparison. The second page brings topic 1 back with 0.
    const logic = await opened([topic(9, 1, 1), topic(8, 2, 2), topic(7, 3, 0), topic(6, 4, '1')], [topic(5, 1, 0)]);
    expect([...logic.isFollowMap.entries()]).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
      ['4', true],
    ]);
    await logic.list.loadMore();
    // The second request carries '6', the "id" of the last row, not its topic id 4.
    expect(standIn.current.requests(LIST).map((r) => r.body)).toEqual([{ page_id: '0' }, { page_id: '6' }]);
    expect(logic.isFollowMap.get('1')).toBe(false);
  });

  it('toggles by the map, not the row; a refused or failed request leaves the card as it was', async () => {
    const logic = await opened([topic(9, 7001, 1)]);
    await logic.toggleFollow('7001');
    expect(standIn.current.requests('/v1/topic/cancel/follow').map((r) => r.body)).toEqual([{ topic_id: '7001' }]);
    expect([logic.isFollowed('7001'), toastStore.current?.text]).toEqual([false, '取消成功']);
    // The row still says "is_follow" 1 here and only the map says false: a toggle that read the
    // row would send a second cancel.
    await logic.toggleFollow('7001');
    expect([logic.isFollowed('7001'), toastStore.current?.text]).toEqual([true, '关注成功']);

    standIn.current.script('/v1/topic/cancel/follow', { code: 1, message: 'no' });
    await logic.toggleFollow('7001');
    expect([logic.isFollowed('7001'), toastStore.current?.text]).toEqual([true, '取消失败']);
    standIn.current.script('/v1/topic/cancel/follow', { status: 500 });
    await logic.toggleFollow('7001');
    expect(logic.isFollowed('7001')).toBe(true);
  });
});

describe('topic card', () => {
  it('shows "关注" for "is_follow" 2, the counts formatted, and turns to "已关注" once followed', async () => {
    const logic = await opened([topic(9, 7002, 2, { view_count: 1500, posts_count: 12345 })]);
    render(<TopicCard item={logic.list.items[0]} logic={logic} />);
    const open = vi.spyOn(AppNavigator, 'startTopicDetail').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('article'));
    expect(open).toHaveBeenCalledWith(7002, '话题7002');
    screen.getByText('1.5k次浏览');
    screen.getByText('1.2w条动态');
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // The map changes only once the request has answered, so the new label has to be awaited.
    await screen.findByRole('button', { name: '已关注' });
    expect(standIn.current.requests('/v1/topic/follow').map((r) => r.body)).toEqual([{ topic_id: '7002' }]);
  });

  it('a row without a topic id shows its card with no follow button and opens nothing', async () => {
    // Without "topic_id" the card's test for an id above 0 fails, which removes both the tap and
    // the follow button. The count 'x' becomes NaN and then 0.
    const logic = await opened([{ id: 3, topic_name: null, view_count: 'x' }]);
    render(<TopicCard item={logic.list.items[0]} logic={logic} />);
    expect(screen.queryByRole('button')).toBeNull();
    screen.getByText('0次浏览');
    const open = vi.spyOn(AppNavigator, 'startTopicDetail');
    fireEvent.click(screen.getByRole('article'));
    expect(open).not.toHaveBeenCalled();
  });

  it('a name and picture that came as objects show as empty, never "[object Object]"', async () => {
    const logic = await opened([topic(4, 7003, 1, { topic_name: { zh: '海边' }, img_url: { url: 'a.jpg' } })]);
    const { container } = render(<TopicCard item={logic.list.items[0]} logic={logic} />);
    expect(container.innerHTML).not.toContain('[object Object]');
    // The label is "#" plus the name, so a bare '#' shows that the name came out empty.
    expect(screen.getByRole('article', { name: '#' })).toBeTruthy();
  });
});

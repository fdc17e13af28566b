/*
 * Renders the post section alone from hand-made records and checks what appears for each: the
 * place row, the pictures, the fallbacks of an empty post and the buttons beside the author. The
 * record is put straight into the state's item, so loadDetail is not called here. The signed-in
 * user is 1001 and the default author 1002, which makes the post somebody else's unless a test
 * overrides the ids.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonView } from '../../../common/views/CommonView';
import { setLocale } from '../../../res/TranslationService';
import { AppNavigator } from '../../../core/AppNavigator';
import { openPrefs } from '../../../test/prefs';
import { signInDemo } from '../../../test/standIn';
import { PostsDetailSection } from './PostsDetailSection';
import { PostsDetailState } from './PostsDetailState';

const HOST = 'http://cdn.example.com';

/**
 * The spread replaces whole top-level keys, so a test that passes UserInfo loses the default name
 * and sex and has to give what it needs itself.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  posts_id: 6031,
  user_id: 1002,
  UserInfo: { ID: 1002, Name: '阿May', Avatar: '', sex: 2 },
  content: '西湖边走走',
  img_list: '',
  like_count: 0,
  comment_count: 0,
  is_like: 0,
  is_follow: 0,
  is_hide: 0,
  update_days_time: '1小时前',
  last_online_time: '',
  poi_cityname: '',
  poi_citycode: '0571',
  poi_name: '',
  ...fields,
});

function section(record: Record<string, unknown>) {
  const state = new PostsDetailState(6031);
  state.item = record;
  render(<PostsDetailSection state={state} share={new CommonView()} />);
  return within(screen.getByRole('region', { name: '动态' }));
}

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  signInDemo(1001);
});

describe('the post section', () => {
  it.each([
    ['a city and a place', { poi_cityname: '杭州市', poi_name: '西湖' }, '地点 杭州市•西湖'],
    ['a city alone', { poi_cityname: '杭州市' }, '地点 杭州市'],
    ['a place without a city', { poi_name: '西湖' }, null],
  ])('%s', (_, fields, label) => {
    const view = section(post(fields));
    if (label) expect(view.getByRole('button', { name: label })).toBeTruthy();
    else expect(view.queryByRole('button', { name: /^地点/ })).toBeNull();
  });

  it('shows every picture in order, each opening the viewer at its index', async () => {
    const urls = [1, 2, 3, 4, 5].map((i) => `${HOST}/p/${i}.jpg`);
    // The viewer call is stubbed, so the tap only records its arguments.
    const big = vi.spyOn(AppNavigator, 'startBigImage').mockImplementation(() => {});
    const view = section(post({ img_list: urls.join(',') }));
    const pictures = view.getAllByRole('button', { name: '查看图片' });
    expect(pictures).toHaveLength(5);
    // Position 4 is the fifth picture; the viewer gets the full list together with that index.
    await userEvent.click(pictures[4]);
    expect(big).toHaveBeenCalledWith(urls, 4);
  });

  it('an empty post: no text, pictures, topics or place; "评论" for no comments; a short name', () => {
    // The name has nine characters; the expectation below is its first seven followed by three
    // dots.
    const view = section(post({ content: '', UserInfo: { ID: 1002, Name: '一个很长很长的名字', sex: 0 } }));
    expect(view.queryByText('西湖边走走')).toBeNull();
    expect(view.queryByRole('button', { name: '查看图片' })).toBeNull();
    expect(view.queryByRole('button', { name: /^话题/ })).toBeNull();
    expect(view.getByRole('button', { name: /^评论/ }).textContent).toBe('评论');
    expect(view.getByText('一个很长很长的...')).toBeTruthy();
    expect(view.getByRole('button', { name: '关注' })).toBeTruthy();
  });

  it('the own post has no follow button', () => {
    const own = section(post({ user_id: 1001, UserInfo: { ID: 1001, Name: '我' } }));
    expect(own.queryByRole('button', { name: '关注' })).toBeNull();
    expect(own.queryByRole('button', { name: '私聊' })).toBeNull();
    expect(own.getByRole('button', { name: '分享' })).toBeTruthy();
  });

  it('a followed author shows 私聊', () => {
    // Rendering with is_follow 1 writes the author into the follow store, so this test takes an
    // id, 1009, that the other tests in the file do not use.
    const view = section(post({ user_id: 1009, UserInfo: { ID: 1009, Name: '关注的人' }, is_follow: 1 }));
    expect(view.getByRole('button', { name: '私聊' })).toBeTruthy();
  });
});

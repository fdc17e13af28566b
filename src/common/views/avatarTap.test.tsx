/*
 * Renders a picture-post card, a companion-post card and a fans row, clicks the avatar in each and
 * checks which pages open. In the picture-post card the avatar sits inside an author link with the
 * same profile handler, and that link sits inside a card that opens the post's detail. A click
 * that bubbled up would therefore open the profile twice or the detail page as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/AppNavigator';
import { setLocale } from '../../res/TranslationService';
import { openPrefs } from '../../test/prefs';
import { signInDemo } from '../../test/standIn';
import { followLikeStatus } from '../FollowLikeStatusManager';
import { JieBanCard } from './CommonJieBanView';
import { FansRow } from './FansListView';
import { PostCard } from './PostCard';

const author = { ID: 1002, Name: '阿May', Avatar: 'http://cdn.example.com/a/1002.webp', sex: 2 };

beforeEach(async () => {
  setLocale('zh_CN');
  await openPrefs();
  // User 1001 signs in while the author is 1002, so the cards belong to someone else.
  signInDemo(1001);
});

describe('one tap on an avatar opens the user’s page once', () => {
  it.each<[string, () => ReactNode]>([
    [
      'a picture-post card',
      () => (
        <PostCard
          store={followLikeStatus()}
          kind={1}
          record={{ posts_id: 6031, user_id: 1002, UserInfo: author, content: '西湖', img_list: '' }}
        />
      ),
    ],
    [
      'a companion-post card',
      () => (
        <JieBanCard
          store={followLikeStatus()}
          kind={1}
          record={{ traveller_id: 7031, user_id: 1002, UserInfo: author, traveller_type_Name: '徒步' }}
        />
      ),
    ],
    ['a row of 看过我 or 我的关注', () => <FansRow item={{ UserInfo: author, update_days_time: '1天前' }} />],
  ])('on %s', (_, view) => {
    // Empty implementations keep the click from navigating; the spies just record calls.
    const open = vi.spyOn(AppNavigator, 'startUserProfile').mockImplementation(() => {});
    const detail = vi.spyOn(AppNavigator, 'startPostsDetail').mockImplementation(() => {});
    const companion = vi.spyOn(AppNavigator, 'startJieBanDetail').mockImplementation(() => {});
    render(<>{view()}</>);
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    // Comparing the whole call list checks count and argument together: a second opening would
    // give [[1002], [1002]] and fail.
    expect(open.mock.calls).toEqual([[1002]]);
    expect(detail).not.toHaveBeenCalled();
    expect(companion).not.toHaveBeenCalled();
  });
});

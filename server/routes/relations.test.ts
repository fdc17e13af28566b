// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAs, standInUnderTest } from '../testing';
import { DEREGISTERED } from '../people';
import { setNotifyCounts } from './relations';

const standIn = standInUnderTest();

/**
 * Reads standIn.current on each call, not once at load, so a request goes to whichever server is
 * current then. The user is 1001 unless given.
 */
const post = (path: string, body: unknown = {}, userId = 1001) => postAs<unknown>(standIn.current, path, body, userId);

/**
 * Keeps the order of the reply, which is the order of the stored friend list.
 */
async function friendNames(userId: number): Promise<string[]> {
  const { Data } = await post('/v1/relation/list', {}, userId);
  return (Data as { name: string }[]).map((f) => f.name);
}

describe('relations stand-in', () => {
  it('seeds every demo user with the others, names across initials, odd names and deregistered accounts', async () => {
    const names = await friendNames(1001);
    // The other demo users come first, in their seeded order and without 1001 itself; the seeded
    // people follow them.
    expect(names.slice(0, 4)).toEqual(['阿May', '山野行者', 'Lily', '新来的小周']);
    expect(names).toEqual(expect.arrayContaining(['张小凡', 'Tom', 'tina', '12345678901', '', DEREGISTERED]));
    expect(names).not.toContain('旅行者小王');
  });

  it('adds by id both ways, refuses oneself and unknown ids; deletes both ways, refusing a non-friend', async () => {
    // Only 1001 sends the deletion, yet 1002's list must lose 1001 too. The id goes as a text here
    // and as a number when adding; both forms are accepted.
    await post('/v1/relation/del', { targetUserId: '1002' });
    expect(await friendNames(1002)).not.toContain('旅行者小王');
    expect((await post('/v1/relation/del', { targetUserId: '1002' })).Code).not.toBe(0);
    expect(await post('/v1/relation/add_userid', { targetUserId: 1002 })).toMatchObject({ Code: 0, Data: true });
    expect(await friendNames(1001)).toContain('阿May');
    expect(await friendNames(1002)).toContain('旅行者小王');
    expect((await post('/v1/relation/add_userid', { targetUserId: 1001 })).Code).not.toBe(0);
    expect((await post('/v1/relation/add_userid', { targetUserId: 999999 })).Code).not.toBe(0);
  });

  it.each([
    ['阿May', '阿May'],
    ['may', '阿May'],
    ['TOM', 'Tom'],
    ['12345678901', '12345678901'],
    ['浪花', '🌊浪花朵朵'],
    ['<b>粗体</b>', '<b>粗体</b><img src=x onerror=alert(1)>'],
  ])('finds %j as the user %j', async (text, name) => {
    // An exact name wins over a partial one, and case is ignored: 'may' equals no name, so it
    // finds 阿May as the first name containing it.
    const { Code, Data } = await post('/v1/user/find_user_with_name', { name: text });
    expect(Code).toBe(0);
    expect((Data as { name: string }).name).toBe(name);
  });

  // In order: an empty text, the searcher's own name, the name deregistered accounts carry, and a
  // name nobody has.
  it.each([[''], ['旅行者小王'], [DEREGISTERED], ['没有这个人']])('finds nobody for %j', async (text) => {
    const reply = await post('/v1/user/find_user_with_name', { name: text });
    expect(reply.Code).not.toBe(0);
    expect(reply.Data).toBeUndefined();
  });

  it('answers the four notification counts: seeded for the first demo user, zero for the others until set', async () => {
    expect((await post('/v1/notify/my_notify_no_read_num')).Data).toEqual({
      notify_follow_num: 2,
      notify_like_num: 12,
      notify_comment_num: 3,
      notify_enroll_num: 1,
    });
    expect((await post('/v1/notify/my_notify_no_read_num', {}, 1002)).Data).toEqual({
      notify_follow_num: 0,
      notify_like_num: 0,
      notify_comment_num: 0,
      notify_enroll_num: 0,
    });
    // Replaces all four counts instead of merging with the old ones: the comment count is not
    // given, so it drops from 3 to 0.
    setNotifyCounts(standIn.current.world, 1001, { notify_like_num: 2, notify_enroll_num: 1 });
    expect((await post('/v1/notify/my_notify_no_read_num')).Data).toMatchObject({
      notify_like_num: 2,
      notify_comment_num: 0,
      notify_enroll_num: 1,
    });
  });
});

/*
 * Checks the account-bound flag store from three sides: what a getter returns after a write,
 * whether plain listeners are called, and whether MobX views run again. Most cases build their own
 * store, while the account-change case goes through the registered one. The signed-in user is
 * global state that the store compares on access, so cases that depend on an account set it first
 * and it is removed after each case.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInForTests } from '../pages/home/testFakes';
import { FollowLikeStatusManager, followLikeStatus } from './FollowLikeStatusManager';
import { GlobalData } from './GlobalData';

const signIn = signInForTests;

afterEach(() => {
  // With userInfo gone, currentUserId() falls back to 0, so a case does not start with the account
  // of the one before.
  delete GlobalData.userInfo;
});

describe('FollowLikeStatusManager', () => {
  it('copies flags in quietly, and notifies on actions', () => {
    signIn(1);
    const store = new FollowLikeStatusManager();
    const listener = vi.fn();
    store.addListener(listener);
    expect(store.isFollowed(7)).toBe(false);
    store.createFollow(7);
    expect(store.isFollowed(7)).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    store.toCancelFollow(7);
    expect(store.isFollowed(7)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // toggleFollow sets true and does not flip, so the second call leaves the user followed. Both
    // calls notify, which takes the count from 1 to 3.
    store.toggleFollow(7);
    store.toggleFollow(7);
    expect(store.isFollowed(7)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['enroll', (s: FollowLikeStatusManager) => s.createEnroll(5), (s: FollowLikeStatusManager) => s.toggleEnroll(6)],
    [
      'incomeEnroll',
      (s: FollowLikeStatusManager) => s.createIncomeEnroll(5),
      (s: FollowLikeStatusManager) => s.toggleIncomeEnroll(6),
    ],
  ])('%s: create is quiet, toggle notifies, both read back true', (kind, create, toggle) => {
    const store = new FollowLikeStatusManager();
    const read = (id: number) => (kind === 'enroll' ? store.isEnrolled(id) : store.isIncomeEnrolled(id));
    const listener = vi.fn();
    store.addListener(listener);
    expect([read(5), read(6)]).toEqual([false, false]);
    create(store);
    toggle(store);
    expect([read(5), read(6)]).toEqual([true, true]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reads the online switch as on until set, quietly at first and loudly after', () => {
    const store = new FollowLikeStatusManager();
    const listener = vi.fn();
    store.addListener(listener);
    expect(store.getOnlineStatus()).toBe(true);
    store.createFirstOnlineStatus(false);
    expect(store.getOnlineStatus()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    store.createOnlineStatus(true);
    expect(store.getOnlineStatus()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The follow flag goes under the user id 3, the other two under traveller_id 9. In the last row
  // the text "1" fails the strict comparison, and the absent traveller_id becomes NaN, so matching
  // enrolment and profit values are still skipped.
  it.each([
    [{ is_follow: 1, is_enroll: 1, is_profit: 2, traveller_id: 9 }, [true, true, true]],
    [{ is_follow: 2, is_enroll: 0, is_profit: 1, traveller_id: 9 }, [false, false, false]],
    [{ is_follow: '1', is_enroll: 1, is_profit: 2 }, [false, false, false]],
  ])('builds from record %o', (record, expected) => {
    const store = new FollowLikeStatusManager();
    store.createFromRecord(record, 3);
    expect([store.isFollowed(3), store.isEnrolled(9), store.isIncomeEnrolled(9)]).toEqual(expected);
  });

  it('a record with "is_follow" 1 after an unfollow sets it back; another value leaves it', () => {
    const store = new FollowLikeStatusManager();
    store.toCancelFollow(3);
    store.createFromRecord({ is_follow: 0 }, 3);
    // The 0 wrote nothing, so this false is the one toCancelFollow stored.
    expect(store.isFollowed(3)).toBe(false);
    store.createFromRecord({ is_follow: 1 }, 3);
    expect(store.isFollowed(3)).toBe(true);
  });

  it('starts empty for the next account, so nothing of the last one carries over', () => {
    signIn(1);
    const store = followLikeStatus();
    store.toggleFollow(7);
    store.toggleEnroll(8);
    store.createOnlineStatus(false);
    signIn(2);
    // Nothing tells the store about the new account: the first read sees another user id and swaps
    // in empty maps. The online switch therefore reads true, its default, and not the false stored
    // before.
    expect([store.isFollowed(7), store.isEnrolled(8), store.getOnlineStatus()]).toEqual([false, false, true]);
    expect(followLikeStatus()).toBe(store);
  });

  it('keeps the like a post\u2019s buttons show, notifying each change, for this account only', () => {
    signIn(1);
    const store = new FollowLikeStatusManager();
    const seen: (number | undefined)[] = [];
    const stop = autorun(() => seen.push(store.likeOf(6001)?.count));
    store.setLike(6001, { liked: true, count: 4 });
    store.setLike(6001, { liked: false, count: 3 });
    // The autorun runs once when created and again for each setLike, because reading a like also
    // reads the version that notifying raises.
    expect(seen).toEqual([undefined, 4, 3]);
    signIn(2);
    // Signing in raises no version, so the autorun does not run for it; this direct read is what
    // meets the new account's empty maps.
    expect(store.likeOf(6001)).toBeUndefined();
    stop();
  });

  it('rebuilds observing views when it notifies, not when it copies in', () => {
    const store = new FollowLikeStatusManager();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.isFollowed(4)));
    store.createFollow(4);
    store.toggleFollow(4);
    stop();
    // Two entries, not three: createFollow stored true without raising the version, and the toggle
    // caused the second run.
    expect(seen).toEqual([false, true]);
  });
});

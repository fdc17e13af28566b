import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { follow } from '../../../../server/routes/follows';
import { emitEvent } from '../../../common/EventBus';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { GlobalData } from '../../../common/GlobalData';
import { toastStore } from '../../../common/ToastUtils';
import { UserInfo } from '../../../models/UserInfo';
import { setClipboard } from '../../../platform/clipboard';
import { setLocale } from '../../../res/TranslationService';
import { setupStandIn } from '../../../test/standIn';
import { chunk, profileChips, readProfileRecord, tagNames } from './profileRecord';
import { UserProfileLogic } from './UserProfileLogic';

const standIn = setupStandIn();
/**
 * Waits 30 ms of real time, for checks that nothing happened, where there is no condition to wait
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(() => {
  setLocale('zh_CN');
  GlobalData.token = 'demo-token-1001';
  GlobalData.userInfo = new UserInfo(1001, 'demo');
  GlobalData.deviceId = 'device-1';
  toastStore.current = null;
});
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  setClipboard(null);
});

describe('record and chips', () => {
  // A missing or null entryDays gives "1天", but an empty string gives no days chip. Zero for
  // height or age drops that chip, and sex 0 drops the whole sex and age chip, so age 30 is not
  // shown in the third row. The career of eleven characters is cut to nine plus "...".
  it.each([
    [{ stature: 170, sex: 2, age: 25 }, ['1天', '170cm', '25女']],
    [{ stature: 0, sex: 1, age: 0, entryDays: '' }, ['男']],
    [
      { sex: 0, age: 30, career_name: '一二三四五六七八九十一', school_name: '北大' },
      ['1天', '一二三四五六七八九...', '北大'],
    ],
    [{ entryDays: null, stature: null }, ['1天']],
  ])('%j shows the chips %j', (raw, texts) => {
    expect(profileChips(readProfileRecord(raw)).map((c) => c.text)).toEqual(texts);
  });

  it('a record without name, avatar or tags keeps the defaults; tags split without repeats', () => {
    // The null gift is dropped, the count "2" becomes the number 2 and the missing picture an
    // empty string, so the strip can draw each entry without checks.
    const r = readProfileRecord({ id: 7, name: null, gifts: [null, { gift_name: '花', count: '2' }] });
    expect([r.name, r.avatar, r.tags, r.followCount, r.fansCount]).toEqual(['', '', '', '0', '0']);
    expect(r.gifts).toEqual([{ img: '', name: '花', count: 2 }]);
    expect(tagNames('美食,摄影,,美食')).toEqual(['美食', '摄影']);
    // 17 entries in pages of 8 give 8, 8 and a short last page of 1.
    expect(chunk([...Array(17).keys()], 8).map((p) => p.length)).toEqual([8, 8, 1]);
  });
});

describe('follow and copy', () => {
  it('follow before the record arrived sends nothing; after it, fans move by one both ways', async () => {
    const logic = new UserProfileLogic(1002);
    await logic.toggleFollow();
    expect(standIn.current.requests('/v1/fans/follow')).toHaveLength(0);
    await logic.loadRecord();
    // Taken after the record arrived, because the count is 0 until then and could not serve as the
    // base.
    const fans = logic.fansCount;
    await logic.toggleFollow();
    expect(standIn.current.requests('/v1/fans/follow')[0].body).toEqual({ follow_user_id: '1002' });
    expect([logic.isFollow, logic.fansCount, followLikeStatus().isFollowed(1002)]).toEqual([true, fans + 1, true]);
    await logic.toggleFollow();
    expect([logic.isFollow, logic.fansCount]).toEqual([false, fans]);
  });

  it('two taps before the answer follow once, and the fans count ends as the server counts', async () => {
    const logic = new UserProfileLogic(1004);
    await logic.loadRecord();
    // Both calls start before an answer is in, while isFollow is still false. The second stops at
    // the check for a running request; without it a second follow would go out.
    await Promise.all([logic.toggleFollow(), logic.toggleFollow()]);
    expect(standIn.current.requests('/v1/fans/follow')).toHaveLength(1);
    expect(standIn.current.requests('/v1/fans/cancel')).toHaveLength(0);
    expect([logic.isFollow, logic.fansCount]).toEqual([true, 1]);
    // Someone else followed meanwhile: the count after the next action is the server's.
    follow(standIn.current.world, 1003, 1004);
    // The unfollow first lowers 1 to 0 locally. The record read afterwards includes the follow by
    // user 1003 and sets the count back to 1, so local counting alone would fail here.
    await logic.toggleFollow();
    expect([logic.isFollow, logic.fansCount]).toEqual([false, 1]);
  });

  it('a refused follow changes nothing; a deleted user never gets a follow', async () => {
    const logic = new UserProfileLogic(1002);
    await logic.loadRecord();
    standIn.current.script('/v1/fans/follow', { code: 5, message: 'no' });
    await logic.toggleFollow();
    expect(logic.isFollow).toBe(false);
    const gone = new UserProfileLogic(999999);
    await gone.loadRecord();
    expect(toastStore.current?.text).toBe('获取用户信息失败');
    await gone.toggleFollow();
    // The single request is the refused one for user 1002. User 999999 has no record, so loaded
    // stays false and the toggle returns before sending.
    expect(standIn.current.requests('/v1/fans/follow')).toHaveLength(1);
  });

  it.each([
    [true, '已复制到剪贴板'],
    [false, '复制失败'],
  ])('copying the id (works: %s) toasts %s', async (works, text) => {
    const copied: string[] = [];
    setClipboard({
      writeText: async (t) => {
        if (!works) throw new Error('denied');
        copied.push(t);
      },
    });
    const logic = new UserProfileLogic(1002);
    // The copied id comes from the record, not from the constructor's argument, so the record must
    // be loaded first.
    await logic.loadRecord();
    await logic.copyId();
    expect(toastStore.current?.text).toBe(text);
    expect(copied).toEqual(works ? ['1002'] : []);
  });
});

describe('tabs', () => {
  it('each tab pages on its own; share-sheet events change only their own list', async () => {
    const logic = new UserProfileLogic(1002);
    logic.open();
    // open() returns no promise for the requests it starts, hence the polling until both first
    // pages of ten are in.
    await vi.waitFor(() => expect([logic.posts.items.length, logic.dazi.items.length]).toEqual([10, 10]));
    await logic.posts.loadMore();
    await logic.posts.loadMore();
    await logic.posts.loadMore();
    expect([logic.posts.items.length, logic.posts.ended, logic.dazi.ended]).toEqual([30, true, false]);
    await logic.dazi.loadMore();
    expect(logic.dazi.items).toHaveLength(20);

    const postId = String(logic.posts.items[0].posts_id);
    const daziId = String(logic.dazi.items[1].traveller_id);
    emitEvent(`del_posts_${postId}`);
    emitEvent(`set_dazi_hide_2_${daziId}`);
    emitEvent('posts_top_424242');
    await vi.waitFor(() => expect(logic.posts.items).toHaveLength(29));
    expect(logic.dazi.items[1].is_hide).toBe(2);
    expect(logic.dazi.items).toHaveLength(20);
    logic.dispose();
    // Sent after dispose(), when the list must no longer listen. The wait that follows gives a
    // late handler time to show itself.
    emitEvent(`del_dazi_${daziId}`);
    await settle();
    expect(logic.dazi.items).toHaveLength(20);
  });

  it("the bar is collapsed by the shown list's offset only, and each tab keeps its own", () => {
    const logic = new UserProfileLogic(1002);
    expect(logic.collapsed).toBe(false);
    // A header of 462 less the bar of 56 gives a limit of 406. The comparison is strict: offset
    // 406 is still open, 407 is collapsed.
    logic.setHeaderHeight(462);
    logic.setOffset('posts', 406);
    expect(logic.collapsed).toBe(false);
    logic.setOffset('posts', 407);
    expect(logic.collapsed).toBe(true);
    // The dazi offset is still 0, so the bar opens although posts stays at 407.
    logic.selectTab('dazi');
    expect(logic.collapsed).toBe(false);
    logic.setOffset('dazi', 900);
    logic.selectTab('posts');
    expect([logic.collapsed, logic.offsets]).toEqual([true, { posts: 407, dazi: 900 }]);
  });

  it('the own page is recognised and never follows itself', async () => {
    const logic = new UserProfileLogic(1001);
    await logic.loadRecord();
    expect(logic.isMineSelf).toBe(true);
    await logic.toggleFollow();
    expect(standIn.current.requests('/v1/fans/follow')).toHaveLength(0);
  });
});

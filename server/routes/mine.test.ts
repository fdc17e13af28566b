// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAs, standInUnderTest } from '../testing';
import { LEDGER_PAGE_SIZE } from './mine';

const standIn = standInUnderTest();

/**
 * Requests go out as user 1001 unless a third argument names another. `standIn.current` is read at
 * each call, not when the helper is defined.
 */
const post = <T = unknown>(path: string, body?: unknown, userId = 1001) =>
  postAs<T>(standIn.current, path, body, userId);

type LedgerItem = { id: number; is_type: number };
/** A page of the coin ledger after the given id. */
const ledgerPage = async (pageId: string) => (await post<LedgerItem[]>('/v1/coin/log/list', { page_id: pageId })).Data!;

describe('the mine stand-in', () => {
  it('gives the owner record with counters: 1001 is an administrator, 1002 is muted', async () => {
    const admin = await post('/v1/user/get_owner_info');
    // `toMatchObject` compares just the keys named here. The visitor count and admin flag are
    // strings in the record, while coin is a number: 100 is the starting balance of a user with no
    // stored one.
    expect(admin.Data).toMatchObject({ id: 1001, follow_count: '12', view_count: '12345', is_admin: '1', coin: 100 });
    const muted = await post('/v1/user/get_owner_info', undefined, 1002);
    expect(muted.Data).toMatchObject({ is_admin: '0', is_forbidden_speech: 1, count_down_time: 3725 });
  });

  it('switches teen mode on with a password and off only with the same one', async () => {
    // The update reads `newPassword` alone, so the empty one is refused before anything is stored
    // and the mode stays off for the next call.
    expect((await post('/v1/user/user_adolescent_password_update', { password: '', newPassword: '' })).Code).toBe(1);
    expect((await post('/v1/user/user_adolescent_password_update', { password: '', newPassword: 'abc1' })).Code).toBe(
      0,
    );
    // This query reports through its code: a failure means that teen mode is on, and 0 means that
    // it is off.
    expect((await post('/v1/user/get_user_adolescent')).Code).not.toBe(0);
    // A wrong password must leave both the flag and the stored hash in place, otherwise the
    // correct one below could not switch the mode off.
    const wrong = await post('/v1/user/user_adolescent_password_close', { password: 'abc2' });
    expect([wrong.Code, wrong.Message]).toEqual([1, '密码错误,请重新输入']);
    expect((await post('/v1/user/user_adolescent_password_close', { password: 'abc1' })).Code).toBe(0);
    expect((await post('/v1/user/get_user_adolescent')).Code).toBe(0);
  });

  it('pages the ledger by the last id: two pages, then an empty one', async () => {
    const first = await ledgerPage('0');
    // The last id of a page is the cursor for the next. The pages run 9020 to 9011 and 9010 to
    // 9001, and nothing follows 9001.
    const second = await ledgerPage(String(first.at(-1)!.id));
    const third = await ledgerPage(String(second.at(-1)!.id));
    expect([first.length, second.length, third.length]).toEqual([LEDGER_PAGE_SIZE, LEDGER_PAGE_SIZE, 0]);
    // Twenty distinct ids prove that the pages do not overlap at the cursor row.
    expect(new Set([...first, ...second].map((i) => i.id)).size).toBe(2 * LEDGER_PAGE_SIZE);
    expect(first.map((i) => i.is_type)).toContain(0);
  });

  it('gives each user their received gifts, and the config texts by key', async () => {
    const wall = await post<unknown[]>('/v1/gift/getMyReceivedGiftList');
    // User 1001 is seeded with gift 1 three times as the first entry; name and picture come from
    // the gift catalogue. User 1002 has no seeded entry and gets an empty list, not an error.
    expect(wall.Data?.[0]).toEqual({ gift_img: `${standIn.current.url}/cdn/gifts/1.svg`, gift_name: '小花', count: 3 });
    expect((await post('/v1/gift/getMyReceivedGiftList', undefined, 1002)).Data).toEqual([]);
    // The first three keys are answered from the mine texts, while `logoff_tips` is passed on to
    // the catalogue, so the loop covers both sources.
    for (const key of ['adolescent_tips', 'vevirodi_zemmo_rule', 'reference_tips', 'logoff_tips']) {
      const text = await post('/v1/common_config/get_common_config/by_key', { key });
      expect([text.Code, typeof text.Data, typeof text.Data === 'string' && text.Data.length > 0]).toEqual([
        0,
        'string',
        true,
      ]);
    }
  });

  it('rewards one named referrer once, and raises the balance', async () => {
    expect((await post('/v1/coin/reference/getReferenceList')).Data).toEqual({ status: 0 });
    // The unknown referrer and the user's own id are tried first because a refusal must not use up
    // the single claim. After the success, even a different referrer is refused.
    expect((await post('/v1/coin/reference/getReward', { reference_user_id: '999' })).Message).toBe('推荐人不存在');
    expect((await post('/v1/coin/reference/getReward', { reference_user_id: '1001' })).Code).toBe(1);
    expect((await post('/v1/coin/reference/getReward', { reference_user_id: '1002' })).Code).toBe(0);
    expect((await post('/v1/coin/reference/getReward', { reference_user_id: '1003' })).Code).toBe(1);
    expect((await post('/v1/coin/reference/getReferenceList')).Data).toEqual({ status: 1 });
    // The starting 100 plus one reward of 20; a second payment would show as 140.
    expect((await post<{ coin: number }>('/v1/user/get_owner_info')).Data?.coin).toBe(120);
  });
});

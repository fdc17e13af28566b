// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { BLOCK_LIST_PAGE_SIZE, setBlocked } from './blocks';
import { settingsState } from './settings';

/**
 * One server serves all the tests here, and the reset before each test gives user 1001 back after
 * the first test has deleted that account.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
beforeEach(() => standIn.reset());
afterAll(() => standIn.stop());

/**
 * Message and Data are optional because replies may carry a Code alone, as a plain ok() does for
 * the tests that check nothing else.
 */
interface Reply<T> {
  Code: number;
  Message?: string;
  Data?: T;
}

/**
 * Posts as the given user, who is named in both the token and the UserId header. A status other
 * than 200 comes back as a negative code, so 401 reads as -401 and cannot be mistaken for a
 * handler's 0 or 1. Without a body argument the request has no body at all.
 */
async function post<T = unknown>(path: string, body?: unknown, userId = 1001): Promise<Reply<T>> {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${userId}`, UserId: String(userId) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.status === 200 ? ((await res.json()) as Reply<T>) : { Code: -res.status };
}

describe('the settings stand-in', () => {
  // The second request carries the same token as the first, so -401 shows that the deletion itself
  // ended the sign-in.
  it('deletes the account: its token stops working and the record is gone', async () => {
    expect((await post('/v1/user/logoff', {})).Code).toBe(0);
    expect((await post('/v1/user/get_owner_info')).Code).toBe(-401);
    expect(standIn.world.users.has(1001)).toBe(false);
  });

  it('takes only "0" or "1" as the online status', async () => {
    // The third column is the value stored after the request. A refused status must leave the
    // earlier one in place: the number 0 keeps 0, and "2" keeps the 1 set just before it.
    for (const [status, code, stored] of [
      ['0', 0, 0],
      [0, 1, 0],
      ['1', 0, 1],
      ['2', 1, 1],
    ] as const) {
      expect((await post('/v1/user/online/status/set', { status })).Code).toBe(code);
      expect(standIn.world.users.get(1001)!.extra.online_status).toBe(stored);
    }
  });

  it('keeps the private-chat flags per user and refuses anything but five texts "0"/"1"', async () => {
    expect((await post('/v1/chat_setting/chat/getSetting')).Data).toMatchObject({ unlimited: '1', anyone: '0' });
    const flags = { unlimited: '0', anyone: '0', onlySigned: '1', onlySignedAndAgree: '0', onlyFollow: '1' };
    expect((await post('/v1/chat_setting/chat/update', flags)).Code).toBe(0);
    // The number 1 is refused where the text "1" is accepted. The read that follows still expects
    // the earlier flags, so a refused update may not store part of what was sent.
    expect((await post('/v1/chat_setting/chat/update', { ...flags, onlyFollow: 1 })).Code).toBe(1);
    expect((await post('/v1/chat_setting/chat/getSetting')).Data).toEqual(flags);
    // User 1002 never saved any flags and still sees the default "1", although 1001 has stored
    // "0".
    expect((await post<typeof flags>('/v1/chat_setting/chat/getSetting', undefined, 1002)).Data?.unlimited).toBe('1');
  });

  it('stores feedback up to 500 characters as the writer sees them, with or without pictures', async () => {
    // The emoji takes two UTF-16 units, so the first text has a length of 501 yet is accepted as
    // 500 characters; one more letter makes it 501 and it is refused. Empty text passes when
    // pictures are sent, but not when both are empty.
    const cases: [unknown, number][] = [
      [{ content: `${'a'.repeat(499)}😀`, img_list: '' }, 0],
      [{ content: `${'a'.repeat(500)}😀`, img_list: '' }, 1],
      [{ content: '', img_list: 'https://cdn/a,https://cdn/b' }, 0],
      [{ content: '', img_list: '' }, 1],
      [{ content: 5, img_list: '' }, 1],
    ];
    for (const [body, code] of cases) expect((await post('/v1/feedback/add', body)).Code).toBe(code);
    // Only the two accepted entries are stored, in the order they were sent.
    expect(settingsState(standIn.world).feedback.map((f) => f.imgList)).toEqual(['', 'https://cdn/a,https://cdn/b']);
  });
});

describe('the block stand-in', () => {
  it('lists the newest block first, page by page after the last entry id', async () => {
    const world = standIn.world;
    // Two more than a page, so that the second page holds exactly the two oldest blocks.
    const ids = Array.from({ length: BLOCK_LIST_PAGE_SIZE + 2 }, (_, i) => world.addUser({ name: `u${i}` }).id);
    // The block times are a minute apart, which makes the last id the newest and the first id the
    // oldest.
    ids.forEach((id, i) => setBlocked(world, 1001, id, true, Date.UTC(2026, 0, 1, 0, i)));
    type Entry = { id: number; UserInfo: { ID: number; Name: string } };
    const page = async (pageId: string) =>
      (await post<Entry[]>('/v1/user_black/my_black_list', { page_id: pageId })).Data ?? [];
    const first = await page('0');
    expect(first).toHaveLength(BLOCK_LIST_PAGE_SIZE);
    expect(first[0].UserInfo).toMatchObject({ ID: ids.at(-1), Name: `u${ids.length - 1}` });
    // The cursor is the id of the list entry, not the ID of the blocked user inside it.
    const second = await page(String(first.at(-1)!.id));
    expect(second.map((e) => e.UserInfo.ID)).toEqual([ids[1], ids[0]]);
    // Asking past the last entry gives an empty list, not a missing Data.
    expect((await post('/v1/user_black/my_black_list', { page_id: String(second.at(-1)!.id) })).Data).toEqual([]);
  });

  it('blocks and unblocks both ways of asking, refusing oneself and bad ids', async () => {
    expect((await post('/v1/user_black/add', { black_user_id: '1002' })).Code).toBe(0);
    // Blocking the same user again succeeds but adds no second entry, as the list length shows.
    expect((await post('/v1/user_black/add', { black_user_id: '1002' })).Code).toBe(0);
    expect((await post('/v1/user_black/my_black_list', { page_id: '0' })).Data).toHaveLength(1);
    expect((await post('/v1/user_black/getStatus', { user_id: '1002' })).Data).toEqual({ status: 1 });
    // Here 1002 asks about 1001 and gets 1, so this route tells whether the named user has blocked
    // the asker; getStatus above tells whether the asker has blocked the named user.
    expect((await post('/v1/user_black/get_user_Status', { user_id: '1001' }, 1002)).Data).toEqual({ status: 1 });
    expect((await post('/v1/user_black/del', { user_id: '1002' })).Code).toBe(0);
    expect((await post('/v1/user_black/getStatus', { user_id: '1002' })).Data).toEqual({ status: 0 });
    // The last id is the number 1002: the same user was accepted as text above, so it is refused
    // for its type.
    for (const id of ['1001', 'x', '', 1002])
      expect((await post('/v1/user_black/add', { black_user_id: id })).Code).toBe(1);
  });
});

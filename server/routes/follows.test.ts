// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAs, standInUnderTest } from '../testing';

const standIn = standInUnderTest();

type Row = { id: number; UserInfo: { ID: number; Name: string } | null };
/**
 * Calls act as user 1001 unless another id is given. The server is read from standIn.current at
 * call time, not captured here.
 */
const post = <T = unknown>(path: string, body: unknown = {}, userId = 1001) =>
  postAs<T>(standIn.current, path, body, userId);

/** Every row of a relation list, page after page. */
async function allRows(path: string, userId = 1001): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no end condition of its own; an empty page ends it. Twelve follows take three
  // requests: 10 rows, 2 rows, none.
  for (let cursor = '0'; ; ) {
    const page = (await post<Row[]>(path, { page_id: cursor }, userId)).Data!;
    if (page.length === 0) return rows;
    rows.push(...page);
    // The last row has the page's smallest relation id, and the next page starts below it.
    cursor = String(page.at(-1)!.id);
  }
}

/**
 * Keeps a null for a deleted account, so its place in the order can be checked.
 */
const ids = (rows: Row[]) => rows.map((r) => r.UserInfo?.ID ?? null);
/**
 * The viewer is separate from the user looked up, so the same counts can be read as the owner or
 * as somebody else.
 */
const counts = async (id: number, viewer = 1001) => {
  const { Data } = await post<Record<string, string>>('/v1/user/get_user_info', { user_Id: id }, viewer);
  return [Data!.follow_count, Data!.fans_count];
};

describe('the follow graph', () => {
  it('lists the real follows, newest first, and the counts of every record agree with it', async () => {
    const follows = await allRows('/v1/fans/my_follow_list');
    // More than one page of 10, so the cursor is exercised too.
    expect(follows).toHaveLength(12);
    // 1003 is the last follow seeded for 1001 and so has the highest relation id.
    expect(ids(follows)[0]).toBe(1003);
    // The deleted account stands last, with no user.
    expect(ids(follows).at(-1)).toBeNull();
    const own = (await post<Record<string, string>>('/v1/user/get_owner_info')).Data!;
    // 1001 has 12 seeded followers in the graph plus 1488 unlisted ones, which gives 1500.
    expect([own.follow_count, own.fans_count]).toEqual(['12', '1500']);
    expect(await counts(1001, 1002)).toEqual(['12', '1500']);
    // 11 seeded followers plus 1199989 unlisted ones.
    expect(await counts(1002)).toEqual(['0', '1200000']);
  });

  it('a follow and an unfollow change the lists and the counts on both sides, once however often they are sent', async () => {
    // The second follow must succeed as well but add no row; the counts below go up by one, not
    // two.
    for (let i = 0; i < 2; i++) expect((await post('/v1/fans/follow', { follow_user_id: '1002' })).Code).toBe(0);
    expect(ids(await allRows('/v1/fans/my_follow_list'))[0]).toBe(1002);
    expect(ids(await allRows('/v1/fans/my_fans_list', 1002))[0]).toBe(1001);
    expect(await counts(1002)).toEqual(['0', '1200001']);
    expect(await counts(1001)).toEqual(['13', '1500']);
    expect((await post('/v1/fans/isFollow', { follow_user_id: '1002' })).Code).toBe(0);

    expect((await post('/v1/fans/cancel', { follow_user_id: '1002' })).Code).toBe(0);
    // Cancelling brings the counts back to their seeded values, so the graph holds no trace of the
    // follow.
    expect(ids(await allRows('/v1/fans/my_follow_list'))).not.toContain(1002);
    expect(await counts(1002)).toEqual(['0', '1200000']);
    expect((await post('/v1/fans/isFollow', { follow_user_id: '1002' })).Code).not.toBe(0);
    // Following oneself and following an unknown id are both refused.
    expect((await post('/v1/fans/follow', { follow_user_id: '1001' })).Code).not.toBe(0);
    expect((await post('/v1/fans/follow', { follow_user_id: '424242' })).Code).not.toBe(0);
  });
});

describe("other users' records", () => {
  const contacts = (r: Record<string, unknown>) => [r.phone, r.email];

  it('carry no phone number or e-mail address; one’s own record does', async () => {
    const other = (await post<Record<string, unknown>>('/v1/user/get_user_info', { user_Id: 1002 })).Data!;
    expect(contacts(other)).toEqual(['', '']);
    expect(other).toMatchObject({ id: 1002, name: '阿May', tags: '美食,摄影,随和,美食', career_name: '产品经理' });
    const self = (await post<Record<string, unknown>>('/v1/user/get_user_info', { user_Id: 1001 })).Data!;
    expect(contacts(self)).toEqual(['13800000001', 'xiaowang@example.com']);

    const found = (await post<Record<string, unknown>>('/v1/user/find_user_with_name', { name: '阿May' })).Data!;
    expect(contacts(found)).toEqual(['', '']);
    const friends = (await post<Record<string, unknown>[]>('/v1/relation/list')).Data!;
    // Without this the check below would also pass on an empty list.
    expect(friends.length).toBeGreaterThan(4);
    expect(friends.flatMap(contacts).every((v) => v === '')).toBe(true);
  });

  it("agree with the owner's own record: name, motto, tags and the profile the owner saved", async () => {
    const newcomer = (await post<Record<string, unknown>>('/v1/user/get_user_info', { user_Id: 1005 })).Data!;
    expect(newcomer).toMatchObject({ name: '新来的小周', motto: '第一次来' });
    // Saved as 1001 and read back as 1002, so the change has to reach the record that other users
    // see.
    expect((await post('/v1/user_tags/change/userTags', { tags: '露营,徒步' })).Code).toBe(0);
    const own = (await post<Record<string, unknown>>('/v1/user/get_user_info', { user_Id: 1001 }, 1002)).Data!;
    expect(own).toMatchObject({ tags: '露营,徒步', career_name: '程序员', school_name: '浙江大学', stature: 175 });
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
// The review test changes item 6520 once per table row, so each row needs the seeded state back.
beforeEach(() => standIn.reset());
afterAll(() => standIn.stop());

/**
 * Sends the same user in both the token and the `UserId` header, 1001 unless told otherwise.
 */
async function post(path: string, body: unknown, userId = 1001) {
  const reply = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${userId}`, UserId: String(userId) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { Code: number; Message: string; Data?: Record<string, unknown> };
}

const POSTS = '/v1/posts/detail';
const DAZI = '/v1/follow_traveller/detail';

describe('details of posts in no feed', () => {
  it.each([
    ['a picture post under review', POSTS, '6525', 'posts_id'],
    ['the last picture post under review', POSTS, '6501', 'posts_id'],
    ['a companion post under review', DAZI, '7525', 'traveller_id'],
    ['the last companion post under review', DAZI, '7501', 'traveller_id'],
    ['a picture post of a map marker', POSTS, '9001', 'posts_id'],
    ['a picture post of a map marker in 上海', POSTS, '9003', 'posts_id'],
    ['a feed post, as before', POSTS, '6036', 'posts_id'],
  ])('%s opens', async (_name, path, id, idKey) => {
    // Both detail routes take the id as `posts_id`, even for a companion post; only the key in the
    // answer differs, which is why the table carries `idKey`.
    const reply = await post(path, { posts_id: id }, 1002);
    expect(reply.Code).toBe(0);
    // Compared as text, so the test accepts the id as a number or a string.
    expect(String(reply.Data?.[idKey])).toBe(id);
    expect(reply.Data?.UserInfo).toMatchObject({
      ID: expect.any(Number) as number,
      Name: expect.any(String) as string,
    });
  });

  it('a map post reads its marker: its title, as many pictures as the marker counts, its city', async () => {
    const { Data } = await post(POSTS, { posts_id: '9001' });
    expect(Data).toMatchObject({ content: '周末去看了798的新展,超级推荐', poi_citycode: '010', user_id: 1002 });
    // The pictures come as one comma-joined string, so the count is taken after splitting.
    expect(String(Data?.img_list).split(',')).toHaveLength(4);
  });

  // Each row gives the label, the `is_hide` value sent, and the `Code` expected from the detail
  // route: '0' and '1' still open, '-1' is refused.
  it.each([
    ['passed', '0', 0],
    ['hidden', '1', 0],
    ['deleted', '-1', 1],
  ])('an item %s by a reviewer still opens unless deleted', async (_name, isHide, code) => {
    expect((await post('/v1/audit/posts/change/status', { posts_id: '6520', is_hide: isHide })).Code).toBe(0);
    // The decision is made as 1001 and read as 1003, so the result does not depend on being the
    // user who decided.
    const reply = await post(POSTS, { posts_id: '6520' }, 1003);
    expect(reply.Code).toBe(code);
    // The status was sent as text but is expected back as a number; a refused item has no record
    // to check.
    if (code === 0) expect(reply.Data?.is_hide).toBe(Number(isHide));
  });

  it('an id nobody seeded is still refused, and without a sign-in nothing opens', async () => {
    // When neither the feed nor the fallback lookup knows the id, the feed's own refusal is passed
    // on.
    expect((await post(POSTS, { posts_id: '4242' })).Code).not.toBe(0);
    expect((await post(DAZI, { posts_id: '4242' })).Code).not.toBe(0);
    // Uses `fetch` directly because `post` always sends a token. The marker post 9001 opens for a
    // signed-in user, so the 401 here comes from the missing sign-in and not from an unknown id.
    const anonymous = await fetch(standIn.url + POSTS, { method: 'POST', body: '{"posts_id":"9001"}' });
    expect(anonymous.status).toBe(401);
  });
});

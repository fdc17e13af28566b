// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAs, standInUnderTest } from '../testing';

const standIn = standInUnderTest();

type Row = Record<string, unknown>;

const post = (path: string, body: unknown, viewer = 1001) => postAs<Row[]>(standIn.current, path, body, viewer);

/** Every page of a list by its cursor, as the app asks: ids per page, the empty end included. */
async function pages(path: string, bodyKey: string, idKey: string, viewer = 1001): Promise<unknown[][]> {
  // One inner array per request. `bodyKey` names the cursor in the request and `idKey` the row
  // field that supplies it; they differ for the companion lists, which send a `traveller_id` as
  // `page_id`.
  const out: unknown[][] = [];
  let cursor = '0';
  // The limit of ten requests ends the loop even if a list ignores its cursor and never runs out.
  for (let i = 0; i < 10; i++) {
    const rows = (await post(path, { [bodyKey]: cursor }, viewer)).Data ?? [];
    // Pushed before the emptiness test, so the closing empty page is part of the result. An answer
    // without data counts as empty too.
    out.push(rows.map((r) => r[idKey]));
    if (rows.length === 0) break;
    cursor = String(rows.at(-1)![idKey]);
  }
  return out;
}

describe('own lists stand-in', () => {
  // Each row holds the path, the cursor's key in the request and the id field of the rows.
  it.each([
    ['/v1/user/my_posts_list', 'posts_id', 'posts_id'],
    ['/v1/user/my_jieban_list', 'page_id', 'traveller_id'],
    ['/v1/user/my_enroll_list', 'page_id', 'traveller_id'],
    ['/v1/user/my_view_list', 'page_id', 'id'],
    ['/v1/user/my_topic_list', 'page_id', 'id'],
  ])('%s gives the first demo user three pages, then an empty one, with no row twice', async (path, key, id) => {
    const got = await pages(path, key, id);
    // Three pages with rows and the empty one that ends the loop make four.
    expect(got).toHaveLength(4);
    expect(got.at(-1)).toEqual([]);
    const all = got.flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('lists only what is the user’s own, and answers 401 without a sign-in', async () => {
    const posts = (await post('/v1/user/my_posts_list', { posts_id: '0' })).Data!;
    expect(posts.every((p) => p.user_id === 1001)).toBe(true);
    const enrolled = (await post('/v1/user/my_enroll_list', { page_id: '0' })).Data!;
    // Enrolments point at other people's posts, so here the author must not be the viewer, the
    // opposite of the post list above.
    expect(enrolled.every((p) => p.user_id !== 1001 && p.is_enroll === 1)).toBe(true);
    expect((await post('/v1/user/my_jieban_list', { page_id: '0' }, 1005)).Data).toEqual([]);
    // A plain `fetch` replaces the helper because the helper sends each request as some user.
    const res = await fetch(standIn.current.url + '/v1/user/my_posts_list', { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });

  it('the share sheet’s actions change the owner’s rows; pinned rows lead the next visit', async () => {
    // Each call pages from cursor "0" again, which is what a new visit to the list does.
    const ids = async () => (await pages('/v1/user/my_posts_list', 'posts_id', 'posts_id')).flat();
    const before = await ids();
    // The second row is removed so that the first and the last remain for the steps below.
    expect((await post('/v1/posts/del', { posts_id: String(before[1]) })).Code).toBe(0);
    expect(await ids()).toEqual(before.filter((id) => id !== before[1]));
    // The deletion must reach the detail route as well, not just the owner's list.
    expect((await post('/v1/posts/detail', { posts_id: String(before[1]) })).Code).not.toBe(0);

    const last = String(before.at(-1));
    // The last row is the clearest to pin, since it has to pass all the others to come first.
    // Cancelling must put it back in its old place, so the whole order is compared afterwards.
    expect((await post('/v1/posts/set/top', { posts_id: last })).Code).toBe(0);
    expect((await ids())[0]).toBe(before.at(-1));
    expect((await post('/v1/posts/cancel/top', { posts_id: last })).Code).toBe(0);
    expect(await ids()).toEqual(before.filter((id) => id !== before[1]));

    const first = String(before[0]);
    // The first row is used because it can be read back at the head of the first page.
    expect((await post('/v1/posts/set/hide', { posts_id: first, is_hide: '0' })).Code).toBe(0);
    expect((await post('/v1/user/my_posts_list', { posts_id: '0' })).Data![0]).toMatchObject({ is_hide: 0 });
    // public now: another user's latest feed holds it
    const latest = await post('/v1/posts/list', { tag: 'latest', posts_id: String(Number(first) + 1) }, 1002);
    // The cursor sent is one above the post's id, so that the post falls within the page asked for
    // however many newer ones exist.
    expect(latest.Data!.map((p) => p.posts_id)).toContain(before[0]);

    // The owner may not set -1 through this route.
    expect((await post('/v1/posts/set/hide', { posts_id: first, is_hide: '-1' })).Code).not.toBe(0);
    // a post a reviewer hid stays hidden
    expect((await post('/v1/posts/set/hide', { posts_id: last, is_hide: '0' })).Message).toBe('该内容已被隐藏');
    // someone else's post is refused and stays
    expect((await post('/v1/posts/del', { posts_id: '6036' })).Code).not.toBe(0);
    // The detail still answers, which shows that the refused deletion changed nothing.
    expect((await post('/v1/posts/detail', { posts_id: '6036' })).Code).toBe(0);
  });

  it('a companion post with enrolments cannot be deleted; one without goes from the list', async () => {
    const mine = (await pages('/v1/user/my_jieban_list', 'page_id', 'traveller_id')).flat();
    // Post 7032 has enrolments; the exact message tells this refusal apart from others.
    expect((await post('/v1/follow_traveller/del', { posts_id: '7032' })).Message).toBe('已有人报名,禁止删除');
    // Takes the first of the user's posts other than 7032, refused just above, and 7028.
    const free = String(mine.find((id) => id !== 7032 && id !== 7028));
    expect((await post('/v1/follow_traveller/del', { posts_id: free })).Code).toBe(0);
    const after = (await pages('/v1/user/my_jieban_list', 'page_id', 'traveller_id')).flat();
    // `free` is text while the list ids are not, hence the `String`. Comparing the full lists also
    // shows that the remaining order is kept.
    expect(after).toEqual(mine.filter((id) => String(id) !== free));
  });

  it('topic rows carry the follow state; an unfollowed topic leaves the next visit', async () => {
    const first = (await post('/v1/user/my_topic_list', { page_id: '0' })).Data!;
    expect(first[0]).toMatchObject({
      is_follow: 1,
      topic_name: expect.any(String) as string,
      img_url: expect.any(String) as string,
    });
    // A row has two ids: `id` serves as the paging cursor, while `topic_id` names the topic and is
    // what the unfollow request takes.
    const topicId = String(first[0].topic_id);
    expect((await post('/v1/topic/cancel/follow', { topic_id: topicId })).Code).toBe(0);
    const again = (await post('/v1/user/my_topic_list', { page_id: '0' })).Data!;
    // Both sides are compared as text, since a number would never equal the string `topicId` and
    // the check would pass without testing anything.
    expect(again.map((t) => String(t.topic_id))).not.toContain(topicId);
    const visitors = (await post('/v1/user/my_view_list', { page_id: '0' })).Data!;
    // The count is a number in visitor rows, whereas the owner record gives the same 12345 as a
    // string.
    expect(visitors[0]).toMatchObject({ view_count: 12345, UserInfo: expect.any(Object) as object });
  });
});

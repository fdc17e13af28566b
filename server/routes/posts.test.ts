// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postAs, standInUnderTest } from '../testing';

const standIn = standInUnderTest();

type Row = Record<string, unknown>;

const post = (path: string, body: unknown, viewer = 1002) => postAs<Row[]>(standIn.current, path, body, viewer);

const followFeed = async (viewer: number) =>
  (await post('/v1/posts/list', { tag: 'follow', posts_id: '0' }, viewer)).Data ?? [];

describe('picture-post stand-in', () => {
  it('the follow feed holds the posts of whom the viewer follows, from the one follow graph', async () => {
    expect(await followFeed(1002)).toEqual([]);
    expect((await post('/v1/fans/follow', { follow_user_id: '1004' })).Code).toBe(0);
    const rows = await followFeed(1002);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.user_id === 1004 && r.is_follow === 1)).toBe(true);
  });

  it('likes count per viewer and show as is_like to the liker only', async () => {
    const first = async (viewer: number) =>
      (await post('/v1/posts/list', { tag: 'latest', posts_id: '0' }, viewer)).Data![0];
    const before = (await first(1002)).like_count as number;
    expect((await post('/v1/posts_like/like', { posts_id: '6036' })).Code).toBe(0);
    expect(await first(1002)).toMatchObject({ posts_id: 6036, is_like: 1, like_count: before + 1 });
    expect(await first(1004)).toMatchObject({ is_like: 0, like_count: before + 1 });
    await post('/v1/posts_like/cancel', { posts_id: '6036' });
    expect(await first(1002)).toMatchObject({ is_like: 0, like_count: before });
    expect((await post('/v1/posts_like/like', { posts_id: '1' })).Code).not.toBe(0);
  });

  it('pictures name their size in the address and are served at it', async () => {
    const rows = (await post('/v1/posts/recommend/list', { tag: 'recommend', page: '0' })).Data!;
    const sized = rows.flatMap((r) => String(r.img_list).split(',')).find((u) => u.includes('/w/'))!;
    const [, w, h] = /\/w\/(\d+)\/h\/(\d+)\//.exec(sized)!;
    const svg = await (await fetch(sized)).text();
    expect(svg).toContain(`viewBox="0 0 ${w} ${h}"`);
  });

  it('a private chat is refused with an unknown user or oneself', async () => {
    expect((await post('/v1/check/chat/privateChat', { user_id: '1003' })).Code).toBe(0);
    expect((await post('/v1/check/chat/privateChat', { user_id: '1002' })).Code).not.toBe(0);
    expect((await post('/v1/check/chat/privateChat', { user_id: '99' })).Code).not.toBe(0);
  });
});

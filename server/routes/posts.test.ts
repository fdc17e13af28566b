// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AVATAR_RASTER_SIDE } from '../seedPictures';
import { postAs, standInUnderTest } from '../testing';

const standIn = standInUnderTest();

type Row = Record<string, unknown>;

/**
 * Viewer 1002 is the default; tests that compare what two users see pass the other one explicitly.
 */
const post = (path: string, body: unknown, viewer = 1002) => postAs<Row[]>(standIn.current, path, body, viewer);

/** The canvas size of a WebP file (simple lossy or extended format). */
function webpSize(bytes: Buffer): [number, number] {
  // A WebP file is a RIFF container: the form name is at byte 8 and the name of the first chunk at
  // byte 12, which tells where the size is stored.
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  const chunk = bytes.subarray(12, 16).toString('latin1');
  // The extended format stores width and height as 24-bit little-endian numbers, each one less
  // than the real size, hence the + 1.
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  // The trailing space belongs to the chunk name. A lossless file has "VP8L" here and would fail
  // the test rather than be misread.
  expect(chunk).toBe('VP8 ');
  // In a lossy frame the low 14 bits hold the size and the top two a scaling hint, which the mask
  // removes.
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
}

const followFeed = async (viewer: number) =>
  (await post('/v1/posts/list', { tag: 'follow', posts_id: '0' }, viewer)).Data ?? [];

describe('picture-post stand-in', () => {
  it('the follow feed holds the posts of whom the viewer follows, from the one follow graph', async () => {
    // The empty feed first shows that the rows found later come from the follow made in between.
    expect(await followFeed(1002)).toEqual([]);
    expect((await post('/v1/fans/follow', { follow_user_id: '1004' })).Code).toBe(0);
    const rows = await followFeed(1002);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.user_id === 1004 && r.is_follow === 1)).toBe(true);
  });

  it('likes count per viewer and show as is_like to the liker only', async () => {
    // The newest post the viewer may see. For both viewers that is 6036, a public post and the
    // highest seeded id.
    const first = async (viewer: number) =>
      (await post('/v1/posts/list', { tag: 'latest', posts_id: '0' }, viewer)).Data![0];
    // The count is compared with its earlier value because record() adds the number of likers to a
    // seeded figure.
    const before = (await first(1002)).like_count as number;
    expect((await post('/v1/posts_like/like', { posts_id: '6036' })).Code).toBe(0);
    expect(await first(1002)).toMatchObject({ posts_id: 6036, is_like: 1, like_count: before + 1 });
    expect(await first(1004)).toMatchObject({ is_like: 0, like_count: before + 1 });
    await post('/v1/posts_like/cancel', { posts_id: '6036' });
    expect(await first(1002)).toMatchObject({ is_like: 0, like_count: before });
    // No post has id 1, so the like must be refused instead of being kept for a post that does not
    // exist.
    expect((await post('/v1/posts_like/like', { posts_id: '1' })).Code).not.toBe(0);
  });

  it('pictures name their size in the address and are served at it', async () => {
    const rows = (await post('/v1/posts/recommend/list', { tag: 'recommend', page: '0' })).Data!;
    // One entry of SIZES yields an address without a size, and a post without pictures yields an
    // empty string; the filter drops both.
    const pictures = rows.flatMap((r) => String(r.img_list).split(',')).filter((u) => u.includes('/w/'));
    expect(pictures.length).toBeGreaterThan(0);
    for (const sized of pictures) {
      const [, w, h] = /\/w\/(\d+)\/h\/(\d+)\//.exec(sized)!;
      const reply = await fetch(sized);
      expect(reply.headers.get('content-type')).toBe('image/webp');
      const [width, height] = webpSize(Buffer.from(await reply.arrayBuffer()));
      // The proportions are compared, not the pixels, so a file drawn smaller than its address
      // says still passes if its shape is right.
      expect(Math.abs(width / height - Number(w) / Number(h))).toBeLessThan(0.01);
    }
    // A size no seeded picture has is drawn at that size.
    const unseeded = pictures[0].replace(/\/w\/\d+\/h\/\d+\//, '/w/123/h/45/');
    // The address still ends in ".webp", so the SVG type shows that the server fell back to
    // drawing when it had no picture file for 123 by 45.
    const drawn = await fetch(unseeded);
    expect(drawn.headers.get('content-type')).toBe('image/svg+xml');
    expect(await drawn.text()).toContain('viewBox="0 0 123 45"');
  });

  it('avatars are WebP pictures of the seeded users, drawings for the others and for ".svg" addresses', async () => {
    const cdn = `${standIn.current.url}/cdn/avatars`;
    const seeded = await fetch(`${cdn}/1003.webp`);
    expect(seeded.headers.get('content-type')).toBe('image/webp');
    // Avatars are held to an exact square side, unlike the post pictures above, where the shape is
    // enough.
    expect(webpSize(Buffer.from(await seeded.arrayBuffer()))).toEqual([AVATAR_RASTER_SIDE, AVATAR_RASTER_SIDE]);
    const drawing = await fetch(`${cdn}/1003.svg`);
    expect(await drawing.text()).toContain('>山</text>');
    // An id of no seeded user gets the fallback initial in its own colour, as a file too.
    expect((await fetch(`${cdn}/3002.webp`)).headers.get('content-type')).toBe('image/webp');
  });

  it('a post’s comment count moves with the comments added and deleted, in the detail and the feeds', async () => {
    // Reads the same number through both routes, since each builds its row with record(). The
    // detail answers with a single row rather than a list, hence the direct postAs call. Post 6035
    // is the second newest, so it is on the first page of the latest feed.
    const count = async () => ({
      detail: (await postAs<Row>(standIn.current, '/v1/posts/detail', { posts_id: '6035' }, 1002)).Data!.comment_count,
      latest: (await post('/v1/posts/list', { tag: 'latest', posts_id: '0' })).Data!.find((r) => r.posts_id === 6035)!
        .comment_count,
    });
    const before = await count();
    expect(before.detail).toBe(before.latest);
    // The defaults describe a top-level comment. The body is spread last so that a reply can
    // override parent_id.
    const add = (body: Row) =>
      post('/v1/posts/comment/add', { posts_id: '6035', parent_id: '0', reply_id: '0', ...body });
    expect((await add({ content: '第一条' })).Code).toBe(0);
    // The first row is taken to be the comment just added; the reply hangs on it, and deleting it
    // must bring the count back to where it began.
    const [top] = (await post('/v1/posts/comment/list', { posts_id: '6035', comment_id: '0' })).Data!;
    expect((await add({ content: '回复', parent_id: String(top.id) })).Code).toBe(0);
    // A reply counts as much as a top-level comment, so the two additions move both figures by 2.
    expect(await count()).toEqual({ detail: Number(before.detail) + 2, latest: Number(before.latest) + 2 });
    // A top-level comment goes with its replies.
    expect((await post('/v1/posts/comment/del', { posts_id: '6035', comment_id: String(top.id) })).Code).toBe(0);
    expect(await count()).toEqual(before);
  });

  it.each([
    ['hidden by a reviewer', 5999],
    ['kept private', 6029],
  ])('a post %s is its author’s alone: others may not read, like or comment on it', async (_, id) => {
    const posts = String(id);
    // The comment ids of "1" need not exist: for an outsider the check on the post has to answer
    // before any comment is looked up.
    const asks: [string, Row][] = [
      ['/v1/posts/detail', { posts_id: posts }],
      ['/v1/posts_like/like', { posts_id: posts }],
      ['/v1/posts_like/cancel', { posts_id: posts }],
      ['/v1/posts/comment/list', { posts_id: posts, comment_id: '0' }],
      ['/v1/posts/comment/reply/list', { posts_id: posts, parent_id: '1', comment_id: '0' }],
      ['/v1/posts/comment/add', { posts_id: posts, content: '看看', parent_id: '0', reply_id: '0' }],
      ['/v1/posts/comment/like', { posts_id: posts, comment_id: '1' }],
    ];
    for (const [path, body] of asks) {
      expect(await post(path, body, 1002), path).toMatchObject({ Code: 1, Message: '动态不存在' });
      // Both posts belong to 1001. Just the message is checked, because a request of the author's
      // may still fail for another reason, such as an unknown comment.
      expect((await post(path, body, 1001)).Message, path).not.toBe('动态不存在');
    }
  });

  it('a companion post kept private is its publisher’s alone', async () => {
    // Post 7032 is 1001's own, which the owner action requires, and "2" is the state for private;
    // "0" would make it public again.
    expect((await post('/v1/follow_traveller/set/hide', { posts_id: '7032', is_hide: '2' }, 1001)).Code).toBe(0);
    const asks: [string, Row][] = [
      ['/v1/follow_traveller/detail', { posts_id: '7032' }],
      ['/v1/follow_traveller_like/like', { posts_id: '7032' }],
      ['/v1/follow_traveller/comment/list', { posts_id: '7032', comment_id: '0' }],
      ['/v1/follow_traveller/comment/add', { posts_id: '7032', content: '看看', parent_id: '0', reply_id: '0' }],
    ];
    for (const [path, body] of asks) {
      expect(await post(path, body, 1002), path).toMatchObject({ Code: 1, Message: '搭子不存在' });
      // For the publisher all four requests must succeed outright, a stricter check than the one
      // for picture posts above.
      expect((await post(path, body, 1001)).Code, path).toBe(0);
    }
  });

  it('a post’s place is the city its text tells of; 新来的小周 follows nobody, so 关注 is empty', async () => {
    const rows = (await post('/v1/posts/list', { tag: 'latest', posts_id: '0' })).Data ?? [];
    const all = [...rows];
    // Walks the whole feed page by page, with the last row's id as the next cursor. A page holds
    // ids strictly below its cursor, so the walk moves on until an empty page leaves last
    // undefined.
    for (let last = rows.at(-1); last; ) {
      const more = (await post('/v1/posts/list', { tag: 'latest', posts_id: String(last.posts_id) })).Data ?? [];
      all.push(...more);
      last = more.at(-1);
    }
    // Words from the seeded texts and the city each must go with. Some posts are seeded with an
    // empty city name on purpose, and the filter below passes over those.
    const told: [string, string][] = [
      ['洪崖洞', '重庆市'],
      ['鼓浪屿', '厦门市'],
      ['龙井村', '杭州市'],
      ['宽窄巷子', '成都市'],
    ];
    for (const [words, city] of told)
      for (const r of all.filter((r) => String(r.content).includes(words) && r.poi_cityname !== ''))
        expect(r.poi_cityname, String(r.content)).toBe(city);
    expect(await followFeed(1005)).toEqual([]);
  });

  // None of these ids is in the seeded lists. For the picture posts openTo then turns to
  // pictureOutsideFeeds, and the comments open if that finds the post.
  it.each([
    ['a review item', '/v1/posts/comment/list', 6524],
    ['a map marker’s post', '/v1/posts/comment/list', 9001],
    ['a companion review item', '/v1/follow_traveller/comment/list', 7524],
  ])('the comments of %s, which no feed holds, open as its detail does', async (_, path, id) => {
    const reply = await post(path, { posts_id: String(id), comment_id: '0' }, 1002);
    expect(reply.Code, path).toBe(0);
  });

  it('a private chat is refused with an unknown user or oneself', async () => {
    // The three cases in turn: another known user, the viewer's own id (1002 is the default
    // viewer), and an id that no user has.
    expect((await post('/v1/check/chat/privateChat', { user_id: '1003' })).Code).toBe(0);
    expect((await post('/v1/check/chat/privateChat', { user_id: '1002' })).Code).not.toBe(0);
    expect((await post('/v1/check/chat/privateChat', { user_id: '99' })).Code).not.toBe(0);
  });
});

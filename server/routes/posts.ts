/**
 * Picture posts: the follow, latest and recommended feeds, likes, and the private-chat check of the cards.
 * Flags are computed per viewer: likes are kept here, follows are the one follow graph of the fans routes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { World } from '../world';
import { commentCountMoves, POST_COMMENTS } from './comments';
import { followedBy, isFollowing } from './follows';
import { signedIn } from './fields';
import { avatarAddress, postColour, postPictureFile, postPictureSvg, seedPicture } from '../seedPictures';

type Body = Record<string, unknown>;

/** Rows per feed page: the follow and recommended feeds of the first demo user fill three pages. */
export const POSTS_PAGE_SIZE = 6;
const RECOMMENDED = 18;
export const POSTS_PICTURE_PREFIX = '/cdn/posts/';

const TEXTS = [
  '清晨的龙井村,雾气还没散,茶农已经在山上忙了。',
  '',
  '第一次一个人出远门,从杭州坐绿皮火车到成都,一路上认识了好多有意思的人。\n\n' +
    '在车上和对面的大叔聊了一整晚,他说年轻的时候骑自行车走过川藏线,听得我热血沸腾。\n' +
    '到了成都先去吃了一碗肥肠粉,然后去宽窄巷子逛了一下午,人真的太多了。\n' +
    '晚上去九眼桥喝了一杯,河边的风很舒服。\n' +
    '明天打算去都江堰,有没有同路的朋友?\n' +
    '最后说一句:旅行最好的部分永远是路上遇见的人。',
  '周末露营 🏕️ 星空真的太美了!',
  '鼓浪屿的小巷子随便拍都好看',
  '洪崖洞夜景打卡,建议晚上七点以后去,灯全亮了才好看。',
];
const CITIES: [code: string, city: string, place: string][] = [
  ['0571', '杭州市', '西湖'],
  ['028', '成都市', '宽窄巷子'],
  ['0592', '厦门市', '鼓浪屿'],
  ['023', '重庆市', '洪崖洞'],
  ['010', '北京市', ''],
];
/** The city a text tells of (龙井村 is 杭州's, 洪崖洞 重庆's …), by the text's index; null for a text of none. */
const TEXT_CITY: (number | null)[] = [0, null, 1, null, 2, 3];
export const TOPICS: [number, string][] = [
  [7001, '周末去哪儿'],
  [7002, '露营'],
  [7003, '城市漫步'],
  [7004, '美食探店'],
];
/** The size of a picture whose address names none. */
export const SQUARE: [number, number] = [1000, 1000];
/** Picture sizes in the addresses; [0, 0] is an address without a size. */
export const SIZES: [number, number][] = [
  [800, 600],
  [600, 800],
  [900, 1000],
  [1080, 1080],
  [1920, 1080],
  [0, 0],
  [750, 1334],
];
const LIKES = [0, 3, 999, 1000, 12345, 7];
const COMMENTS = [0, 2, 1500];
/** Every other post is by 1003, whom the first demo user follows. */
const OTHER_AUTHORS = [1002, 1004, 1005, 1001];

export interface SeedPost {
  posts_id: number;
  user_id: number;
  content: string;
  img_list: string;
  topic_list?: Body[];
  poi_cityname: string;
  poi_citycode: string;
  poi_name: string;
  like_count: number;
  comment_count: number;
  view_count: number;
  is_hide: number;
  is_top: number;
  update_days_time: string;
  last_online_time: string;
}

function pictureAddress(author: number, post: number, i: number): string {
  const [w, h] = SIZES[(post + i) % SIZES.length];
  const size = w ? `/w/${w}/h/${h}` : '';
  const digest = ((post * 31 + i) * 2654435761).toString(16).slice(-12);
  const webp = i % 3 === 2 ? '-wp.webp' : '';
  return `${POSTS_PICTURE_PREFIX}user-posts-wendra/${author}/20261201${size}/${digest}.webp${webp}`;
}

/** 36 posts of the feeds, ids 6036 down to 6001, with 0 to 9 pictures each, then the first user's older ones. */
export function seedPosts(): SeedPost[] {
  const posts: SeedPost[] = [];
  for (let k = 0; k < 36; k++) {
    const id = 6036 - k;
    const author = k % 2 === 0 ? 1003 : OTHER_AUTHORS[((k - 1) / 2) % OTHER_AUTHORS.length];
    const [code, city, place] = CITIES[TEXT_CITY[k % TEXTS.length] ?? k % CITIES.length];
    const pictures = Array.from({ length: k % 10 }, (_, i) => pictureAddress(author, id, i));
    const topics = k % 3 === 0 ? TOPICS.slice(k % 4, (k % 4) + (k % 2) + 1) : [];
    const post: SeedPost = {
      posts_id: id,
      user_id: author,
      content: TEXTS[k % TEXTS.length],
      img_list: pictures.join(','),
      poi_cityname: k % 7 === 6 ? '' : city,
      poi_citycode: code,
      poi_name: place,
      like_count: LIKES[k % LIKES.length],
      comment_count: COMMENTS[k % COMMENTS.length],
      view_count: k === 7 ? 0 : k * 530,
      is_hide: author === 1001 && k % 8 === 7 ? 2 : 0,
      is_top: 0,
      update_days_time: k < 24 ? `${k + 1}小时前` : `${k - 22}天前`,
      last_online_time: k % 3 === 0 ? '' : '刚刚在线',
    };
    if (topics.length) post.topic_list = topics.map(([topic_id, topic_name]) => ({ topic_id, topic_name }));
    posts.push(post);
  }
  return [...posts, ...olderOwnPosts()];
}

const OWN_TEXTS = ['去年秋天的稻城亚丁', '在大理住了一个月', '', '第一次看到海上日出', '雨天的乌镇也很好看'];

/**
 * Five older posts by the first demo user (ids 5999 down to 5995) that a reviewer hid: they are in no feed, and
 * with the user's four in the feeds they fill three pages of the user's own list.
 */
function olderOwnPosts(): SeedPost[] {
  return OWN_TEXTS.map((content, i) => {
    const id = 5999 - i;
    const [code, city, place] = CITIES[i % CITIES.length];
    return {
      posts_id: id,
      user_id: 1001,
      content,
      img_list: Array.from({ length: (i * 2) % 5 }, (_, n) => pictureAddress(1001, id, n)).join(','),
      poi_cityname: city,
      poi_citycode: code,
      poi_name: place,
      like_count: LIKES[i % LIKES.length],
      comment_count: 0,
      view_count: 100 * i,
      is_hide: 1,
      is_top: 0,
      update_days_time: `${i + 30}天前`,
      last_online_time: '',
    };
  });
}

interface PostsState {
  posts: SeedPost[];
  /** post id → the users who like it */
  likes: Map<number, Set<number>>;
}

export function postsState(world: World): PostsState {
  return world.bucket('posts', () => ({ posts: seedPosts(), likes: new Map() }));
}

export function field(ctx: RequestContext, key: string): string {
  const b = ctx.body;
  const v = b && typeof b === 'object' && !Array.isArray(b) ? (b as Body)[key] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function author(world: World, id: number): Body {
  const u = world.users.get(id);
  return { ID: id, Name: u?.name ?? `用户${id}`, Avatar: avatarAddress(id), sex: Number(u?.extra.sex ?? 0) };
}

/** The post as one viewer sees it. */
export function record(world: World, post: SeedPost, viewer: number): Body {
  const likes = postsState(world).likes.get(post.posts_id);
  return {
    ...post,
    UserInfo: author(world, post.user_id),
    like_count: post.like_count + (likes?.size ?? 0),
    comment_count: post.comment_count + (commentCountMoves(world, POST_COMMENTS).get(post.posts_id) ?? 0),
    is_like: likes?.has(viewer) ? 1 : 0,
    is_follow: isFollowing(world, viewer, post.user_id) ? 1 : 0,
  };
}

/** Whether the viewer may see and act on a post: a public one, or one of their own whatever its state. */
export function seenBy(post: Pick<SeedPost, 'is_hide' | 'user_id'>, viewer: number): boolean {
  return post.is_hide === 0 || post.user_id === viewer;
}

/** Public posts and the viewer's own private ones, newest first; a post a reviewer hid is in no feed. */
export function visible(world: World, viewer: number): SeedPost[] {
  return postsState(world).posts.filter((p) => p.is_hide === 0 || (p.is_hide === 2 && p.user_id === viewer));
}

/** A fixed mix of the posts, as a recommendation would order them. */
function recommended(world: World, viewer: number): SeedPost[] {
  const score = (p: SeedPost) => (p.posts_id * 37) % 101;
  return [...visible(world, viewer)].sort((a, b) => score(b) - score(a)).slice(0, RECOMMENDED);
}

export function afterCursor(posts: SeedPost[], cursor: string): SeedPost[] {
  const from = cursor === '0' || cursor === '' ? Infinity : Number(cursor);
  return posts.filter((p) => p.posts_id < from).slice(0, POSTS_PAGE_SIZE);
}

function like(on: boolean): Handler {
  return signedIn((ctx, user) => {
    const state = postsState(ctx.world);
    const post = state.posts.find((p) => String(p.posts_id) === field(ctx, 'posts_id'));
    if (!post || !seenBy(post, user.id)) return fail(1, '动态不存在');
    const set = state.likes.get(post.posts_id) ?? new Set<number>();
    if (on) set.add(user.id);
    else set.delete(user.id);
    state.likes.set(post.posts_id, set);
    return ok();
  });
}

export const postsRoutes: Routes = {
  '/v1/posts/list': signedIn((ctx, user) => {
    const tag = field(ctx, 'tag');
    const followed = followedBy(ctx.world, user.id);
    let listed = visible(ctx.world, user.id);
    if (tag === 'follow') listed = listed.filter((p) => followed.has(p.user_id));
    else if (tag === 'recommend') listed = recommended(ctx.world, user.id).sort((a, b) => b.posts_id - a.posts_id);
    const rows = afterCursor(listed, field(ctx, 'posts_id'));
    return ok(rows.map((p) => record(ctx.world, p, user.id)));
  }),

  '/v1/posts/recommend/list': signedIn((ctx, user) => {
    const page = Number(field(ctx, 'page'));
    if (!Number.isInteger(page) || page < 0) return fail(1, '参数错误');
    const rows = recommended(ctx.world, user.id).slice(page * POSTS_PAGE_SIZE, (page + 1) * POSTS_PAGE_SIZE);
    return ok(rows.map((p) => record(ctx.world, p, user.id)));
  }),

  '/v1/posts/detail': signedIn((ctx, user) => {
    const post = postsState(ctx.world).posts.find((p) => String(p.posts_id) === field(ctx, 'posts_id'));
    // A post hidden by a reviewer or kept private is its author's alone; a deleted one says so to everyone.
    if (!post || ((post.is_hide === 1 || post.is_hide === 2) && post.user_id !== user.id)) return fail(1, '动态不存在');
    return ok(record(ctx.world, post, user.id));
  }),

  '/v1/posts_like/like': like(true),
  '/v1/posts_like/cancel': like(false),

  '/v1/check/chat/privateChat': signedIn((ctx, user) => {
    const target = Number(field(ctx, 'user_id'));
    if (!ctx.world.users.has(target) || target === user.id) return fail(1, '无法发起私聊');
    return ok();
  }),
};

/** A seeded post picture: a tile of the size its address names (square when it names none). */
export function servePostPicture(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
  const size = /\/w\/(\d+)\/h\/(\d+)\//.exec(path);
  const [w, h] = size ? [Number(size[1]), Number(size[2])] : SQUARE;
  const colour = postColour(path);
  const raster = /\.webp$/.test(path) ? seedPicture(postPictureFile(w, h, colour)) : null;
  res.writeHead(200, {
    'Content-Type': raster ? 'image/webp' : 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(raster ?? postPictureSvg(w, h, colour));
}

/**
 * Companion posts: the nationwide and city lists by cursor, detail, like, enrolment, the enrolment list with
 * its confirmation and the publisher's income claim. Flags are computed per viewer from per-user state, so each
 * demo account sees its own likes, follows (the one follow graph) and enrolments.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser, World } from '../world';
import { commentCountMoves, COMPANION_COMMENTS } from './comments';
import { bodyOf } from './fields';
import { isFollowing } from './follows';
import { seenBy } from './posts';
import { avatarAddress } from '../seedPictures';

type Body = Record<string, unknown>;

/** Posts per list page; the seed fills three nationwide pages. */
export const JIEBAN_PAGE_SIZE = 10;
export const ENROLL_PAGE_SIZE = 10;

/**
 * The code is what the city list compares with the request's cityCode.
 */
const CITIES: [code: string, name: string, place: string, lat: number, lon: number][] = [
  ['0571', '杭州市', '西湖', 30.2431, 120.1509],
  ['010', '北京市', '慕田峪长城', 40.4319, 116.5704],
  ['028', '成都市', '宽窄巷子', 30.6636, 104.0559],
  ['0592', '厦门市', '鼓浪屿', 24.4475, 118.0667],
  ['023', '重庆市', '洪崖洞', 29.5631, 106.5786],
];
const TYPES = ['骑行', '徒步', '自驾', '美食', '露营', '摄影'];
/**
 * Name and sex of the demo publishers; record prefers these over the world's user.
 */
const NAMES: Record<number, [string, number]> = {
  1001: ['旅行者小王', 1],
  1002: ['阿May', 2],
  1003: ['山野行者', 1],
  1004: ['Lily', 2],
};
/**
 * The empty text gives every fifth seeded post no content.
 */
const TEXTS = [
  '周末想去骑行一圈,找两个节奏差不多的搭子,中途吃个饭拍拍照。',
  '计划两天一夜,路线已经做好,装备齐全,欢迎新手一起。',
  '想找人一起拼车自驾,油费平摊,沿途风景超美!\n有驾照的优先~',
  '吃货集合!列了一长串想打卡的小店,一个人吃不完。',
  '',
];

/** A seeded post before the viewer's flags are added. */
interface SeedPost {
  /**
   * Also the cursor of the lists, so a higher id means a newer post.
   */
  traveller_id: number;
  user_id: number;
  content: string;
  /**
   * Picture addresses joined by commas; '' when the post has none.
   */
  img_list: string;
  traveller_type_Name: string;
  traveller_person_num: number;
  consume_coin: number;
  divide_coin: number;
  traveller_sex: number;
  begin_time: string;
  end_time: string;
  poi_cityname: string;
  poi_citycode: string;
  poi_name: string;
  poi_latitude: number;
  poi_longitude: number;
  /**
   * The seeded base; record adds the likes given by users on top.
   */
  like_count: number;
  comment_count: number;
  view_count: number;
  update_days_time: string;
  last_online_time: string | null;
  /**
   * 1 refuses new enrolments and is required before the income can be claimed.
   */
  is_end_enroll: number;
  /** 1 claimable once ended, 3 expired; claims are kept in the state. */
  profit: number;
  is_top: number;
  /**
   * 0 is public; with another value the list shows the post to its publisher alone.
   */
  is_hide: number;
}

/**
 * Picks from nine pictures, starting at a place that depends on the id: 7030 with two pictures
 * gives numbers 2 and 3, as 7030 % 9 is 1. The seed asks for at most nine, so no picture repeats
 * within a post.
 */
function pictures(id: number, n: number): string {
  return Array.from({ length: n }, (_, i) => `/assets/demo/jieban-${((id + i) % 9) + 1}.webp`).join(',');
}

/** The environment variable that asks for another number of seeded posts (a long list to measure). */
export const SEED_JIEBAN_ENV = 'WENDRA_SEED_JIEBAN';
const DEFAULT_SEED_COUNT = 32;

function seedCount(): number {
  // Read at each call, not at import, so a change takes effect at the next seeding. A missing
  // variable gives NaN and an empty one 0; both lead to the default.
  const n = Number(process.env[SEED_JIEBAN_ENV]);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_SEED_COUNT;
}

/**
 * The seeded posts, newest first: ids 7000 + count down to 7001 (32 by default: 7032 … 7001); the demo users
 * publish in turn, so 1001 publishes every fourth.
 */
export function seedJieBanPosts(count = seedCount()): SeedPost[] {
  const posts: SeedPost[] = [];
  for (let k = 0; k < count; k++) {
    const id = 7000 + count - k;
    // k % 4 is 0 for 1001, so the posts that are ended below are all 1001's.
    const userId = 1001 + (k % 4);
    const [code, city, place, lat, lon] = CITIES[k % CITIES.length];
    // True for k = 0, 4, 8 and 12, which are 7032, 7028, 7024 and 7020 with 32 posts.
    const ended = k % 4 === 0 && k < 16;
    // The fields cycle with different lengths so that the gaps fall on different posts: every
    // seventh has no dates, every sixth no place name and every eleventh no city name, though its
    // city code stays. Ended posts have income to claim, except k = 12, whose income has expired.
    posts.push({
      traveller_id: id,
      user_id: userId,
      content: TEXTS[k % TEXTS.length],
      img_list: pictures(id, k % 10),
      traveller_type_Name: TYPES[k % TYPES.length],
      traveller_person_num: k === 0 ? 5 : (k % 5) + 1,
      consume_coin: k % 3 === 1 ? 20 : 0,
      divide_coin: ended ? 12 : k % 3 === 1 ? 6 : 0,
      traveller_sex: k % 4,
      begin_time: k % 7 === 6 ? '' : `2026-0${(k % 9) + 1}-1${k % 10}`,
      end_time: k % 7 === 6 ? '' : `2026-0${(k % 9) + 1}-2${k % 10}`,
      poi_cityname: k % 11 === 10 ? '' : city,
      poi_citycode: code,
      poi_name: k % 6 === 5 ? '' : place,
      poi_latitude: lat,
      poi_longitude: lon,
      like_count: [0, 3, 999, 1234, 15360][k % 5],
      comment_count: k % 3,
      view_count: k * 7,
      update_days_time: `${k + 1}小时前`,
      last_online_time: k % 3 === 0 ? null : '刚刚在线',
      is_end_enroll: ended ? 1 : 0,
      profit: ended ? (k === 12 ? 3 : 1) : 0,
      is_top: k === 4 ? 1 : 0,
      is_hide: 0,
    });
  }
  return posts;
}

interface Enrolment {
  id: number;
  userId: number;
  /**
   * Name and sex are copied when the user enrols, so a later change of profile does not alter the
   * entry.
   */
  name: string;
  sex: number;
  time: string;
  /**
   * 1 once the publisher has agreed, otherwise 0.
   */
  isSelected: number;
}

interface JieBanState {
  posts: SeedPost[];
  /**
   * Post id to the ids of the users who like it.
   */
  likes: Map<number, Set<number>>;
  /**
   * Keyed by post id; a post without an entry has no enrolments.
   */
  enrolments: Map<number, Enrolment[]>;
  /**
   * Ids of the posts whose income has been collected.
   */
  claimed: Set<number>;
  /**
   * One counter for all posts, so an enrolment id belongs to a single post.
   */
  nextEnrolmentId: number;
}

/**
 * With 32 posts none of these is 1001's own; 7008 and 7004 are missing because they are. Another
 * post count shifts the publishers, which is why seedState checks them again: with 30 posts 7010
 * is 1001's and is skipped.
 */
const ENROLLED_BY_FIRST_USER = [7011, 7010, 7009, 7007, 7006, 7005, 7003, 7002, 7001];

function seedState(): JieBanState {
  const posts = seedJieBanPosts();
  const enrolments = new Map<number, Enrolment[]>();
  let nextId = 9001;
  // The first post of user 1001 has a long enrolment list: the three other demo users and nine travellers.
  const long: Enrolment[] = [1002, 1003, 1004].map((userId) => ({
    id: nextId++,
    userId,
    name: NAMES[userId][0],
    sex: NAMES[userId][1],
    time: '2天前',
    isSelected: userId === 1002 ? 1 : 0,
  }));
  // Ids run on from the three above, 9004 to 9012. Twelve entries in total exceed one enrolment
  // page of 10.
  for (let i = 1; i <= 9; i++)
    long.push({
      id: nextId++,
      userId: 3000 + i,
      name: `旅友${i}号爱看风景`,
      sex: i % 3,
      time: `${i}天前`,
      isSelected: 0,
    });
  enrolments.set(7032, long);
  // Takes over the counter at 9013. From here on ids must come from state.nextEnrolmentId, since
  // nextId no longer moves.
  const state: JieBanState = {
    posts,
    likes: new Map(),
    enrolments,
    claimed: new Set(),
    nextEnrolmentId: nextId,
  };
  // 7028 (1001, ended) has enrolments of its own so that its income is claimable.
  enrolments.set(7028, [
    { id: state.nextEnrolmentId++, userId: 1004, name: 'Lily', sex: 2, time: '5天前', isSelected: 1 },
  ]);
  // The first demo user has enrolled in nine older posts of the others (three pages of their enrolments).
  for (const postId of ENROLLED_BY_FIRST_USER)
    if (posts.some((p) => p.traveller_id === postId && p.user_id !== 1001))
      enrolments.set(postId, [
        { id: state.nextEnrolmentId++, userId: 1001, name: NAMES[1001][0], sex: 1, time: '3天前', isSelected: 0 },
      ]);
  return state;
}

export function jiebanState(world: World): JieBanState {
  return world.bucket('jieban', seedState);
}

function field(ctx: RequestContext, key: string): string {
  const v = bodyOf(ctx)[key];
  // Numbers become text, so a client may send an id in either form.
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function userMap(id: number, name: string, sex: number): Body {
  return { ID: id, Name: name, Avatar: avatarAddress(id), sex };
}

/** The post as one viewer sees it. */
export function record(world: World, post: SeedPost, viewer: number): Body {
  const state = jiebanState(world);
  // Takes the raw profit out of the answer; the viewer gets is_profit instead.
  const { profit, ...fields } = post;
  const enrolled = state.enrolments.get(post.traveller_id) ?? [];
  const likes = state.likes.get(post.traveller_id);
  const publisher = world.users.get(post.user_id);
  // Publishers outside the demo table get the world's name and sex, or '' and 0 when the world has
  // no such user.
  const [name, sex] = NAMES[post.user_id] ?? [publisher?.name ?? '', Number(publisher?.extra.sex ?? 0)];
  const own = post.user_id === viewer;
  // 0 means nothing to show, 1 claimable, 2 claimed, 3 expired. For 7028 the publisher 1001 sees
  // 1, then 2 after claiming, while 1002 sees 0 throughout.
  const isProfit = own && profit ? (state.claimed.has(post.traveller_id) ? 2 : profit) : 0;
  // Counts are worked out from the state at each call, so a like or an agreement shows at once.
  // 7031 starts at 3 likes and reads 4 after one user likes it. The avatar preview stops at five
  // enrolments, while enroll_person_num counts all of them.
  return {
    ...fields,
    UserInfo: userMap(post.user_id, name, sex),
    enroll_person_num: enrolled.length,
    enroll_agree_person_num: enrolled.filter((e) => e.isSelected === 1).length,
    enroll_user_info_list: enrolled.slice(0, 5).map((e) => ({ Avatar: avatarAddress(e.userId) })),
    like_count: post.like_count + (likes?.size ?? 0),
    comment_count: post.comment_count + (commentCountMoves(world, COMPANION_COMMENTS).get(post.traveller_id) ?? 0),
    is_like: likes?.has(viewer) ? 1 : 0,
    is_follow: isFollowing(world, viewer, post.user_id) ? 1 : 0,
    is_enroll: enrolled.some((e) => e.userId === viewer) ? 1 : 0,
    is_profit: isProfit,
  };
}

/** Ids below the cursor ("0" is the first page), newest first. */
export function page<T>(items: T[], id: (item: T) => number, cursor: string, size: number): T[] {
  // Infinity lets every id through for the first page. An unreadable cursor becomes NaN, which no
  // id is below, so the page is empty.
  const from = cursor === '0' || cursor === '' ? Infinity : Number(cursor);
  // Doesn't sort: items must already be newest first. With 32 posts the first page ends at 7023,
  // and the cursor "7023" gives 7022 to 7013.
  return items.filter((item) => id(item) < from).slice(0, size);
}

function signedIn(
  handle: (ctx: RequestContext, user: StandInUser, state: JieBanState) => ReturnType<Handler>,
): Handler {
  // The state is fetched after the user check, so a request without a user does not trigger the
  // seeding.
  return (ctx) => (ctx.user ? handle(ctx, ctx.user, jiebanState(ctx.world)) : { status: 401, body: 'unauthorized' });
}

function findPost(state: JieBanState, id: string): SeedPost | undefined {
  // Compared as text, so a missing id, read as '', matches no post.
  return state.posts.find((p) => String(p.traveller_id) === id);
}

/** A companion post the viewer may see and act on: a public one, or one of their own. */
export function openCompanionPost(world: World, id: number, viewer: number): boolean {
  const post = jiebanState(world).posts.find((p) => p.traveller_id === id);
  return !!post && seenBy(post, viewer);
}

function toggle(map: Map<number, Set<number>>, key: number, member: number, on: boolean): void {
  // A set makes repeated likes count once, and removing a like that was not there is harmless.
  const set = map.get(key) ?? new Set<number>();
  if (on) set.add(member);
  else set.delete(member);
  // Needed when the set was just created; otherwise it puts back the same one.
  map.set(key, set);
}

export const jiebanRoutes: Routes = {
  '/v1/follow_traveller/list': signedIn((ctx, user, state) => {
    const tag = field(ctx, 'tag');
    const cityCode = field(ctx, 'cityCode');
    // A publisher keeps seeing their own hidden posts in the list.
    const visible = state.posts.filter((p) => p.is_hide === 0 || p.user_id === user.id);
    // The city list without a chosen city falls back to every city.
    const listed = tag === 'near' && cityCode !== '' ? visible.filter((p) => p.poi_citycode === cityCode) : visible;
    // Paging comes after filtering, so a page is short only where the list ends.
    const rows = page(listed, (p) => p.traveller_id, field(ctx, 'posts_id'), JIEBAN_PAGE_SIZE);
    return ok(rows.map((p) => record(ctx.world, p, user.id)));
  }),

  '/v1/follow_traveller/detail': signedIn((ctx, user, state) => {
    const post = findPost(state, field(ctx, 'posts_id'));
    // A post hidden by a reviewer or kept private is its publisher's alone; a deleted one says so to everyone.
    if (!post || ((post.is_hide === 1 || post.is_hide === 2) && post.user_id !== user.id)) return fail(1, '搭子不存在');
    return ok(record(ctx.world, post, user.id));
  }),

  '/v1/follow_traveller_like/like': signedIn((ctx, user, state) => {
    const post = findPost(state, field(ctx, 'posts_id'));
    if (!post || !seenBy(post, user.id)) return fail(1, '搭子不存在');
    toggle(state.likes, post.traveller_id, user.id, true);
    return ok();
  }),

  '/v1/follow_traveller_like/cancel': signedIn((ctx, user, state) => {
    const post = findPost(state, field(ctx, 'posts_id'));
    if (!post || !seenBy(post, user.id)) return fail(1, '搭子不存在');
    toggle(state.likes, post.traveller_id, user.id, false);
    return ok();
  }),

  '/v1/follow_traveller/enroll': signedIn((ctx, user, state) => {
    const post = findPost(state, field(ctx, 'traveller_id'));
    if (!post) return fail(1, '搭子不存在');
    if (post.user_id === user.id) return fail(1, '不能报名自己发布的搭子');
    // Stops new enrolments for the seeded ended posts, such as 7032.
    if (post.is_end_enroll === 1) return fail(1, '报名已结束');
    const list = state.enrolments.get(post.traveller_id) ?? [];
    // One enrolment per user and post, which keeps enroll_person_num a count of people.
    if (list.some((e) => e.userId === user.id)) return fail(1, '您已报名');
    // Added at the front, so the newest enrolment leads the avatar preview in record.
    list.unshift({
      id: state.nextEnrolmentId++,
      userId: user.id,
      name: user.name,
      sex: Number(user.extra.sex ?? 0),
      time: '刚刚',
      isSelected: 0,
    });
    // The list may be a new array that the map does not hold yet.
    state.enrolments.set(post.traveller_id, list);
    return ok();
  }),

  '/v1/follow_traveller/enroll/list': signedIn((ctx, _user, state) => {
    // Sorted on a copy, since sort works in place and would reorder the stored list. The seeded
    // long list is stored oldest first, so page needs this order. An id that is not a number finds
    // no entry and gives an empty list.
    const list = [...(state.enrolments.get(Number(field(ctx, 'traveller_id'))) ?? [])].sort((a, b) => b.id - a.id);
    const rows = page(list, (e) => e.id, field(ctx, 'page_id'), ENROLL_PAGE_SIZE);
    return ok(
      rows.map((e) => ({
        id: e.id,
        UserInfo: userMap(e.userId, e.name, e.sex),
        update_days_time: e.time,
        last_online_time: e.userId % 2 === 0 ? '刚刚在线' : null,
        is_selected: e.isSelected,
      })),
    );
  }),

  '/v1/follow_traveller/enroll/agree': signedIn((ctx, user, state) => {
    const post = findPost(state, field(ctx, 'traveller_id'));
    // An unknown post and somebody else's post get the same answer.
    if (!post || post.user_id !== user.id) return fail(1, '无权操作');
    const list = state.enrolments.get(post.traveller_id) ?? [];
    // Searched within this post's list, so an enrolment id from another post is not found.
    const item = list.find((e) => String(e.id) === field(ctx, 'agree_id'));
    if (!item) return fail(1, '报名不存在');
    // 7032 takes 5 people and starts with 1002 agreed, so four more can be accepted before this
    // refuses.
    if (list.filter((e) => e.isSelected === 1).length >= post.traveller_person_num) return fail(1, '人数已满');
    // Changes the stored entry itself, so record counts it in its next answer.
    item.isSelected = 1;
    return ok(true);
  }),

  '/v1/follow_traveller/divide/receive': signedIn((ctx, user, state) => {
    const post = findPost(state, field(ctx, 'posts_id'));
    if (!post || post.user_id !== user.id) return fail(1, '无权领取');
    // Of the seeded posts 7032, 7028 and 7024 pass by default; 7020 has expired income and is
    // refused.
    if (post.is_end_enroll !== 1 || post.profit !== 1) return fail(1, '暂不可领取');
    if (state.claimed.has(post.traveller_id)) return fail(1, '收益已领取');
    // The post's profit stays 1 after a claim, so this set alone tells a claimed income from an
    // open one.
    state.claimed.add(post.traveller_id);
    return ok();
  }),
};

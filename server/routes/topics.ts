/**
 * Topics and publishing picture posts: the topic list and detail, a topic's posts, following a topic, and
 * posts/add, whose new post leads the latest feed and its topics' lists.
 */
import { fail, ok } from '../envelope';
import type { Routes } from '../types';
import type { World } from '../world';
import { BANNED_WORDS } from './catalogue';
import { TOPICS, afterCursor, field, postsState, record, visible, type SeedPost } from './posts';
import { characters, signedIn } from './fields';

/** The size a topic's cover names in its address. */
export const TOPIC_COVER_SIZE: [number, number] = [750, 600];

type Body = Record<string, unknown>;

const POI_KEYS = [
  'address',
  'id',
  'pcode',
  'adcode',
  'pname',
  'cityname',
  'type',
  'typecode',
  'adname',
  'citycode',
  'name',
  'location',
];

interface TopicsState {
  /** topic id → the users who follow it */
  followers: Map<number, Set<number>>;
}

/** Topics beyond those the seeded posts carry: followed and opened, not offered by the topic picker. */
const MORE_TOPICS: [number, string][] = [
  [7005, '海边日落'],
  [7006, '古镇慢游'],
  [7007, '自驾318'],
  [7008, '雪山徒步'],
  [7009, '周末露营装备'],
];
const ALL_TOPICS = [...TOPICS, ...MORE_TOPICS];
/** The first demo user follows every topic but 露营 (three pages of their topics); 1002 follows the first. */
const FIRST_USER = 1001;
const NOT_FOLLOWED_BY_FIRST_USER = 7002;

function topicsState(world: World): TopicsState {
  const followersOf = (id: number) => [
    ...(id === NOT_FOLLOWED_BY_FIRST_USER ? [] : [FIRST_USER]),
    ...(id === 7001 ? [1002] : []),
  ];
  return world.bucket('topics', () => ({
    followers: new Map(ALL_TOPICS.map(([id]) => [id, new Set(followersOf(id))])),
  }));
}

function topicOf(id: number): [number, string] | undefined {
  return ALL_TOPICS.find(([topicId]) => topicId === id);
}

/** The topics a user follows, in the order of the topic list. */
export function followedTopics(world: World, userId: number): number[] {
  const followers = topicsState(world).followers;
  return ALL_TOPICS.map(([id]) => id).filter((id) => followers.get(id)?.has(userId));
}

/** A topic as one viewer sees it: name, cover, counts and whether they follow it; undefined for an unknown id. */
export function topicRecord(world: World, viewer: number, id: number): Body | undefined {
  const topic = topicOf(id);
  if (!topic) return undefined;
  const posts = visible(world, viewer).filter((p) => carries(p, id));
  return {
    id,
    topic_name: topic[1],
    img_url: `/cdn/posts/topic/${id}/w/${TOPIC_COVER_SIZE[0]}/h/${TOPIC_COVER_SIZE[1]}/cover.webp`,
    view_count: 1200 + id * 3 + posts.length,
    posts_count: posts.length,
    is_follow: topicsState(world).followers.get(id)?.has(viewer) ? 1 : 0,
  };
}

function carries(post: SeedPost, topicId: number): boolean {
  return (post.topic_list ?? []).some((t) => Number(t.topic_id) === topicId);
}

/** Recommended topic posts: the most liked first; the rest newest first. */
function topicPosts(world: World, viewer: number, topicId: number, recommended: boolean): SeedPost[] {
  const posts = visible(world, viewer).filter((p) => carries(p, topicId));
  if (recommended) return posts.filter((p) => p.like_count > 0 || p.user_id === viewer);
  return posts;
}

function follow(on: boolean) {
  return signedIn((ctx, user) => {
    const id = Number(field(ctx, 'topic_id'));
    if (!topicOf(id)) return fail(1, '话题不存在');
    const followers = topicsState(ctx.world).followers;
    const set = followers.get(id) ?? new Set<number>();
    if (on) set.add(user.id);
    else set.delete(user.id);
    followers.set(id, set);
    return ok();
  });
}

export const topicRoutes: Routes = {
  '/v1/topic/list': signedIn((ctx) => {
    const name = field(ctx, 'name');
    return ok(TOPICS.filter(([, n]) => n.includes(name)).map(([id, topic_name]) => ({ id, topic_name })));
  }),

  '/v1/topic/detail': signedIn((ctx, user) => {
    const topic = topicRecord(ctx.world, user.id, Number(field(ctx, 'topic_id')));
    return topic ? ok(topic) : fail(1, '话题不存在');
  }),

  '/v1/posts/topic/list': signedIn((ctx, user) => {
    const id = Number(field(ctx, 'topic_id'));
    const rows = topicPosts(ctx.world, user.id, id, field(ctx, 'is_recommend') === '1');
    return ok(afterCursor(rows, field(ctx, 'posts_id')).map((p) => record(ctx.world, p, user.id)));
  }),

  '/v1/topic/follow': follow(true),
  '/v1/topic/cancel/follow': follow(false),

  '/v1/posts/add': signedIn((ctx, user) => {
    const content = field(ctx, 'content');
    if (characters(content) > 2000) return fail(1, '内容太长');
    if (BANNED_WORDS.some((w) => content.includes(w))) return fail(1001, '内容违规');
    const isHide = field(ctx, 'is_hide') === '2' ? 2 : 0;
    const topicIds = field(ctx, 'topic_id')
      .split(',')
      .map(Number)
      .filter((id) => topicOf(id));
    const state = postsState(ctx.world);
    const id = Math.max(0, ...state.posts.map((p) => p.posts_id)) + 1;
    const poi: Body = {};
    for (const key of POI_KEYS) poi[`poi_${key}`] = field(ctx, `poi_${key}`);
    const post: SeedPost = {
      ...(poi as Pick<SeedPost, 'poi_cityname' | 'poi_citycode' | 'poi_name'>),
      posts_id: id,
      user_id: user.id,
      content,
      img_list: field(ctx, 'img_list'),
      like_count: 0,
      comment_count: 0,
      view_count: 0,
      is_hide: isHide,
      is_top: 0,
      update_days_time: '刚刚',
      last_online_time: '刚刚在线',
    };
    if (topicIds.length)
      post.topic_list = topicIds.map((topic_id) => ({ topic_id, topic_name: topicOf(topic_id)?.[1] ?? '' }));
    state.posts.unshift(post);
    return ok();
  }),
};

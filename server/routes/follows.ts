/**
 * The one follow graph: who follows whom, in the order they followed, and the counts that every record of a
 * user shows (the owner's own, another user's page, a friend, a search result). Follows are all real: the
 * follows list is the graph. Fans are the graph's followers plus, for the demo accounts, a seeded number of
 * followers nobody can list (1.2m fans cannot all be users here).
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import { DEREGISTERED, seedPeople } from '../people';
import { userRecord, type StandInUser, type World } from '../world';
import { signedIn, textField } from './fields';

type Body = Record<string, unknown>;

export const FOLLOW_PAGE_SIZE = 10;

/** Who follows whom at the start, oldest follow first. */
const SEED_FOLLOWS: [follower: number, followed: number[]][] = [
  // The deleted account was the first to follow 1001: the last row of 1001's fans.
  [3012, [1001]],
  // 1001 follows 1003 (whose picture posts fill the 关注 feed) and eleven of the seeded people, a deleted account first.
  [1001, [3012, 3001, 3002, 3003, 3004, 3006, 3007, 3008, 3009, 3010, 3011, 1003]],
  [1003, [3001, 3002, 3003]],
  ...[3001, 3002, 3003, 3004, 3006, 3007, 3008, 3009, 3010, 3011, 3013].map((id): [number, number[]] => [
    id,
    id <= 3004 ? [1001, 1002, 1003] : [1001, 1002],
  ]),
];

/** Fans of the demo accounts that the graph does not hold, so that the counts read as the README says. */
const UNLISTED_FANS: Record<number, number> = { 1001: 1488, 1002: 1_199_989, 1003: 3 };

interface Follow {
  /** The relation's id, the cursor of the lists. */
  id: number;
  follower: number;
  followed: number;
}

interface FollowState {
  follows: Follow[];
  nextId: number;
}

function seed(world: World): FollowState {
  seedPeople(world);
  const state: FollowState = { follows: [], nextId: 9001 };
  for (const [follower, followed] of SEED_FOLLOWS)
    for (const target of followed) state.follows.push({ id: state.nextId++, follower, followed: target });
  state.follows.sort((a, b) => a.id - b.id);
  return state;
}

export function followState(world: World): FollowState {
  return world.bucket('follows', () => seed(world));
}

export function isFollowing(world: World, follower: number, followed: number): boolean {
  return followState(world).follows.some((f) => f.follower === follower && f.followed === followed);
}

/** The ids a user follows, oldest follow first. */
export function followedBy(world: World, follower: number): Set<number> {
  return new Set(
    followState(world)
      .follows.filter((f) => f.follower === follower)
      .map((f) => f.followed),
  );
}

export function follow(world: World, follower: number, followed: number): void {
  const state = followState(world);
  if (!isFollowing(world, follower, followed)) state.follows.push({ id: state.nextId++, follower, followed });
}

export function unfollow(world: World, follower: number, followed: number): void {
  const state = followState(world);
  state.follows = state.follows.filter((f) => !(f.follower === follower && f.followed === followed));
}

/** The "follow_count" and "fans_count" texts of a user's records. */
export function followCounts(world: World, userId: number): { follow_count: string; fans_count: string } {
  const { follows } = followState(world);
  const following = follows.filter((f) => f.follower === userId).length;
  const fans = follows.filter((f) => f.followed === userId).length + (UNLISTED_FANS[userId] ?? 0);
  return { follow_count: String(following), fans_count: String(fans) };
}

/**
 * A user's ten public keys as `viewer` may see them: the counts from the graph, and the phone number and the
 * e-mail address only for the user themself.
 */
export function publicUserRecord(world: World, u: StandInUser, viewer: number | undefined): Body {
  const own = viewer === u.id;
  return { ...userRecord(u), email: own ? u.email : '', phone: own ? u.phone : '', ...followCounts(world, u.id) };
}

/** The user map inside a list row; a deleted account has none. */
function rowUser(world: World, id: number): Body | null {
  const u = world.users.get(id);
  if (!u || u.name === DEREGISTERED) return null;
  return { ID: u.id, Name: u.name, Avatar: u.avatar, sex: Number(u.extra.sex ?? 0) };
}

/** One page of relation rows, newest first, after the "page_id" cursor (a relation id; "0" = the newest). */
function relationRows(ctx: RequestContext, rows: Follow[], other: (f: Follow) => number): Body[] {
  const cursor = Number(textField(ctx, 'page_id')) || 0;
  const newest = [...rows].sort((a, b) => b.id - a.id);
  const start = cursor === 0 ? 0 : newest.findIndex((f) => f.id < cursor);
  if (start < 0) return [];
  return newest.slice(start, start + FOLLOW_PAGE_SIZE).map((f, i) => ({
    id: f.id,
    UserInfo: rowUser(ctx.world, other(f)),
    update_days_time: `${start + i + 1}天前`,
    last_online_time: (start + i) % 2 === 0 ? '刚刚' : '',
  }));
}

/** The signed-in user's relations on one side of the graph, showing the user on the other side. */
function relationList(own: 'follower' | 'followed', other: 'follower' | 'followed'): Handler {
  return signedIn((ctx, user) =>
    ok(
      relationRows(
        ctx,
        followState(ctx.world).follows.filter((f) => f[own] === user.id),
        (f) => f[other],
      ),
    ),
  );
}

function target(ctx: RequestContext): number {
  const id = Number(textField(ctx, 'follow_user_id'));
  return Number.isSafeInteger(id) ? id : 0;
}

export const followRoutes: Routes = {
  '/v1/fans/follow': signedIn((ctx, user) => {
    const id = target(ctx);
    if (id === user.id) return fail(1, '不能关注自己');
    if (!ctx.world.users.has(id)) return fail(1, '用户不存在');
    follow(ctx.world, user.id, id);
    return ok();
  }),

  '/v1/fans/cancel': signedIn((ctx, user) => {
    unfollow(ctx.world, user.id, target(ctx));
    return ok();
  }),

  '/v1/fans/isFollow': signedIn((ctx, user) =>
    isFollowing(ctx.world, user.id, target(ctx)) ? ok() : fail(1, '未关注'),
  ),

  '/v1/fans/my_follow_list': relationList('follower', 'followed'),
  '/v1/fans/my_fans_list': relationList('followed', 'follower'),
};

/**
 * Friends and the notification counts: each user's friend list (seeded with the other demo users and the seeded
 * people), add by id, delete, look-up by name, and the four unread notification counts (seeded for 1001, set by
 * tests). Other users' records carry no phone number or e-mail address.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import { DEREGISTERED, SEEDED_FRIENDS, seedPeople } from '../people';
import { seedUsers, type StandInUser, type World } from '../world';
import { publicUserRecord } from './follows';

type Body = Record<string, unknown>;

const NO_SUCH_USER = 1004;
const NOT_A_FRIEND = 1005;
const SELF = 1006;

/** Per user: the friend ids in the order the list gives them. */
interface RelationState {
  friends: Map<number, number[]>;
  notifyCounts: Map<number, NotifyCounts>;
}

export interface NotifyCounts {
  notify_follow_num: number;
  notify_like_num: number;
  notify_comment_num: number;
  notify_enroll_num: number;
}

/** The first demo user has unread notifications of every kind, so that the badges show. */
const DEMO_NOTIFY_COUNTS: [number, NotifyCounts][] = [
  [1001, { notify_follow_num: 2, notify_like_num: 12, notify_comment_num: 3, notify_enroll_num: 1 }],
];

const NO_NOTIFICATIONS: NotifyCounts = {
  notify_follow_num: 0,
  notify_like_num: 0,
  notify_comment_num: 0,
  notify_enroll_num: 0,
};

/** The family's state; the seeded people join the world's users on first use. */
export function relationState(world: World): RelationState {
  return world.bucket('relations', () => {
    seedPeople(world);
    const demo = seedUsers().map((u) => u.id);
    const friends = new Map<number, number[]>();
    for (const id of demo) friends.set(id, [...demo.filter((d) => d !== id), ...SEEDED_FRIENDS.map(([f]) => f)]);
    return { friends, notifyCounts: new Map(DEMO_NOTIFY_COUNTS.map(([id, c]) => [id, { ...c }])) };
  });
}

function friendIds(state: RelationState, userId: number): number[] {
  let list = state.friends.get(userId);
  if (!list) state.friends.set(userId, (list = []));
  return list;
}

/** Makes two users friends of each other (appended at the end of each list). */
export function befriend(world: World, a: number, b: number): void {
  const state = relationState(world);
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    const list = friendIds(state, x);
    if (!list.includes(y)) list.push(y);
  }
}

/** Replaces a user's friends (tests: many friends, none at all). */
export function setFriends(world: World, userId: number, ids: number[]): void {
  relationState(world).friends.set(userId, [...ids]);
}

export function setNotifyCounts(world: World, userId: number, counts: Partial<NotifyCounts>): void {
  relationState(world).notifyCounts.set(userId, { ...NO_NOTIFICATIONS, ...counts });
}

function signedIn(handler: (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : { status: 401, body: 'unauthorized' });
}

function targetOf(ctx: RequestContext): number {
  const raw = ((ctx.body ?? {}) as Body).targetUserId;
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(id) ? id : NaN;
}

/** The best match of a name: the same name first, then the first name holding the text (letters in any case). */
export function findByName(world: World, text: string, viewerId: number): StandInUser | undefined {
  const q = text.trim().toLowerCase();
  if (q === '') return undefined;
  relationState(world);
  const candidates = [...world.users.values()].filter((u) => u.id !== viewerId && u.name !== DEREGISTERED);
  return candidates.find((u) => u.name.toLowerCase() === q) ?? candidates.find((u) => u.name.toLowerCase().includes(q));
}

export const relationRoutes: Routes = {
  '/v1/relation/list': signedIn((ctx, user) => {
    const state = relationState(ctx.world);
    return ok(
      friendIds(state, user.id)
        .map((id) => ctx.world.users.get(id))
        .filter((u): u is StandInUser => u !== undefined)
        .map((u) => publicUserRecord(ctx.world, u, user.id)),
    );
  }),

  '/v1/relation/add_userid': signedIn((ctx, user) => {
    const target = targetOf(ctx);
    if (target === user.id) return fail(SELF, '不能添加自己');
    if (!ctx.world.users.has(target)) return fail(NO_SUCH_USER, '用户不存在');
    befriend(ctx.world, user.id, target);
    return ok(true);
  }),

  '/v1/relation/del': signedIn((ctx, user) => {
    const target = targetOf(ctx);
    const state = relationState(ctx.world);
    const mine = friendIds(state, user.id);
    if (!mine.includes(target)) return fail(NOT_A_FRIEND, '对方不是你的好友');
    state.friends.set(
      user.id,
      mine.filter((id) => id !== target),
    );
    state.friends.set(
      target,
      friendIds(state, target).filter((id) => id !== user.id),
    );
    return ok();
  }),

  '/v1/user/find_user_with_name': signedIn((ctx, user) => {
    const name = ((ctx.body ?? {}) as Body).name;
    const found = typeof name === 'string' ? findByName(ctx.world, name, user.id) : undefined;
    return found ? ok(publicUserRecord(ctx.world, found, user.id)) : fail(NO_SUCH_USER, '用户不存在');
  }),

  '/v1/notify/my_notify_no_read_num': signedIn((ctx, user) =>
    ok({ ...(relationState(ctx.world).notifyCounts.get(user.id) ?? NO_NOTIFICATIONS) }),
  ),
};

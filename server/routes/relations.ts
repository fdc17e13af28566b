/**
 * Friends and the notification counts: each user's friend list (seeded with the other demo users and a set
 * of people whose names begin with several initials, odd names and deregistered accounts among them), add
 * by id, delete, look-up by name, and the four unread notification counts that tests can set.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import { seedUsers, userRecord, type StandInUser, type World } from '../world';
import { avatarAddress } from '../seedPictures';

type Body = Record<string, unknown>;

export const DEREGISTERED = '用户已注销';
const NO_SUCH_USER = 1004;
const NOT_A_FRIEND = 1005;
const SELF = 1006;

/** People who are friends of every demo user: [id, name, motto, has avatar]. */
export const SEEDED_FRIENDS: readonly [number, string, string, boolean][] = [
  [3001, '张小凡', '走遍千山万水', true],
  [3002, '重庆崽儿', '火锅就是信仰', true],
  [3003, 'Tom', 'Let us go hiking', true],
  [3004, 'tina', '', false],
  [3005, DEREGISTERED, '', false],
  [3006, '陈晨', '摄影爱好者', true],
  [3007, '刘洋', '', true],
  [3008, '<b>粗体</b><img src=x onerror=alert(1)>', '<i>markup</i>', true],
  [3009, '🌊浪花朵朵', '海边见', true],
  [3010, '12345678901', '只有数字', false],
  [3011, '', '', false],
  [3012, DEREGISTERED, '', true],
  [3013, '長沙妹子', '繁體字的名字', true],
];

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

const NO_NOTIFICATIONS: NotifyCounts = {
  notify_follow_num: 0,
  notify_like_num: 0,
  notify_comment_num: 0,
  notify_enroll_num: 0,
};

function person(world: World, id: number, name: string, motto: string, avatar: boolean): StandInUser {
  return {
    id,
    name,
    email: '',
    phone: '',
    avatar: avatar ? `${world.origin}${avatarAddress(id)}` : '',
    motto,
    client_ip: '',
    client_port: '',
    follow_count: '0',
    fans_count: '0',
    extra: { sex: 0, online_status: 0, is_adolescent: 0 },
    password: '',
  };
}

/** The family's state; the seeded people join the world's users on first use. */
export function relationState(world: World): RelationState {
  return world.bucket('relations', () => {
    for (const [id, name, motto, avatar] of SEEDED_FRIENDS) {
      if (!world.users.has(id)) world.users.set(id, person(world, id, name, motto, avatar));
    }
    const demo = seedUsers().map((u) => u.id);
    const friends = new Map<number, number[]>();
    for (const id of demo) friends.set(id, [...demo.filter((d) => d !== id), ...SEEDED_FRIENDS.map(([f]) => f)]);
    return { friends, notifyCounts: new Map() };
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
        .map(userRecord),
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
    return found ? ok(userRecord(found)) : fail(NO_SUCH_USER, '用户不存在');
  }),

  '/v1/notify/my_notify_no_read_num': signedIn((ctx, user) =>
    ok({ ...(relationState(ctx.world).notifyCounts.get(user.id) ?? NO_NOTIFICATIONS) }),
  ),
};

import { fail, ok } from '../envelope';
import type { RequestContext, Routes } from '../types';
import type { World } from '../world';
import { imChannel } from '../ws';

const NOT_SIGNED_IN = { status: 401, body: 'unauthorized' };
/** What the last-seen line says of a user who is connected, and of one who is not. */
export const ONLINE_TEXT = '在线';
export const OFFLINE_TEXT = '刚刚来过';

type Body = Record<string, unknown>;

function body(ctx: RequestContext): Body {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Body) : {};
}

/** Who has blocked whom: blocker id → blocked ids. */
export function blocks(world: World): Map<number, Set<number>> {
  return world.bucket('blocks', () => new Map<number, Set<number>>());
}

function hasBlocked(world: World, blocker: number, blocked: number): boolean {
  return blocks(world).get(blocker)?.has(blocked) ?? false;
}

function setBlocked(world: World, blocker: number, blocked: number, on: boolean): void {
  const set = blocks(world).get(blocker) ?? new Set<number>();
  if (on) set.add(blocked);
  else set.delete(blocked);
  blocks(world).set(blocker, set);
}

function userIdOf(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

function signedIn(handler: (ctx: RequestContext, me: number) => ReturnType<Routes[string]>) {
  return (ctx: RequestContext) => (ctx.user ? handler(ctx, ctx.user.id) : NOT_SIGNED_IN);
}

/** The chat page's operations: the peer's last-seen line and the block states around a conversation. */
export const chatRoutes: Routes = {
  '/v1/user/user_latest_time': signedIn((ctx) => {
    const id = userIdOf(body(ctx).user_id);
    const user = id === undefined ? undefined : ctx.world.users.get(id);
    if (!user) return fail(1, '用户不存在');
    const online = imChannel(ctx.world).isOnline(user.id);
    // The home shell's location report of that user, when there was one.
    const place = ctx.world.bucket('latestLocation', () => new Map<number, unknown>()).get(user.id) as Body | undefined;
    return ok({
      update_days_time: online ? ONLINE_TEXT : OFFLINE_TEXT,
      longitude: String(place?.longitude ?? ''),
      latitude: String(place?.latitude ?? ''),
      status: online ? 1 : 0,
    });
  }),

  '/v1/user_black/add': signedIn((ctx, me) => {
    const id = userIdOf(body(ctx).black_user_id);
    if (id === undefined || id === me) return fail(1, '拉黑失败');
    setBlocked(ctx.world, me, id, true);
    return ok();
  }),

  '/v1/user_black/del': signedIn((ctx, me) => {
    const id = userIdOf(body(ctx).user_id);
    if (id === undefined) return fail(1, '移除失败');
    setBlocked(ctx.world, me, id, false);
    return ok();
  }),

  /** Has the signed-in user blocked this user? */
  '/v1/user_black/getStatus': signedIn((ctx, me) => {
    const id = userIdOf(body(ctx).user_id);
    if (id === undefined) return fail(1, '参数错误');
    return ok({ status: hasBlocked(ctx.world, me, id) ? 1 : 0 });
  }),

  /** Has this user blocked the signed-in user? */
  '/v1/user_black/get_user_Status': signedIn((ctx, me) => {
    const id = userIdOf(body(ctx).user_id);
    if (id === undefined) return fail(1, '参数错误');
    return ok({ status: hasBlocked(ctx.world, id, me) ? 1 : 0 });
  }),
};

import { fail, ok } from '../envelope';
import type { RequestContext, Routes } from '../types';
import { imChannel } from '../ws';
import { bodyOf, NOT_SIGNED_IN, valueText } from './fields';

/** What the last-seen line says of a user who is connected, and of one who is not. */
export const ONLINE_TEXT = '在线';
export const OFFLINE_TEXT = '刚刚来过';

type Body = Record<string, unknown>;

function userIdOf(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

function signedIn(handler: (ctx: RequestContext, me: number) => ReturnType<Routes[string]>) {
  return (ctx: RequestContext) => (ctx.user ? handler(ctx, ctx.user.id) : NOT_SIGNED_IN);
}

/** The chat page's operation of its own: the peer's last-seen line (the block states are the block family's). */
export const chatRoutes: Routes = {
  '/v1/user/user_latest_time': signedIn((ctx) => {
    const id = userIdOf(bodyOf(ctx).user_id);
    const user = id === undefined ? undefined : ctx.world.users.get(id);
    if (!user) return fail(1, '用户不存在');
    const online = imChannel(ctx.world).isOnline(user.id);
    // The home shell's location report of that user, when there was one.
    const place = ctx.world.bucket('latestLocation', () => new Map<number, unknown>()).get(user.id) as Body | undefined;
    return ok({
      update_days_time: online ? ONLINE_TEXT : OFFLINE_TEXT,
      longitude: valueText(place?.longitude),
      latitude: valueText(place?.latitude),
      status: online ? 1 : 0,
    });
  }),
};

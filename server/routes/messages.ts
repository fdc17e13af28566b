import { ok } from '../envelope';
import type { Routes } from '../types';
import { imChannel } from '../ws';

/** Offline messages: the texts the channel queued while the user was away, emptied by the read. */
export const messageRoutes: Routes = {
  '/v1/message/get_redis_msg': ({ user, world }) => {
    if (!user) return { status: 401, body: 'unauthorized' };
    return ok(imChannel(world).drain(user.id));
  },
};

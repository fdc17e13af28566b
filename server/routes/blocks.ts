import { fail, ok } from '../envelope';
import type { Routes } from '../types';
import type { World } from '../world';
import { bodyOf, signedIn, valueText } from './fields';

export const BLOCK_LIST_PAGE_SIZE = 20;

/** One block: its entry id (the list's cursor) and when it was made. */
export interface BlockEntry {
  id: number;
  blocked: number;
  at: number;
}

interface BlockState {
  nextId: number;
  /** Blocker id → entries, oldest first. */
  byBlocker: Map<number, BlockEntry[]>;
}

function state(world: World): BlockState {
  return world.bucket('blockList', () => ({ nextId: 1, byBlocker: new Map<number, BlockEntry[]>() }));
}

export function hasBlocked(world: World, blocker: number, blocked: number): boolean {
  return (
    state(world)
      .byBlocker.get(blocker)
      ?.some((e) => e.blocked === blocked) ?? false
  );
}

/** Blocks or unblocks; blocking again a user already blocked keeps the first entry. */
export function setBlocked(world: World, blocker: number, blocked: number, on: boolean, at = Date.now()): void {
  const s = state(world);
  const entries = (s.byBlocker.get(blocker) ?? []).filter((e) => on || e.blocked !== blocked);
  if (on && !entries.some((e) => e.blocked === blocked)) entries.push({ id: s.nextId++, blocked, at });
  s.byBlocker.set(blocker, entries);
}

function userIdOf(value: unknown): number | undefined {
  const id = Number(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isInteger(id) && id > 0 ? id : undefined;
}

function dateText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The block family: who has blocked whom, the own list page by page, and the two status questions. */
export const blockRoutes: Routes = {
  '/v1/user_black/add': signedIn((ctx, { id: me }) => {
    const id = userIdOf(bodyOf(ctx).black_user_id);
    if (id === undefined || id === me) return fail(1, '拉黑失败');
    setBlocked(ctx.world, me, id, true);
    return ok();
  }),

  '/v1/user_black/del': signedIn((ctx, { id: me }) => {
    const id = userIdOf(bodyOf(ctx).user_id);
    if (id === undefined) return fail(1, '移除失败');
    setBlocked(ctx.world, me, id, false);
    return ok();
  }),

  /** Entries after the cursor (an entry id; "0" for the first page), newest block first. */
  '/v1/user_black/my_black_list': signedIn((ctx, { id: me }) => {
    const cursor = valueText(bodyOf(ctx).page_id, '0');
    const entries = [...(state(ctx.world).byBlocker.get(me) ?? [])].reverse();
    let start = 0;
    if (cursor !== '0') {
      const at = entries.findIndex((e) => String(e.id) === cursor);
      if (at < 0) return ok([]);
      start = at + 1;
    }
    return ok(
      entries.slice(start, start + BLOCK_LIST_PAGE_SIZE).map((e) => {
        const user = ctx.world.users.get(e.blocked);
        return {
          id: e.id,
          update_days_time: dateText(e.at),
          UserInfo: { ID: e.blocked, Name: user?.name ?? '', Avatar: user?.avatar ?? '' },
        };
      }),
    );
  }),

  /** Has the signed-in user blocked this user? */
  '/v1/user_black/getStatus': signedIn((ctx, { id: me }) => {
    const id = userIdOf(bodyOf(ctx).user_id);
    if (id === undefined) return fail(1, '参数错误');
    return ok({ status: hasBlocked(ctx.world, me, id) ? 1 : 0 });
  }),

  /** Has this user blocked the signed-in user? */
  '/v1/user_black/get_user_Status': signedIn((ctx, { id: me }) => {
    const id = userIdOf(bodyOf(ctx).user_id);
    if (id === undefined) return fail(1, '参数错误');
    return ok({ status: hasBlocked(ctx.world, id, me) ? 1 : 0 });
  }),
};

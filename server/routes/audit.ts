/**
 * Review: the picture posts and companion posts waiting for an administrator's decision, paged by cursor
 * (newest first, ten a page), and the decisions that take an item off its queue. Only administrators (the
 * owner record's "is_admin" "1") may call any of these: anyone else gets HTTP 403 from a list and the
 * envelope error 403 from a decision (an envelope, so that the app can show the refusal's message).
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser, World } from '../world';
import { seedJieBanPosts } from './jieban';
import { mineState } from './mine';
import { seedPosts } from './posts';
import { NOT_SIGNED_IN } from './fields';
import { avatarAddress } from '../seedPictures';

type Body = Record<string, unknown>;

export const AUDIT_PAGE_SIZE = 10;
const NOT_ADMIN = { status: 403, body: 'forbidden' };
const FORBIDDEN = 403;
const STATUSES = new Set(['-1', '0', '1']);

interface Queue {
  items: Body[];
  idKey: 'posts_id' | 'traveller_id';
}

export interface AuditState {
  posts: Queue;
  dazi: Queue;
  /** Decisions in the order they came: kind, id, status, and the item as it stands after it. */
  decisions: { kind: 'posts' | 'dazi'; id: number; isHide: string; item: Body }[];
}

function author(world: World, id: number): Body {
  const u = world.users.get(id);
  return { ID: id, Name: u?.name ?? `用户${id}`, Avatar: avatarAddress(id), sex: Number(u?.extra.sex ?? 0) };
}

/** 25 of each kind (three pages); ids apart from the feeds' so that decisions never touch them. */
export function auditState(world: World): AuditState {
  return world.bucket('audit', () => {
    const posts = seedPosts()
      .slice(0, 25)
      .map((p, k) => ({ ...p, posts_id: 6525 - k, is_hide: 0, UserInfo: author(world, p.user_id) }));
    const dazi = seedJieBanPosts()
      .slice(0, 25)
      .map((p, k) => ({ ...p, traveller_id: 7525 - k, is_hide: 0, UserInfo: author(world, Number(p.user_id)) }));
    return {
      posts: { items: posts, idKey: 'posts_id' },
      dazi: { items: dazi, idKey: 'traveller_id' },
      decisions: [],
    };
  });
}

function field(ctx: RequestContext, key: string): string {
  const b = ctx.body;
  const v = b && typeof b === 'object' && !Array.isArray(b) ? (b as Body)[key] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function isAdmin(world: World, user: StandInUser): boolean {
  return mineState(world).owners.get(user.id)?.is_admin === '1';
}

function admin(handler: (ctx: RequestContext) => ReturnType<Handler>, envelope = false): Handler {
  return (ctx) => {
    if (!ctx.user) return NOT_SIGNED_IN;
    if (!isAdmin(ctx.world, ctx.user)) return envelope ? fail(FORBIDDEN, '仅管理员可以审核') : NOT_ADMIN;
    return handler(ctx);
  };
}

function list(kind: 'posts' | 'dazi'): Handler {
  return admin((ctx) => {
    const queue = auditState(ctx.world)[kind];
    const cursor = Number(field(ctx, 'posts_id'));
    if (!Number.isInteger(cursor) || cursor < 0) return fail(1, '参数错误');
    const after = cursor === 0 ? queue.items : queue.items.filter((i) => Number(i[queue.idKey]) < cursor);
    return ok(after.slice(0, AUDIT_PAGE_SIZE));
  });
}

function decide(kind: 'posts' | 'dazi'): Handler {
  return admin((ctx) => {
    const state = auditState(ctx.world);
    const queue = state[kind];
    const id = Number(field(ctx, 'posts_id'));
    const isHide = field(ctx, 'is_hide');
    if (!STATUSES.has(isHide)) return fail(1, '状态错误');
    const index = queue.items.findIndex((i) => Number(i[queue.idKey]) === id);
    if (index < 0) return fail(1, '内容不存在');
    const [item] = queue.items.splice(index, 1);
    state.decisions.push({ kind, id, isHide, item: { ...item, is_hide: Number(isHide) } });
    return ok();
  }, true);
}

/**
 * An item under review, or decided and not deleted, as its detail shows it; undefined for any other id. The
 * latest decision on an id counts.
 */
export function reviewedItem(world: World, kind: 'posts' | 'dazi', id: number): Body | undefined {
  const state = auditState(world);
  const queue = state[kind];
  const waiting = queue.items.find((i) => Number(i[queue.idKey]) === id);
  if (waiting) return waiting;
  const decided = state.decisions.findLast((d) => d.kind === kind && d.id === id);
  return decided && decided.isHide !== '-1' ? decided.item : undefined;
}

export const auditRoutes: Routes = {
  '/v1/audit/posts/list': list('posts'),
  '/v1/audit/dazi/list': list('dazi'),
  '/v1/audit/posts/change/status': decide('posts'),
  '/v1/audit/dazi/change/status': decide('dazi'),
};

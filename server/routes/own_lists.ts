/**
 * The signed-in user's own lists: their picture posts, companion posts, enrolments, visitors and topics, each
 * by cursor (the last row's id, "0" first), and the owner's actions from the share sheet (pin, private or
 * public, delete) that change what those lists and the feeds hold.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Reply, Routes } from '../types';
import type { World } from '../world';
import { signedIn, textField } from './fields';
import { jiebanState, record as companionRecord } from './jieban';
import { postsState, record as pictureRecord } from './posts';
import { relationPage, relationRow } from './social';
import { followedTopics, topicRecord } from './topics';

type Body = Record<string, unknown>;

/** Rows per page of the own lists: the first demo user's posts, companion posts and enrolments fill three. */
export const OWN_PAGE_SIZE = 3;
/** Visit counts the visitor rows cycle through (12345 shows as "1.2w"). */
const VISITS = [12345, 3, 1500, 1, 28, 2, 999, 1000, 7, 64];
/** Visitor row ids count down from here. */
const VISITORS_TOP = 9100;
/** A topic's row id in the owner's topic list. */
const topicRowId = (topicId: number) => topicId + 1000;

interface Owned {
  user_id: number;
  is_hide: number;
  is_top: number;
}

/**
 * One page after the cursor row in the list's order; when that row has gone (deleted), the rows older than it.
 * `pinnedFirst` puts pinned rows ahead of the rest, as the owner's lists show them.
 */
function pageAfter<T extends Owned>(rows: T[], id: (row: T) => number, cursor: string, pinnedFirst: boolean): T[] {
  const ordered = [...rows].sort((a, b) => (pinnedFirst ? b.is_top - a.is_top : 0) || id(b) - id(a));
  let start = 0;
  if (cursor !== '0' && cursor !== '') {
    const at = ordered.findIndex((row) => String(id(row)) === cursor);
    start = at >= 0 ? at + 1 : ordered.findIndex((row) => !(pinnedFirst && row.is_top) && id(row) < Number(cursor));
  }
  return start < 0 ? [] : ordered.slice(start, start + OWN_PAGE_SIZE);
}

interface Table<T extends Owned> {
  rows: (world: World) => T[];
  id: (row: T) => number;
  /** A reason to refuse deleting the row, if any. */
  keep?: (world: World, row: T) => string | undefined;
}

const PICTURE_POSTS: Table<ReturnType<typeof postsState>['posts'][number]> = {
  rows: (world) => postsState(world).posts,
  id: (post) => post.posts_id,
};

const COMPANION_POSTS: Table<ReturnType<typeof jiebanState>['posts'][number]> = {
  rows: (world) => jiebanState(world).posts,
  id: (post) => post.traveller_id,
  keep: (world, post) =>
    (jiebanState(world).enrolments.get(post.traveller_id)?.length ?? 0) > 0 ? '已有人报名,禁止删除' : undefined,
};

type Action = (ctx: RequestContext, world: World, rows: Owned[], row: Owned) => Reply | undefined;

/** An action on the caller's own row named by "posts_id"; another user's row is refused. */
function ownerAction<T extends Owned>(table: Table<T>, act: Action): Handler {
  return signedIn((ctx, user) => {
    const rows = table.rows(ctx.world);
    const row = rows.find((r) => String(table.id(r)) === textField(ctx, 'posts_id'));
    // Ids the stand-in does not hold (the review queue's copies) are accepted as they always were.
    if (!row) return ok();
    if (row.user_id !== user.id) return fail(1, '无权操作');
    return act(ctx, ctx.world, rows, row) ?? ok();
  });
}

function ownerActions<T extends Owned>(table: Table<T>): Record<string, Handler> {
  return {
    hide: ownerAction(table, (ctx, _world, _rows, row) => {
      const isHide = textField(ctx, 'is_hide');
      if (isHide !== '0' && isHide !== '2') return fail(1, '状态错误');
      // A reviewer's decision is not the author's to undo.
      if (row.is_hide === 1) return fail(1, '该内容已被隐藏');
      row.is_hide = Number(isHide);
      return undefined;
    }),
    top: ownerAction(table, (_ctx, _world, _rows, row) => void (row.is_top = 1)),
    cancelTop: ownerAction(table, (_ctx, _world, _rows, row) => void (row.is_top = 0)),
    del: ownerAction(table, (_ctx, world, rows, row) => {
      const refusal = table.keep?.(world, row as T);
      if (refusal) return fail(1, refusal);
      rows.splice(rows.indexOf(row), 1);
      return undefined;
    }),
  };
}

const pictureActions = ownerActions(PICTURE_POSTS);
const companionActions = ownerActions(COMPANION_POSTS);

function myTopics(ctx: RequestContext, userId: number): Body[] {
  const cursor = Number(textField(ctx, 'page_id')) || Infinity;
  return followedTopics(ctx.world, userId)
    .map((topicId) => ({ topicId, id: topicRowId(topicId) }))
    .filter((row) => row.id < cursor)
    .sort((a, b) => b.id - a.id)
    .slice(0, OWN_PAGE_SIZE)
    .map(({ topicId, id }) => ({ ...topicRecord(ctx.world, userId, topicId), id, topic_id: topicId }));
}

export const ownListRoutes: Routes = {
  '/v1/user/my_posts_list': signedIn((ctx, user) => {
    const own = PICTURE_POSTS.rows(ctx.world).filter((p) => p.user_id === user.id);
    const rows = pageAfter(own, PICTURE_POSTS.id, textField(ctx, 'posts_id'), true);
    return ok(rows.map((p) => pictureRecord(ctx.world, p, user.id)));
  }),

  '/v1/user/my_jieban_list': signedIn((ctx, user) => {
    const own = COMPANION_POSTS.rows(ctx.world).filter((p) => p.user_id === user.id);
    const rows = pageAfter(own, COMPANION_POSTS.id, textField(ctx, 'page_id'), true);
    return ok(rows.map((p) => companionRecord(ctx.world, p, user.id)));
  }),

  '/v1/user/my_enroll_list': signedIn((ctx, user) => {
    const state = jiebanState(ctx.world);
    const enrolled = state.posts.filter((p) =>
      (state.enrolments.get(p.traveller_id) ?? []).some((e) => e.userId === user.id),
    );
    const rows = pageAfter(enrolled, COMPANION_POSTS.id, textField(ctx, 'page_id'), false);
    return ok(rows.map((p) => companionRecord(ctx.world, p, user.id)));
  }),

  '/v1/user/my_view_list': signedIn((ctx) =>
    ok(
      relationPage(ctx, VISITORS_TOP, (id, i) => ({
        ...relationRow(ctx, id, i),
        view_count: VISITS[i % VISITS.length],
      })),
    ),
  ),

  '/v1/user/my_topic_list': signedIn((ctx, user) => ok(myTopics(ctx, user.id))),

  '/v1/posts/set/hide': pictureActions.hide,
  '/v1/posts/set/top': pictureActions.top,
  '/v1/posts/cancel/top': pictureActions.cancelTop,
  '/v1/posts/del': pictureActions.del,
  '/v1/follow_traveller/set/hide': companionActions.hide,
  '/v1/follow_traveller/set/top': companionActions.top,
  '/v1/follow_traveller/cancel/top': companionActions.cancelTop,
  '/v1/follow_traveller/del': companionActions.del,
};

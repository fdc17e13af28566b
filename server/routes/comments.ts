/**
 * Two-level comments of one kind of post (top-level comments and their replies), paged by the last id
 * received, with add, delete (the commenter or the post's author) and like. Each family is seeded once per
 * world; new comments, deletes and likes are kept in the world's state.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser, World } from '../world';
import { avatarAddress } from '../seedPictures';
import { characters, showsNothing } from './fields';

type Body = Record<string, unknown>;

export const COMMENT_PAGE_SIZE = 10;

interface StoredComment {
  id: number;
  postId: number;
  parentId: number;
  replyId: number;
  userId: number;
  content: string;
  time: string;
  ip: string;
  likes: Set<number>;
}

interface CommentState {
  comments: StoredComment[];
  nextId: number;
}

/** Adds a seeded comment and gives its id. */
export type SeedComment = (
  postId: number,
  parentId: number,
  replyId: number,
  userId: number,
  content: string,
) => number;

export interface CommentFamily {
  /** The world's bucket of this family. */
  bucket: string;
  /** Paths: `${prefix}/list`, `/reply/list`, `/add`, `/del`, `/like`, `/cancel/like`. */
  prefix: string;
  /** The comment record's key of its post's id. */
  postKey: string;
  /** The post's author, or undefined when there is no such post. */
  authorOf(world: World, postId: number): number | undefined;
  /** Whether the viewer may read and write the post's comments (a public post, or the viewer's own). */
  openTo(world: World, postId: number, viewer: number): boolean;
  missingPost: string;
  seed(world: World, add: SeedComment): void;
}

const PLACES = ['浙江', '北京', '四川', ''];

/** The world's buckets of the two comment families. */
export const POST_COMMENTS = 'post_comments';
export const COMPANION_COMMENTS = 'jieban_detail';

/**
 * Comments added less those deleted since the world was seeded, per post, for one family's bucket: a post's
 * "comment_count" is its seeded count moved by these.
 */
export function commentCountMoves(world: World, bucket: string): Map<number, number> {
  return world.bucket(`${bucket}:count_moves`, () => new Map<number, number>());
}

function moveCount(world: World, bucket: string, postId: number, by: number): void {
  const moves = commentCountMoves(world, bucket);
  moves.set(postId, (moves.get(postId) ?? 0) + by);
}

function seeded(world: World, family: CommentFamily): CommentState {
  const comments: StoredComment[] = [];
  let nextId = 100;
  family.seed(world, (postId, parentId, replyId, userId, content) => {
    const n = comments.length;
    comments.push({
      id: nextId,
      postId,
      parentId,
      replyId,
      userId,
      content,
      time: `${(n % 9) + 1}小时前`,
      ip: PLACES[n % PLACES.length],
      likes: new Set(n % 5 === 0 ? [1002, 1003] : []),
    });
    return nextId++;
  });
  return { comments, nextId };
}

function field(ctx: RequestContext, key: string): string {
  const b = ctx.body;
  const v = b && typeof b === 'object' && !Array.isArray(b) ? (b as Body)[key] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function author(world: World, id: number): Body {
  const u = world.users.get(id);
  return { ID: id, Name: u?.name ?? `旅友${id}`, Avatar: avatarAddress(id), sex: Number(u?.extra.sex ?? 0) };
}

function repliesOf(s: CommentState, parentId: number): StoredComment[] {
  return s.comments.filter((c) => c.parentId === parentId).sort((a, b) => a.id - b.id);
}

/** Newest first for comments, oldest first for replies; the cursor is the last id received. */
function pageAfter(items: StoredComment[], cursor: string, newestFirst: boolean): StoredComment[] {
  const from = Number(cursor) || 0;
  const rest = from === 0 ? items : items.filter((c) => (newestFirst ? c.id < from : c.id > from));
  return rest.slice(0, COMMENT_PAGE_SIZE);
}

/** The routes of one comment family. */
export function commentRoutes(family: CommentFamily): Routes {
  const state = (world: World) => world.bucket(family.bucket, () => seeded(world, family));

  const record = (world: World, s: CommentState, c: StoredComment, viewer: number, withReplies: boolean): Body => {
    const base: Body = {
      id: c.id,
      [family.postKey]: c.postId,
      parent_id: c.parentId,
      reply_id: c.replyId,
      content: c.content,
      UserInfo: author(world, c.userId),
      like_count: c.likes.size,
      is_like: c.likes.has(viewer) ? 1 : 0,
      update_days_time: c.time,
      ip_address: c.ip,
    };
    if (c.parentId !== 0) {
      const answered = c.replyId ? s.comments.find((r) => r.id === c.replyId) : undefined;
      base.reply_info = answered ? { id: answered.id, UserInfo: author(world, answered.userId) } : {};
    }
    if (withReplies) {
      const replies = repliesOf(s, c.id);
      base.reply_count = replies.length;
      base.reply_list = replies.slice(0, 3).map((r) => record(world, s, r, viewer, false));
    }
    return base;
  };

  // Every route names its post: one the viewer may not see (private, hidden by a reviewer, gone) is refused.
  const signedIn =
    (handle: (ctx: RequestContext, user: StandInUser, s: CommentState) => ReturnType<Handler>): Handler =>
    (ctx) => {
      if (!ctx.user) return { status: 401, body: 'unauthorized' };
      if (!family.openTo(ctx.world, Number(field(ctx, 'posts_id')), ctx.user.id)) return fail(1, family.missingPost);
      return handle(ctx, ctx.user, state(ctx.world));
    };

  const find = (s: CommentState, ctx: RequestContext): StoredComment | undefined => {
    const id = Number(field(ctx, 'comment_id'));
    return s.comments.find((c) => c.id === id && String(c.postId) === field(ctx, 'posts_id'));
  };

  const like = (on: boolean): Handler =>
    signedIn((ctx, user, s) => {
      const c = find(s, ctx);
      if (!c) return fail(1, '评论不存在');
      if (on) c.likes.add(user.id);
      else c.likes.delete(user.id);
      return ok();
    });

  const p = family.prefix;
  return {
    [`${p}/list`]: signedIn((ctx, user, s) => {
      const postId = Number(field(ctx, 'posts_id'));
      const top = s.comments.filter((c) => c.postId === postId && c.parentId === 0).sort((a, b) => b.id - a.id);
      return ok(pageAfter(top, field(ctx, 'comment_id'), true).map((c) => record(ctx.world, s, c, user.id, true)));
    }),

    [`${p}/reply/list`]: signedIn((ctx, user, s) => {
      const replies = repliesOf(s, Number(field(ctx, 'parent_id')));
      return ok(
        pageAfter(replies, field(ctx, 'comment_id'), false).map((c) => record(ctx.world, s, c, user.id, false)),
      );
    }),

    [`${p}/add`]: signedIn((ctx, user, s) => {
      const postId = Number(field(ctx, 'posts_id'));
      const content = field(ctx, 'content');
      if (family.authorOf(ctx.world, postId) === undefined) return fail(1, family.missingPost);
      if (showsNothing(content)) return fail(1, '请输入评论内容');
      if (characters(content) > 500) return fail(1, '内容太长');
      const parentId = Number(field(ctx, 'parent_id')) || 0;
      const replyId = Number(field(ctx, 'reply_id')) || 0;
      if (parentId && !s.comments.some((c) => c.id === parentId && c.parentId === 0)) return fail(1, '评论不存在');
      s.comments.push({
        id: s.nextId++,
        postId,
        parentId,
        replyId,
        userId: user.id,
        content,
        time: '刚刚',
        ip: '浙江',
        likes: new Set(),
      });
      moveCount(ctx.world, family.bucket, postId, 1);
      return ok();
    }),

    [`${p}/del`]: signedIn((ctx, user, s) => {
      const c = find(s, ctx);
      if (!c) return fail(1, '评论不存在');
      if (c.userId !== user.id && family.authorOf(ctx.world, c.postId) !== user.id) return fail(1, '无权删除');
      const before = s.comments.length;
      s.comments = s.comments.filter((x) => x.id !== c.id && x.parentId !== c.id);
      moveCount(ctx.world, family.bucket, c.postId, s.comments.length - before);
      return ok();
    }),

    [`${p}/like`]: like(true),
    [`${p}/cancel/like`]: like(false),
  };
}

/**
 * Comments of companion posts: two levels (top-level comments and their replies), paged by the last id
 * received, with add, delete (the author or the post's publisher) and like. Seeded per post; new comments,
 * deletes and likes are kept in the world's state.
 */
import { fail, ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser, World } from '../world';
import { jiebanState } from './jieban';

type Body = Record<string, unknown>;

export const COMMENT_PAGE_SIZE = 10;
/** The post with the long seeded discussion (more than one page, a reply sheet, odd texts). */
export const BUSY_POST_ID = 7032;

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

const AUTHORS = [1002, 1003, 1004, 1001];
const PLACES = ['浙江', '北京', '四川', ''];
const SAMPLE_TEXTS = [
  '我也想去!还有位置吗?',
  '上次去过,风景真的很好,推荐早上出发。',
  '可以带上我吗 😄🏕️',
  '请问费用大概多少?',
];
/** Texts that must show as plain text and keep the layout. */
export const ODD_TEXTS = [
  '<b>粗体</b><img src=x onerror=alert(1)><script>alert(1)</script>',
  'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(4),
  '🎉🎉🎉👍🏽👨‍👩‍👧‍👦🏳️‍🌈 太棒了',
  'مرحبا، هل يمكنني الانضمام إلى الرحلة؟ שלום',
];

function seed(world: World): CommentState {
  const comments: StoredComment[] = [];
  let nextId = 100;
  const add = (postId: number, parentId: number, replyId: number, userId: number, content: string) => {
    const n = comments.length;
    const c: StoredComment = {
      id: nextId++,
      postId,
      parentId,
      replyId,
      userId,
      content,
      time: `${(n % 9) + 1}小时前`,
      ip: PLACES[n % PLACES.length],
      likes: new Set(n % 5 === 0 ? [1002, 1003] : []),
    };
    comments.push(c);
    return c;
  };
  for (const post of jiebanState(world).posts) {
    const id = post.traveller_id;
    if (id === BUSY_POST_ID) continue;
    // Every third post has no comments, so that the empty text shows.
    if (id % 3 === 0) continue;
    const first = add(id, 0, 0, AUTHORS[id % 4], SAMPLE_TEXTS[id % 4]);
    add(id, first.id, 0, post.user_id, '欢迎欢迎,私聊细说~');
    add(id, 0, 0, AUTHORS[(id + 1) % 4], SAMPLE_TEXTS[(id + 1) % 4]);
  }
  // The busy post: 24 top-level comments (three pages), the newest with 14 replies (two sheet pages).
  for (let i = 0; i < 24; i++) {
    const text = i >= 20 ? ODD_TEXTS[i - 20] : `${SAMPLE_TEXTS[i % 4]} (${i + 1})`;
    add(BUSY_POST_ID, 0, 0, AUTHORS[i % 4], text);
  }
  const newest = comments[comments.length - 1];
  const second = comments[comments.length - 2];
  let last = add(BUSY_POST_ID, newest.id, 0, 1001, '我是发布者,欢迎一起!');
  for (let i = 1; i < 14; i++) {
    last = add(BUSY_POST_ID, newest.id, i % 2 ? last.id : 0, AUTHORS[i % 4], `回复第${i}条`);
  }
  add(BUSY_POST_ID, second.id, 0, 1003, '同问');
  return { comments, nextId };
}

function state(world: World): CommentState {
  return world.bucket('jieban_detail', () => seed(world));
}

function field(ctx: RequestContext, key: string): string {
  const b = ctx.body;
  const v = b && typeof b === 'object' && !Array.isArray(b) ? (b as Body)[key] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function author(world: World, id: number): Body {
  const u = world.users.get(id);
  return { ID: id, Name: u?.name ?? `旅友${id}`, Avatar: `/cdn/avatars/${id}.svg`, sex: Number(u?.extra.sex ?? 0) };
}

function record(world: World, s: CommentState, c: StoredComment, viewer: number, withReplies: boolean): Body {
  const base: Body = {
    id: c.id,
    traveller_id: c.postId,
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

function signedIn(handle: (ctx: RequestContext, user: StandInUser, s: CommentState) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user, state(ctx.world)) : { status: 401, body: 'unauthorized' });
}

function find(s: CommentState, ctx: RequestContext): StoredComment | undefined {
  const id = Number(field(ctx, 'comment_id'));
  return s.comments.find((c) => c.id === id && String(c.postId) === field(ctx, 'posts_id'));
}

export const jiebanDetailRoutes: Routes = {
  '/v1/follow_traveller/comment/list': signedIn((ctx, user, s) => {
    const postId = Number(field(ctx, 'posts_id'));
    const top = s.comments.filter((c) => c.postId === postId && c.parentId === 0).sort((a, b) => b.id - a.id);
    return ok(pageAfter(top, field(ctx, 'comment_id'), true).map((c) => record(ctx.world, s, c, user.id, true)));
  }),

  '/v1/follow_traveller/comment/reply/list': signedIn((ctx, user, s) => {
    const replies = repliesOf(s, Number(field(ctx, 'parent_id')));
    return ok(pageAfter(replies, field(ctx, 'comment_id'), false).map((c) => record(ctx.world, s, c, user.id, false)));
  }),

  '/v1/follow_traveller/comment/add': signedIn((ctx, user, s) => {
    const postId = Number(field(ctx, 'posts_id'));
    const content = field(ctx, 'content');
    if (!jiebanState(ctx.world).posts.some((p) => p.traveller_id === postId)) return fail(1, '搭子不存在');
    if (content.trim() === '') return fail(1, '请输入评论内容');
    if (content.length > 500) return fail(1, '内容太长');
    const parentId = Number(field(ctx, 'parent_id')) || 0;
    const replyId = Number(field(ctx, 'reply_id')) || 0;
    if (parentId && !s.comments.some((c) => c.id === parentId && c.parentId === 0)) return fail(1, '评论不存在');
    const c: StoredComment = {
      id: s.nextId++,
      postId,
      parentId,
      replyId,
      userId: user.id,
      content,
      time: '刚刚',
      ip: '浙江',
      likes: new Set(),
    };
    s.comments.push(c);
    return ok();
  }),

  '/v1/follow_traveller/comment/del': signedIn((ctx, user, s) => {
    const c = find(s, ctx);
    if (!c) return fail(1, '评论不存在');
    const post = jiebanState(ctx.world).posts.find((p) => p.traveller_id === c.postId);
    if (c.userId !== user.id && post?.user_id !== user.id) return fail(1, '无权删除');
    s.comments = s.comments.filter((x) => x.id !== c.id && x.parentId !== c.id);
    return ok();
  }),

  '/v1/follow_traveller/comment/like': signedIn((ctx, user, s) => {
    const c = find(s, ctx);
    if (!c) return fail(1, '评论不存在');
    c.likes.add(user.id);
    return ok();
  }),

  '/v1/follow_traveller/comment/cancel/like': signedIn((ctx, user, s) => {
    const c = find(s, ctx);
    if (!c) return fail(1, '评论不存在');
    c.likes.delete(user.id);
    return ok();
  }),
};

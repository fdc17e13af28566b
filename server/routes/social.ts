/**
 * Another user's page: the public record with its chips, tags and gifts, and that user's picture posts and
 * companion posts by cursor (newest first, three pages each); the notification lists and the visitors' rows.
 */
import { ok } from '../envelope';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser } from '../world';
import { bodyOf } from './fields';
import { publicUserRecord } from './follows';
import { profileOf } from './profile';

type Body = Record<string, unknown>;

export const SOCIAL_PAGE_SIZE = 10;
/** Ids below this are the demo accounts (the seeded people and new accounts come after). */
const DEMO_IDS_END = 2000;
/** Items per user and list: enough for three pages. */
const ITEMS_PER_USER = SOCIAL_PAGE_SIZE * 3;

/**
 * What the page shows beyond the public keys and the profile (tags, career, school, stature, which the owner edits):
 * age, IP region, last online and days since joining; 1005 is the bare newcomer (no chips, no tags).
 */
const PAGE_EXTRAS: Record<number, Body> = {
  1001: { age: 28 },
  1002: { age: 25, ip_address: '浙江', last_online_time: '刚刚在线', entryDays: '365天' },
  1003: { age: 0, entryDays: '30天', ip_address: '四川' },
  1004: { age: 22 },
  1005: { entryDays: '' },
};

const GIFTS: Body[] = [
  { gift_img: '/cdn/gifts/6.svg', gift_name: '玫瑰', count: 3 },
  { gift_img: '/cdn/gifts/7.svg', gift_name: '飞机', count: 0 },
];

function signedIn(handle: (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user) : { status: 401, body: 'unauthorized' });
}

/** One page of items older than the cursor ("0" = newest); ids count down from the user's block. */
function page(ctx: RequestContext, make: (u: StandInUser, id: number, i: number) => Body, base: number): Body[] {
  const b = bodyOf(ctx);
  const u = ctx.world.users.get(Number(b.user_id));
  if (!u) return [];
  const top = base + u.id * 100 + ITEMS_PER_USER;
  const cursor = Number(b.posts_id) || top + 1;
  const out: Body[] = [];
  for (let id = Math.min(cursor - 1, top); id > top - ITEMS_PER_USER && out.length < SOCIAL_PAGE_SIZE; id--) {
    out.push(make(u, id, top - id));
  }
  return out;
}

function author(u: StandInUser): Body {
  return { ID: u.id, Name: u.name, Avatar: u.avatar, sex: Number(u.extra.sex ?? 0) };
}

const picturePost = (u: StandInUser, id: number, i: number): Body => ({
  posts_id: id,
  user_id: u.id,
  UserInfo: author(u),
  content: `第${i + 1}条动态:路上的风景`,
  img_list: i % 3 === 0 ? '/cdn/posts/6001-1.webp' : '',
  topic_list: [],
  poi_cityname: '杭州市',
  poi_name: '西湖',
  like_count: i,
  comment_count: 0,
  view_count: 10 + i,
  update_days_time: `${i + 1}天前`,
  is_like: 0,
  is_follow: 0,
  is_top: 0,
  is_hide: 0,
});

const companionPost = (u: StandInUser, id: number, i: number): Body => ({
  traveller_id: id,
  user_id: u.id,
  UserInfo: author(u),
  content: `第${i + 1}个搭子:周末一起出发`,
  img_list: '',
  traveller_type_id: 3,
  traveller_type_Name: '骑行',
  traveller_person_num: 2,
  enroll_person_num: 0,
  enroll_agree_person_num: 0,
  enroll_user_info_list: [],
  consume_coin: 0,
  divide_coin: 0,
  traveller_sex: 0,
  begin_time: '2025-05-01',
  end_time: '2025-05-03',
  poi_cityname: '杭州市',
  poi_name: '西湖',
  like_count: 0,
  comment_count: 0,
  view_count: i,
  update_days_time: `${i + 1}天前`,
  last_online_time: '刚刚',
  is_like: 0,
  is_follow: 0,
  is_enroll: 0,
  is_end_enroll: 0,
  is_profit: 0,
  is_top: 0,
  is_hide: 0,
});

/** A page of the owner's relation rows older than the "page_id" cursor; ids count down from `top`. */
export function relationPage(ctx: RequestContext, top: number, make: (id: number, i: number) => Body): Body[] {
  const cursor = Number(bodyOf(ctx).page_id) || top + 1;
  const out: Body[] = [];
  for (let id = Math.min(cursor - 1, top); id > top - ITEMS_PER_USER && out.length < SOCIAL_PAGE_SIZE; id--) {
    out.push(make(id, top - id));
  }
  return out;
}

/** Row users cycle through the other demo users; every tenth has lost its name and avatar, the last is deleted. */
function relationUser(ctx: RequestContext, i: number): Body | undefined {
  if (i === ITEMS_PER_USER - 1) return undefined;
  const others = [...ctx.world.users.values()].filter((u) => u.id !== ctx.user?.id && u.id < DEMO_IDS_END);
  const u = others[i % others.length];
  const who = author(u);
  return i % 10 === 9 ? { ...who, Name: '', Avatar: '' } : who;
}

export function relationRow(ctx: RequestContext, id: number, i: number): Body {
  return {
    id,
    UserInfo: relationUser(ctx, i),
    update_days_time: `${i + 1}天前`,
    last_online_time: i % 2 === 0 ? '刚刚' : '',
  };
}

/** A notification about one of the owner's items; every seventh points at a deleted post (no id, no picture). */
function notifyRow(ctx: RequestContext, id: number, i: number, notes: string): Body {
  const gone = i % 7 === 6;
  return {
    ...relationRow(ctx, id, i),
    notes: i % 5 === 4 ? '' : notes,
    content: `评论${i + 1}`,
    img_url: gone || i % 2 === 1 ? '' : '/cdn/posts/6001-1.webp',
    is_channel: i % 4,
    content_id: gone ? 0 : i % 4 < 2 ? 6001 : 5001,
  };
}

const notifyList = (top: number, notes: string): Handler =>
  signedIn((ctx) => ok(relationPage(ctx, top, (id, i) => notifyRow(ctx, id, i, notes))));

export const socialRoutes: Routes = {
  '/v1/notify/my_notify_follow_list': notifyList(9400, '开始关注了你'),
  '/v1/notify/my_notify_like_list': notifyList(9500, '赞了你的动态'),
  '/v1/notify/my_notify_comment_list': notifyList(9600, '评论了你'),
  '/v1/notify/my_notify_enroll_list': notifyList(9700, '报名了你的搭子'),
  /** The record agrees with the owner's own: the same counts, the profile the owner saved; contacts only for oneself. */
  '/v1/user/get_user_info': signedIn((ctx, viewer) => {
    const u = ctx.world.users.get(Number(bodyOf(ctx).user_Id));
    if (!u) return ok({});
    const { tags, career_name, school_name, stature } = profileOf(ctx.world, u.id);
    return ok({
      ...publicUserRecord(ctx.world, u, viewer.id),
      tags,
      career_name,
      school_name,
      stature,
      sex: Number(u.extra.sex ?? 0),
      entryDays: '12天',
      gifts: GIFTS,
      ...PAGE_EXTRAS[u.id],
    });
  }),
  '/v1/posts/user/list': signedIn((ctx) => ok(page(ctx, picturePost, 600000))),
  '/v1/follow_traveller/user/list': signedIn((ctx) => ok(page(ctx, companionPost, 500000))),
};

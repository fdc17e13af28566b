/**
 * A plausible answer for every REST path of the app, from a little seeded data. Feature families spread their
 * own files after this one and override the paths whose replies they shape.
 */
import { fail, ok } from '../envelope';
import { decryptPassword } from '../passwords';
import type { Handler, RequestContext, Routes } from '../types';
import { userRecord, type StandInUser } from '../world';
import { bodyOf, valueText, type Body } from './fields';
import { publicUserRecord } from './follows';
import { avatarAddress } from '../seedPictures';

/** Computes a reply's "Data" from the request. */
type DataOf = (ctx: RequestContext, user: StandInUser) => unknown;
/** The reply's "Data" for a path: a value, or a `DataOf` computing it. */
type Data = unknown;

/** Texts that the content checks refuse, so that callers can show the refusal. */
export const BANNED_WORDS = ['违禁'];
/**
 * Differs from the code 1 of the other refusals here, so a caller can tell refused content from a
 * bad request.
 */
const CONTENT_REFUSED = 1001;

/**
 * The avatar is a path without the server's origin, since the constants below are built at import,
 * where no world is at hand to supply one.
 */
function publisher(id: number, name: string, sex: number): Body {
  return { ID: id, Name: name, Avatar: avatarAddress(id), sex };
}

/**
 * Spread into both seeded posts, so that they lie at the same spot. Latitude and longitude are
 * separate numbers here, while a place's "location" joins them as text, longitude first.
 */
const poi = {
  poi_cityname: '杭州市',
  poi_citycode: '330100',
  poi_name: '西湖',
  poi_latitude: 30.2431,
  poi_longitude: 120.1509,
};

/**
 * This one object is the answer of several list paths and of the detail path. It lives in the
 * module and not in the world, so a handler that changed it would change all those replies, and
 * resetting the world would not undo it. Copy it before altering a field.
 */
const companionPost: Body = {
  traveller_id: 5001,
  user_id: 1002,
  UserInfo: publisher(1002, '阿May', 2),
  content: '五一去西湖骑行,找两个搭子',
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
  ...poi,
  like_count: 3,
  comment_count: 1,
  view_count: 28,
  update_days_time: '1天前',
  last_online_time: '刚刚',
  is_like: 0,
  is_follow: 0,
  is_enroll: 0,
  is_end_enroll: 0,
  is_profit: 0,
  is_top: 0,
  is_hide: 0,
};

/**
 * Shared between replies in the same way as companionPost. Its topic entry repeats the id and name
 * of the seeded topic, 7001, so the two must be changed together.
 */
const picturePost: Body = {
  posts_id: 6001,
  user_id: 1003,
  UserInfo: publisher(1003, '山野行者', 1),
  content: '清晨的龙井村,雾气还没散',
  img_list: '/cdn/posts/6001-1.webp',
  topic_list: [{ topic_id: 7001, name: '周末去哪儿' }],
  ...poi,
  like_count: 12,
  comment_count: 1,
  view_count: 140,
  update_days_time: '2天前',
  is_like: 0,
  is_follow: 0,
  is_top: 0,
  is_hide: 0,
};

/**
 * Serves both kinds of post: "posts_id" holds 5001 for the comment on the companion post and 6001
 * for the one on the picture post. A parent_id and reply_id of 0 go with a comment listed at the
 * top level.
 */
function comment(id: number, postsId: number): Body {
  return {
    comment_id: id,
    posts_id: postsId,
    parent_id: 0,
    reply_id: 0,
    user_id: 1004,
    UserInfo: publisher(1004, 'Lily', 2),
    content: '算我一个!',
    like_count: 0,
    is_like: 0,
    reply_count: 0,
    create_time: '1小时前',
  };
}

const topic: Body = { topic_id: 7001, name: '周末去哪儿', posts_count: 1, follow_count: 5, is_follow: 0, cover: '' };
/**
 * The code matches poi_citycode of the seeded posts, and the two counts of 1 stand for the one
 * picture post and the one companion post placed there.
 */
const city: Body = {
  city_code: '330100',
  city_name: '杭州市',
  posts_count: 1,
  traveller_count: 1,
  follow_count: 9,
  is_follow: 0,
};
/**
 * The "location" text is longitude then latitude, "120.1509,30.2431", the same point as poi.
 */
const place: Body = {
  id: 'B0FFF5BXXQ',
  name: '西湖',
  address: '浙江省杭州市西湖区龙井路1号',
  location: '120.1509,30.2431',
  cityname: '杭州市',
  citycode: '330100',
  adname: '西湖区',
  adcode: '330106',
  pname: '浙江省',
  pcode: '330000',
  type: '风景名胜',
  typecode: '110200',
};
const gifts = [
  { id: 1, name: '小花', icon: '/cdn/gifts/1.svg', coin: 1 },
  { id: 2, name: '咖啡', icon: '/cdn/gifts/2.svg', coin: 5 },
  { id: 3, name: '火箭', icon: '/cdn/gifts/3.svg', coin: 50 },
];

/**
 * Everyone in the world except the asking user, in the order they were added to the users map.
 * Both the relation list and the name search start from this.
 */
function others(user: StandInUser, ctx: RequestContext): Body[] {
  return [...ctx.world.users.values()]
    .filter((u) => u.id !== user.id)
    .map((u) => publicUserRecord(ctx.world, u, user.id));
}

/**
 * The extra fields are spread last, so they win over a field of the same name in the user record.
 */
function owner(_ctx: RequestContext, user: StandInUser): Body {
  return { ...userRecord(user), ...user.extra };
}

/**
 * Matches by plain substring, so a banned word inside a longer text is enough: "这是违禁品" contains
 * "违禁" and is refused with 1001. Text that passes gets code 0 without data.
 */
function contentCheck(ctx: RequestContext) {
  const content = valueText(bodyOf(ctx).content);
  return BANNED_WORDS.some((w) => content.includes(w)) ? fail(CONTENT_REFUSED, '内容包含违规信息,请修改后再发') : ok();
}

/** Replaces the signed-in user's password after checking the old one; both arrive RSA-encrypted. */
function changePassword(ctx: RequestContext, user: StandInUser) {
  // Without a body both fields are undefined, which decryptPassword turns into undefined, so the
  // request ends in the format refusal and does not throw.
  const body = (ctx.body ?? {}) as Body;
  const old = decryptPassword(body.password);
  const next = decryptPassword(body.newPassword);
  // Undefined covers a field that is missing, empty or not decryptable. Both are tested before the
  // comparison, so a bad new password is reported even when the old one is wrong too.
  if (old === undefined || next === undefined) return fail(1, '密码格式不正确');
  if (old !== user.password) return fail(1, '原密码错误');
  // Written to the user object held by the world, so the next change has to give this password as
  // the old one.
  user.password = next;
  return ok(true);
}

/** Paths that take no sign-in headers; their owners give the real flows, this answers neutrally. */
const SIGN_IN_PATHS = [
  '/v1/user/login',
  '/v1/sms/login/code',
  '/v1/user/wxlogin',
  '/v1/user/email_login',
  '/v1/user/email_login_code_check',
  '/v1/user/register',
  '/v1/user/register_email_code_check',
  '/v1/sms/update/phone/code',
];

/** Default "Data" per path; undefined answers code 0 with no data (actions). */
const SIGNED_IN_PATHS: Record<string, Data> = {
  // own account
  '/v1/user/change/phone': undefined,
  '/v1/user/get_owner_info': owner,
  '/v1/user/user_info_update': undefined,
  '/v1/user/user_info_update_sex': true,
  '/v1/user/logoff': undefined,
  '/v1/user/get_user_adolescent': undefined,
  '/v1/user/user_adolescent_password_update': undefined,
  '/v1/user/user_adolescent_password_close': undefined,
  '/v1/user/online/status/set': undefined,
  '/v1/common_config/get_career_config': [
    { id: 1, name: 'IT/互联网', children: [{ id: 11, name: '程序员' }] },
    { id: 2, name: '教育', children: [{ id: 21, name: '教师' }] },
  ],
  '/v1/school/search': [
    { id: 1, name: '浙江大学' },
    { id: 2, name: '复旦大学' },
  ],
  // companion posts
  '/v1/follow_traveller/add': undefined,
  '/v1/follow_traveller/getAllTypeList': [
    {
      id: 1,
      name: '出行',
      list: [
        { id: 3, name: '骑行' },
        { id: 4, name: '自驾' },
      ],
    },
  ],
  '/v1/follow_traveller/list': [companionPost],
  '/v1/follow_traveller/address/list': [companionPost],
  '/v1/follow_traveller/user/list': [companionPost],
  '/v1/user/my_jieban_list': [],
  '/v1/user/my_enroll_list': [],
  '/v1/follow_traveller/detail': companionPost,
  '/v1/follow_traveller/enroll': undefined,
  '/v1/follow_traveller/enroll/list': [],
  '/v1/follow_traveller/enroll/agree': true,
  '/v1/follow_traveller/divide/receive': undefined,
  '/v1/follow_traveller_like/like': undefined,
  '/v1/follow_traveller_like/cancel': undefined,
  '/v1/follow_traveller/set/hide': undefined,
  '/v1/follow_traveller/set/top': undefined,
  '/v1/follow_traveller/cancel/top': undefined,
  '/v1/follow_traveller/del': undefined,
  '/v1/follow_traveller/comment/list': [comment(8001, 5001)],
  '/v1/follow_traveller/comment/reply/list': [],
  '/v1/follow_traveller/comment/add': true,
  '/v1/follow_traveller/comment/del': undefined,
  '/v1/follow_traveller/comment/like': undefined,
  '/v1/follow_traveller/comment/cancel/like': undefined,
  '/v1/audit/dazi/list': [],
  '/v1/audit/dazi/change/status': undefined,
  // picture posts and topics
  '/v1/posts/add': undefined,
  '/v1/posts/list': [picturePost],
  '/v1/posts/recommend/list': [picturePost],
  '/v1/posts/address/list': [picturePost],
  '/v1/posts/topic/list': [picturePost],
  '/v1/posts/user/list': [picturePost],
  '/v1/user/my_posts_list': [],
  '/v1/posts/detail': picturePost,
  '/v1/posts_like/like': undefined,
  '/v1/posts_like/cancel': undefined,
  '/v1/posts/set/hide': undefined,
  '/v1/posts/set/top': undefined,
  '/v1/posts/cancel/top': undefined,
  '/v1/posts/del': undefined,
  '/v1/posts/comment/list': [comment(8101, 6001)],
  '/v1/posts/comment/reply/list': [],
  '/v1/posts/comment/add': true,
  '/v1/posts/comment/del': undefined,
  '/v1/posts/comment/like': undefined,
  '/v1/posts/comment/cancel/like': undefined,
  '/v1/topic/list': [topic],
  '/v1/topic/detail': topic,
  '/v1/topic/follow': undefined,
  '/v1/topic/cancel/follow': undefined,
  '/v1/user/my_topic_list': [],
  '/v1/audit/posts/list': [],
  '/v1/audit/posts/change/status': undefined,
  // relations, notifications, messages, profiles
  '/v1/fans/follow': undefined,
  '/v1/fans/cancel': undefined,
  '/v1/fans/isFollow': undefined,
  '/v1/fans/my_fans_list': [],
  '/v1/fans/my_follow_list': [],
  '/v1/user/my_view_list': [],
  '/v1/user/get_user_info': (ctx: RequestContext, user: StandInUser) => {
    // The key is spelled "user_Id", with a capital I. A missing one becomes NaN, which matches no
    // user; the reply is then code 0 without data, not a failure.
    const id = Number((ctx.body as Body | undefined)?.user_Id);
    const u = ctx.world.users.get(id);
    return u ? publicUserRecord(ctx.world, u, user.id) : undefined;
  },
  '/v1/user/user_latest_time': '刚刚',
  '/v1/relation/list': (ctx: RequestContext, user: StandInUser) => others(user, ctx),
  '/v1/relation/add_userid': true,
  '/v1/relation/del': undefined,
  '/v1/user/find_user_with_name': (ctx: RequestContext, user: StandInUser) => {
    const name = valueText(bodyOf(ctx).name);
    // Every string includes the empty string, so without the first test a blank search would list
    // everybody. The match is case-sensitive: "tom" does not find "Tom".
    return others(user, ctx).filter((u) => name !== '' && String(u.name).includes(name));
  },
  '/v1/user_black/add': undefined,
  '/v1/user_black/del': undefined,
  '/v1/user_black/get_user_Status': { is_black: 0 },
  '/v1/user_black/getStatus': { is_black: 0 },
  '/v1/user_black/my_black_list': [],
  '/v1/chat_setting/chat/getSetting': {
    unlimited: '1',
    anyone: '0',
    onlySigned: '0',
    onlySignedAndAgree: '0',
    onlyFollow: '0',
  },
  '/v1/chat_setting/chat/update': undefined,
  '/v1/message/get_redis_msg': [],
  '/v1/notify/my_notify_no_read_num': { like_num: 0, comment_num: 0, enroll_num: 0, follow_num: 0, total: 0 },
  '/v1/notify/my_notify_like_list': [],
  '/v1/notify/my_notify_comment_list': [],
  '/v1/notify/my_notify_enroll_list': [],
  '/v1/notify/my_notify_follow_list': [],
  '/v1/user_tags/getTagsList': [
    { id: 1, name: '兴趣', list: ['徒步', '摄影', '美食'] },
    { id: 2, name: '性格', list: ['随和', '慢热'] },
  ],
  '/v1/user_tags/change/userTags': undefined,
  '/v1/user_tags/remind/setTags': undefined,
  // checks, reports, configuration, upload token, gifts, currency
  '/v1/report/add': undefined,
  '/v1/feedback/add': true,
  '/v1/common_config/get_common_config/by_key': (ctx: RequestContext) => {
    const key = valueText(bodyOf(ctx).key);
    // COMMON_CONFIG is declared further down, which works because this runs only when a request
    // comes in. An unknown key still succeeds, with an empty text as its data.
    return COMMON_CONFIG[key] ?? '';
  },
  '/v1/qiniu/token': 'dev-upload-token',
  '/v1/getui/binding_cid': undefined,
  '/v1/gift/send_to_user': undefined,
  '/v1/gift/getGiftList': gifts,
  '/v1/gift/getMyReceivedGiftList': [],
  '/v1/coin/log/list': [],
  '/v1/coin/reference/getReward': undefined,
  '/v1/coin/reference/getReferenceList': { reference_user_id: 0, list: [] },
  // map, places, cities
  '/v1/tianditu/getApiKey': 'dev-tianditu-key',
  '/v1/clock_mark/config/get': '',
  '/v1/clock_mark/config/set': (ctx: RequestContext) => valueText(bodyOf(ctx).show_config),
  '/v1/tianditu/getCityDetailByLat': { city_name: '杭州市', city_code: '330100' },
  '/v1/user/user_latest_location': undefined,
  '/v1/tianditu/keyword/tips': [place],
  '/v1/tianditu/around/search': [place],
  '/v1/tianditu/keyword/search': [place],
  '/v1/clock_mark/add': true,
  '/v1/clock_mark/getClockMark': [],
  '/v1/clock_mark/isClockMark': [],
  '/v1/city/follow': undefined,
  '/v1/city/cancel/follow': undefined,
  '/v1/city/detail': city,
  '/v1/user/all_city_page_list': [city],
  '/v1/user/my_city_list': [],
};

/** Server configuration texts by key. */
const COMMON_CONFIG: Record<string, string> = {
  logoff_tips: '注销账号后,你的资料、动态和搭子帖将被删除且无法恢复。',
  adolescent_tips: '开启青少年模式后,部分功能将受到限制。',
  reference_tips: '填写邀请人后,你和邀请人都将获得Zemmo奖励。',
  vevirodi_zemmo_rule: 'Zemmo可通过发布、邀请好友等方式获得。',
};

/**
 * Paging keys, the cursor first where a body has two ("posts_id" names the post in the comment lists). The
 * first page is "0" (a page counter starts at "1"); later pages of a seeded list are empty.
 */
const PAGING_KEYS = ['comment_id', 'page_id', 'page', 'posts_id'];

/**
 * Tells whether a body asks for more than the first page, judged by the first paging key it
 * contains. { posts_id: "6001", comment_id: "0" } is a first page, because comment_id is looked
 * for earlier; { tag: "new", posts_id: "6001" } is a later one. With posts_id at the front of the
 * keys, a comment list naming its post would come back empty.
 */
function laterPage(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const map = body as Body;
  const key = PAGING_KEYS.find((k) => k in map);
  // String() lets the number 0 and the text "0" count alike. A body without a paging key is a
  // first page, while a page counter of "2" is a later one.
  return key !== undefined && !['', '0', '1'].includes(String(map[key]));
}

/** One uploaded file as the stand-in keeps it. */
export interface StoredUpload {
  fileName: string;
  /**
   * The form's own "type" field, as the sender filled it in; the media type of the file part is
   * kept apart in contentType.
   */
  type: string;
  contentType: string;
  bytes: Buffer;
}

/** Files received by "/v1/upload/file", by the address handed back. */
export function uploads(world: RequestContext['world']): Map<string, StoredUpload> {
  // Kept on the world under one key, and receiveUpload relies on getting the same map back from
  // each call: it reads the size through one and stores through another.
  return world.bucket('uploads', () => new Map<string, StoredUpload>());
}

/**
 * Parses the multipart form from the raw request bytes, stores the file under a new address and
 * answers with that address. It returns whole envelopes itself, so it is registered in SPECIAL and
 * not wrapped by signedIn.
 */
async function receiveUpload(ctx: RequestContext) {
  const contentType = String(ctx.headers['content-type'] ?? '');
  let form: FormData;
  try {
    // Response does the multipart parsing. It needs the request's original content type, because
    // the boundary that separates the parts is written there; a wrong type or a broken body
    // rejects and ends in the refusal below.
    form = await new Response(new Uint8Array(ctx.raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return fail(1, '上传格式不正确');
  }
  const file = form.get('file');
  // get() gives null when the part is missing and a string when "file" was sent as an ordinary
  // text field; only a real file part has a name and bytes.
  if (file === null || typeof file === 'string') return fail(1, '没有文件');
  // The number is the count of stored files plus one: with two files stored, "a b.png" gets an
  // address ending in /cdn/uploads/3-a%20b.png. Encoding the name keeps a slash or question mark
  // in it from changing the path.
  const address = `${ctx.world.origin}/cdn/uploads/${uploads(ctx.world).size + 1}-${encodeURIComponent(file.name)}`;
  // The key is the full address, origin included, exactly as it is returned, so a lookup by path
  // alone finds nothing.
  uploads(ctx.world).set(address, {
    fileName: file.name,
    type: valueText(form.get('type')),
    contentType: file.type,
    bytes: Buffer.from(await file.arrayBuffer()),
  });
  return ok(address);
}

/** Paths that read what they receive. */
const SPECIAL: Record<string, (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>> = {
  '/v1/user/user_info_password_update': changePassword,
  '/v1/upload/file': receiveUpload,
  '/v1/check/content/isSend': contentCheck,
  '/v1/check/content/checkOnlyContent': contentCheck,
  '/v1/check/chat/isSend': contentCheck,
  '/v1/check/chat/privateChat': () => ok(),
};

/**
 * A bare HTTP 401 and not an envelope, unlike the refusals made with fail().
 */
function unauthorized() {
  return { status: 401, body: 'unauthorized' };
}

/**
 * Turns an entry of SIGNED_IN_PATHS into a handler: a function is run for each request, and
 * anything else is sent as it stands. An undefined entry therefore still answers, with code 0 and
 * no data.
 */
function signedIn(data: Data): Handler {
  return (ctx) => {
    if (!ctx.user) return unauthorized();
    // The result is not awaited, so a DataOf must be synchronous; a promise would end up inside
    // the envelope as its data.
    const value = typeof data === 'function' ? (data as DataOf)(ctx, ctx.user) : data;
    // Only lists are emptied on later pages. A detail request with posts_id "6001" also looks like
    // a later page to laterPage, but its value is an object and goes out whole.
    if (Array.isArray(value) && laterPage(ctx.body)) return ok([]);
    return ok(value);
  };
}

/**
 * Sign-in paths answer code 0 without looking at the user, and the other two groups demand one.
 * SPECIAL handlers return their own envelope, so they get only the user check; passing them
 * through signedIn would wrap that envelope in a second one. In a spread the later group wins, so
 * a path listed twice would take its SPECIAL handler.
 */
export const catalogueRoutes: Routes = {
  ...Object.fromEntries(SIGN_IN_PATHS.map((path) => [path, () => ok()])),
  ...Object.fromEntries(Object.entries(SIGNED_IN_PATHS).map(([path, data]) => [path, signedIn(data)])),
  ...Object.fromEntries(
    Object.entries(SPECIAL).map(([path, handle]) => [
      path,
      (ctx: RequestContext) => (ctx.user ? handle(ctx, ctx.user) : unauthorized()),
    ]),
  ),
};

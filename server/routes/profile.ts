/*
 * Serves the profile page of a demo server: reading and updating the owner's record, changing
 * phone and password, and looking up schools, careers and tags. Data lives in two places: name,
 * phone, e-mail, avatar, motto, password and sex on the world's user, the rest in a profile made
 * on first access and kept in the world's 'profile' bucket. Handlers check everything before they
 * write, so a refused request leaves both untouched. A phone change takes two calls in order: one
 * records that a code was asked for the number, the next confirms it.
 */
import { fail, ok, type Envelope } from '../envelope';
import { decryptPassword } from '../passwords';
import type { Handler, RequestContext, Routes } from '../types';
import type { StandInUser, World } from '../world';
import { DEMO_SMS_CODE } from './login';
import { mineRoutes } from './mine';
import { bodyOf, NOT_SIGNED_IN, valueText } from './fields';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes; 12800000001 fails on its
 * second digit.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
export const PHONE_NEEDS_CODE = '手机号需通过短信验证码更换';
export const PHONE_TAKEN = '该手机号已被使用';
export const EMAIL_NEEDS_CODE = '邮箱需验证后才能更换';
export const EMAIL_TAKEN = '该邮箱已被使用';
export const MAX_TAGS = 20;
/**
 * Longest new password, measured with the string's length, so in UTF-16 units rather than bytes.
 */
const PASSWORD_MAX = 20;

/** The profile keys of the owner's record besides the user keys. */
export interface ProfileExtras {
  school_id: number;
  school_name: string;
  career_id: number;
  career_name: string;
  birthday: string;
  stature: number;
  tags: string;
  home_province_name: string;
  home_province_id: string;
  home_city_name: string;
  home_city_id: string;
  home_area_name: string;
  home_area_id: string;
  present_province_name: string;
  present_province_id: string;
  present_city_name: string;
  present_city_id: string;
  present_area_name: string;
  present_area_id: string;
}

/**
 * Gives every key a value, so a profile read later has no missing fields, and builds a new object
 * on each call, so users don't share one.
 */
function blankProfile(): ProfileExtras {
  return {
    school_id: 0,
    school_name: '',
    career_id: 0,
    career_name: '',
    birthday: '',
    stature: 0,
    tags: '',
    home_province_name: '',
    home_province_id: '',
    home_city_name: '',
    home_city_id: '',
    home_area_name: '',
    home_area_id: '',
    present_province_name: '',
    present_province_id: '',
    present_city_name: '',
    present_city_id: '',
    present_area_name: '',
    present_area_id: '',
  };
}

/** The demo accounts' profiles: 1001 has every field, 1002 to 1004 a few, 1005 starts blank. */
const DEMO_PROFILES: Record<number, Partial<ProfileExtras>> = {
  1001: {
    school_id: 10335,
    school_name: '浙江大学',
    career_id: 2,
    career_name: '程序员',
    birthday: '1995-06-18',
    stature: 175,
    tags: '徒步,摄影',
    home_province_name: '浙江省',
    home_province_id: '330000',
    home_city_name: '杭州市',
    home_city_id: '330100',
    home_area_name: '西湖区',
    home_area_id: '330106',
    present_province_name: '广东省',
    present_province_id: '440000',
    present_city_name: '深圳市',
    present_city_id: '440300',
    present_area_name: '南山区',
    present_area_id: '440305',
  },
  1002: {
    tags: '美食,摄影,随和,美食',
    stature: 170,
    career_name: '产品经理',
    school_id: 10246,
    school_name: '复旦大学',
  },
  1003: { tags: '徒步' },
  1004: { school_name: '厦门大学' },
};

export const SCHOOLS: { name: string; code: string }[] = [
  { name: '浙江大学', code: '10335' },
  { name: '浙江工业大学', code: '10337' },
  { name: '浙江师范大学', code: '10345' },
  { name: '复旦大学', code: '10246' },
  { name: '北京大学', code: '10001' },
  { name: '清华大学', code: '10003' },
  { name: '中山大学', code: '10558' },
  { name: '深圳大学', code: '10590' },
];

/** Career ids (as texts) to names, in the order the page lists them. */
export const CAREERS: Record<string, string> = {
  '1': '学生',
  '2': '程序员',
  '3': '教师',
  '4': '设计师',
  '5': '医生',
  '6': '自由职业',
};

/** Groups of suggested tags; the last has no list. */
export const TAG_GROUPS: { tag: string; list?: string }[] = [
  { tag: '兴趣', list: '徒步,摄影,美食,露营,骑行,潜水' },
  { tag: '性格', list: '随和,慢热,话痨,靠谱' },
  { tag: '旅行方式', list: '穷游,自驾,特种兵,躺平' },
  { tag: '其他' },
];

/** The update's 24 keys and, for the profile ones, where they go. */
const UPDATE_KEYS: [string, keyof ProfileExtras | 'name' | 'email' | 'phone' | 'avatar' | 'motto' | 'sex'][] = [
  ['userName', 'name'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['avatar', 'avatar'],
  ['motto', 'motto'],
  ['careerId', 'career_id'],
  ['birthday', 'birthday'],
  ['sex', 'sex'],
  ['careerName', 'career_name'],
  ['stature', 'stature'],
  ['schoolId', 'school_id'],
  ['schoolName', 'school_name'],
  ['homeProvinceName', 'home_province_name'],
  ['homeProvinceId', 'home_province_id'],
  ['homeCityName', 'home_city_name'],
  ['homeCityId', 'home_city_id'],
  ['homeAreaName', 'home_area_name'],
  ['homeAreaId', 'home_area_id'],
  ['presentProvinceName', 'present_province_name'],
  ['presentProvinceId', 'present_province_id'],
  ['presentCityName', 'present_city_name'],
  ['presentCityId', 'present_city_id'],
  ['presentAreaName', 'present_area_name'],
  ['presentAreaId', 'present_area_id'],
];
/**
 * These are the target names, the second item of each pair in UPDATE_KEYS, not the request's
 * names: 'career_id', not 'careerId'. A new integer field must be added here, or its text would be
 * stored as it came.
 */
const INTEGER_KEYS = new Set(['career_id', 'sex', 'stature', 'school_id']);

/**
 * What these routes remember for one world besides the users themselves.
 */
export interface ProfileState {
  profiles: Map<number, ProfileExtras>;
  /** Numbers that asked for a phone-change code, by user. */
  phoneCodes: Map<string, number>;
  /** The last update body each user sent, as received. */
  lastUpdate: Map<number, Record<string, unknown>>;
}

/**
 * Handlers reach the state through this function instead of holding on to it, because it belongs
 * to the world they are given.
 */
export function profileState(world: World): ProfileState {
  return world.bucket('profile', () => ({
    profiles: new Map(),
    phoneCodes: new Map(),
    lastUpdate: new Map(),
  }));
}

/**
 * Returns the stored object itself, not a copy, so callers change a profile by assigning to the
 * result. It is created on first access: the blank one overlaid with the demo values, so 1003 gets
 * its tags and blanks elsewhere, and an id without demo values gets only blanks. The spread makes
 * a new object, which keeps later writes out of DEMO_PROFILES.
 */
export function profileOf(world: World, userId: number): ProfileExtras {
  const state = profileState(world);
  let p = state.profiles.get(userId);
  if (!p) {
    p = { ...blankProfile(), ...DEMO_PROFILES[userId] };
    state.profiles.set(userId, p);
  }
  return p;
}

/** The user other than `except` whose phone or e-mail address (in any case) this is. */
function ownerOf(world: World, key: 'phone' | 'email', value: string, except?: StandInUser): StandInUser | undefined {
  const wanted = value.trim().toLowerCase();
  // An empty value belongs to nobody; otherwise it would match any user whose phone or e-mail is
  // empty.
  if (wanted === '') return undefined;
  return [...world.users.values()].find((u) => u !== except && u[key].toLowerCase() === wanted);
}

/**
 * Wraps a handler so that it runs only for a signed-in user and receives that user as a definite
 * argument; anyone else gets NOT_SIGNED_IN and the handler is not called.
 */
function signedIn(handler: (ctx: RequestContext, user: StandInUser) => ReturnType<Handler>): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : NOT_SIGNED_IN);
}

/**
 * The plain owner record's handler, picked up at load time. The route of the same path below calls
 * it and adds the profile to its reply.
 */
const ownerInfo = mineRoutes['/v1/user/get_owner_info'];

/** Applies an update whose 24 values are all texts; integers must be written in decimal. */
function update(ctx: RequestContext, user: StandInUser): Envelope {
  const b = bodyOf(ctx);
  const values = new Map<string, string>();
  // First pass: every key must be present as a text, so the later lookups in values can't miss.
  // The reply names the first key that fails.
  for (const [key] of UPDATE_KEYS) {
    if (typeof b[key] !== 'string') return fail(1, `参数错误: ${key}`);
    values.set(key, b[key]);
  }
  if (values.get('userName')!.trim() === '') return fail(1, '昵称不能为空');
  // The phone number changes only with an SMS code and the e-mail address not at all here.
  if (values.get('phone') !== user.phone) return fail(1, PHONE_NEEDS_CODE);
  // Compared exactly, so even the user's own address in other capitals counts as a change. The
  // lookup leaves the user out, so that case gets EMAIL_NEEDS_CODE, not EMAIL_TAKEN.
  if (values.get('email') !== user.email)
    return fail(1, ownerOf(ctx.world, 'email', values.get('email')!, user) ? EMAIL_TAKEN : EMAIL_NEEDS_CODE);
  // Integers are parsed in a pass of their own before anything is written, so a bad one can't
  // leave half an update behind. '180' becomes 180; '1.8m', '-1' and an empty text are refused.
  const integers = new Map<string, number>();
  for (const [key, target] of UPDATE_KEYS) {
    if (!INTEGER_KEYS.has(target)) continue;
    if (!/^\d+$/.test(values.get(key)!)) return fail(1, `参数错误: ${key}`);
    integers.set(target, Number(values.get(key)));
  }
  // Reached only once all checks have passed, so a refused body is not remembered. The copy keeps
  // the original texts, such as '180' for the stature.
  profileState(ctx.world).lastUpdate.set(user.id, { ...b });
  // The cast allows writing by a computed key but switches off type checking, so the loop itself
  // must put numbers in the integer fields. It is still the stored object, so the writes last.
  const profile = profileOf(ctx.world, user.id) as unknown as Record<string, unknown>;
  for (const [key, target] of UPDATE_KEYS) {
    const value = values.get(key)!;
    if (target === 'name' || target === 'email' || target === 'phone' || target === 'avatar' || target === 'motto') {
      // Phone and e-mail were found equal to the stored ones above, so for these two the
      // assignment changes nothing.
      user[target] = value;
    } else if (target === 'sex') {
      // The sex is chosen once; an update cannot change it.
      if (user.extra.sex !== 1 && user.extra.sex !== 2) user.extra.sex = integers.get('sex');
    } else profile[target] = INTEGER_KEYS.has(target) ? integers.get(target) : value;
  }
  return ok();
}

export const profileRoutes: Routes = {
  '/v1/user/get_owner_info': async (ctx) => {
    const reply = await ownerInfo(ctx);
    // Failures and replies that are not envelopes pass through unchanged; only a successful record
    // is extended.
    if (!ctx.user || !('Code' in reply) || reply.Code !== 0) return reply;
    // The user record is spread last, so it wins wherever both have the same key.
    return ok({ ...profileOf(ctx.world, ctx.user.id), ...(reply.Data as Record<string, unknown>) });
  },

  '/v1/user/user_info_update': signedIn(update),

  '/v1/user/user_info_update_sex': signedIn((ctx, user) => {
    // Only the numbers 1 and 2 count here; the text '1' is refused.
    const sex = bodyOf(ctx).sex;
    if (sex !== 1 && sex !== 2) return fail(1, '性别参数错误');
    if (user.extra.sex === 1 || user.extra.sex === 2) return fail(1, '性别已设置,不可更改');
    user.extra.sex = sex;
    return ok(true);
  }),

  '/v1/sms/update/phone/code': (ctx) => {
    const phone = valueText(bodyOf(ctx).phone);
    if (!MAINLAND_MOBILE.test(phone)) return fail(1, '手机号格式错误');
    // No user is left out of this lookup, so asking for one's own current number also answers
    // PHONE_TAKEN.
    if (ownerOf(ctx.world, 'phone', phone)) return fail(1, PHONE_TAKEN);
    // Recorded by number, not by account, so several accounts can wait on the same number and the
    // first to confirm gets it.
    profileState(ctx.world).phoneCodes.set(phone, Date.now());
    return ok();
  },

  '/v1/user/change/phone': signedIn((ctx, user) => {
    const b = bodyOf(ctx);
    const phone = valueText(b.phone);
    const codes = profileState(ctx.world).phoneCodes;
    if (!MAINLAND_MOBILE.test(phone)) return fail(1, '手机号格式错误');
    // A number nobody asked a code for and a wrong code get the same answer, and the request stays
    // pending in both cases.
    if (!codes.has(phone) || b.code !== DEMO_SMS_CODE) return fail(1, '验证码错误');
    // Another account may have taken the number since the code was sent.
    if (ownerOf(ctx.world, 'phone', phone, user)) return fail(1, PHONE_TAKEN);
    // One request serves one change; another change to this number needs a new one.
    codes.delete(phone);
    user.phone = phone;
    return ok();
  }),

  /** Both passwords arrive RSA-encrypted; the current one must match. */
  '/v1/user/user_info_password_update': signedIn((ctx, user) => {
    const b = bodyOf(ctx);
    const current = decryptPassword(b.password);
    const next = decryptPassword(b.newPassword);
    if (current === undefined || next === undefined) return fail(1, '密码格式不正确');
    if (current !== user.password) return fail(1, '原密码错误');
    // Checked only after the current password has matched. A password of spaces alone is refused,
    // but spaces around other characters are kept and count towards the length.
    if (next.trim() === '' || next.length > PASSWORD_MAX) return fail(1, '新密码需为1-20位');
    user.password = next;
    return ok(true);
  }),

  '/v1/school/search': signedIn((ctx) => {
    const name = valueText(bodyOf(ctx).name).trim();
    // Every name includes the empty text, so without this case a blank search would list all
    // schools.
    return ok(name === '' ? [] : SCHOOLS.filter((s) => s.name.includes(name)));
  }),

  '/v1/common_config/get_career_config': signedIn(() => ok(CAREERS)),

  '/v1/user_tags/getTagsList': signedIn(() => ok(TAG_GROUPS)),

  '/v1/user_tags/change/userTags': signedIn((ctx, user) => {
    const tags = bodyOf(ctx).tags;
    if (typeof tags !== 'string') return fail(1, '参数错误');
    // Splitting an empty text gives one empty part, which the blank check below would refuse;
    // treating it as no tags lets a user clear them.
    const parts = tags === '' ? [] : tags.split(',');
    if (parts.length > MAX_TAGS) return fail(1, '最多设置20个标签');
    // Catches stray commas, as in '徒步,,摄影'. Repeated tags are let through, and the text is stored
    // as sent.
    if (parts.some((p) => p.trim() === '')) return fail(1, '标签不能为空');
    profileOf(ctx.world, user.id).tags = tags;
    return ok();
  }),
};

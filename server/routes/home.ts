/*
 * Answers small account calls for signed-in users: the adolescent flag, the own record, a one-time
 * choice of sex, keys and tokens, the nearest known city, and the latest position and push id. The
 * handlers are wrapped so that a request without a user gets the 401 answer before they run. What
 * is saved goes into the user's extra fields or into world buckets keyed by user id.
 */
import { fail, ok } from '../envelope';
import { UPLOAD_TOKEN } from '../storage';
import type { Handler, RequestContext, Routes } from '../types';
import { userRecord } from '../world';
import { NOT_SIGNED_IN, bodyOf } from './fields';

/** Cities the position lookup knows: the nearest one answers. */
const CITIES = [
  { city_name: '北京市', city_code: '110100', latitude: 39.9042, longitude: 116.4074 },
  { city_name: '上海市', city_code: '310100', latitude: 31.2304, longitude: 121.4737 },
  { city_name: '杭州市', city_code: '330100', latitude: 30.2741, longitude: 120.1551 },
  { city_name: '成都市', city_code: '510100', latitude: 30.5728, longitude: 104.0668 },
];

/** Runs a handler for a signed-in user only. */
function signedIn(
  handler: (ctx: RequestContext & { user: NonNullable<RequestContext['user']> }) => ReturnType<Handler>,
) {
  // The shallow copy narrows the type of user; world is still the shared object, so changes made
  // through it last.
  return (ctx: RequestContext) => (ctx.user ? handler({ ...ctx, user: ctx.user }) : NOT_SIGNED_IN);
}

/** What the home shell's start-up asks for, answered per signed-in user. */
export const homeRoutes: Routes = {
  '/v1/user/get_user_adolescent': signedIn(({ user }) =>
    user.extra.is_adolescent === 1 ? fail(1, '青少年模式已开启') : ok({ is_adolescent: 0 }),
  ),

  '/v1/user/get_owner_info': signedIn(({ user }) => ok({ ...userRecord(user), ...user.extra })),

  '/v1/user/user_info_update_sex': signedIn((ctx) => {
    const sex = bodyOf(ctx).sex;
    // Strict comparison: the text "1" is refused.
    if (sex !== 1 && sex !== 2) return fail(1, '性别参数错误');
    // Sex can be set while it is still 0; a second call fails.
    if (ctx.user.extra.sex !== 0) return fail(1, '性别不可更改');
    ctx.user.extra.sex = sex;
    return ok({ sex });
  }),

  '/v1/qiniu/token': signedIn(() => ok(UPLOAD_TOKEN)),

  '/v1/tianditu/getApiKey': signedIn(() => ok(process.env.WENDRA_TIANDITU_KEY ?? 'tianditu-dev-key')),

  '/v1/tianditu/getCityDetailByLat': signedIn((ctx) => {
    const latitude = Number(bodyOf(ctx).latitude);
    const longitude = Number(bodyOf(ctx).longitude);
    // Numeric text is accepted, while a missing value becomes NaN and is refused.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fail(1, '经纬度错误');
    // Squared differences in degrees are enough, since only their order matters. For 30, 120 杭州市
    // gives about 0.1 and 上海市 about 3.7.
    const distance = (c: (typeof CITIES)[number]) => (c.latitude - latitude) ** 2 + (c.longitude - longitude) ** 2;
    const nearest = CITIES.reduce((a, b) => (distance(b) < distance(a) ? b : a));
    return ok({ city_name: nearest.city_name, city_code: nearest.city_code });
  }),

  '/v1/user/user_latest_location': signedIn((ctx) => {
    // A new position replaces the user's previous one.
    ctx.world.bucket('latestLocation', () => new Map<number, unknown>()).set(ctx.user.id, bodyOf(ctx));
    return ok();
  }),

  '/v1/getui/binding_cid': signedIn((ctx) => {
    const cid = bodyOf(ctx).cid;
    if (typeof cid !== 'string' || cid === '') return fail(1, 'cid 不能为空');
    ctx.world.bucket('pushBinding', () => new Map<number, string>()).set(ctx.user.id, cid);
    return ok();
  }),
};

/*
 * Signs demo users in by SMS code, by password or by WeChat code. Each handler reads the raw
 * request through `body` and `text`, so an absent or wrongly typed field turns into an empty
 * string and meets the ordinary checks instead of throwing. The SMS way needs two calls in order,
 * first the code request and then the login with the same phone, joined by a set kept in the
 * world. Successful sign-ins share one answer, a new token with the user's record.
 */
import { fail, ok } from '../envelope';
import { decryptPassword } from '../passwords';
import type { Routes } from '../types';
import { userRecord, type StandInUser, type World } from '../world';

/** The SMS code every demo number receives (the stand-in sends no real messages). */
export const DEMO_SMS_CODE = process.env.WENDRA_DEMO_SMS_CODE ?? '123456';
/** WeChat codes the stand-in accepts: "wx-demo-<user id>" signs in that demo user. */
export const DEMO_WX_CODE_PREFIX = 'wx-demo-';

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

function body(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(map: Record<string, unknown>, key: string): string {
  return typeof map[key] === 'string' ? map[key] : '';
}

/** Numbers that asked for a sign-in code since the world was last reset. */
function codesSent(world: World): Set<string> {
  return world.bucket('login.codesSent', () => new Set<string>());
}

function userByPhone(world: World, phone: string): StandInUser | undefined {
  return [...world.users.values()].find((u) => u.phone === phone);
}

function signedIn(world: World, user: StandInUser) {
  return ok({ token: world.issueToken(user.id), user: userRecord(user) });
}

export const loginRoutes: Routes = {
  '/v1/sms/login/code': ({ body: raw, world }) => {
    const phone = text(body(raw), 'phone');
    if (!MAINLAND_MOBILE.test(phone)) return fail(1, '手机号格式错误');
    codesSent(world).add(phone);
    return ok();
  },

  '/v1/user/login': ({ body: raw, world }) => {
    const b = body(raw);
    const user = userByPhone(world, text(b, 'phone'));
    switch (text(b, 'isCode')) {
      case '1':
        // The phone must have asked for a code in this world, even though the code itself is the
        // same for all numbers. This check precedes the one for the account, so an unregistered
        // phone hears that it is unregistered only after giving the right code.
        if (!codesSent(world).has(text(b, 'phone')) || text(b, 'code') !== DEMO_SMS_CODE) return fail(1, '验证码错误');
        if (!user) return fail(1, '该手机号未注册');
        // A code request pays for one sign-in. Failed attempts return earlier and keep the entry,
        // so the user can retry without asking again.
        codesSent(world).delete(user.phone);
        return signedIn(world, user);
      case '0': {
        const password = decryptPassword(text(b, 'password'));
        // An unknown phone and a wrong password get the same message. The undefined test keeps a
        // password that could not be decrypted from reaching the comparison.
        if (!user || password === undefined || password !== user.password) return fail(1, '账号或密码错误');
        return signedIn(world, user);
      }
      default:
        return fail(1, '参数错误');
    }
  },

  '/v1/user/wxlogin': ({ body: raw, world }) => {
    const code = text(body(raw), 'wxcode');
    // "wx-demo-1002" leaves "1002", which becomes the key 1002. A remainder that is not a number
    // becomes NaN and finds no user.
    const user = code.startsWith(DEMO_WX_CODE_PREFIX)
      ? world.users.get(Number(code.slice(DEMO_WX_CODE_PREFIX.length)))
      : undefined;
    return user ? signedIn(world, user) : fail(1, '微信授权已失效，请重试');
  },
};

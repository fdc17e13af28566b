/*
 * Signs users in by e-mail code, registers new ones and wraps the catalogue's file upload. Sign-in
 * and registration take two calls: the first checks the input and remembers the lower-cased
 * address in a world bucket, the second compares the code, forgets the address and hands out a
 * token. An account is created in the second call, so an abandoned registration leaves just a
 * waiting entry. The upload handler passes the request on, then copies a successful result into
 * the object store.
 */
import { fail, ok } from '../envelope';
import { decryptPassword } from '../passwords';
import type { Routes } from '../types';
import { userRecord, type StandInUser, type World } from '../world';
import { catalogueRoutes, uploads } from './catalogue';

/** The code every e-mail sign-in and registration receives (the stand-in mails nothing). */
export const DEMO_EMAIL_CODE = process.env.WENDRA_DEMO_EMAIL_CODE ?? '246810';

/**
 * The domain needs at least one dot, so a@b fails. The anchors also refuse surrounding spaces.
 */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
/**
 * Refused with <=, so the shortest accepted name has 4 characters.
 */
const NAME_MIN_EXCLUSIVE = 3;
/**
 * Applies to the decrypted text: 8 characters are refused, 9 pass.
 */
const PASSWORD_MIN_EXCLUSIVE = 8;

type Body = Record<string, unknown>;

/**
 * Null and arrays are also of type "object", hence the two extra tests.
 */
function fields(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * A code sent as a JSON number reads as '' and so does not match the default code.
 */
function text(map: Body, key: string): string {
  return typeof map[key] === 'string' ? map[key] : '';
}

/** Addresses that asked for a sign-in code. */
function signInCodes(world: World): Set<string> {
  return world.bucket('email.signInCodes', () => new Set<string>());
}

/** Registrations waiting for their code, by address. */
function pending(world: World): Map<string, { name: string; password: string }> {
  return world.bucket('email.pending', () => new Map<string, { name: string; password: string }>());
}

function userByEmail(world: World, email: string): StandInUser | undefined {
  // Stored addresses keep the case they were typed in, so both sides are lowered.
  const wanted = email.toLowerCase();
  return [...world.users.values()].find((u) => u.email.toLowerCase() === wanted);
}

function signedIn(world: World, user: StandInUser) {
  return ok({ token: world.issueToken(user.id), user: userRecord(user) });
}

export const emailRoutes: Routes = {
  '/v1/user/email_login': ({ body, world }) => {
    const email = text(fields(body), 'email');
    if (!EMAIL.test(email)) return fail(1, '邮箱格式错误');
    signInCodes(world).add(email.toLowerCase());
    return ok({ email });
  },

  /** A right code signs the address's user in; an address without an account gets a fresh one. */
  '/v1/user/email_login_code_check': ({ body, world }) => {
    const b = fields(body);
    const email = text(b, 'email');
    // A wrong code leaves the address in the set, so the client can try again without asking for a
    // new code.
    if (!signInCodes(world).has(email.toLowerCase()) || text(b, 'code') !== DEMO_EMAIL_CODE)
      return fail(1, '验证码错误');
    // Uses the request up: another sign-in has to start from email_login.
    signInCodes(world).delete(email.toLowerCase());
    const user =
      userByEmail(world, email) ?? world.addUser({ name: email.split('@')[0], email, phone: '', avatar: '' });
    return signedIn(world, user);
  },

  '/v1/user/register': ({ body, world }) => {
    const b = fields(body);
    const name = text(b, 'name');
    const email = text(b, 'email');
    const password = decryptPassword(b.password);
    const repeat = decryptPassword(b.repassword);
    if (name.length <= NAME_MIN_EXCLUSIVE) return fail(1, '用户名太短');
    if (!EMAIL.test(email)) return fail(1, '邮箱格式错误');
    // The undefined test must precede the comparison below, where two unreadable passwords would
    // count as equal.
    if (password === undefined || password.length <= PASSWORD_MIN_EXCLUSIVE) return fail(1, '密码格式不正确');
    if (repeat !== password) return fail(1, '两次输入的密码不一致');
    if (userByEmail(world, email)) return fail(1, '该邮箱已注册');
    // Registering again before the code check replaces the waiting name and password.
    pending(world).set(email.toLowerCase(), { name, password });
    return ok({ email });
  },

  '/v1/user/register_email_code_check': ({ body, world }) => {
    const b = fields(body);
    const email = text(b, 'email');
    const waiting = pending(world).get(email.toLowerCase());
    if (!waiting || text(b, 'code') !== DEMO_EMAIL_CODE) return fail(1, '验证码错误');
    // The second call repeats the name and password, and the decrypted texts are compared. A
    // mismatch keeps the entry waiting.
    if (waiting.name !== text(b, 'name') || decryptPassword(b.password) !== waiting.password)
      return fail(1, '注册信息不一致');
    pending(world).delete(email.toLowerCase());
    return signedIn(
      world,
      world.addUser({ name: waiting.name, email, phone: '', avatar: '', password: waiting.password }),
    );
  },

  /** The catalogue's upload, with the stored file also served by the CDN at the address handed back. */
  '/v1/upload/file': async (ctx) => {
    const reply = await catalogueRoutes['/v1/upload/file'](ctx);
    // Failures and replies without an envelope go back unchanged.
    if (!('Code' in reply) || reply.Code !== 0 || typeof reply.Data !== 'string') return reply;
    // Loaded here: the storage module imports the server, which imports these routes.
    const { CDN_PREFIX, storedObjects } = await import('../storage');
    const stored = uploads(ctx.world).get(reply.Data);
    // Cuts the origin off by length; the prefix test below then decides whether the rest is a CDN
    // path.
    const path = reply.Data.slice(ctx.world.origin.length);
    if (stored && path.startsWith(CDN_PREFIX)) {
      const key = decodeURIComponent(path.slice(CDN_PREFIX.length));
      storedObjects(ctx.world).set(key, {
        key,
        bytes: stored.bytes,
        contentType: stored.contentType,
        fileName: stored.fileName,
        fields: ['file', 'type'],
      });
    }
    return reply;
  },
};

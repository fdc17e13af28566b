/*
 * Calls the request functions against a test server and compares what arrived with the operation
 * catalogue. One table-driven case covers all but three operations, building its arguments from
 * the catalogue's own body keys; those three have cases of their own. Because the table-driven
 * case would follow a mistake in the catalogue, further cases pin counts, paths and literal
 * bodies. The sign-in state is set before each case, since most requests take their headers from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploads } from '../../../server/routes/catalogue';
import { UserInfo } from '../../models/UserInfo';
import { registerLocalFile } from '../../platform/files';
import { setupStandIn } from '../../test/standIn';
import { GlobalData } from '../GlobalData';
import { Apis } from './Apis';
import { CATALOGUE } from './catalogue';
import type { Operation } from './types';
import { Urls } from './Urls';

const standIn = setupStandIn();
const TOKEN = 'demo-token-1002';
/**
 * Compared with exact case and in this order, so a change in either fails the header checks.
 */
const SIGN_IN_HEADERS = ['Authorization', 'UserId', 'DeviceId'];

type Name = keyof typeof CATALOGUE;
const entries = Object.entries(CATALOGUE) as [Name, Operation][];
/**
 * The name is known only at run time, so the typed signatures are set aside and arguments go
 * purely by position.
 */
const call = (name: Name, args: unknown[]) =>
  (Apis as unknown as Record<Name, (...a: unknown[]) => Promise<unknown>>)[name](...args);

/** Distinct argument values per body key: numbers for integer keys, texts otherwise. */
function argumentsFor(op: Operation): { args: unknown[]; body: Record<string, unknown> | undefined } {
  // Neither text kind takes arguments, but they differ on the wire: "empty" still sends an empty
  // object, while the other kind has no body to expect.
  if (typeof op.body === 'string') return { args: [], body: op.body === 'empty' ? {} : undefined };
  const args: unknown[] = [];
  const body: Record<string, unknown> = {};
  op.body.forEach((key, i) => {
    // A fixed key takes no argument but keeps its place in the body and in the count. With a text
    // key, a fixed key and an integer key, the arguments are "v0-文" and 102.
    if ('fixed' in key) body[key.key] = key.fixed;
    else {
      // The index makes each value distinct, so swapped arguments show up, and the non-ASCII
      // character would reveal text damaged on the way.
      const value = key.type === 'int' ? 100 + i : `v${i}-文`;
      args.push(value);
      body[key.key] = value;
    }
  });
  return { args, body };
}

function signIn(): void {
  // The header checks expect these same values, with the numeric user id arriving as the text
  // "1002".
  GlobalData.token = TOKEN;
  GlobalData.userInfo = new UserInfo(1002, '阿May');
  GlobalData.deviceId = 'device-7';
}

beforeEach(signIn);
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  delete GlobalData.deviceId;
});

/** The sign-in headers in the order they arrived. */
function signInHeadersOf(headers: Record<string, string>): [string, string][] {
  return Object.entries(headers).filter(([name]) => SIGN_IN_HEADERS.includes(name));
}

describe('every catalogue operation on the wire', () => {
  // These three do not fit the general pattern: one takes a user record, one takes its headers as
  // the last argument, and one sends a form.
  const plain = entries.filter(([name]) => !['modifyUserInfo', 'publishPosts', 'uploadFile'].includes(name));

  it.each(plain)('%s posts its path, headers and body', async (name, op) => {
    const { args, body } = argumentsFor(op);
    await call(name, args);
    const [request] = standIn.current.requests(op.path);
    expect(request, `no request reached ${op.path}`).toBeDefined();
    // Counted without a path filter, so a second request to any other path would fail here too.
    expect(standIn.current.requests()).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(signInHeadersOf(request.headers)).toEqual(
      op.headers === 'none'
        ? []
        : [
            ['Authorization', TOKEN],
            ['UserId', '1002'],
            ['DeviceId', 'device-7'],
          ],
    );
    expect(request.body).toEqual(body);
    // Key order is part of the contract.
    if (body) expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    expect((Urls as Record<string, string>)[op.url]).toBe(standIn.current.url + op.path);
  });

  it('has the shape the server expects: 133 operations, 13 bodiless, 2 empty objects, 8 without headers', () => {
    const count = (pick: (op: Operation) => boolean) => entries.filter(([, op]) => pick(op)).length;
    expect(entries).toHaveLength(133);
    expect(count((op) => op.body === 'none')).toBe(13);
    expect(count((op) => op.body === 'empty')).toBe(2);
    expect(count((op) => op.headers === 'none')).toBe(8);
    expect(entries.filter(([, op]) => op.headers === 'passed').map(([n]) => n)).toEqual(['publishPosts']);
    // A set drops repeats, so 133 distinct paths mean that no two operations share one.
    expect(new Set(entries.map(([, op]) => op.path)).size).toBe(133);
    // At least two segments must follow "/v1", so "/v1/user" alone would fail, as would a hyphen
    // or a trailing slash.
    for (const [, op] of entries) expect(op.path).toMatch(/^\/v1\/\w+(\/\w+)+$/);
  });

  // Written out by hand to pin what the catalogue must say: the uneven key spellings, the fixed
  // values callers never pass, and the types, where 7 stays a number and "7" stays a text.
  it.each([
    ['getUserInfo', [7], { user_Id: 7 }],
    ['addFriendWithUserId', [7], { targetUserId: 7 }],
    ['delFriends', ['7'], { targetUserId: '7' }],
    ['modifyUserInfoSex', [2], { sex: 2 }],
    ['getRedisMsg', [], { targetId: 1, start: 0, end: 50, isRev: false }],
    ['RecommendPostsList', ['3'], { tag: 'recommend', page: '3' }],
    ['getCityDetailByLat', ['121.5', '31.2'], { longitude: '121.5', latitude: '31.2' }],
  ] as [Name, unknown[], unknown][])('%s sends %j as %j', async (name, args, body) => {
    await call(name, args);
    expect(standIn.current.requests()[0].body).toEqual(body);
  });

  it('sends the crossed-over check paths', async () => {
    // Awaiting the calls one by one fixes the order of arrival that the list below relies on.
    await Apis.toCheckContent('a');
    await Apis.toIsSend('b');
    expect(standIn.current.requests().map((r) => [r.path, r.body])).toEqual([
      ['/v1/check/content/isSend', { content: 'a' }],
      ['/v1/check/chat/isSend', { content: 'b' }],
    ]);
  });

  it('modifyUserInfo sends the record fields first, then the integers as decimal texts', async () => {
    // The record supplies the first five body values; its id is not among them. With 7 further
    // values and 12 places, the body has 24 keys.
    const user = new UserInfo(1002, '阿May', 'a@b.c', '', '/a.png', '');
    const rest = [0, '1990-01-01', 2, '设计师', 168, 0, '某大学'];
    const places = Array.from({ length: 12 }, (_, i) => `p${i}`);
    await (Apis.modifyUserInfo as (...a: unknown[]) => Promise<unknown>)(user, ...rest, ...places);
    const body = standIn.current.requests('/v1/user/user_info_update')[0].body as Record<string, string>;
    expect(Object.keys(body)).toEqual(CATALOGUE.modifyUserInfo.body.map((k) => k.key));
    expect(Object.values(body)).toEqual([
      '阿May',
      'a@b.c',
      '',
      '/a.png',
      '',
      '0',
      '1990-01-01',
      '2',
      '设计师',
      '168',
      '0',
      '某大学',
      ...places,
    ]);
  });

  it('publishPosts sends the headers it is given, whatever the sign-in state says', async () => {
    const values = Array.from({ length: 16 }, (_, i) => `x${i}`);
    // Differs from the token passed in, as "worker-device" differs from the signed-in "device-7",
    // so headers taken from the global state would fail the check.
    GlobalData.token = 'changed-meanwhile';
    await (Apis.publishPosts as (...a: unknown[]) => Promise<unknown>)(...values, {
      token: TOKEN,
      userId: '1002',
      deviceId: 'worker-device',
    });
    const [request] = standIn.current.requests('/v1/posts/add');
    expect(signInHeadersOf(request.headers)).toEqual([
      ['Authorization', TOKEN],
      ['UserId', '1002'],
      ['DeviceId', 'worker-device'],
    ]);
    expect(Object.keys(request.body as object)).toEqual(CATALOGUE.publishPosts.body.map((k) => k.key));
    expect(Object.values(request.body as object)).toEqual(values);
  });

  it('uploadFile sends a multipart form with "file" and "type" "102", the headers, and reports progress', async () => {
    // The pattern repeats every 251 bytes, out of step with 1024, so no two 1024-byte blocks are
    // alike and a lost or swapped one would show.
    const bytes = new Uint8Array(64 * 1024).map((_, i) => i % 251);
    const path = registerLocalFile(new Blob([bytes]), 'avatar.jpg');
    const progress: [number, number][] = [];
    // The given name differs from the registered "avatar.jpg", which proves that the stored name
    // comes from this argument.
    const address = await Apis.uploadFile('头像.jpg', path, (sent, total) => progress.push([sent, total]));
    const [request] = standIn.current.requests('/v1/upload/file');
    // Only the start is matched, because the boundary text after it is not fixed.
    expect(request.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(signInHeadersOf(request.headers).map(([n]) => n)).toEqual(SIGN_IN_HEADERS);
    const stored = uploads(standIn.current.world).get(address as string);
    expect(stored).toMatchObject({ fileName: '头像.jpg', type: '102', contentType: 'application/octet-stream' });
    expect(new Uint8Array(stored!.bytes)).toEqual(bytes);
    expect(progress.length).toBeGreaterThan(0);
    const [sent, total] = progress.at(-1)!;
    expect(sent).toBe(total);
    // The total counts the whole form, with its boundaries and the "type" field, so it exceeds the
    // 65536 bytes of the file.
    expect(total).toBeGreaterThan(bytes.length);
  });

  it('uploadFile sends nothing when the file cannot be read', async () => {
    // This path was never registered, so reading fails first; the caller gets the rejection and
    // the server sees no partial upload.
    await expect(Apis.uploadFile('a.jpg', '/local/missing/a.jpg', () => {})).rejects.toThrow();
    expect(standIn.current.requests()).toHaveLength(0);
  });
});

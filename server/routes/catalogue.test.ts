// @vitest-environment node
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../src/common/apis/catalogue';
import { ApiResp } from '../../src/utils/http/ApiResp';
import { startStandIn, type StandIn } from '../app';
import { DEMO_PASSWORD } from '../world';
import { catalogueRoutes } from './catalogue';
import { allRoutes } from './index';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
// The password test writes to user 1001 in the world, so each test needs the seeded users back.
beforeEach(() => standIn.reset());
afterAll(() => standIn.stop());

async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/** A reply's envelope, its "Data" of the type the test expects. */
const envelope = <T = unknown>(text: string) => JSON.parse(text) as { Code: number; Message: string; Data?: T };

const signedIn = { Authorization: 'demo-token-1001', UserId: '1001', DeviceId: 'd' };
const operations = Object.values(CATALOGUE);

/**
 * The counterpart of decryptPassword: UTF-8 bytes, RSA with PKCS#1 v1.5 padding, then Base64. The
 * public key must pair with the server's private key, or the passwords come back undecryptable.
 */
function encrypt(text: string): string {
  const key = forge.pki.publicKeyFromPem(readFileSync('public/assets/key/public.pem', 'utf8'));
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

describe('the catalogue stand-in', () => {
  it('has a route for exactly the catalogue paths, underneath every family', () => {
    // Comparing the sorted lists fails on a missing path as well as on an extra one.
    expect(Object.keys(catalogueRoutes).sort()).toEqual(operations.map((op) => op.path).sort());
    for (const op of operations) expect(allRoutes[op.path]).toBeTypeOf('function');
  });

  // Multipart operations are left out because post() sends JSON only.
  it.each(operations.filter((op) => op.body !== 'multipart').map((op) => [op.path, op] as const))(
    '%s answers a signed-in user with a valid envelope, and a stranger per its headers',
    async (path, op) => {
      // A body described by a plain string is sent empty; otherwise each listed key gets "0",
      // which paging takes as the first page. Only the envelope's shape is checked, so a refusal
      // with a non-zero Code passes too.
      const body = typeof op.body === 'string' ? undefined : Object.fromEntries(op.body.map((k) => [k.key, '0']));
      const reply = await post(path, body, signedIn);
      expect(reply.status).toBe(200);
      expect(() => ApiResp.fromJson(JSON.parse(reply.text) as unknown)).not.toThrow();
      // The UserId belongs to a real user, so the 401 must come from the unknown token. Operations
      // that need no sign-in headers still answer 200.
      const stranger = await post(path, body, { Authorization: 'made-up', UserId: '1001', DeviceId: 'd' });
      expect(stranger.status).toBe(op.headers === 'none' ? 200 : 401);
    },
  );

  it('takes the user from the token, never from "UserId"', async () => {
    // Token and header disagree on purpose: 1001 signs in, 1002 is only claimed.
    const reply = await post('/v1/user/get_owner_info', undefined, { ...signedIn, UserId: '1002' });
    expect(envelope(reply.text).Data).toMatchObject({ id: 1001 });
  });

  it('gives seeded lists on the first page only', async () => {
    const first = envelope<unknown[]>((await post('/v1/posts/list', { tag: 'new', posts_id: '0' }, signedIn)).text);
    const next = envelope((await post('/v1/posts/list', { tag: 'new', posts_id: '6001' }, signedIn)).text);
    expect(first.Data?.length).toBeGreaterThan(0);
    expect(next.Data).toEqual([]);
    // Here "posts_id" names the post and "comment_id" is the cursor, so 6001 must not be mistaken
    // for a later page.
    const comments = envelope<unknown[]>(
      (await post('/v1/posts/comment/list', { posts_id: '6001', comment_id: '0' }, signedIn)).text,
    );
    expect(comments.Data?.length).toBeGreaterThan(0);
  });

  it('decrypts the passwords of a password change and checks the old one', async () => {
    const change = (old: string, next: string) =>
      post('/v1/user/user_info_password_update', { password: encrypt(old), newPassword: encrypt(next) }, signedIn).then(
        (r) => envelope(r.text).Code,
      );
    // The order matters: the refused change must leave the old password in place, or the next call
    // with DEMO_PASSWORD would fail.
    expect(await change('wrong', 'new-pass-1')).not.toBe(0);
    expect(await change(DEMO_PASSWORD, 'new-pass-1')).toBe(0);
    expect(standIn.world.users.get(1001)!.password).toBe('new-pass-1');
    // "new-pass-1" is the current password by now, so the refusal is due to its arriving
    // unencrypted.
    const plain = await post(
      '/v1/user/user_info_password_update',
      { password: 'new-pass-1', newPassword: 'x' },
      signedIn,
    );
    expect(envelope(plain.text).Code).not.toBe(0);
  });
});

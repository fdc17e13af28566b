/*
 * Checks the share-link encryption and the password encryption by undoing them with independent
 * implementations: Node's crypto for AES and node-forge for RSA. The share tests set key, IV and
 * host through the settings before each case, while the password tests hand the key text in
 * directly, so nothing is fetched.
 */
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../config';
import { AppUtils, cryptoLogic, setPublicKeyPem } from './crypto';

/**
 * AES-256 takes exactly 32 key bytes and CBC a 16-byte IV; both texts are ASCII, so characters and
 * bytes count the same.
 */
const KEY = 'wendra-dev-share-key-32-bytes!!!';
const IV = 'wendra-dev-iv-16';

function aesDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  // final() checks and strips the padding, and throws when the last block does not decrypt to a
  // valid one.
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('share-link encryption', () => {
  beforeEach(() => Settings.set({ shareAesKey: KEY, shareAesIv: IV }));

  it.each(['', '12', '123456789012345', '1234567890123456'])(
    'encrypts %j deterministically and decrypts back',
    async (id) => {
      const a = await cryptoLogic.AesEncrypted(id);
      expect(await cryptoLogic.AesEncrypted(id)).toBe(a);
      expect(aesDecrypt(a)).toBe(id);
      // PKCS7 adds 1 to 16 bytes, so 15 characters still fit one block (16 bytes, 24 in Base64),
      // while 16 need a second block (32 bytes, 44 in Base64).
      expect(a).toHaveLength(id.length < 16 ? 24 : 44);
    },
  );
});

describe('share links', () => {
  beforeEach(() => Settings.set({ shareAesKey: KEY, shareAesIv: IV, shareHost: 'https://share.example' }));

  it.each([
    [1, '/h5/share/share.html'],
    [2, '/h5/share/sharemates.html'],
  ] as const)('kind %i opens %s with the id the page can decrypt', async (kind, page) => {
    const link = await cryptoLogic.buildShareLink(kind, 6001);
    const [address, id] = link.split('?id=');
    expect(address).toBe(`https://share.example${page}`);
    expect(aesDecrypt(id)).toBe('6001');
  });

  it('appends the Base64 id as it stands, "+", "/" and "=" included', async () => {
    // Find ids whose ciphertext carries each of the characters an escaping would change.
    const found = new Map<string, number>();
    // Encryption is deterministic, so the search finds the same ids on every run and stops once
    // both characters have turned up.
    for (let id = 1; found.size < 2 && id < 500; id++) {
      const b64 = await cryptoLogic.AesEncrypted(String(id));
      for (const c of ['+', '/']) if (b64.includes(c) && !found.has(c)) found.set(c, id);
    }
    // Without this check an empty search would let the loop below pass without testing anything.
    expect([...found.keys()].sort()).toEqual(['+', '/']);
    for (const id of found.values()) {
      const link = await cryptoLogic.buildShareLink(2, id);
      const query = link.split('?id=')[1];
      expect(query).toBe(await cryptoLogic.AesEncrypted(String(id)));
      // These ids have at most three digits, hence one 16-byte block: five groups of three bytes
      // and one byte over, which Base64 ends with "==".
      expect(query).toMatch(/^[A-Za-z0-9+/]+==$/);
      expect(aesDecrypt(query)).toBe(String(id));
    }
  });

  it('without a share host links to the page’s own origin', async () => {
    Settings.set({ shareHost: '' });
    const link = new URL(await cryptoLogic.buildShareLink(1, 6001));
    expect(link.origin).toBe(location.origin);
    expect(link.pathname).toBe('/h5/share/share.html');
  });
});

describe('password transport', () => {
  // Both paths resolve against the working directory, so the tests must run from the project root.
  const privatePem = readFileSync(resolve('server/keys/dev-private.pem'), 'utf8');
  const publicPem = readFileSync(resolve('public/assets/key/public.pem'), 'utf8');

  it('encrypts under the public key, differently on every call, and the private half reads it', async () => {
    setPublicKeyPem(publicPem);
    const a = await AppUtils.encodeString('wendra123密码');
    const b = await AppUtils.encodeString('wendra123密码');
    // PKCS#1 v1.5 fills the block with random bytes, so equal texts give different ciphertexts.
    expect(a).not.toBe(b);
    // 344 Base64 characters are 256 bytes, the output size of a 2048-bit key.
    expect(a).toHaveLength(344);
    const key = forge.pki.privateKeyFromPem(privatePem);
    const plain = key.decrypt(forge.util.decode64(a), 'RSAES-PKCS1-V1_5');
    // forge returns the decrypted bytes as a binary string, so the Chinese characters appear only
    // after UTF-8 decoding.
    expect(forge.util.decodeUtf8(plain)).toBe('wendra123密码');
  });

  it('fails for a text longer than the key allows, and for a broken key', async () => {
    setPublicKeyPem(publicPem);
    // The padding takes at least 11 of the 256 bytes, leaving 245 for the text; 300 cannot fit.
    await expect(AppUtils.encodeString('x'.repeat(300))).rejects.toThrow();
    setPublicKeyPem('not a key');
    await expect(AppUtils.encodeString('a')).rejects.toThrow();
  });
});

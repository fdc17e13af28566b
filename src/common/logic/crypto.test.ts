import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../config';
import { AppUtils, cryptoLogic, setPublicKeyPem } from './crypto';

const KEY = 'wendra-dev-share-key-32-bytes!!!';
const IV = 'wendra-dev-iv-16';

function aesDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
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
      expect(a).toHaveLength(id.length < 16 ? 24 : 44);
    },
  );
});

describe('password transport', () => {
  const privatePem = readFileSync(resolve('server/keys/dev-private.pem'), 'utf8');
  const publicPem = readFileSync(resolve('public/assets/key/public.pem'), 'utf8');

  it('encrypts under the public key, differently on every call, and the private half reads it', async () => {
    setPublicKeyPem(publicPem);
    const a = await AppUtils.encodeString('wendra123密码');
    const b = await AppUtils.encodeString('wendra123密码');
    expect(a).not.toBe(b);
    expect(a).toHaveLength(344);
    const key = forge.pki.privateKeyFromPem(privatePem);
    const plain = key.decrypt(forge.util.decode64(a), 'RSAES-PKCS1-V1_5');
    expect(forge.util.decodeUtf8(plain)).toBe('wendra123密码');
  });

  it('fails for a text longer than the key allows, and for a broken key', async () => {
    setPublicKeyPem(publicPem);
    await expect(AppUtils.encodeString('x'.repeat(300))).rejects.toThrow();
    setPublicKeyPem('not a key');
    await expect(AppUtils.encodeString('a')).rejects.toThrow();
  });
});

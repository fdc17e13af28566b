import { pageOrigin, Settings } from '../config';

const PUBLIC_KEY_ASSET = './assets/key/public.pem';

/** Item kinds of the share sheets: 1 a picture post ("posts_id"), 2 a companion post ("traveller_id"). */
export type ShareItemKind = 1 | 2;

const SHARE_PAGES: Record<ShareItemKind, string> = {
  1: '/h5/share/share.html?id=',
  2: '/h5/share/sharemates.html?id=',
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

let publicKeyPem: Promise<string> | null = null;

function loadPublicKey(): Promise<string> {
  publicKeyPem ??= fetch(PUBLIC_KEY_ASSET)
    .then((res) => {
      if (!res.ok) throw new Error('password key asset is missing');
      return res.text();
    })
    .catch((e) => {
      publicKeyPem = null;
      throw e;
    });
  return publicKeyPem;
}

/** Tests hand the key in directly. */
export function setPublicKeyPem(pem: string | null): void {
  publicKeyPem = pem === null ? null : Promise.resolve(pem);
}

export const cryptoLogic = {
  /** AES-256-CBC with PKCS7 padding under the share-link key and IV, in standard Base64. Deterministic. */
  async AesEncrypted(text: string): Promise<string> {
    const { shareAesKey, shareAesIv } = Settings.get();
    const encoder = new TextEncoder();
    const key = await globalThis.crypto.subtle.importKey(
      'raw',
      encoder.encode(shareAesKey),
      { name: 'AES-CBC' },
      false,
      ['encrypt'],
    );
    const cipher = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: encoder.encode(shareAesIv) },
      key,
      encoder.encode(text),
    );
    return toBase64(new Uint8Array(cipher));
  },

  /**
   * The web share page's link for a post: the share host (the page's own origin when none is set), the page,
   * then the encrypted id in standard Base64 as it stands: the share page reads it unescaped.
   */
  async buildShareLink(itemKind: ShareItemKind, id: number | string): Promise<string> {
    const encrypted = await cryptoLogic.AesEncrypted(String(id));
    return (Settings.get().shareHost || pageOrigin()) + SHARE_PAGES[itemKind] + encrypted;
  },
};

/** Password transport: RSA (PKCS#1 v1.5) under the build's public key, in Base64. Differs on every call. */
export const AppUtils = {
  async encodeString(text: string): Promise<string> {
    const pem = await loadPublicKey();
    const { JSEncrypt } = await import('jsencrypt');
    const rsa = new JSEncrypt();
    rsa.setPublicKey(pem);
    const out = rsa.encrypt(text);
    if (out === false) throw new Error('the password cannot be encrypted under this key');
    return out;
  },
};

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';

/** The private half of the app's password key; a deployment names its own file. */
function keyFile(): string {
  if (process.env.WENDRA_RSA_PRIVATE_KEY_FILE) return process.env.WENDRA_RSA_PRIVATE_KEY_FILE;
  const here = new URL('./keys/dev-private.pem', import.meta.url);
  // Under a browser-like test environment the module URL is not a file URL: fall back to the project root.
  return here.protocol === 'file:' ? fileURLToPath(here) : resolve('server/keys/dev-private.pem');
}

let privateKey: forge.pki.rsa.PrivateKey | null = null;

/** Reads a password the app sent (RSA PKCS#1 v1.5, Base64); undefined when it is not one. */
export function decryptPassword(base64: unknown): string | undefined {
  if (typeof base64 !== 'string' || base64 === '') return undefined;
  try {
    privateKey ??= forge.pki.privateKeyFromPem(readFileSync(keyFile(), 'utf8'));
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}

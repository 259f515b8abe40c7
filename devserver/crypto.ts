import { createCipheriv, createHash } from 'node:crypto';

/** "datas" of a response: AES-128-ECB with PKCS7 padding of the payload's UTF-8 JSON text, Base64. */
export function encryptPayload(payload: unknown, key: string): string {
  return encryptText(JSON.stringify(payload ?? null), key);
}

export function encryptText(text: string, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length !== 16) throw new Error('VITE_RESPONSE_DECRYPT_KEY must be 16 bytes');
  const cipher = createCipheriv('aes-128-ecb', keyBytes, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The "Sign" a request must carry, recomputed from its query as received: values in code-unit
 * order of their keys, joined, upper-cased, the key appended, MD5 in upper-case hex.
 */
export function expectedSign(query: URLSearchParams, signKey: string): string {
  const entries = [...query.entries()];
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = entries
    .map(([, v]) => v)
    .join('')
    .toUpperCase();
  return createHash('md5')
    .update(joined + signKey, 'utf8')
    .digest('hex')
    .toUpperCase();
}

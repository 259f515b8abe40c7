import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes } from '../models/base64';
import { webCryptoEcbDecrypt } from './web-crypto-ecb';

const utf8Encoder = new TextEncoder();
// Malformed sequences become U+FFFD instead of failing the response.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

/**
 * Decodes a response's "datas": Base64, then AES-128-ECB with PKCS7 padding under the UTF-8 bytes
 * of the key, then UTF-8. Throws on malformed Base64, a length that is not whole blocks, bad
 * padding or a key that is not 16 bytes. The cipher is built anew for every call.
 */
export function decryptDatas(text: string, key: string): string {
  const keyBytes = utf8Encoder.encode(key);
  if (keyBytes.length !== 16) throw new Error('The decryption key must be 16 bytes');
  const plain = ecb(keyBytes).decrypt(base64ToBytes(text));
  return utf8Decoder.decode(plain);
}

/**
 * `decryptDatas` through the platform's AES where it can serve (see web-crypto-ecb), the same
 * text for the same input; where it cannot, and for every malformed input, `decryptDatas` itself
 * runs, so failures are exactly its failures.
 */
export async function decryptDatasAsync(text: string, key: string): Promise<string> {
  const keyBytes = utf8Encoder.encode(key);
  let cipher: Uint8Array;
  try {
    cipher = base64ToBytes(text);
  } catch {
    return decryptDatas(text, key);
  }
  const plain = await webCryptoEcbDecrypt(keyBytes, cipher);
  return plain ? utf8Decoder.decode(plain) : decryptDatas(text, key);
}

/** Upper-case hexadecimal MD5 of the UTF-8 bytes of text. */
export function md5UpperHex(text: string): string {
  const digest = md5(utf8Encoder.encode(text));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex.toUpperCase();
}

export type QueryValue = string | number | null | undefined;

/** Compares by UTF-16 code units (digits < upper case < lower case), not by locale. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The "Sign" header of a query: values joined in key order without separator, upper-cased, the
 * signing key appended, MD5, upper-case hex. Only the query is signed.
 */
export function signQuery(query: Record<string, QueryValue>, signKey: string): string {
  const keys = Object.keys(query).sort(byCodeUnits);
  let joined = '';
  for (const k of keys) {
    const v = query[k];
    joined += v === null || v === undefined ? '' : String(v);
  }
  return md5UpperHex(joined.toUpperCase() + signKey);
}

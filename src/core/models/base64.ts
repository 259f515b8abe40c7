// Standard Base64 (RFC 4648, with padding), the one text form the app gives bytes: the responses'
// "datas", the sealed values of the box, the device key's bytes, the native bridge's messages and
// the uploaded avatar.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/** Standard, padded Base64 of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  // In chunks: String.fromCharCode takes its bytes as arguments, and a large picture would
  // overflow the call stack in one call.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Decodes standard, padded Base64; anything else (stray characters, white space, bad length or
 * padding) throws. `lenient` takes what `atob` takes as well: white space anywhere (line-wrapped
 * Base64, as platform encoders write by default) and missing padding. Text from outside the app's
 * own encoder (the native side of the bridge) is read leniently.
 */
export function base64ToBytes(input: string, options: { lenient?: boolean } = {}): Uint8Array<ArrayBuffer> {
  const text = options.lenient ? withPadding(input.replace(/[\t\n\f\r ]+/g, '')) : input;
  const len = text.length;
  if (len % 4 !== 0) throw new Error(`Invalid Base64 length ${len}`);
  if (len === 0) return new Uint8Array(0);
  let pad = 0;
  if (text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const last = i + 4 === len;
    const c0 = lookup(text, i);
    const c1 = lookup(text, i + 1);
    const c2 = last && pad === 2 ? 0 : lookup(text, i + 2);
    const c3 = last && pad >= 1 ? 0 : lookup(text, i + 3);
    const n = (c0 << 18) | (c1 << 12) | (c2 << 6) | c3;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

function withPadding(text: string): string {
  // one character short of a group cannot be padded: left as it is, it fails the length check
  const rest = text.length % 4;
  return rest === 2 || rest === 3 ? text + '='.repeat(4 - rest) : text;
}

function lookup(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const v = code < 128 ? LOOKUP[code] : -1;
  if (v < 0) throw new Error(`Invalid Base64 character at ${i}`);
  return v;
}

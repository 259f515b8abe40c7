// AES-128-ECB decryption with PKCS7 padding through the platform's own AES (Web Crypto), which is
// many times faster on large responses than AES in JavaScript. Web Crypto has no ECB mode, so this
// runs AES-CBC with a zero IV: block i then comes out as D(C[i]) XOR C[i-1], and XOR-ing the
// previous ciphertext block back in leaves D(C[i]), which is ECB. CBC decryption insists on valid
// padding in its last block, so one extra block is appended that decrypts to a full padding block
// after the real last block: E(C[n] XOR 0x10...), made with one small AES-CBC encryption.

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);

type Subtle = SubtleCrypto;

function subtleOrNull(): Subtle | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle ?? null;
}

// Imported keys by their bytes' text form; the app has one decryption key, so this stays tiny.
const keys = new Map<string, Promise<CryptoKey>>();

function aesKey(subtle: Subtle, keyBytes: Uint8Array): Promise<CryptoKey> {
  const id = Array.from(keyBytes).join(',');
  let key = keys.get(id);
  if (!key) {
    key = subtle.importKey('raw', keyBytes as Uint8Array<ArrayBuffer>, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    // a failed import is not kept: the next response tries again
    key.catch(() => keys.delete(id));
    keys.set(id, key);
  }
  return key;
}

/** XORs `prev` (the ciphertext shifted by one block) into `out` from its second block on. */
function undoChaining(out: Uint8Array, ciphertext: Uint8Array): void {
  const n = out.length;
  if (out.byteOffset % 4 === 0 && ciphertext.byteOffset % 4 === 0) {
    const o = new Uint32Array(out.buffer, out.byteOffset, n / 4);
    const c = new Uint32Array(ciphertext.buffer, ciphertext.byteOffset, n / 4);
    for (let i = 4; i < o.length; i++) o[i] ^= c[i - 4];
    return;
  }
  for (let i = BLOCK; i < n; i++) out[i] ^= ciphertext[i - BLOCK];
}

/**
 * The plaintext of an AES-128-ECB/PKCS7 ciphertext, padding removed; null where Web Crypto is not
 * there or cannot serve, and for anything not well-formed (empty, not whole blocks, a key that is
 * not 16 bytes, wrong padding): the caller then takes the portable path, which gives the plaintext
 * or the exact error that path always gave.
 */
export async function webCryptoEcbDecrypt(keyBytes: Uint8Array, ciphertext: Uint8Array): Promise<Uint8Array | null> {
  const n = ciphertext.length;
  const subtle = subtleOrNull();
  if (!subtle || keyBytes.length !== BLOCK || n === 0 || n % BLOCK !== 0) return null;
  try {
    const key = await aesKey(subtle, keyBytes);
    const last = ciphertext.subarray(n - BLOCK);
    const seed = new Uint8Array(BLOCK);
    for (let i = 0; i < BLOCK; i++) seed[i] = last[i] ^ BLOCK;
    // CBC-encrypting one block under a zero IV is ECB: the first output block is E(seed)
    const extra = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: ZERO_IV }, key, seed), 0, BLOCK);
    const input = new Uint8Array(n + BLOCK);
    input.set(ciphertext);
    input.set(extra, n);
    const out = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, key, input));
    if (out.length !== n) return null;
    undoChaining(out, ciphertext);
    const pad = out[n - 1];
    if (pad < 1 || pad > BLOCK) return null;
    for (let i = n - pad; i < n; i++) if (out[i] !== pad) return null;
    return out.subarray(0, n - pad);
  } catch {
    return null;
  }
}

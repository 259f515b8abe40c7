// @vitest-environment node
// Node's Web Crypto is the same API the browser offers (jsdom's global has no `subtle`).
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { runDecodeRequest, runDecodeRequestAsync } from './response-decoding';
import { decryptDatas, decryptDatasAsync } from './crypto';
import { encryptJson, encryptText, TEST_SETTINGS } from './net-test-kit';
import { webCryptoEcbDecrypt } from './web-crypto-ecb';

/**
 * Passed explicitly to the functions under test, while most ciphertexts come from encryptText
 * without a key argument, so the two must stay the same key for those cases to decrypt.
 */
const KEY = TEST_SETTINGS.responseDecryptionKey;
/**
 * UTF-8 gives one byte per ASCII character, so a 16-character key yields the 16 bytes
 * webCryptoEcbDecrypt insists on.
 */
const keyBytes = (key: string) => new TextEncoder().encode(key);

/** What the two roads do with one input: the text, or the failure's message. */
const outcomeOf = (fn: () => string) => {
  try {
    return { text: fn() };
  } catch (e) {
    return { error: (e as Error).message };
  }
};
const asyncOutcomeOf = async (fn: () => Promise<string>) => {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch.
    return { text: await fn() };
  } catch (e) {
    return { error: (e as Error).message };
  }
};

describe('AES-ECB through Web Crypto', () => {
  // Plain lengths around the block size: 16 and 32 end in a whole padding block.
  test.each([0, 1, 15, 16, 17, 31, 32, 33, 1000, 4096])(
    'decrypts a %i-byte plaintext exactly as node:crypto does',
    async (length) => {
      const plain = randomBytes(length);
      const cipher = Buffer.from(encryptText(plain), 'base64');
      // The copy starts at offset 0, so undoChaining takes its 32-bit word path. A 16-byte
      // plaintext is 32 bytes of ciphertext and 48 with the extra block; Web Crypto strips that
      // block, and the padding check then removes the remaining 16.
      const viaWebCrypto = await webCryptoEcbDecrypt(keyBytes(KEY), new Uint8Array(cipher));
      // the result is the platform road's own: no silent fallback hides a wrong result here
      expect(viaWebCrypto).not.toBeNull();
      expect(Buffer.from(viaWebCrypto!)).toEqual(plain);
    },
  );

  test('a ciphertext that does not start on a 4-byte boundary decrypts the same', async () => {
    const cipher = Buffer.from(encryptText('{"判断推理":[1,2,3]}'), 'base64');
    // A view at offset 1 fails the alignment test in undoChaining and forces its byte loop. The
    // text is 24 bytes in UTF-8, hence two blocks, so there is a second block to unchain.
    const shifted = new Uint8Array(cipher.length + 1).subarray(1);
    shifted.set(cipher);
    expect(new TextDecoder().decode((await webCryptoEcbDecrypt(keyBytes(KEY), shifted))!)).toBe('{"判断推理":[1,2,3]}');
  });

  test.each([
    ['empty', new Uint8Array(0), KEY],
    ['not whole blocks', new Uint8Array(20), KEY],
    ['a key that is not 16 bytes', new Uint8Array(16), 'SHORTKEY'],
    [
      'wrong padding (another key)',
      new Uint8Array(Buffer.from(encryptText('{"token":"x"}', 'ANOTHERKEY012345'), 'base64')),
      KEY,
    ],
  ])('leaves %s to the portable road', async (_name, cipher, key) => {
    // The first three rows stop at the guard before any key import. The last passes it, and the
    // appended block satisfies Web Crypto, so its null comes from the function's own padding
    // check.
    expect(await webCryptoEcbDecrypt(keyBytes(key), cipher)).toBeNull();
  });
});

describe('decryptDatasAsync gives what decryptDatas gives', () => {
  test.each([
    ['Chinese text and emoji', encryptText('{"name":"资料分析","icon":"📈"}'), KEY],
    ['malformed UTF-8', encryptText(Buffer.from([0x7b, 0xff, 0xfe, 0xe4, 0xb8, 0x7d])), KEY],
    ['a large response', encryptJson({ list: Array.from({ length: 3000 }, (_, i) => ({ i, s: '判断推理' })) }), KEY],
    ['malformed Base64', 'AAAA*AAA', KEY],
    ['a Base64 length that is not a multiple of four', 'AAAAAAA', KEY],
    ['empty datas', '', KEY],
    [
      'not whole blocks',
      Buffer.from(encryptText('{"abc":1234567890123}'), 'base64').subarray(0, 20).toString('base64'),
      KEY,
    ],
    ['wrong padding', encryptText('{"token":"x"}', 'ANOTHERKEY012345'), KEY],
    ['a key that is not 16 bytes', encryptText('{}'), 'SHORT'],
  ])('%s', async (_name, datas, key) => {
    // Taken from decryptDatas at run time, so a row pins agreement between the two, including the
    // failure message, rather than a fixed text.
    const expected = outcomeOf(() => decryptDatas(datas, key));
    expect(await asyncOutcomeOf(() => decryptDatasAsync(datas, key))).toEqual(expected);
  });

  test('any text under any key comes back unchanged', async () => {
    const key = fc.string({
      unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
      minLength: 16,
      maxLength: 16,
    });
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 300 }), key, async (text, k) => {
        const datas = encryptText(text, k);
        // Compared with the original text, not with the other decoder, so a mistake common to both
        // would show.
        expect(await decryptDatasAsync(datas, k)).toBe(text);
        expect(decryptDatas(datas, k)).toBe(text);
      }),
      { numRuns: 200 },
    );
  });

  test('any whole-block ciphertext, mostly badly padded, gets the same text or the same failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 8 }),
        fc.uint8Array({ minLength: 128, maxLength: 128 }),
        async (blocks, bytes) => {
          // Cuts the fixed 128 bytes to whole blocks, for example 3 blocks to 48 bytes. Random
          // bytes end in valid padding only about once in 256, so failures dominate.
          const datas = Buffer.from(bytes.subarray(0, blocks * 16)).toString('base64');
          const expected = outcomeOf(() => decryptDatas(datas, KEY));
          expect(await asyncOutcomeOf(() => decryptDatasAsync(datas, KEY))).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  test("for any plaintext under any key the platform road itself gives node:crypto's bytes", async () => {
    const key = fc.string({
      unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
      minLength: 16,
      maxLength: 16,
    });
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), key, async (plain, k) => {
        const cipher = Buffer.from(encryptText(Buffer.from(plain), k), 'base64');
        const out = await webCryptoEcbDecrypt(keyBytes(k), new Uint8Array(cipher));
        // Calling webCryptoEcbDecrypt directly means a null cannot be covered by a fallback. An
        // empty plaintext must give an empty array, not null.
        expect(out).not.toBeNull();
        expect(Buffer.from(out!)).toEqual(Buffer.from(plain));
      }),
      { numRuns: 200 },
    );
  });
});

test('the worker replies the same through Web Crypto as through the page decoder, for text and JSON types', async () => {
  const envelope = JSON.stringify({ status: 200, datas: encryptJson({ a: '言语理解' }), msg: 'ok' });
  const bodies = [
    envelope,
    // the envelope sent as JSON text inside JSON
    JSON.stringify(envelope),
    JSON.stringify({ status: 200, datas: null, msg: '没有数据' }),
    JSON.stringify({ status: 200, datas: 'AAAA*AAA' }),
    JSON.stringify({ status: 200, datas: 7 }),
    '{',
  ];
  let id = 0;
  for (const body of bodies) {
    for (const jsonTyped of [false, true]) {
      const request = { id: id++, body, key: KEY, jsonTyped };
      // Both functions turn a throw into a reply, so this compares error names as well as
      // messages.
      expect(await runDecodeRequestAsync(request)).toEqual(runDecodeRequest(request));
    }
  }
  // both roads open the twice-encoded envelope when it came with a JSON type
  const twice = await runDecodeRequestAsync({ id, body: JSON.stringify(envelope), key: KEY, jsonTyped: true });
  expect(twice).toMatchObject({ ok: true, opened: { kind: 'opened' } });
  // The reply carries the request's id, so it is reused here for the replies to be equal.
  expect(twice).toEqual(runDecodeRequest({ id: twice.id, body: envelope, key: KEY }));
});

/*
 * Tests how responses are decrypted and how queries are signed. Decryption cases encrypt a text
 * with the kit's `encryptText` and expect `decryptDatas` to return it or to throw; signing cases
 * compare `signQuery` with the MD5 of a text joined by hand in the expected order. Keys come from
 * `TEST_SETTINGS`.
 */
import { decryptDatas, md5UpperHex, signQuery } from './crypto';
import { encryptText, md5Upper, TEST_SETTINGS } from './net-test-kit';

const KEY = TEST_SETTINGS.responseDecryptionKey;

describe('decryptDatas', () => {
  test.each([
    ['empty object', '{}'],
    ['Chinese text and emoji', '{"name":"资料分析","icon":"📈"}'],
    ['exactly one block of plain text', '0123456789abcdef'],
    ['many blocks', JSON.stringify({ list: Array.from({ length: 300 }, (_, i) => ({ i, s: '判断推理' })) })],
  ])('reads what the back end encrypted: %s', (_name, text) => {
    // The 16-byte case matters because PKCS7 then adds a whole block of padding, which must be
    // removed again.
    expect(decryptDatas(encryptText(text), KEY)).toBe(text);
  });

  test('malformed UTF-8 becomes replacement characters instead of failing', () => {
    const bytes = Buffer.concat([Buffer.from('{"a":"x'), Buffer.from([0xff, 0xfe, 0xe4, 0xb8]), Buffer.from('y"}')]);
    const text = decryptDatas(encryptText(bytes), KEY);
    // The bytes 0xff and 0xfe give one replacement character each, and the cut-off sequence 0xe4
    // 0xb8 gives one together, hence three.
    expect(JSON.parse(text)).toEqual({ a: 'x\uFFFD\uFFFD\uFFFDy' });
  });

  test.each([
    ['a character outside the alphabet', 'AAAA*AAA'],
    ['a length that is not a multiple of four', 'AAAAAAA'],
    ['padding in the middle', 'AA==AAAA'],
    ['URL-safe letters', encryptText('{"k":"v"}').replace(/\+/g, '-').replace(/\//g, '_') + '-_'],
  ])('refuses malformed Base64: %s', (_name, text) => {
    expect(() => decryptDatas(text, KEY)).toThrow();
  });

  test('refuses a ciphertext that is not whole 16-byte blocks', () => {
    const full = Buffer.from(encryptText('{"abc":1234567890123}'), 'base64');
    // Twenty bytes are one whole block and four left over.
    expect(() => decryptDatas(full.subarray(0, 20).toString('base64'), KEY)).toThrow();
    expect(() => decryptDatas('', KEY)).toThrow();
  });

  test('refuses wrong padding (a text encrypted under another key)', () => {
    // Fixed pair: decrypting under KEY gives a last block whose padding is invalid.
    const other = encryptText('{"token":"x"}', 'ANOTHERKEY012345');
    expect(() => decryptDatas(other, KEY)).toThrow();
  });
});

describe('signing', () => {
  const key = TEST_SETTINGS.requestSigningKey;

  test('MD5 digests are 32 upper-case hexadecimal digits', () => {
    expect(md5UpperHex('')).toBe('D41D8CD98F00B204E9800998ECF8427E');
    expect(md5UpperHex('公考')).toBe(md5Upper('公考'));
  });

  test('values join in code-unit order of their keys: "Page", "Rows", "T", "av", "bd", "cid", "did"', () => {
    const query = { av: '1.0.0', Rows: 10, bd: 'com.x', cid: 'android', did: 'dev', T: '1700000000', Page: 2 };
    // `Page` 2, `Rows` 10 and `T` 1700000000 join to 2101700000000, without separators.
    expect(signQuery(query, key)).toBe(md5Upper('2101700000000' + '1.0.0COM.XANDROIDDEV'.toUpperCase() + key));
  });

  test('a lower-case key sorts after the common ones: "T", "av", "bd", "cid", "did", "ts"', () => {
    const query = { ts: 5, av: 'a', bd: 'b', cid: 'c', did: 'd', T: '9' };
    // `T` leads with 9 because upper case sorts first, and `ts` ends with 5 because it follows
    // `did`.
    expect(signQuery(query, key)).toBe(md5Upper('9ABCD5' + key));
  });

  test('the joined text is upper-cased before the key is appended', () => {
    const sign = signQuery({ did: 'ab12cd-ef' }, key);
    expect(sign).toBe(md5Upper('AB12CD-EF' + key));
    expect(sign).not.toBe(md5Upper('ab12cd-ef' + key));
    expect(sign).toMatch(/^[0-9A-F]{32}$/);
  });
});

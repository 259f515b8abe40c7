/*
 * Checks both directions against fixed bytes and Node's Buffer, then the two decoding modes: the
 * strict one refuses what is not padded standard Base64, the lenient one first drops white space
 * and restores padding.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  test('decodes exactly, with and without padding bytes', () => {
    expect([...base64ToBytes('TWFu')]).toEqual([77, 97, 110]);
    expect([...base64ToBytes('TWE=')]).toEqual([77, 97]);
    expect([...base64ToBytes('TQ==')]).toEqual([77]);
    expect([...base64ToBytes('')]).toEqual([]);
    // As 37 is odd, the first 256 values are all different, so every byte value occurs; 257 bytes
    // are 85 groups of three and two over, so the text ends in one "=".
    const random = Buffer.from(Array.from({ length: 257 }, (_, i) => (i * 37) % 256));
    expect(Buffer.from(base64ToBytes(random.toString('base64')))).toEqual(random);
  });

  test('encodes the standard alphabet with padding, also for large pictures', () => {
    // fb ff fe splits into the six-bit values 62, 63, 63, 62, the "+" and "/" of the alphabet.
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff, 0xfe, 0x01]))).toBe('+//+AQ==');
    expect(bytesToBase64(new Uint8Array(0))).toBe('');
    // more than one chunk of String.fromCharCode
    const big = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
  });

  test.each([
    ['a character outside the alphabet', 'AAAA*AAA'],
    ['a character beyond ASCII', 'AAA字'],
    ['a length that is not a multiple of four', 'AAAAAAA'],
    ['missing padding', 'TWE'],
    ['padding in the middle', 'AA==AAAA'],
    ['a line break', 'TWFu\nTWF'],
    ['URL-safe letters', '-_-_'],
  ])('refuses %s', (_name, text) => {
    expect(() => base64ToBytes(text)).toThrow(/Invalid Base64/);
  });

  test.each([
    ['line-wrapped', 'TWFu\nTWFu\r\nTWE=', [77, 97, 110, 77, 97, 110, 77, 97]],
    ['without padding', 'TWE', [77, 97]],
    ['with spaces and without padding', ' TQ ', [77]],
  ])('leniently, takes Base64 that is %s, as atob does', (_name, text, bytes) => {
    expect([...base64ToBytes(text, { lenient: true })]).toEqual(bytes);
  });

  test.each([
    ['a character outside the alphabet', 'AAA*'],
    ['a lone character', 'TWFuT'],
  ])('leniently still refuses %s', (_name, text) => {
    // "TWFuT" is one character past a group, gets no padding and fails the length check at 5.
    expect(() => base64ToBytes(text, { lenient: true })).toThrow(/Invalid Base64/);
  });
});

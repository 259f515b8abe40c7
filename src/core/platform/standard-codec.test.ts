/*
 * Pins the standard message and method codecs to exact bytes, then probes them with generated
 * values. The tables and size checks fix the wire format in both directions, since a round trip
 * alone would also pass if writer and reader shared the same mistake. The property tests cover
 * what tables cannot: alignment shifts, random input and truncation. Throughout, malformed input
 * must surface as `MessageCodecError`, not as some other exception from deeper down.
 */
import fc from 'fast-check';
import {
  MessageCodecError,
  StandardMessageCodec,
  float64,
  int64,
  standardMessageCodec as codec,
} from './standard-codec';
import { PlatformException, standardMethodCodec } from './method-codec';

const bytes = (...b: number[]) => Uint8Array.from(b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Bytes are compared as hex text, which makes a mismatch readable; null stays null, so a missing
 * message can't pass for an empty one.
 */
const hex = (u: Uint8Array | null) =>
  u === null ? null : [...u].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('standard message codec: the wire bytes', () => {
  // Each value with the exact bytes the native side writes and reads for it.
  // A fourth element is the decoded value when it differs from the written one.
  const cases: [string, unknown, number[], unknown?][] = [
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32 1', 1, [3, 1, 0, 0, 0]],
    ['int32 -1', -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ['int32 max', 2 ** 31 - 1, [3, 0xff, 0xff, 0xff, 0x7f]],
    ['int64 2^31', 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['int64 -2^31-1', -(2 ** 31) - 1, [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff]],
    ['int64 forced', int64(5), [4, 5, 0, 0, 0, 0, 0, 0, 0], 5],
    ['float64 3.14 aligned to 8', 3.14, [6, 0, 0, 0, 0, 0, 0, 0, 0x1f, 0x85, 0xeb, 0x51, 0xb8, 0x1e, 0x09, 0x40]],
    ['float64 1.0 forced', float64(1), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f], 1],
    ['string', 'hello', [7, 5, ...ascii('hello')]],
    ['string UTF-8', 'é中', [7, 5, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]],
    ['empty string', '', [7, 0]],
    ['uint8 list', bytes(1, 2), [8, 2, 1, 2]],
    ['int32 list aligned to 4', Int32Array.of(1), [9, 1, 0, 0, 1, 0, 0, 0]],
    ['int64 list aligned to 8', BigInt64Array.of(1n), [10, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['float64 list aligned to 8', Float64Array.of(1), [11, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['float32 list aligned to 4', Float32Array.of(1), [14, 1, 0, 0, 0, 0, 0x80, 0x3f]],
    ['list', [1, 'a', null], [12, 3, 3, 1, 0, 0, 0, 7, 1, 0x61, 0]],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', true],
        [2, null],
      ]),
      [13, 2, 7, 1, 0x61, 1, 3, 2, 0, 0, 0, 0],
    ],
    // The padding counts from the start of the message, not from the start of the value.
    ['float64 inside a list', [1.5], [12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['float64 after a string', ['ab', 0.5], [12, 2, 7, 2, 0x61, 0x62, 6, 0, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f]],
  ];

  // The rest parameter tells a case without a fourth element from one that has it: `int64(5)` is
  // written as a wrapper but must decode to plain 5. For alignment, take `['ab', 0.5]`: seven
  // bytes come before the double, so one padding zero moves its data to offset 8.
  it.each(cases)('%s', (_name, value, wire, ...decoded) => {
    expect(hex(codec.encodeMessage(value))).toBe(hex(bytes(...wire)));
    expect(codec.decodeMessage(bytes(...wire))).toEqual(decoded.length ? decoded[0] : value);
  });

  it('writes a plain object as a map of its string keys', () => {
    expect(hex(codec.encodeMessage({ granted: true }))).toBe(hex(bytes(13, 1, 7, 7, ...ascii('granted'), 1)));
  });

  // This holds only for a top-level null; inside a list, null is written as a 0 byte.
  it('null is no message at all, and no message decodes as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(bytes())).toBeNull();
  });

  it('writes sizes in one byte below 254, then 254 + uint16, then 255 + uint32', () => {
    // Skips the type byte and returns the next five, enough for the longest size form: the 255
    // marker and its four bytes.
    const size = (n: number) => [...codec.encodeMessage(new Uint8Array(n))!.subarray(1, 6)];
    expect(size(253).slice(0, 1)).toEqual([253]);
    // The first 254 is the marker, and the next two bytes are the size itself, low byte first. 254
    // can't use the one-byte form because that value is taken by the marker.
    expect(size(254).slice(0, 3)).toEqual([254, 254, 0]);
    expect(size(0xffff).slice(0, 3)).toEqual([254, 0xff, 0xff]);
    expect(size(0x10000)).toEqual([255, 0, 0, 1, 0]);
    const big = codec.encodeMessage('x'.repeat(70000))!;
    // 70000 is 0x11170, hence 70 11 01 00 after the marker.
    expect([...big.subarray(0, 6)]).toEqual([7, 255, 0x70, 0x11, 0x01, 0x00]);
    expect(codec.decodeMessage(big)).toBe('x'.repeat(70000));
  });

  it('keeps -0, NaN and infinities as doubles, and big integers as int64', () => {
    // `Number.isInteger(-0)` is true, so -0 needs its own treatment: written as an integer it
    // would lose its sign. Type byte 6 shows it went out as a double.
    expect(codec.encodeMessage(-0)![0]).toBe(6);
    expect(Object.is(codec.decodeMessage(codec.encodeMessage(-0)), -0)).toBe(true);
    expect(codec.decodeMessage(codec.encodeMessage(NaN))).toBeNaN();
    expect(codec.decodeMessage(codec.encodeMessage(-Infinity))).toBe(-Infinity);
    // 2^62 is beyond the safe integer range of a number, so it comes back as a bigint.
    expect(codec.decodeMessage(codec.encodeMessage(2n ** 62n))).toBe(2n ** 62n);
    expect(codec.decodeMessage(codec.encodeMessage(-(2n ** 63n)))).toBe(-(2n ** 63n));
    // The int64 range ends at 2^63 - 1, so this is the first value too large, while -(2^63) above
    // still fits.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(MessageCodecError);
  });

  it('writes every integer as int64 when asked to', () => {
    const c = new StandardMessageCodec({ intsAsInt64: true });
    // The 7 sits inside a list, which shows that the option reaches nested values too.
    expect(hex(c.encodeMessage([7]))).toBe(hex(bytes(12, 1, 4, 7, 0, 0, 0, 0, 0, 0, 0)));
  });

  it('reads a large integer sent as its hex text (type 5)', () => {
    // The digits are returned as text; they are not converted to the number 255.
    expect(codec.decodeMessage(bytes(5, 2, ...ascii('ff')))).toBe('ff');
  });

  it('refuses values it cannot carry', () => {
    expect(() => codec.encodeMessage(new Date())).toThrow(/Unsupported value.*Date/);
    expect(() => codec.encodeMessage(() => 1)).toThrow(MessageCodecError);
  });

  it('refuses malformed messages with a clear error', () => {
    // Each entry breaks one rule. `[7, 3, 0x61]` promises three string bytes and has one; `[12, 2,
    // 1]` promises two elements with one byte left; `[1, 1]` has a byte left over after a complete
    // `true`. The huge sizes must be refused against the bytes that remain.
    const bad: [number[], RegExp][] = [
      [[3, 1, 0], /int32/],
      [[99], /unknown type byte 99/],
      [[7, 3, 0x61], /string/],
      [[7, 2, 0xc3, 0x28], /not valid UTF-8/],
      [[12, 2, 1], /list of 2 element\(s\) at offset 2 exceeds/],
      [[1, 1], /after the value/],
      [[7, 255, 0xff, 0xff, 0xff, 0xff], /exceeds/],
      [[13, 254, 0xff, 0xff], /exceeds/],
      [[6, 0, 0], /alignment|float64/],
    ];
    for (const [wire, why] of bad) {
      // The second argument of `expect` labels a failure with the bytes that caused it.
      expect(() => codec.decodeMessage(bytes(...wire)), hex(bytes(...wire))!).toThrow(why);
    }
  });

  it('refuses deeply nested lists and maps with its own error, and still reads ordinary nesting', () => {
    // Repeats the `open` bytes `depth` times and ends with `leaf`: depth 2 with `[12, 1]` and
    // `[0]` gives 12 1 12 1 0, which is `[[null]]`.
    const nested = (depth: number, open: number[], leaf: number[]) => {
      const out: number[] = [];
      for (let i = 0; i < depth; i++) out.push(...open);
      return new Uint8Array([...out, ...leaf]);
    };
    // a few kilobytes of hostile bytes: lists of one list, maps of null -> map, each still open
    for (const hostile of [
      nested(5000, [12, 1], [0]),
      nested(100_000, [12, 1], [0]),
      nested(5000, [13, 1, 0], [0, 0]),
    ]) {
      // Catches the error as a value so that both its class and its text can be checked; an
      // accepted message yields null and fails the class check.
      const thrown = (() => {
        try {
          codec.decodeMessage(hostile);
          return null;
        } catch (e) {
          return e;
        }
      })();
      // Unbounded recursion would end in the engine's `RangeError`, which fails here.
      expect(thrown).toBeInstanceOf(MessageCodecError);
      expect(String(thrown)).toMatch(/nested more than 512 deep/);
    }
    let value: unknown = 'leaf';
    // 500 levels stay under the limit of 512, in writing as well as in reading.
    for (let i = 0; i < 500; i++) value = [value];
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
    // and the codec is left usable after a refusal
    expect(codec.decodeMessage(codec.encodeMessage([1, [2]]))).toEqual([1, [2]]);
  });
});

// Values the codec carries exactly: integral doubles are excluded (they come back as integers).
const wireValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
    fc.maxSafeInteger(),
    fc.double().filter((d) => !Number.isInteger(d) || Object.is(d, -0)),
    fc.string({ unit: 'grapheme' }),
    fc.uint8Array({ maxLength: 20 }),
    fc.int32Array({ maxLength: 8 }),
    fc.bigInt64Array({ maxLength: 4 }),
    fc.float64Array({ maxLength: 4 }),
    fc.float32Array({ maxLength: 4, noDefaultInfinity: false }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 }).map((es) => new Map(es)),
  ),
})).value;

describe('standard message codec: properties', () => {
  it('decodes what it encodes, and encodes that back to the same bytes', () => {
    fc.assert(
      fc.property(fc.array(wireValue, { maxLength: 3 }), fc.nat(7), (list, pad) => {
        // A string in front shifts the alignment of what follows.
        const value = ['x'.repeat(pad), ...list];
        // The list header and the string header take two bytes each, so the next value starts at
        // offset 4 + `pad`. With `pad` from 0 to 7 that covers every remainder modulo 8; at 3 the
        // type byte lands on offset 7 and a double needs no padding.
        const wire = codec.encodeMessage(value)!;
        const back = codec.decodeMessage(wire);
        expect(back).toEqual(value);
        // Encoding again also checks that each value kept its wire type, not just an equal-looking
        // value.
        expect(hex(codec.encodeMessage(back))).toBe(hex(wire));
      }),
      { numRuns: 400 },
    );
  });

  it('never fails on random bytes with anything but a codec error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (wire) => {
        try {
          codec.decodeMessage(wire);
        } catch (err) {
          // Random bytes may happen to form a valid message, so success is accepted; only the kind
          // of failure is tested.
          expect(err).toBeInstanceOf(MessageCodecError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses every truncation of a valid message', () => {
    fc.assert(
      fc.property(
        wireValue.filter((v) => v !== null),
        (value) => {
          // Null was filtered out because it encodes to no message, which leaves nothing to cut.
          const wire = codec.encodeMessage(value)!;
          // Starts at 1 because an empty message is valid and decodes as null.
          for (let n = 1; n < wire.length; n++) {
            // A cut just after a complete nested value can still parse (e.g. a shorter list), but
            // only a message whose bytes all belong to the value is accepted.
            try {
              // `subarray` shares the buffer with the whole message, so the decoder must respect
              // the length of the view; reading past it would find the missing bytes.
              codec.decodeMessage(wire.subarray(0, n));
            } catch (err) {
              expect(err).toBeInstanceOf(MessageCodecError);
              continue;
            }
            // Stands outside the `try`, so the `catch` above can't swallow it.
            throw new Error(`a truncation to ${n} of ${wire.length} bytes was accepted`);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('standard method codec', () => {
  const m = standardMethodCodec;

  it('encodes a call as the method name then the arguments', () => {
    // Null arguments are still written, as the final 0 byte, because the decoder always reads two
    // values.
    expect(hex(m.encodeMethodCall({ method: 'getAuth', arguments: null }))).toBe(
      hex(bytes(7, 7, ...ascii('getAuth'), 0)),
    );
    expect(m.decodeMethodCall(m.encodeMethodCall({ method: 'onEvent', arguments: ['x', new Map()] }))).toEqual({
      method: 'onEvent',
      arguments: ['x', new Map()],
    });
  });

  it('reads success and error envelopes', () => {
    expect(m.decodeEnvelope(bytes(0, 7, 1, 0x78))).toBe('x');
    expect(hex(m.encodeSuccessEnvelope('x'))).toBe(hex(bytes(0, 7, 1, 0x78)));
    // Kind 1, then the code 'no', the message 'm' and the details as int32 9.
    const err = bytes(1, 7, 2, ...ascii('no'), 7, 1, 0x6d, 3, 9, 0, 0, 0);
    expect(hex(m.encodeErrorEnvelope('no', 'm', 9))).toBe(hex(err));
    expect(() => m.decodeEnvelope(err)).toThrow(PlatformException);
    try {
      // Decodes a second time to look at the fields; the `toThrow` above guarantees that the
      // `catch` is reached.
      m.decodeEnvelope(err);
    } catch (e) {
      expect(e).toMatchObject({ code: 'no', platformMessage: 'm', details: 9 });
    }
    // With the stack trace Android adds.
    expect(() => m.decodeEnvelope(bytes(1, 7, 1, 0x63, 0, 0, 7, 1, 0x73))).toThrow(PlatformException);
  });

  it('refuses malformed envelopes', () => {
    // In order: no bytes, an unknown kind, a byte after the result, a code that is an integer, and
    // a message that is an integer. The last two parse completely and are refused only by the type
    // checks.
    for (const wire of [[], [2], [0, 1, 1], [1, 3, 1, 0, 0, 0, 0, 0], [1, 7, 1, 0x63, 3, 1, 0, 0, 0, 0]]) {
      expect(() => m.decodeEnvelope(bytes(...wire))).toThrow(MessageCodecError);
    }
  });
});

// The platform channels' standard message codec, byte for byte as the native plug-ins speak it:
// one type byte before each value, little-endian numbers, sizes in 1, 3 or 5 bytes, and 8-byte
// (or 4-byte) alignment of doubles and typed lists counted from the start of the message.
//
// JavaScript has one number type, so the mapping is:
//   null/undefined -> null; booleans; integral numbers -> int32 when they fit, else int64
//   (numbers beyond 2^53 can be given as bigint); other numbers (and -0, NaN, ±Infinity) -> float64;
//   `float64(x)` forces a float64 for an integral value (a speed of 1.0);
//   string -> UTF-8; Uint8Array, Int32Array, BigInt64Array, Float32Array, Float64Array -> the typed
//   lists; arrays -> list; Map or plain object -> map.
// Decoding gives numbers for int32, int64 within the safe range (bigint beyond it) and float64,
// the same typed arrays, arrays and Map.

export const StdType = Object.freeze({
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const);

/** A message that cannot be decoded (or a value that cannot be encoded). */
export class MessageCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageCodecError';
  }
}

/** An explicit double, for integral values that must travel as float64. */
export class Float64 {
  constructor(readonly value: number) {}
}
export const float64 = (value: number): Float64 => new Float64(value);

/** An explicit 64-bit integer, for small values that must travel as int64. */
export class Int64 {
  readonly value: bigint;
  constructor(value: number | bigint) {
    this.value = BigInt(value);
  }
}
export const int64 = (value: number | bigint): Int64 => new Int64(value);

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A growable little-endian byte buffer. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  get position(): number {
    return this.length;
  }

  putUint8(v: number): void {
    this.reserve(1);
    this.bytes[this.length++] = v & 0xff;
  }
  putUint16(v: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  putUint32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  putInt32(v: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  putInt64(v: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }
  putFloat32(v: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, v, true);
    this.length += 4;
  }
  putFloat64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  putBytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }
  /** Zero bytes up to the next multiple of `alignment` from the start of the message. */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod !== 0) for (let i = 0; i < alignment - mod; i++) this.putUint8(0);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A cursor over a received message; every read checks the bytes are there. */
export class ReadBuffer {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get position(): number {
    return this.offset;
  }
  get hasRemaining(): boolean {
    return this.offset < this.data.length;
  }
  get remaining(): number {
    return this.data.length - this.offset;
  }

  private need(n: number, what: string): void {
    if (this.offset + n > this.data.length) {
      throw new MessageCodecError(
        `Message corrupted: ${what} needs ${n} byte(s) at offset ${this.offset}, message has ${this.data.length}`,
      );
    }
  }

  getUint8(): number {
    this.need(1, 'a byte');
    return this.data[this.offset++];
  }
  getUint16(): number {
    this.need(2, 'a uint16');
    const v = this.view.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }
  getUint32(): number {
    this.need(4, 'a uint32');
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }
  getInt32(): number {
    this.need(4, 'an int32');
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }
  getInt64(): bigint {
    this.need(8, 'an int64');
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return v;
  }
  getFloat32(): number {
    this.need(4, 'a float32');
    const v = this.view.getFloat32(this.offset, true);
    this.offset += 4;
    return v;
  }
  getFloat64(): number {
    this.need(8, 'a float64');
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }
  /** `n` bytes, copied (independent of the message's buffer). */
  getBytes(n: number, what: string): Uint8Array {
    this.need(n, what);
    const out = this.data.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }
  alignTo(alignment: number): void {
    const mod = this.offset % alignment;
    if (mod !== 0) {
      const pad = alignment - mod;
      this.need(pad, 'alignment padding');
      this.offset += pad;
    }
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function int64ToJs(v: bigint): number | bigint {
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

export interface MessageCodec {
  encodeMessage(value: unknown): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): unknown;
}

export interface StandardCodecOptions {
  /** Write every integer as int64 (type 4), as the speech plug-in's generated side does. */
  readonly intsAsInt64?: boolean;
}

/**
 * How deeply values may nest in a received message. Channel messages are a few levels deep; the
 * limit keeps a hostile or corrupted message (a few kilobytes of nested list bytes) from running
 * the decoder out of stack, so it fails with the codec's own error like every other bad message.
 */
export const MAX_NESTING_DEPTH = 512;

/**
 * The standard codec. A channel with types of its own subclasses it: `writeValue` handles its
 * values first (writing a type byte from 128 up) and `readValueOfType` its type bytes.
 */
export class StandardMessageCodec implements MessageCodec {
  /** Values being read right now, one inside the other (decoding is synchronous). */
  private readDepth = 0;

  constructor(protected readonly options: StandardCodecOptions = {}) {}

  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new MessageCodecError(`Message corrupted: ${message.length - buffer.position} byte(s) after the value`);
    }
    return value;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (!Number.isInteger(size) || size < 0 || size > 0xffffffff) {
      throw new MessageCodecError(`size ${size} cannot be encoded`);
    }
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    if (first === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  private writeInt(buffer: WriteBuffer, v: bigint): void {
    if (v < INT64_MIN || v > INT64_MAX) throw new MessageCodecError(`integer ${v} does not fit in 64 bits`);
    if (!this.options.intsAsInt64 && v >= BigInt(INT32_MIN) && v <= BigInt(INT32_MAX)) {
      buffer.putUint8(StdType.int32);
      buffer.putInt32(Number(v));
    } else {
      buffer.putUint8(StdType.int64);
      buffer.putInt64(v);
    }
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(StdType.null);
    } else if (value === true) {
      buffer.putUint8(StdType.true);
    } else if (value === false) {
      buffer.putUint8(StdType.false);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value) && !Object.is(value, -0)) {
        if (!Number.isSafeInteger(value)) {
          // Integral but beyond 2^53: its exact value is unknown, so it travels as a double.
          buffer.putUint8(StdType.float64);
          buffer.alignTo(8);
          buffer.putFloat64(value);
        } else {
          this.writeInt(buffer, BigInt(value));
        }
      } else {
        buffer.putUint8(StdType.float64);
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      this.writeInt(buffer, value);
    } else if (value instanceof Int64) {
      if (value.value < INT64_MIN || value.value > INT64_MAX) {
        throw new MessageCodecError(`integer ${value.value} does not fit in 64 bits`);
      }
      buffer.putUint8(StdType.int64);
      buffer.putInt64(value.value);
    } else if (value instanceof Float64) {
      buffer.putUint8(StdType.float64);
      buffer.alignTo(8);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(StdType.string);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StdType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StdType.int32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putInt32(v);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StdType.int64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putInt64(v);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StdType.float32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putFloat32(v);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StdType.float64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putFloat64(v);
    } else if (Array.isArray(value)) {
      buffer.putUint8(StdType.list);
      this.writeSize(buffer, value.length);
      for (const v of value) this.writeValue(buffer, v);
    } else if (value instanceof Map) {
      buffer.putUint8(StdType.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(StdType.map);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
      throw new MessageCodecError(`Unsupported value for the standard codec: ${kind}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw new MessageCodecError('Message corrupted: a value is missing');
    if (this.readDepth >= MAX_NESTING_DEPTH) {
      throw new MessageCodecError(
        `Message corrupted: values nested more than ${MAX_NESTING_DEPTH} deep at offset ${buffer.position}`,
      );
    }
    this.readDepth++;
    try {
      const type = buffer.getUint8();
      return this.readValueOfType(type, buffer);
    } finally {
      this.readDepth--;
    }
  }

  /** A size that cannot possibly be satisfied by the bytes left is refused before allocating. */
  private readCount(buffer: ReadBuffer, minBytesEach: number, what: string): number {
    const n = this.readSize(buffer);
    const remaining = buffer.remaining;
    if (n * minBytesEach > remaining) {
      throw new MessageCodecError(
        `Message corrupted: ${what} of ${n} element(s) at offset ${buffer.position} exceeds the ${remaining} byte(s) left`,
      );
    }
    return n;
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case StdType.null:
        return null;
      case StdType.true:
        return true;
      case StdType.false:
        return false;
      case StdType.int32:
        return buffer.getInt32();
      case StdType.int64:
        return int64ToJs(buffer.getInt64());
      case StdType.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case StdType.largeInt:
      case StdType.string: {
        const n = this.readCount(buffer, 1, 'a string');
        const bytes = buffer.getBytes(n, 'a string');
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new MessageCodecError('Message corrupted: a string is not valid UTF-8');
        }
      }
      case StdType.uint8List: {
        const n = this.readCount(buffer, 1, 'a byte list');
        return buffer.getBytes(n, 'a byte list');
      }
      case StdType.int32List: {
        const n = this.readCount(buffer, 4, 'an int32 list');
        buffer.alignTo(4);
        const out = new Int32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt32();
        return out;
      }
      case StdType.int64List: {
        const n = this.readCount(buffer, 8, 'an int64 list');
        buffer.alignTo(8);
        const out = new BigInt64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt64();
        return out;
      }
      case StdType.float32List: {
        const n = this.readCount(buffer, 4, 'a float32 list');
        buffer.alignTo(4);
        const out = new Float32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat32();
        return out;
      }
      case StdType.float64List: {
        const n = this.readCount(buffer, 8, 'a float64 list');
        buffer.alignTo(8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case StdType.list: {
        const n = this.readCount(buffer, 1, 'a list');
        const out: unknown[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = this.readValue(buffer);
        return out;
      }
      case StdType.map: {
        const n = this.readCount(buffer, 2, 'a map');
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue(buffer);
          out.set(k, this.readValue(buffer));
        }
        return out;
      }
      default:
        throw new MessageCodecError(`Message corrupted: unknown type byte ${type} at offset ${buffer.position - 1}`);
    }
  }
}

/** The shared instance of the plain standard codec. */
export const standardMessageCodec = new StandardMessageCodec();

/** A map value read from a message: a decoded Map's member, by key. */
export function mapGet(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  if (isPlainObject(value)) return value[key];
  return undefined;
}

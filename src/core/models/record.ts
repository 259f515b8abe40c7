// The generic record core: one declarative description per record (member name -> kind, JSON key,
// default) yields an immutable class with reader, writer, equality, hash code, text form and
// copy-with. The records themselves live in records.ts.
import { IntBoolConverter, StringIdConverter } from './converters';
import type { CodedEnumMember, EnumMember } from './enum';
import { JsonReadError, isJsonObject, jsonTypeOf, type JsonObject, type JsonValue } from './json';

// ---------------------------------------------------------------------------------------------
// Hashing

const HASH_SEED = 17;

function mix(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
  return h;
}

function hashNumber(n: number): number {
  if (n === 0) return 0; // 0 and -0 are equal
  if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff) return n | 0;
  return hashString(String(n));
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(o, h);
  }
  return h;
}

// ---------------------------------------------------------------------------------------------
// Member kinds

/**
 * How one member is read, defaulted, written, compared, hashed and shown. `D` says whether the
 * member has a default (and so may be left out when constructing a record).
 */
export interface Kind<T, D extends boolean = boolean> {
  readonly kindName: string;
  /** The JSON key, when it differs from the member name. */
  readonly key: string | undefined;
  readonly hasDefault: D;
  defaultValue(): T;
  /** Reads a present, non-null JSON value; throws JsonReadError on a JSON type the kind refuses. */
  read(raw: unknown, path: string): T;
  write(value: T): JsonValue;
  /** Applied to every value put into a record (lists are copied and frozen). */
  normalize(value: T): T;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** How the default shows where it differs from a value as sent (the real 0.0 of a number kept as sent). */
  showDefault?(value: T): string;
}

interface KindOptions<T> {
  /** JSON key when it differs from the member name. */
  key?: string;
  /** Value for an absent or null member (and for a member left out when constructing). */
  default?: T;
}

interface KindParts<T> {
  kindName: string;
  fallback: T;
  read: (raw: unknown, path: string) => T;
  write: (value: T) => JsonValue;
  show: (value: T) => string;
  equals?: (a: T, b: T) => boolean;
  hash: (value: T) => number;
  normalize?: (value: T) => T;
}

function makeKind<T>(
  parts: KindParts<T>,
  options: KindOptions<T> | undefined,
  showDefault?: (value: T) => string,
): Kind<T, true> {
  const def = options && 'default' in options ? (options.default as T) : parts.fallback;
  return Object.freeze({
    ...(showDefault ? { showDefault } : {}),
    kindName: parts.kindName,
    key: options?.key,
    hasDefault: true as const,
    defaultValue: () => def,
    read: parts.read,
    write: parts.write,
    normalize: parts.normalize ?? ((v: T) => v),
    equals: parts.equals ?? ((a: T, b: T) => a === b),
    hash: parts.hash,
    show: parts.show,
  });
}

function expectNumber(raw: unknown, path: string): number {
  if (typeof raw !== 'number') throw JsonReadError.mismatch(path, 'a number', raw);
  return raw;
}

/** A real always shows its fraction ("1.0"), the way the rest of the tooling prints doubles. */
export function showReal(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/** A JSON text; absent or null gives "". */
export function text(options?: KindOptions<string>): Kind<string, true> {
  return makeKind<string>(
    {
      kindName: 'text',
      fallback: '',
      read: (raw, path) => {
        if (typeof raw !== 'string') throw JsonReadError.mismatch(path, 'a string', raw);
        return raw;
      },
      write: (v) => v,
      show: (v) => v,
      hash: hashString,
    },
    options,
  );
}

/** Any JSON value, held as text through StringIdConverter; absent or null gives "". */
export function id(options?: KindOptions<string>): Kind<string, true> {
  return makeKind<string>(
    {
      kindName: 'id',
      fallback: '',
      read: (raw) => StringIdConverter.fromJson(raw),
      write: (v) => StringIdConverter.toJson(v),
      show: (v) => v,
      hash: hashString,
    },
    options,
  );
}

/** A JSON number truncated toward zero; absent or null gives 0. */
export function integer(options?: KindOptions<number>): Kind<number, true> {
  return makeKind<number>(
    {
      kindName: 'integer',
      fallback: 0,
      // Math.trunc(-0.5) is -0; normalise so that logs and JSON never see a negative zero.
      read: (raw, path) => Math.trunc(expectNumber(raw, path)) + 0,
      write: (v) => v,
      show: (v) => String(v),
      hash: hashNumber,
    },
    options,
  );
}

/** A JSON number taken as a real; absent or null gives 0.0 unless another default is named. */
export function real(options?: KindOptions<number>): Kind<number, true> {
  return makeKind<number>(
    {
      kindName: 'real',
      fallback: 0,
      read: expectNumber,
      write: (v) => v,
      show: showReal,
      hash: hashNumber,
    },
    options,
  );
}

/**
 * A JSON number kept as sent, integer or real; absent or null gives 0 unless another default is
 * named. JSON.parse does not tell 3 from 3.0, so whole values show without a fraction; a default
 * named as a real (`realDefault`) shows as one ("0.0") where it stands for an absent member.
 */
export function number(options?: KindOptions<number> & { realDefault?: boolean }): Kind<number, true> {
  return makeKind<number>(
    {
      kindName: 'number',
      fallback: 0,
      read: expectNumber,
      write: (v) => v,
      show: (v) => String(v),
      hash: hashNumber,
    },
    options,
    options?.realDefault ? showReal : undefined,
  );
}

/** A flag sent as a number through IntBoolConverter (1 true, any other number false). */
export function flag(options?: KindOptions<boolean>): Kind<boolean, true> {
  return makeKind<boolean>(
    {
      kindName: 'flag',
      fallback: false,
      read: (raw, path) => IntBoolConverter.fromJson(raw, path),
      write: (v) => IntBoolConverter.toJson(v),
      show: (v) => String(v),
      hash: (v) => (v ? 1231 : 1237),
    },
    options,
  );
}

/** A flag sent as JSON true/false; a number there fails the read. */
export function jsonFlag(options?: KindOptions<boolean>): Kind<boolean, true> {
  return makeKind<boolean>(
    {
      kindName: 'JSON flag',
      fallback: false,
      read: (raw, path) => {
        if (typeof raw !== 'boolean') throw JsonReadError.mismatch(path, 'a boolean', raw);
        return raw;
      },
      write: (v) => v,
      show: (v) => String(v),
      hash: (v) => (v ? 1231 : 1237),
    },
    options,
  );
}

interface EnumLike<M> {
  readonly enumName: string;
  readonly values: readonly M[];
  readonly defaultMember?: M;
  fromJson?(value: unknown): M;
}

type EnumKind<Enum extends EnumLike<unknown>> = Kind<
  Enum['values'][number],
  Enum extends { readonly defaultMember: unknown } ? true : false
>;

/**
 * A member of an enumeration. With wire codes it reads any JSON value (absent, null or unlisted
 * gives the enumeration's default) and writes the code. Enumerations without a default member
 * must be given when constructing and cannot be read from JSON.
 */
export function enumeration<Enum extends EnumLike<EnumMember<string, string>>>(
  e: Enum,
  options?: { key?: string },
): EnumKind<Enum> {
  type M = Enum['values'][number];
  const def = e.defaultMember;
  const fromJson = e.fromJson;
  const kind: Kind<M, boolean> = Object.freeze({
    kindName: `enumeration ${e.enumName}`,
    key: options?.key,
    hasDefault: def !== undefined,
    defaultValue: () => {
      if (def === undefined) throw new Error(`${e.enumName} has no default member`);
      return def;
    },
    read: (raw: unknown, path: string) => {
      if (!fromJson) throw new Error(`${path}: ${e.enumName} is not read from JSON`);
      return fromJson(raw);
    },
    write: (v: M) => {
      const code = (v as Partial<CodedEnumMember<string, string>>).code;
      if (code === undefined) throw new Error(`${e.enumName} has no wire codes`);
      return code;
    },
    normalize: (v: M) => v,
    equals: (a: M, b: M) => a === b,
    hash: (v: M) => mix(hashString(v.enumName), v.index),
    show: (v: M) => `${v.enumName}.${v.name}`,
  });
  return kind as EnumKind<Enum>;
}

/** A JSON list of objects, each read by R's reader, held as a frozen array; absent gives []. */
export function listOf<C extends AnyRecordClass>(
  recordClass: C,
  options?: { key?: string },
): Kind<readonly InstanceType<C>[], true> {
  type R = InstanceType<C>;
  const empty: readonly R[] = Object.freeze([]);
  return makeKind<readonly R[]>(
    {
      kindName: `list of ${recordClass.recordName}`,
      fallback: empty,
      read: (raw, path) => {
        if (!Array.isArray(raw)) throw JsonReadError.mismatch(path, 'an array', raw);
        return Object.freeze(raw.map((el, i) => readRecordAt(recordClass, el, `${path}[${i}]`) as R));
      },
      write: (list) => list.map((r) => writeRecord(r)),
      normalize: (list) => (Object.isFrozen(list) ? list : Object.freeze([...list])),
      equals: (a, b) => a === b || (a.length === b.length && a.every((x, i) => x.equals(b[i]))),
      hash: (list) => list.reduce((h, r) => mix(h, r.hashCode()), HASH_SEED),
      show: (list) => `[${list.map((r) => r.toString()).join(', ')}]`,
    },
    options,
  );
}

/** A nested record; it has no default: an absent or null member fails the read. */
export function nested<C extends AnyRecordClass>(
  recordClass: C,
  options?: { key?: string },
): Kind<InstanceType<C>, false> {
  type R = InstanceType<C>;
  return Object.freeze({
    kindName: recordClass.recordName,
    key: options?.key,
    hasDefault: false as const,
    defaultValue: (): R => {
      throw new Error(`${recordClass.recordName} has no default`);
    },
    read: (raw: unknown, path: string) => readRecordAt(recordClass, raw, path) as R,
    write: (r: R) => writeRecord(r),
    normalize: (r: R) => r,
    equals: (a: R, b: R) => a.equals(b),
    hash: (r: R) => r.hashCode(),
    show: (r: R) => r.toString(),
  });
}

/**
 * An opaque object held by a state record (never JSON): compared by identity, none is null.
 * The type parameter lets the owner of the object name its type.
 */
export function opaque<T extends object>(): Kind<T | null, true> {
  return makeKind<T | null>(
    {
      kindName: 'opaque',
      fallback: null,
      read: (_raw, path) => {
        throw new Error(`${path}: opaque members are not read from JSON`);
      },
      write: () => {
        throw new Error('opaque members are not written to JSON');
      },
      show: (v) => (v === null ? 'null' : `Instance of '${v.constructor?.name ?? 'Object'}'`),
      hash: (v) => (v === null ? 0 : identityHash(v)),
    },
    undefined,
  );
}

// ---------------------------------------------------------------------------------------------
// Records

export type Members = Record<string, Kind<unknown, boolean>>;

type ValueOf<K> = K extends Kind<infer T, boolean> ? T : never;

export type RecordValues<M extends Members> = { readonly [P in keyof M]: ValueOf<M[P]> };

type DefaultedKeys<M extends Members> = {
  [P in keyof M]: M[P] extends Kind<unknown, true> ? P : never;
}[keyof M];

/** Constructor argument: members with a default may be left out. */
export type RecordInit<M extends Members> = {
  [P in DefaultedKeys<M>]?: ValueOf<M[P]>;
} & {
  [P in Exclude<keyof M, DefaultedKeys<M>>]: ValueOf<M[P]>;
};

/** 'read-write': reader and writer; 'write': writer only; 'none': a state record without JSON. */
export type JsonMode = 'read-write' | 'write' | 'none';

export interface RecordMethods<M extends Members, J extends JsonMode> {
  /** Same record kind and every member equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(member: value, ...)" */
  toString(): string;
  /** A copy with the given members replaced (members given as undefined are kept). */
  copyWith(changes: Partial<RecordValues<M>>): RecordOf<M, J>;
}

export type RecordOf<M extends Members, J extends JsonMode> = RecordValues<M> &
  RecordMethods<M, J> &
  (J extends 'none' ? unknown : { toJson(): JsonObject });

export type RecordClass<M extends Members, J extends JsonMode> = {
  new (init: RecordInit<M>): RecordOf<M, J>;
  readonly recordName: string;
  readonly members: M;
} & (J extends 'read-write' ? { fromJson(json: unknown): RecordOf<M, J> } : unknown) &
  (J extends 'none' ? unknown : { toJson(record: RecordOf<M, J>): JsonObject });

/** Any record class (for nested and list members). */
export interface AnyRecordClass {
  new (init: never): AnyRecord;
  readonly recordName: string;
}

export interface AnyRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

interface MemberInfo {
  readonly name: string;
  readonly jsonKey: string;
  readonly kind: Kind<unknown, boolean>;
  readonly masked: boolean;
}

interface Descriptor {
  readonly recordName: string;
  readonly json: JsonMode;
  readonly members: readonly MemberInfo[];
}

const descriptors = new WeakMap<object, Descriptor>();

/** Per record, the members that took their default (absent when read, or left out when made). */
const defaulted = new WeakMap<object, ReadonlySet<string>>();

function descriptorOf(recordClass: object): Descriptor {
  const d = descriptors.get(recordClass);
  if (!d) throw new Error('not a record class');
  return d;
}

/** The shown value of a token wherever one would be written out (a record's text form, the net log). */
export const TOKEN_MASK = '******';

function readRecordAt(recordClass: AnyRecordClass, raw: unknown, path: string): AnyRecord {
  const d = descriptorOf(recordClass);
  if (d.json !== 'read-write') throw new Error(`${d.recordName} has no reader`);
  if (!isJsonObject(raw)) throw JsonReadError.mismatch(path, 'an object', raw);
  const init: Record<string, unknown> = {};
  for (const m of d.members) {
    const value = Object.hasOwn(raw, m.jsonKey) ? raw[m.jsonKey] : undefined;
    const at = `${path}.${m.jsonKey}`;
    if (value === undefined || value === null) {
      if (!m.kind.hasDefault) {
        throw new JsonReadError(at, 'an object', jsonTypeOf(value), d.recordName, m.jsonKey);
      }
      // left out: the constructor gives it the default, and remembers that it did
      init[m.name] = undefined;
    } else {
      try {
        init[m.name] = m.kind.read(value, at);
      } catch (e) {
        // Only the innermost record names itself; outer records pass the error on unchanged.
        if (e instanceof JsonReadError && e.record === undefined) {
          throw new JsonReadError(e.path, e.expected, e.found, d.recordName, m.jsonKey);
        }
        throw e;
      }
    }
  }
  // The members were read and checked one by one against the descriptor above.
  return new recordClass(init as never);
}

function writeRecord(record: AnyRecord): JsonObject {
  const d = descriptorOf(record.constructor);
  if (d.json === 'none') throw new Error(`${d.recordName} has no writer`);
  const out: JsonObject = {};
  const values = record as unknown as Record<string, unknown>;
  for (const m of d.members) out[m.jsonKey] = m.kind.write(values[m.name]);
  return out;
}

export interface RecordOptions<M extends Members, J extends JsonMode> {
  /** Which JSON operations the record has; 'read-write' unless said otherwise. */
  json?: J;
  /** Members whose value the text form replaces by a fixed mask. */
  masked?: readonly (keyof M & string)[];
}

/**
 * Defines a record from its members, in order. Member names are the record's names; a kind's
 * `key` option gives the JSON key where it differs.
 */
export function defineRecord<const M extends Members, J extends JsonMode = 'read-write'>(
  recordName: string,
  members: M,
  options?: RecordOptions<M, J>,
): RecordClass<M, J> {
  const json: JsonMode = options?.json ?? 'read-write';
  const masked = new Set<string>(options?.masked ?? []);
  const infos: MemberInfo[] = Object.entries(members).map(([name, kind]) => ({
    name,
    jsonKey: kind.key ?? name,
    kind,
    masked: masked.has(name),
  }));
  const descriptor: Descriptor = Object.freeze({ recordName, json, members: Object.freeze(infos) });
  const nameHash = hashString(recordName);

  class Rec {
    static readonly recordName = recordName;
    static readonly members = members;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      const tookDefault = new Set<string>();
      for (const m of infos) {
        const given = init[m.name];
        if (given === undefined) {
          if (!m.kind.hasDefault) throw new TypeError(`${recordName}: ${m.name} is required`);
          self[m.name] = m.kind.normalize(m.kind.defaultValue());
          tookDefault.add(m.name);
        } else {
          self[m.name] = m.kind.normalize(given);
        }
      }
      if (tookDefault.size > 0) defaulted.set(this, tookDefault);
      Object.freeze(this);
    }

    static fromJson(raw: unknown) {
      return readRecordAt(Rec as unknown as AnyRecordClass, raw, recordName);
    }

    static toJson(record: AnyRecord): JsonObject {
      return writeRecord(record);
    }

    toJson(): JsonObject {
      return writeRecord(this as unknown as AnyRecord);
    }

    /** So that JSON.stringify (and axios bodies) see the wire form, never the member names. */
    toJSON(): JsonObject {
      return writeRecord(this as unknown as AnyRecord);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Rec) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return infos.every((m) => m.kind.equals(a[m.name], b[m.name]));
    }

    hashCode(): number {
      const a = this as unknown as Record<string, unknown>;
      return infos.reduce((h, m) => mix(h, m.kind.hash(a[m.name])), nameHash);
    }

    toString(): string {
      const a = this as unknown as Record<string, unknown>;
      const byDefault = defaulted.get(this);
      const shown = (m: MemberInfo) =>
        m.kind.showDefault && byDefault?.has(m.name) ? m.kind.showDefault(a[m.name]) : m.kind.show(a[m.name]);
      const parts = infos.map((m) => `${m.name}: ${m.masked ? TOKEN_MASK : shown(m)}`);
      return `${recordName}(${parts.join(', ')})`;
    }

    copyWith(changes: Record<string, unknown>) {
      const init: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
      // a member that is kept keeps having taken its default
      for (const k of defaulted.get(this) ?? []) init[k] = undefined;
      for (const [k, v] of Object.entries(changes)) if (v !== undefined) init[k] = v;
      return new Rec(init);
    }
  }
  Object.defineProperty(Rec, 'name', { value: recordName });
  // A record without a reader (or writer) has no such operation at run time either.
  if (json !== 'read-write') delete (Rec as { fromJson?: unknown }).fromJson;
  if (json === 'none') {
    delete (Rec as { toJson?: unknown }).toJson;
    delete (Rec.prototype as { toJson?: unknown }).toJson;
    delete (Rec.prototype as { toJSON?: unknown }).toJSON;
  }
  descriptors.set(Rec, descriptor);
  return Rec as unknown as RecordClass<M, J>;
}

// Enumerations: frozen member objects compared by identity, with optional integer wire codes.

export interface EnumMember<E extends string, N extends string> {
  readonly enumName: E;
  readonly name: N;
  /** Position in declaration order. */
  readonly index: number;
  /** "QuestionType.singleChoice" */
  toString(): string;
}

export interface CodedEnumMember<E extends string, N extends string> extends EnumMember<E, N> {
  readonly code: number;
}

type MemberUnion<E extends string, N extends string> = { [K in N]: EnumMember<E, K> }[N];
type CodedMemberUnion<E extends string, N extends string> = { [K in N]: CodedEnumMember<E, K> }[N];

interface EnumCommon<E extends string, M> {
  readonly enumName: E;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** The text name of a member: "QuestionType.singleChoice". */
  nameOf(member: M): string;
  /** The member with this name, or undefined. */
  byName(name: string): M | undefined;
  isMember(value: unknown): value is M;
}

export type PlainEnum<E extends string, N extends string> = EnumCommon<E, MemberUnion<E, N>> & {
  readonly [K in N]: EnumMember<E, K>;
};

export type CodedEnum<E extends string, N extends string> = EnumCommon<E, CodedMemberUnion<E, N>> & {
  readonly [K in N]: CodedEnumMember<E, K>;
} & {
  /** The wire code of a member. */
  code(member: CodedMemberUnion<E, N>): number;
  /** The member whose code equals the value, or undefined (no default applied). */
  tryFromCode(value: unknown): CodedMemberUnion<E, N> | undefined;
};

export type DefaultedCodedEnum<E extends string, N extends string> = CodedEnum<E, N> & {
  readonly defaultMember: CodedMemberUnion<E, N>;
  /** Reads a JSON value: the member whose code equals it (1 and 1.0 alike), else the default. */
  fromJson(value: unknown): CodedMemberUnion<E, N>;
  /** Same as fromJson. */
  fromCode(value: unknown): CodedMemberUnion<E, N>;
  /** The code to write for a member. */
  toJson(member: CodedMemberUnion<E, N>): number;
};

/** The member type of an enumeration object: `type QuestionType = MemberOf<typeof QuestionType>`. */
export type MemberOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

const RESERVED = new Set([
  'enumName',
  'values',
  'nameOf',
  'byName',
  'isMember',
  'code',
  'tryFromCode',
  'defaultMember',
  'fromJson',
  'fromCode',
  'toJson',
]);

function makeMember(enumName: string, name: string, index: number, code?: number) {
  if (RESERVED.has(name)) throw new Error(`${enumName}: "${name}" cannot be a member name`);
  const text = `${enumName}.${name}`;
  const member: Record<string, unknown> = { enumName, name, index, toString: () => text };
  if (code !== undefined) member.code = code;
  return Object.freeze(member);
}

/** An enumeration without wire codes, e.g. defineEnum('HomeTab', ['square', 'tools', 'mine']). */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): PlainEnum<E, N>;
/** An enumeration with wire codes and a default for absent or unlisted codes. */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  codes: { readonly [K in N]: number },
  defaultName: NoInfer<N>,
): DefaultedCodedEnum<E, N>;
/** An enumeration with wire codes that is only ever written. */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  codes: { readonly [K in N]: number },
): CodedEnum<E, N>;
export function defineEnum(
  enumName: string,
  spec: readonly string[] | Readonly<Record<string, number>>,
  defaultName?: string,
): unknown {
  const coded = !Array.isArray(spec);
  const entries: [string, number | undefined][] = coded
    ? Object.entries(spec as Record<string, number>)
    : (spec as readonly string[]).map((n) => [n, undefined]);
  const values = Object.freeze(entries.map(([name, code], i) => makeMember(enumName, name, i, code)));
  const byName = new Map(values.map((m) => [m.name as string, m]));
  const members = new Set<unknown>(values);

  const e: Record<string, unknown> = {
    enumName,
    values,
    nameOf: (m: { toString(): string }) => m.toString(),
    byName: (name: string) => byName.get(name),
    isMember: (v: unknown) => members.has(v),
  };
  for (const m of values) e[m.name as string] = m;

  if (coded) {
    const byCode = new Map<number, unknown>();
    for (const m of values) byCode.set(m.code as number, m);
    // JSON has one number type: 2 and 2.0 are the same value here, while a text "2" is not a code.
    const tryFromCode = (v: unknown) => (typeof v === 'number' ? byCode.get(v) : undefined);
    e.code = (m: { code: number }) => m.code;
    e.tryFromCode = tryFromCode;
    if (defaultName !== undefined) {
      const def = byName.get(defaultName);
      if (!def) throw new Error(`${enumName}: unknown default "${defaultName}"`);
      e.defaultMember = def;
      e.fromJson = (v: unknown) => tryFromCode(v) ?? def;
      e.fromCode = e.fromJson;
      e.toJson = (m: { code: number }) => m.code;
    }
  }
  return Object.freeze(e);
}

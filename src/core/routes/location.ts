/** Location texts: a path plus a query, built and read back by the typed routes. */

export type QueryMap = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

function encodeComponent(s: string): string {
  return encodeURIComponent(s);
}

/** The path with the query appended in the map's order; no "?" when the map is absent or empty. */
export function buildLocation(path: string, query?: QueryMap | null): string {
  if (!query) return path;
  const pairs = Array.isArray(query) ? (query as ReadonlyArray<readonly [string, string]>) : Object.entries(query);
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&')}`;
}

/** The error of a query that breaks a route's rules; the page is not built. */
export class RouteParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParseError';
  }
}

export function requiredText(query: URLSearchParams, key: string): string {
  const v = query.get(key);
  if (v === null) throw new RouteParseError(`Missing required query parameter "${key}".`);
  return v;
}

export function optionalText(query: URLSearchParams, key: string): string | null {
  return query.get(key);
}

export function optionalInt(query: URLSearchParams, key: string): number | null {
  const v = query.get(key);
  if (v === null) return null;
  // decimal integer text, optionally signed; anything else (1.5, 1e3, "", " 1") is refused
  if (!/^[+-]?\d+$/.test(v)) throw new RouteParseError(`Invalid radix-10 number (at character 1)\n${v}`);
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new RouteParseError(`Invalid radix-10 number (at character 1)\n${v}`);
  return n;
}

export function requiredFlag(query: URLSearchParams, key: string): boolean {
  const v = requiredText(query, key);
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw new RouteParseError(`Cannot convert "${v}" into a bool.`);
}

export function flagText(v: boolean): string {
  return v ? 'true' : 'false';
}

/** An optional enumeration member by its name; an unknown name (or more than one match) is an error. */
export function optionalEnumByName<M extends { name: string }>(
  query: URLSearchParams,
  key: string,
  values: readonly M[],
): M | null {
  const v = query.get(key);
  if (v === null) return null;
  const matches = values.filter((m) => m.name === v);
  if (matches.length === 0) throw new RouteParseError(`Bad state: No element`);
  if (matches.length > 1) throw new RouteParseError(`Bad state: Too many elements`);
  return matches[0];
}

// JSON value types and the one error every record reader throws.

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The JSON type name of a value as it arrived ("nothing" when the key was absent). */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record could not be read from JSON. `path` starts at the outermost record and follows the
 * JSON keys (and list positions) down to the member that broke its rule, e.g.
 * "GetQuestionsResponseModel.question[2].sort"; `record` and `key` name the innermost record and
 * its JSON key ("QuestionModel", "sort").
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
    readonly record?: string,
    readonly key?: string,
  ) {
    const inner = record !== undefined && key !== undefined ? `${record}.${key}` : path;
    super(`${path}: expected ${expected}, found ${found}${inner !== path ? ` (${inner})` : ''}`);
  }

  static mismatch(path: string, expected: string, value: unknown): JsonReadError {
    return new JsonReadError(path, expected, jsonTypeOf(value));
  }
}

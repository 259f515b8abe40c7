// The two member converters shared by the records' readers and writers.
import { JsonReadError, isJsonObject } from './json';

/** A JSON value in the form the back end's own tooling prints it: texts bare, maps as {k: v}. */
function textOfJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOfJson).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOfJson(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Ids arrive as texts or as numbers; they are held as texts. A number becomes its decimal text
 * (123 -> "123"). Note that JSON.parse has already turned 1.0 into 1, so it reads as "1".
 */
export const StringIdConverter = Object.freeze({
  fromJson(value: unknown): string {
    return textOfJson(value);
  },
  toJson(value: string): string {
    return value;
  },
});

/**
 * Flags sent as numbers: the value must be a JSON number and is true exactly when it equals 1
 * (1 and 1.0 are true; 0, 2 and -1 false). A text or a JSON true/false fails the read.
 */
export const IntBoolConverter = Object.freeze({
  fromJson(value: unknown, path = 'IntBoolConverter'): boolean {
    if (typeof value !== 'number') throw JsonReadError.mismatch(path, 'a number', value);
    return value === 1;
  },
  toJson(value: boolean): 0 | 1 {
    return value ? 1 : 0;
  },
});

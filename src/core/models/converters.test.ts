/*
 * Pins how ids of differing JSON types become text, and how numeric flags become booleans and
 * back, including which inputs are refused.
 */
import { IntBoolConverter, StringIdConverter } from './converters';
import { JsonReadError } from './json';

describe('StringIdConverter', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [123, '123'],
    [-7, '-7'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1 }, '{a: 1}'],
  ])('reads %j as %j', (value, expected) => {
    expect(StringIdConverter.fromJson(value)).toBe(expected);
  });

  it('writes the text unchanged', () => {
    expect(StringIdConverter.toJson('42')).toBe('42');
  });
});

describe('IntBoolConverter', () => {
  it.each<[number, boolean]>([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    [-1, false],
    [0.5, false],
  ])('reads %j as %j', (value, expected) => {
    expect(IntBoolConverter.fromJson(value)).toBe(expected);
  });

  // null is listed because typeof would call it an object, while the message must say null.
  // toThrow with a string matches part of the message, so the leading path is not checked here.
  it.each<[unknown, string]>([
    ['1', 'string'],
    [true, 'boolean'],
    [false, 'boolean'],
    [null, 'null'],
  ])('refuses %j', (value, found) => {
    expect(() => IntBoolConverter.fromJson(value)).toThrow(JsonReadError);
    expect(() => IntBoolConverter.fromJson(value)).toThrow(`expected a number, found ${found}`);
  });

  it('writes 1 and 0', () => {
    expect([IntBoolConverter.toJson(true), IntBoolConverter.toJson(false)]).toEqual([1, 0]);
  });
});

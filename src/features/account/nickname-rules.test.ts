/*
 * Checks two promises of the nickname cap: plain names never create a text segmenter, and the
 * result equals what a real segmenter gives. A counting subclass replaces Intl.Segmenter before
 * the module is imported, so the first test can read how many were made. That test must run before
 * the property test, whose mixed texts need the segmenter.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';

// Counts the text segmenters made; the module is loaded fresh under the counting one.
const Real = Intl.Segmenter;
let made = 0;
class Counting extends Real {
  constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
    super(...args);
    made++;
  }
}
let capCharacters: (text: string, max?: number) => string;
beforeAll(async () => {
  Object.defineProperty(Intl, 'Segmenter', { value: Counting, configurable: true, writable: true });
  vi.resetModules();
  // The import is dynamic because it has to come after the replacement and the module reset.
  ({ capCharacters } = await import('./nickname-rules'));
});
afterAll(() => {
  Object.defineProperty(Intl, 'Segmenter', { value: Real, configurable: true, writable: true });
});

/**
 * Built on the saved real class, so it leaves the count alone.
 */
const reference = (text: string, max: number) =>
  [...new Real('zh', { granularity: 'grapheme' }).segment(text)]
    .slice(0, max)
    .map((s) => s.segment)
    .join('');

test('loading the rules and capping a name of ideographs, letters and punctuation make no text segmenter', () => {
  expect(made).toBe(0);
  expect(capCharacters('一二三四五六七八九十壹贰叁')).toBe('一二三四五六七八九十壹贰');
  expect(capCharacters('Velmora 备考，ＡＢ！2026')).toBe('Velmora 备考，Ａ');
  expect(made).toBe(0);
  // an emoji with its modifier needs one, and stays whole
  expect(capCharacters('一二三四五六七八九十壹👍🏽叁')).toBe('一二三四五六七八九十壹👍🏽');
  // Eleven ideographs and the emoji with its modifier make exactly twelve characters.
  expect(made).toBe(1);
});

test('the cap equals the segmenter’s user-perceived characters for any text', () => {
  const pieces = [
    'a',
    'Z',
    ' ',
    '1',
    'é',
    'e\u0301',
    '中',
    '考',
    '，',
    '〇',
    '〪',
    'Ａ',
    '👍',
    '👍🏽',
    '👨‍👩‍👧',
    'ガ',
    'カ\u3099',
    '\r\n',
    '한',
    '\u200d',
    '🇨🇳',
  ];
  fc.assert(
    fc.property(
      fc.array(fc.constantFrom(...pieces), { maxLength: 20 }),
      fc.integer({ min: 0, max: 14 }),
      (parts, max) => {
        const text = parts.join('');
        expect(capCharacters(text, max)).toBe(reference(text, max));
      },
    ),
  );
});

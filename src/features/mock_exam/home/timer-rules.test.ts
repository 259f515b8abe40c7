/*
 * Pins down the pure rules behind the timer page: which minutes a subject sets, how plus and minus
 * step them, how a custom name is capped and accepted, and what a chip tap leads to. The functions
 * are called directly with small tables of inputs, so no page is rendered.
 */
import { describe, expect, test } from 'vitest';
import { MockExamSubjectModel } from '../../../core/models';
import { customSubjectEntry } from '../model/subjects';
import { canSubmitSubjectName, capSubjectName, chipTapEffect, minutesForSubject, stepMinutes } from './timer-rules';

/**
 * Only the minutes and the custom flag vary; the fixed id "x" is the one the remove effect is
 * expected to carry.
 */
const subject = (clockCountdown: number, isCustom = false) =>
  new MockExamSubjectModel({
    id: 'x',
    parentId: '0',
    name: 'x',
    clockCountdown,
    countDefault: 0,
    countMax: 0,
    countMin: 0,
    countStep: 0,
    isCustom,
  });

describe('minutes', () => {
  test.each([
    [120, 120],
    [25, 25],
    [24, 25],
    [0, 25],
  ])('a subject of %i minutes sets %i', (given, minutes) => {
    expect(minutesForSubject(subject(given))).toBe(minutes);
  });

  test('plus adds 5 without a limit; minus stops at 5 from a multiple of 5 and can end below 5 otherwise', () => {
    const walk = (from: number, d: 1 | -1, n: number) => {
      const out = [from];
      for (let i = 0; i < n; i++) out.push(stepMinutes(out.at(-1)!, d));
      return out;
    };
    expect(walk(50, 1, 3)).toEqual([50, 55, 60, 65]);
    expect(stepMinutes(995, 1)).toBe(1000);
    expect(walk(15, -1, 4)).toEqual([15, 10, 5, 5, 5]);
    // From 28 the steps of 5 reach 8 and then 3, where a further minus changes nothing; 5 itself
    // is never hit, so the walk ends below it.
    expect(walk(28, -1, 6)).toEqual([28, 23, 18, 13, 8, 3, 3]);
  });
});

describe('the custom subject name', () => {
  test.each([
    ['ab', 'ab'],
    ['真题冲刺营', '真题冲刺'],
    ['abcd', 'abcd'],
    ['😀😀😀😀😀', '😀😀😀😀'], // whole characters, never half of a surrogate pair
  ])('%s is kept as %s', (typed, kept) => {
    // The cap counts characters, not code units: four emoji are kept although they take eight
    // units.
    expect(capSubjectName(typed)).toBe(kept);
  });

  test.each([
    ['', false],
    ['a', false],
    [' a', true],
    ['  ', true],
    ['😀', true], // two UTF-16 code units
    ['😀😀😀😀😀😀', true],
    ['😀😀😀😀😀😀😀', false],
  ])('"%s" enables submit: %s', (text, enabled) => {
    // This check counts UTF-16 code units, unlike the cap: one emoji is two units and passes, six
    // are twelve and pass, seven are fourteen and fail.
    expect(canSubmitSubjectName(text)).toBe(enabled);
  });
});

describe('a chip tap', () => {
  const own = subject(0, true);
  const backEnd = subject(120);
  test.each([
    [false, customSubjectEntry, { kind: 'openCustomDialog' }],
    [true, customSubjectEntry, { kind: 'openCustomDialog' }],
    [false, backEnd, { kind: 'select', subject: backEnd, logEvent: false, editMode: false }],
    [false, own, { kind: 'select', subject: own, logEvent: false, editMode: false }],
    [true, own, { kind: 'remove', id: 'x' }],
    [true, backEnd, { kind: 'select', subject: backEnd, logEvent: true, editMode: false }],
  ])('in edit mode %s', (editMode, chip, effect) => {
    // The "自定义" entry opens its dialog in either mode. In edit mode a custom subject is removed,
    // while tapping another one selects it, ends the mode and is the only case that asks for a log
    // event.
    expect(chipTapEffect(editMode, chip)).toEqual(effect);
  });
});

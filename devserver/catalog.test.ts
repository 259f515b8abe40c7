// @vitest-environment node
import { expect, test } from 'vitest';
import { checkQuestion, loadCatalog, type FixtureQuestion } from './catalog.ts';
import { DevState } from './state.ts';

/**
 * Shared by the tests below. Loading already checks every question, so a bad fixture fails the
 * whole file here.
 */
const catalog = loadCatalog();

test('the seeded content is complete and consistent', () => {
  expect(catalog.questions.length).toBeGreaterThanOrEqual(150);
  expect(new Set(catalog.questions.map((q) => q.type))).toEqual(new Set([1, 2, 3]));
  for (const sub of catalog.subTypes) expect(catalog.questions.some((q) => q.subTypeId === sub.id)).toBe(true);
  for (const card of catalog.cards)
    for (const s of card.subTypes) expect(catalog.subTypes.map((x) => x.id)).toContain(s);
  expect(new Set(catalog.cards.map((c) => c.type))).toEqual(new Set([1, 2, 3, 4]));
  expect(catalog.provinces).toHaveLength(34);
  // The order matters too: the next line reads the encouragement texts by index 2.
  expect(catalog.config.map((c) => c.code)).toEqual(['login', 'visitor_huawei', 'EncourageText']);
  const encourage = JSON.parse(String(catalog.config[2].config)) as { min: number; max: number; content: string }[];
  // The fractional scores would expose gaps between bands, such as one ending at 79 and the next
  // starting at 80.
  for (const score of [0, 33.3, 60, 79.9, 99.5, 100])
    expect(encourage.some((e) => e.min <= score && score <= e.max)).toBe(true);
  for (const p of catalog.practiceSubjects.filter((s) => s.parentId !== '0'))
    expect(catalog.practiceSubjects.some((s) => s.id === p.parentId)).toBe(true);
});

// Each row overrides fields of a valid question so that it breaks a rule of checkQuestion.
test.each<[string, Partial<FixtureQuestion>]>([
  ['an answer outside the options', { a: 'E' }],
  ['two answers to a single choice', { a: 'AB' }],
  ['a multiple choice with one answer', { t: 2, a: 'A' }],
  ['a judgment without 正确/错误', { t: 3, o: ['对', '错'] }],
  ['a missing analysis', { p: '' }],
])('a fixture with %s is refused at start', (_name, change) => {
  const q: FixtureQuestion = {
    s: '101',
    t: 1,
    q: '题干',
    o: ['甲', '乙', '丙', '丁'],
    a: 'B',
    p: '解析',
    k: '考点',
    f: 0,
    l1: '',
    l2: '',
  };
  // The unchanged question must pass first; otherwise the throw below could come from the base
  // question and not from the change.
  expect(() => checkQuestion(q, 'q')).not.toThrow();
  expect(() => checkQuestion({ ...q, ...change }, 'q')).toThrow();
});

test('the streak counts days with at least five answers, up to today or yesterday', () => {
  // Months count from 0, so this is 10 March at 9:00 local time. The state reads `now` through a
  // closure, which lets the test move the day later.
  let now = new Date(2025, 2, 10, 9).getTime();
  const state = new DevState(catalog, { now: () => now });
  const user = state.newUser({ phone: '13800000000' });
  const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;
  user.answeredByDay.set(day(7), 5);
  user.answeredByDay.set(day(8), 6);
  user.answeredByDay.set(day(9), 5);
  expect(state.streakOf(user).days).toBe(3); // today not yet counted: the streak runs to yesterday
  user.answeredByDay.set(day(10), 4);
  // Four answers are below the minimum of five, so the 10th is not counted, yet the run of the 7th
  // to the 9th still stands.
  expect(state.streakOf(user).days).toBe(3);
  user.answeredByDay.set(day(10), 5);
  expect(state.streakOf(user).days).toBe(4);
  // On the 12th, yesterday is the 11th, which has no answers, so the run that ended on the 10th is
  // over.
  now = new Date(2025, 2, 12, 9).getTime(); // a day without answers breaks it
  expect(state.streakOf(user).days).toBe(0);
});

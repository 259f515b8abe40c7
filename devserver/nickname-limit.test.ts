/*
 * Checks `countNicknameChange` on bare user objects with given times: the yearly limit, its
 * renewal and its separation by user. The function only counts, so the tests assign the new name
 * themselves after each accepted call.
 */
import { expect, test } from 'vitest';
import type { DevUser } from './state.ts';
import { countNicknameChange } from './nickname-limit.ts';

/**
 * A new object on each call matters, because the counts are kept by object and not by name.
 */
const user = (nickName: string) => ({ nickName }) as DevUser;
/**
 * A time without a zone is read as local time, as `getFullYear` does, so the year's edge falls
 * alike in every time zone.
 */
const at = (iso: string) => new Date(iso).getTime();

test('two changes a calendar year; the same name again is no change; a new year starts afresh', () => {
  const u = user('考生0001');
  const change = (name: string, when: string) => {
    countNicknameChange(u, name, at(when));
    u.nickName = name;
  };
  change('小王', '2026-03-01T10:00:00');
  change('小王', '2026-03-02T10:00:00');
  change('小李', '2026-06-01T10:00:00');
  expect(() => change('小张', '2026-12-31T10:00:00')).toThrow('昵称一自然年只能修改2次');
  expect(u.nickName).toBe('小李');
  change('小张', '2027-01-01T10:00:00');
  expect(u.nickName).toBe('小张');
});

test('users are counted apart', () => {
  const a = user('a');
  const b = user('b');
  for (const name of ['a1', 'a2']) {
    countNicknameChange(a, name, at('2026-05-01T00:00:00'));
    a.nickName = name;
  }
  expect(() => countNicknameChange(a, 'a3', at('2026-05-02T00:00:00'))).toThrow();
  expect(() => countNicknameChange(b, 'b1', at('2026-05-02T00:00:00'))).not.toThrow();
});

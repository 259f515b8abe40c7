/*
 * Takes one notifier through equal, changed, unsubscribed and disposed states, logging each call
 * in `seen`.
 */
import { expect, test } from 'vitest';
import { ValueNotifier } from './value-notifier';

test('tells its listeners of an unequal value only, and nobody once disposed', () => {
  const page = new ValueNotifier(0);
  const seen: number[] = [];
  const off = page.addListener(() => seen.push(page.value));
  page.addListener(() => seen.push(-page.value));
  page.value = 0;
  page.value = 2;
  off();
  page.value = 3;
  // Setting 0 over 0 logs nothing; 2 reaches both listeners, 3 only the second.
  expect(seen).toEqual([2, -2, -3]);
  page.dispose();
  page.value = 4;
  page.addListener(() => seen.push(page.value));
  page.value = 5;
  expect(seen).toEqual([2, -2, -3]);
  expect(page.value).toBe(5);
});

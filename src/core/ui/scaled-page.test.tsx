/*
 * Checks that mounted ScaledPages share one reading of the screen width, by counting calls to a
 * mocked `innerWidth` getter.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ScaledPage } from './scaled-page';

afterEach(() => vi.restoreAllMocks());

test('a page scaled while others are shown reads no screen width of its own; a resize rescales them all', () => {
  let width = 750;
  const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
  const zoomOf = (el: Element) => (el as HTMLElement).style.zoom;
  const first = render(<ScaledPage>one</ScaledPage>);
  // Mounting the first page may read the width several times; only reads after this point count.
  const before = reads.mock.calls.length;
  // reading the width in a render makes the browser lay out whatever changed since the last frame
  const second = render(<ScaledPage>two</ScaledPage>);
  expect(reads.mock.calls.length).toBe(before);
  expect(zoomOf(second.container.firstElementChild!)).toBe('2');

  // The new width takes effect only with the resize event: 750 / 375 gave zoom 2, 375 / 375 gives
  // 1.
  width = 375;
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(zoomOf(first.container.firstElementChild!)).toBe('1');
  expect(zoomOf(second.container.firstElementChild!)).toBe('1');
});

/*
 * Checks the landscape and portrait switches on their browser path, with the orientation plug-in
 * mocked and the full-screen API of `document` faked. The fake keeps the current full-screen
 * element, which the code under test reads to decide whether there is anything to leave.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const lock = vi.fn(async (_o: { orientation: string }) => undefined);
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: (o: { orientation: string }) => lock(o) },
}));

const { setLandscapePresentation, setPortraitPresentation } = await import('./screen-presentation');

function fakeFullscreen(request: () => Promise<void>) {
  let element: Element | null = null;
  const exit = vi.fn(async () => {
    element = null;
  });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
  // The element is set only once `request` resolves, so a refused request leaves
  // `fullscreenElement` null.
  document.documentElement.requestFullscreen = vi.fn(async () => {
    await request();
    element = document.documentElement;
  }) as never;
  return { exit };
}

afterEach(() => {
  lock.mockClear();
});

describe('the room presentation in the browser', () => {
  test('full screen first, then landscape; portrait and leaving full screen afterwards', async () => {
    const { exit } = fakeFullscreen(async () => undefined);
    await setLandscapePresentation();
    expect(lock).toHaveBeenLastCalledWith({ orientation: 'landscape' });
    await setPortraitPresentation();
    expect(lock).toHaveBeenLastCalledWith({ orientation: 'portrait-primary' });
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('a refused full screen or orientation lock never fails the flow', async () => {
    const { exit } = fakeFullscreen(async () => Promise.reject(new Error('denied')));
    lock.mockRejectedValue(new Error('not supported'));
    await expect(setLandscapePresentation()).resolves.toBeUndefined();
    await expect(setPortraitPresentation()).resolves.toBeUndefined();
    // Full screen was never entered here, so there is nothing to exit.
    expect(exit).not.toHaveBeenCalled();
    // `mockClear` in `afterEach` forgets only the recorded calls; the rejecting behaviour has to
    // be dropped with `mockReset`.
    lock.mockReset();
  });
});

/*
 * Checks the order of the orientation changes around an action. The platform module is replaced by
 * two functions that only record their names in a shared array, which the tests compare with the
 * expected sequence.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

const calls: string[] = [];
vi.mock('../../../core/platform/screen-presentation', () => ({
  setLandscapePresentation: async () => {
    calls.push('landscape');
  },
  setPortraitPresentation: async () => {
    calls.push('portrait');
  },
}));

const { runInLandscape } = await import('./run-in-landscape');

beforeEach(() => {
  // Emptied in place, since the mocked functions push to this same array.
  calls.length = 0;
});

describe('runInLandscape', () => {
  test('returns the result of the action, in landscape meanwhile, portrait afterwards', async () => {
    const result = await runInLandscape(async () => {
      expect(calls).toEqual(['landscape']);
      return 42;
    });
    expect(result).toBe(42);
    expect(calls).toEqual(['landscape', 'portrait']);
  });

  test.each([
    ['no result', async () => undefined],
    ['a failure', async () => Promise.reject(new Error('room failed'))],
  ])('restores portrait after %s', async (_what, action) => {
    // The rejection is swallowed so that the failing case also reaches the check below.
    await runInLandscape(action).catch(() => undefined);
    expect(calls).toEqual(['landscape', 'portrait']);
  });
});

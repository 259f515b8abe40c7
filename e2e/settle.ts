import type { Page } from 'playwright-core';

/**
 * Waits until the page stands still: no finite animation or transition running and no navigator
 * entry entering or leaving. What a screenshot or a measurement of the final layout needs, in
 * place of a guess at how long the motion takes. Endless animations (spinners, shimmer) are
 * not waited for.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
      !document.querySelector('.nav-entry[data-phase="entering"], .nav-entry[data-phase="exiting"]'),
    undefined,
    { timeout, polling: 50 },
  );
}

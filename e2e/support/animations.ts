import type { Page } from '@playwright/test';

/**
 * Waits until every animation that ends has ended: what a fade or slide is still moving is not what
 * stays on the screen. Endless ones (a turning indicator) are not waited for.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

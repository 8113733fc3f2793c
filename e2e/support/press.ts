import type { Locator, Page } from '@playwright/test';
import { expect } from './test';
import { animationsEnded } from './animations';

/**
 * A finger held on the target until `answered` shows: a busy page may take the press late, so the hold
 * lasts until the page answers it, not for a set time.
 */
export async function longPress(page: Page, target: Locator, answered: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // A target still sliding into place would be pressed where it was.
  await animationsEnded(page);
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await expect(answered).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

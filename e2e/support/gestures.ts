import type { Locator, Page } from '@playwright/test';

/**
 * One finger dragged over the element, from a point of it by (dx, dy) in small steps, then lifted:
 * the browser sees the touch events a phone sends.
 */
export async function drag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  from: { x: number; y: number } = { x: 0.5, y: 0.3 },
): Promise<void> {
  // The part of the element on screen: a long list reaches far below the fold.
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  const x = Math.round(box.x + box.width * from.x);
  const y = Math.round(top + (bottom - top) * from.y);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const point = { x: Math.round(x + (dx * i) / steps), y: Math.round(y + (dy * i) / steps) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger pulling the element down from near its top and letting go. */
export function pullDown(page: Page, target: Locator, distance = 140): Promise<void> {
  return drag(page, target, 0, distance, { x: 0.5, y: 0.05 });
}

/** The tag of the focused element, or null when nothing but the page holds the focus. */
export function focusedField(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body ? el.tagName : null;
  });
}

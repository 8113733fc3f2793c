import { expect, test } from './support/test';

declare global {
  interface Window {
    splashSeen?: boolean;
  }
}

test('the app starts in the browser with its splash screen', async ({ page }) => {
  // The splash may give way to the next screen at once; an observer notes that it was shown at all.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid=splash]')) {
        window.splashSeen = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await expect(page).toHaveTitle('Orla');
  await expect.poll(() => page.evaluate(() => window.splashSeen === true)).toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
});

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { animationsEnded } from './animations';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe-core's WCAG 2.1 A and AA rules over the page as it stands, once every opening animation is over. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    what,
  ).toEqual([]);
}

/** Tab and Shift+Tab, each once round and past the start, never leave the dialog. */
export async function expectTabStaysInside(page: Page, dialog: Locator): Promise<void> {
  const stops = await dialog.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('button, [href], input, textarea, [tabindex]')].filter(
        (e) => e.tabIndex >= 0 && !e.closest('[inert]'),
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      const inside = await dialog.evaluate((el) => el.contains(document.activeElement));
      expect(inside, `${key} press ${i + 1} of ${stops + 2}`).toBe(true);
    }
  }
}

/** A screenshot of the page as it stands, among the test's output files. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

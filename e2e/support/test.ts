import { test as base, expect, type BrowserContext } from '@playwright/test';
import { backoffice } from './backoffice';
import { launchPersistent, type PersistentBrowser } from './persistentContext';

export interface AppFixtures {
  /** Uncaught errors of every page of `context` and `persistent` so far; the test fails when there are any. */
  pageErrors: Error[];
  /** Set with test.use({ allowPageErrors: true }) where a test provokes uncaught errors on purpose. */
  allowPageErrors: boolean;
  /** A browser on its own fresh profile folder that survives `restart()`; removed after the test. */
  persistent: PersistentBrowser;
  /**
   * Starts every test on fixture data with an empty request log and no faults, and fails it when the app
   * sent a request of the wrong shape.
   */
  resetBackoffice: void;
}

function watch(context: BrowserContext, errors: Error[]): void {
  context.on('weberror', (webError) => errors.push(webError.error()));
}

/**
 * The test function of the end-to-end suites: `import { test, expect } from './support/test'`. Every
 * test gets a fresh context and page (Playwright's own), a reset stand-in, and fails on uncaught page errors.
 */
export const test = base.extend<AppFixtures>({
  resetBackoffice: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, provide) => {
      await backoffice.reset();
      await provide();
      // The stand-in refuses, and logs, any request of a shape the back office would refuse.
      const wrong = (await backoffice.requests()).filter((e) => e.wrongShape);
      expect(
        wrong.map((e) => `${e.method} ${e.path}: ${e.refused}`),
        'requests the back office would refuse',
      ).toEqual([]);
    },
    { auto: true },
  ],
  allowPageErrors: [false, { option: true }],
  pageErrors: async ({ allowPageErrors }, provide) => {
    const errors: Error[] = [];
    await provide(errors);
    if (!allowPageErrors)
      expect(
        errors.map((e) => e.stack ?? e.message),
        'uncaught errors in the page',
      ).toEqual([]);
  },
  context: async ({ context, pageErrors }, provide) => {
    watch(context, pageErrors);
    await provide(context);
  },
  persistent: async ({ pageErrors }, provide) => {
    const browser = await launchPersistent({}, (context) => watch(context, pageErrors));
    await provide(browser);
    await browser.dispose();
  },
});

export { expect };

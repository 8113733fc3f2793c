import { defineConfig } from '@playwright/test';
import { E2E } from './e2e/support/environment';

// The suite runs against the end-to-end build (dist-e2e, with the dev pages) and its own stand-in back
// office; `npm test` builds dist-e2e first, pointed at E2E.backofficeUrl.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // A road's own limit where it is long; this default holds the others with room on four busy cores
  // (`npm run test:stress`), where a road takes about twice as long as on a quiet machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The tests share one stand-in and reset it before each test.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL: E2E.appUrl,
    browserName: 'chromium',
    launchOptions: { executablePath: E2E.chromiumPath, args: E2E.launchArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node --import tsx backoffice/main.ts',
      url: `${E2E.backofficeUrl}health`,
      env: { ORLA_BACKOFFICE_PORT: String(E2E.backofficePort), ORLA_QUIET: '1' },
      // A run owns its servers: a stand-in left over from another working tree would answer with its code.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // --bypass-lock: `npm start` may be serving the same project at the same time.
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --host 127.0.0.1 --port ${E2E.appPort} --strictPort --bypass-lock`,
      url: E2E.appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

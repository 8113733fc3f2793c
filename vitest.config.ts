import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadBuildSettings } from './config/environments.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __ORLA_SETTINGS__: JSON.stringify(loadBuildSettings({})),
  },
  test: {
    restoreMocks: true,
    // Measured under `npm run test:stress` (four busy cores), not on a quiet machine: a test that ends
    // well inside its limit there has room to spare on any developer's or CI's machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'backoffice/**/*.test.ts',
            'config/**/*.test.ts',
            'scripts/**/*.test.mjs',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
          // Whole screens rendered in jsdom: a screen test types, taps and waits through many renders.
          // The slowest took 30 s under the stress run.
          testTimeout: 90_000,
          hookTimeout: 90_000,
        },
      },
    ],
  },
});

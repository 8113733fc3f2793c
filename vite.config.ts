import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadBuildSettings } from './config/environments.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(() => {
  const settings = loadBuildSettings();
  return {
    plugins: [react()],
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(process.env.ORLA_APP_VERSION ?? pkg.version),
      __ORLA_SETTINGS__: JSON.stringify(settings),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: {
      outDir: process.env.ORLA_OUT_DIR ?? 'dist',
      // The widget page for browser tests joins only the end-to-end build.
      rollupOptions:
        process.env.ORLA_E2E === '1'
          ? {
              input: {
                main: 'index.html',
                estimates: 'dev/estimates.html',
                widgets: 'dev/widgets.html',
                platform: 'dev/platform.html',
                db: 'dev/db.html',
                values: 'dev/values.html',
                migration: 'dev/migration.html',
                android: 'dev/android.html',
              },
            }
          : undefined,
      target: 'es2022',
      sourcemap: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});

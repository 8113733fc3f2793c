/*
 * Sets up the dev server, the preview and the app build, whose output varies with environment
 * variables. One settings object feeds both the service worker options and the constant compiled
 * into the app, so the two agree.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { loadBuildSettings } from './config/environments.ts';
import { serviceWorkerOptions } from './config/serviceWorker.ts';
import { startupPreload } from './config/startupPreload.ts';
import { quietNotices } from './scripts/quietNotices.mjs';

/**
 * Resolved against this file and not the working directory; the version is the fallback when
 * ORLA_APP_VERSION is unset.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * As a function, the settings are loaded when Vite asks for the config, not on import.
 */
export default defineConfig(() => {
  const settings = loadBuildSettings();
  // Values under define are pasted in as source text, hence JSON.stringify, which turns a version
  // into a quoted literal. ORLA_E2E must be exactly 1 to add the dev pages; that input map
  // replaces Vite's default entry, so index.html has to be listed in it again.
  return {
    plugins: [
      react(),
      // What the log-in form waits for; the file and database adapters come once it is up.
      startupPreload(['src/platform/web.ts', '@capacitor/preferences/dist/esm/web.js']),
      VitePWA(serviceWorkerOptions(settings)),
    ],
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
              onLog: quietNotices,
              input: {
                main: 'index.html',
                estimates: 'dev/estimates.html',
                widgets: 'dev/widgets.html',
                platform: 'dev/platform.html',
                db: 'dev/db.html',
                values: 'dev/values.html',
                migration: 'dev/migration.html',
                android: 'dev/android.html',
                lineFields: 'dev/lineFields.html',
                headerForm: 'dev/headerForm.html',
                lineDetails: 'dev/lineDetails.html',
                lineTab: 'dev/lineTab.html',
                additionalInfo: 'dev/additionalInfo.html',
                photos: 'dev/photos.html',
                storedPhotos: 'dev/storedPhotos.html',
                gateMoves: 'dev/gateMoves.html',
                headerOnline: 'dev/headerOnline.html',
                uploadFaults: 'dev/uploadFaults.html',
              },
            }
          : { onLog: quietNotices },
      target: 'es2022',
      sourcemap: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});

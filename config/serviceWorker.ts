import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { BuildSettings } from './environments.ts';

/** The service worker's file, beside index.html; the page registers it under this name. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The SQLite engine's .wasm is about 0.9 MB; a file over the limit would be left out without an error. */
const LARGEST_FILE_BYTES = 4 * 1024 * 1024;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The paths of every back-office base address of the build. A server that puts the back office on the
 * app's own host must never have its pages answered with the app.
 */
export function backOfficePaths(settings: BuildSettings): string[] {
  const paths = new Set<string>();
  for (const addresses of Object.values(settings.environments))
    for (const [field, address] of Object.entries(addresses))
      if (field !== 'website') paths.add(new URL(address).pathname);
  return [...paths].filter((p) => p !== '/').sort();
}

/**
 * The service worker keeps a copy of every file of the build, so the browser opens the app, its session
 * and its stored data without a network, as an installed app does. Back-office replies are never kept:
 * there is no runtime cache, and only the app's own page falls back to the kept index.html.
 */
export function serviceWorkerOptions(settings: BuildSettings): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // A new build never takes over a page in use: it waits for the next start (see registerServiceWorker).
    registerType: 'prompt',
    filename: SERVICE_WORKER_FILE,
    // main.tsx registers it, in the browser only: a device ships the files inside the app.
    injectRegister: false,
    // Installing the app (icons, name) is not what the worker is for.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,json,webmanifest}'],
      maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
      // A new build installs and waits beside the running one, whose copies stay until the new worker
      // activates: lazily loaded chunks of the running build keep loading all session. The next start
      // tells it to take over (workbox's SKIP_WAITING message) before anything is rendered.
      skipWaiting: false,
      clientsClaim: true,
      // Runs on activation only, and drops caches of other workbox versions, not the running build's.
      cleanupOutdatedCaches: true,
      // Only the files Vite names by their content are fresh by name; the pictures of public/assets
      // keep their names across builds and need a revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: backOfficePaths(settings).map((p) => new RegExp(`^${escapeRegExp(p)}`)),
      runtimeCaching: [],
    },
  };
}

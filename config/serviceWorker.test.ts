import { describe, expect, it } from 'vitest';
import { loadBuildSettings } from './environments';
import { serviceWorkerOptions } from './serviceWorker';

/** Whether the worker answers a navigation to `address` with the kept index.html (the deny list wins). */
function answeredWithApp(env: Record<string, string>, address: string): boolean {
  const { navigateFallbackAllowlist = [], navigateFallbackDenylist = [] } =
    serviceWorkerOptions(loadBuildSettings(env)).workbox ?? {};
  const url = new URL(address);
  const pathAndSearch = url.pathname + url.search;
  if (navigateFallbackDenylist.some((r) => r.test(pathAndSearch))) return false;
  return navigateFallbackAllowlist.some((r) => r.test(pathAndSearch));
}

describe('the navigation fallback', () => {
  // The back office on the app's own host, under a path, as a server might put them together.
  const sameHost = { ORLA_BACKOFFICE_URL: 'https://depot.example.com/bo/' };

  it.each([
    ['https://depot.example.com/', true],
    ['https://depot.example.com/index.html', true],
    ['https://depot.example.com/?from=mail', true],
    ['https://depot.example.com/depot/', true],
    ['https://depot.example.com/bo/orla/photo/api/UserLogin/Login', false],
    ['https://depot.example.com/bo/kal/estimate/OrlaAppService.svc/GetEstimate', false],
    ['https://depot.example.com/bo/vel/sync/', false],
    ['https://depot.example.com/dev/widgets.html', false],
    ['https://depot.example.com/assets/images/logo.png', false],
  ])('%s answered with the app: %s', (address, expected) => {
    expect(answeredWithApp(sameHost, address)).toBe(expected);
  });

  it('still answers the app page when a back office sits at the root of its own host', () => {
    const env = { ORLA_PRODUCTION_ORLA_FOTRA: 'https://photo.example.com/' };
    expect(answeredWithApp(env, 'https://depot.example.com/')).toBe(true);
    expect(answeredWithApp(env, 'https://depot.example.com/orla/estimate/x')).toBe(false);
  });
});

describe('the kept copies', () => {
  const { dontCacheBustURLsMatching } = serviceWorkerOptions(loadBuildSettings({})).workbox ?? {};

  it.each([
    ['assets/index-DGh8dyWZ.js', true],
    ['assets/sqlite3-1OfyVWLO.wasm', true],
    ['assets/sqlite3-opfs-async-proxy-DZfWh9lZ.js', true],
    ['assets/web-Bv_icSqr.js', true],
    // public/assets keeps its names from build to build: only a revision tells a new picture.
    ['assets/images/splash_screen.png', false],
    ['assets/images/logo.png', false],
    ['index.html', false],
  ])('%s is fresh by its name alone: %s', (file, expected) => {
    expect(dontCacheBustURLsMatching?.test(file)).toBe(expected);
  });
});

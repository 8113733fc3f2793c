import type { PlatformSet } from '../../src/platform/PlatformSet';
import { webPlatform } from '../../src/platform/web';

// Development-only page for the browser tests of the web adapters; never part of the app build.
declare global {
  interface Window {
    __platform?: PlatformSet;
    __platformReady?: boolean;
  }
}

void webPlatform().then((platform) => {
  window.__platform = platform;
  window.__platformReady = true;
});

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort } from './types';

/**
 * Android's back key. While one listener is registered the plugin no longer walks the web view's
 * history itself, so leaving the app is exitApp's job.
 */
export class NativeLifecycle implements LifecyclePort {
  onBackButton(handler: () => void): () => void {
    let active = true;
    const handle: Promise<PluginListenerHandle | null> = App.addListener('backButton', () => {
      if (active) handler();
    }).catch(() => null);
    return () => {
      active = false;
      void handle.then((h) => h?.remove());
    };
  }

  onResume(handler: () => void): () => void {
    let active = true;
    const handle: Promise<PluginListenerHandle | null> = App.addListener('resume', () => {
      if (active) handler();
    }).catch(() => null);
    return () => {
      active = false;
      void handle.then((h) => h?.remove());
    };
  }

  exitApp(): void {
    // iOS has no way out that Apple allows; the call fails there and the app simply stays.
    void App.exitApp().catch(() => undefined);
  }
}

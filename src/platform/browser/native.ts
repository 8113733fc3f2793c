import { Browser } from '@capacitor/browser';
import type { BrowserPort } from './types';

/** Chrome Custom Tabs / SFSafariViewController; without them the web view hands the address to the system. */
export class NativeBrowser implements BrowserPort {
  async open(url: string, options?: { toolbarColor?: string }): Promise<void> {
    try {
      await Browser.open({ url, toolbarColor: options?.toolbarColor });
    } catch {
      window.open(url, '_blank');
    }
  }
}

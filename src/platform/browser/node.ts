/*
 * Keeps each requested address and toolbar colour in call order, and opens nothing.
 */
import type { BrowserPort } from './types';

export class RecordingBrowser implements BrowserPort {
  readonly opened: { url: string; toolbarColor?: string }[] = [];

  async open(url: string, options?: { toolbarColor?: string }): Promise<void> {
    this.opened.push({ url, toolbarColor: options?.toolbarColor });
  }
}

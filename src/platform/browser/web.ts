import type { BrowserPort } from './types';

/**
 * A new tab. The Browser plugin's web version is the same window.open but hides a blocked pop-up, so
 * the tab is opened here and a blocked one falls back to navigating this tab.
 */
export class WebBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    else window.location.assign(url);
  }
}
